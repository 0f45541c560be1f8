/** One value of the countdown: the time left and the time gone, in milliseconds. */
export interface CountdownTick {
  remaining: number;
  elapsed: number;
}

export interface CountdownSubscription {
  cancel(): void;
}

export interface CountdownStream {
  /** Starts the countdown; `onData` after each interval, `onDone` once the time has run out. */
  listen(onData: (tick: CountdownTick) => void, options?: { onDone?: () => void }): CountdownSubscription;
}

export interface Clock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const wallClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A countdown of `total` milliseconds that refreshes every `interval`. The time left is read from the wall
 * clock since the subscription began, so a late tick (a throttled background tab) still shows the true
 * value; the first tick that finds it below zero ends the countdown without emitting it.
 */
export function countdown(total: number, interval: number, clock: Clock = wallClock): CountdownStream {
  return {
    listen(onData, options = {}) {
      const start = clock.now();
      let active = true;
      const handle = clock.setInterval(() => {
        if (!active) return;
        const elapsed = clock.now() - start;
        const remaining = total - elapsed;
        if (remaining < 0) {
          active = false;
          clock.clearInterval(handle);
          options.onDone?.();
          return;
        }
        onData({ remaining, elapsed });
      }, interval);
      return {
        cancel() {
          active = false;
          clock.clearInterval(handle);
        },
      };
    },
  };
}
