/*
 * Renders cards built by `getCard` with sections of the default themes and checks their texts,
 * sizes and colours. The value's parent element is the top half and the label's parent the bottom
 * half, so a wrapper added around either text would break these lookups.
 */
import { render, screen } from '@testing-library/react';
import { getCard } from './cards';
import { defaultTheme } from '../atp/default';

describe('getCard', () => {
  it('draws the value over the sub-value on top and the label below, in the section’s colours', () => {
    const { container } = render(
      <>{getCard('20', 'Minutes', '10 Points', 90, 40, defaultTheme('red').timer)}</>,
    );
    const value = screen.getByText('20');
    const top = value.parentElement!;
    expect(top).toHaveStyle({ height: '90px', backgroundColor: '#ffffff' });
    expect(value).toHaveStyle({ color: '#000000', fontSize: '28px', fontWeight: '700' });
    // The joined text also proves the order, value before sub-value.
    expect(top.textContent).toBe('20Minutes');
    const label = screen.getByText('10 Points');
    expect(label.parentElement).toHaveStyle({ height: '40px', backgroundColor: '#795548' });
    expect(label).toHaveStyle({ color: '#ffffff', fontSize: '16px' });
    expect(label.style.fontFamily || getComputedStyle(label).fontFamily).toContain('TitilliumWeb-Bold');
    expect(container.textContent).toBe('20Minutes10 Points');
  });

  it('shows the value alone when there is no sub-value', () => {
    render(<>{getCard('120', null, 'Minutes Saved', 80, 40, defaultTheme('blue').mainScoreboard)}</>);
    const top = screen.getByText('120').parentElement!;
    // Without a sub-value no second box is drawn at all; an empty one would still take part in the
    // vertical spacing and push the value off centre.
    expect(top.children).toHaveLength(1);
    expect(top).toHaveStyle({ backgroundColor: '#0d62a2' });
  });
});
