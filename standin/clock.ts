// The one clock of the stand-in: codes, locks, tokens, the pause window and every stored date read it.
// Tests move it forward instead of waiting; nothing ever moves it back but a reset.

export interface Clock {
  now: () => Date;
  /** Moves the clock forward by `ms` milliseconds. */
  forward: (ms: number) => void;
  /** Back to the underlying time. */
  reset: () => void;
}

export function createClock(source: () => Date = () => new Date()): Clock {
  let offset = 0;
  return {
    now: () => new Date(source().getTime() + offset),
    forward: (ms) => {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward.');
      offset += ms;
    },
    reset: () => {
      offset = 0;
    },
  };
}
