import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { resizeReports } from '../test';
import { LazyList } from './lazy_list';

afterEach(() => {
  vi.unstubAllGlobals();
});

const drawn = () => Array.from(document.querySelectorAll('[data-index]'));

function list() {
  const reports = resizeReports();
  render(<LazyList count={100} estimateSize={50} renderItem={(i) => <p>row {i}</p>} />);
  return reports;
}

describe('lazy list sizes', () => {
  it('takes a row size from the resize report, so fewer rows fill the screen', () => {
    const { report } = list();
    const before = drawn().length;
    report(drawn()[0], 390, 600);
    expect(drawn().length).toBeLessThan(before);
    expect(document.body).toHaveTextContent('row 0');
  });

  it('keeps a measured size when its view is not laid out (hidden under another page)', () => {
    const { report } = list();
    report(drawn()[0], 390, 600);
    const measured = drawn().length;
    report(drawn()[0], 0, 0);
    expect(drawn().length).toBe(measured);
  });
});

describe('lazy list end of the list', () => {
  it.each([
    ['two pixels short of the end', 1558, false],
    ['a fraction of a pixel short of the end', 1559.4, true],
    ['at the end', 1560, true],
  ])('%s: end reached %s', (_, scrollTop, reached) => {
    const onEndReached = vi.fn();
    render(
      <LazyList
        count={100}
        estimateSize={50}
        renderItem={(i) => <p>row {i}</p>}
        listProps={{ 'aria-label': 'Rows' }}
        onEndReached={onEndReached}
      />,
    );
    const view = screen.getByLabelText('Rows');
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 2400 });
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: 840 });
    view.scrollTop = scrollTop;
    fireEvent.scroll(view);
    expect(onEndReached).toHaveBeenCalledTimes(reached ? 1 : 0);
  });
});
