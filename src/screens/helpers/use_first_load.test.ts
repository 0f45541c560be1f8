/*
 * Pins down when a page's first load runs and when its answers stop counting. A shared helper
 * renders the hook with one changeable key on a fake clock, so a test decides when the deferred
 * load comes due and whether a redraw, a new key or a close gets in first. The last test renders
 * the longer-lived check alone, without fake timers.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, vi } from 'vitest';
import { useFirstLoad, useIsOpen, type IsOpen } from './use_first_load';

afterEach(() => {
  vi.useRealTimers();
});

function page(cleanUp?: () => void) {
  // The clock is faked before the render: the hook sets its zero-delay timer while mounting, and a
  // real one would be out of reach of `runAllTimers`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const load = vi.fn((_isOpen: IsOpen) => cleanUp);
  const view = renderHook(({ key }) => useFirstLoad(load, [key]), { initialProps: { key: 1 } });
  return { load, ...view };
}

describe('useFirstLoad', () => {
  it('loads once, after the set-up and not inside it, however often the page draws again', () => {
    const { load, rerender } = page();
    expect(load).not.toHaveBeenCalled();
    vi.runAllTimers();
    rerender({ key: 1 });
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not load at all for a page closed before its first load was due', () => {
    const { load, unmount } = page();
    unmount();
    vi.runAllTimers();
    expect(load).not.toHaveBeenCalled();
  });

  it("runs the load's clean-up when the page closes and before a load for new dependencies", () => {
    const cleanUp = vi.fn();
    const { load, rerender, unmount } = page(cleanUp);
    vi.runAllTimers();
    rerender({ key: 2 });
    // The old clean-up has run here while the load for key 2 still waits for its timer; closing
    // the page later brings the clean-ups to 2.
    expect(cleanUp).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    expect(cleanUp).toHaveBeenCalledTimes(2);
  });
});

describe('the check that an answer is still wanted', () => {
  it.each([
    ['the page closes', (view: ReturnType<typeof page>) => view.unmount()],
    ['the load depends on something new', (view: ReturnType<typeof page>) => view.rerender({ key: 2 })],
  ])("a first load's answer is dropped once %s", (_, change) => {
    const view = page();
    vi.runAllTimers();
    const [isOpen] = view.load.mock.calls[0];
    expect(isOpen()).toBe(true);
    change(view);
    expect(isOpen()).toBe(false);
  });

  it('holds for the life of the page, also where a development build sets the page up twice', () => {
    const { result, rerender, unmount } = renderHook(() => useIsOpen(), { wrapper: StrictMode });
    const isOpen = result.current;
    expect(isOpen()).toBe(true);
    rerender();
    expect(result.current).toBe(isOpen);
    unmount();
    expect(isOpen()).toBe(false);
  });
});
