/*
 * Renders the period selector with a fixed selection and checks which segment is marked, how the
 * corners are rounded and what a tap reports. No case redraws after a tap, so its effect is seen
 * through the onSelect mock alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getSwitch } from './switch';
import { defaultTheme } from '../atp/default';

const periods = ['Today', 'This Week', 'This Month'];

/**
 * getSwitch returns nodes and is no component, hence the call inside a fragment. The mock is
 * returned so that a test can inspect its calls.
 */
function renderSwitch(items: string[], selected: string, onSelect = vi.fn()) {
  render(<>{getSwitch({ items, selected, onSelect, theme: defaultTheme('red') })}</>);
  return onSelect;
}

describe('getSwitch', () => {
  it('marks only the segment whose text equals the selection, on the bar of the theme', () => {
    renderSwitch(periods, 'This Week');
    const [today, week, month] = screen.getAllByRole('button');
    expect(week).toHaveAttribute('aria-pressed', 'true');
    // A transparent background computes to rgba(0, 0, 0, 0).
    expect(week).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)', color: '#ffffff' });
    for (const other of [today, month]) {
      expect(other).toHaveAttribute('aria-pressed', 'false');
      expect(other).toHaveStyle({ backgroundColor: '#ffffff', color: '#000000' });
    }
    expect(screen.getByRole('group')).toHaveStyle({ backgroundColor: '#f44336' });
  });

  it('marks nothing when the selection matches no item', () => {
    renderSwitch(periods, 'Yesterday');
    for (const button of screen.getAllByRole('button'))
      expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  // Radii run top left, top right, bottom right, bottom left. A lone segment is both first and
  // last, but the right corners need an index above 0, so 'Today' by itself gives '10px 0 0 10px'.
  it.each([
    [['Today'], ['10px 0 0 10px']],
    [
      ['Today', 'This Week'],
      ['10px 0 0 10px', '0 10px 10px 0'],
    ],
    [periods, ['10px 0 0 10px', '0 0 0 0', '0 10px 10px 0']],
  ])('rounds the outer corners only (%j)', (items, radii) => {
    renderSwitch(items, 'Today');
    expect(screen.getAllByRole('button').map((b) => getComputedStyle(b).borderRadius)).toEqual(radii);
  });

  it('hands the tapped index and text to onSelect', async () => {
    const onSelect = renderSwitch(periods, 'Today');
    await userEvent.click(screen.getByRole('button', { name: 'This Month' }));
    // The index counts from 0, so the third period arrives as 2.
    expect(onSelect).toHaveBeenCalledWith(2, 'This Month');
  });
});
