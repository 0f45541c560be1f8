import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Moves a faked clock on by `ms`, with what it sets off drawn as the user would see it. */
export const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Under a faked clock, what `vi.waitFor` is, with each move of the clock inside act: the clock goes on in
 * steps of `interval` until `check` holds (what it gives is handed back), for at most `limit` of faked time.
 * An update that comes with an answer, not with the clock, is drawn inside act too.
 */
export async function stepUntil<T>(check: () => T, { interval = 50, limit = 14_000 } = {}): Promise<T> {
  for (let waited = 0; ; waited += interval) {
    try {
      return check();
    } catch (fault) {
      if (waited >= limit) throw fault;
    }
    await step(interval);
  }
}
