import { renderHook } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { useFirstLoad } from './use_first_load';

afterEach(() => {
  vi.useRealTimers();
});

function page(cleanUp?: () => void) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const load = vi.fn(() => cleanUp);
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
    expect(cleanUp).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    expect(cleanUp).toHaveBeenCalledTimes(2);
  });
});
