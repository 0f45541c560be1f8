/*
 * Checks how `LazyList` turns resize reports into row sizes and when it calls `onEndReached`. The
 * sizes that layout would give are supplied by hand, through resize reports and scroll
 * measurements, and the tests then count the drawn rows or the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { resizeReports, scrollSizes } from '../test';
import { LazyList } from './lazy_list';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The spacers that stand for undrawn rows carry no `data-index`, so they are not counted.
 */
const drawn = () => Array.from(document.querySelectorAll('[data-index]'));

/**
 * The reports are set up before the render because the list creates its observers while it mounts.
 */
function list() {
  const reports = resizeReports();
  render(<LazyList count={100} estimateSize={50} renderItem={(i) => <p>row {i}</p>} />);
  return reports;
}

describe('lazy list sizes', () => {
  it('takes a row size from the resize report, so fewer rows fill the screen', () => {
    const { report } = list();
    const before = drawn().length;
    // At the estimate of 50, about 17 rows fill the 844 pixel fallback screen, plus 4 of overscan;
    // a first row of 600 leaves room for about 5 more.
    report(drawn()[0], 390, 600);
    expect(drawn().length).toBeLessThan(before);
    expect(document.body).toHaveTextContent('row 0');
  });

  it('keeps a measured size when its view is not laid out (hidden under another page)', () => {
    const { report } = list();
    report(drawn()[0], 390, 600);
    const measured = drawn().length;
    // An empty box means the row is not laid out, so the cached 600 must stay; taking 0 would draw
    // more rows.
    report(drawn()[0], 0, 0);
    expect(drawn().length).toBe(measured);
  });
});

describe('lazy list end of the list', () => {
  // The furthest scroll position is 2400 - 840 = 1560. At 1558 the sum 2398 misses the threshold
  // of 2399, while 1559.4 is rounded up to 1560 and passes.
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

describe('lazy list end of the list without a scroll', () => {
  // Both states render the same tree, so a rerender updates the mounted list instead of making a
  // new one.
  function rowsIn(hidden: boolean, count: number, onEndReached: () => void) {
    return (
      <div style={{ display: hidden ? 'none' : 'block' }}>
        <LazyList
          count={count}
          estimateSize={50}
          renderItem={(i) => <p>row {i}</p>}
          listProps={{ 'aria-label': 'Rows' }}
          onEndReached={onEndReached}
        />
      </div>
    );
  }

  it.each([
    ['rows that fit in the view ask for more as they arrive', 400, 1],
    ['rows that fill the view ask for nothing', 2400, 0],
  ])('%s', (_, scrollHeight, times) => {
    scrollSizes({ clientHeight: 840, scrollHeight });
    const onEndReached = vi.fn();
    render(rowsIn(false, 8, onEndReached));
    expect(onEndReached).toHaveBeenCalledTimes(times);
  });

  it('asks again when more rows arrive and still fit, not when a render brings none (a failed page)', () => {
    scrollSizes({ clientHeight: 840, scrollHeight: 400 });
    const onEndReached = vi.fn();
    const { rerender } = render(rowsIn(false, 8, onEndReached));
    // Neither the row count nor the total height changes here, so the effect that checks the end
    // does not run again.
    rerender(rowsIn(false, 8, onEndReached));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(rowsIn(false, 12, onEndReached));
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('a list hidden under another page asks for nothing, and asks once it is on show again', () => {
    const { report } = resizeReports();
    scrollSizes({ clientHeight: 840, scrollHeight: 400 });
    const onEndReached = vi.fn();
    const { rerender } = render(rowsIn(true, 8, onEndReached));
    // Rows that arrive under the page on top, and a scroll event of the hidden view, ask for nothing.
    rerender(rowsIn(true, 12, onEndReached));
    fireEvent.scroll(screen.getByLabelText('Rows'));
    expect(onEndReached).not.toHaveBeenCalled();

    // The count was already 12 while hidden, so showing the list does not trigger the check by
    // itself; the resize report does, as the view goes from hidden to shown.
    rerender(rowsIn(false, 12, onEndReached));
    report(screen.getByLabelText('Rows'), 390, 840);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
