/*
 * Drives the countdown with a hand-operated clock, so late ticks can be tested exactly and without
 * waiting. Each run collects the whole seconds left at every emitted tick and counts how often the
 * countdown ends.
 */
import { describe, expect, it } from 'vitest';
import { countdown, type Clock } from './countdown';

/** A clock whose interval fires only when the test says so, at the moment the test gives. */
function manualClock() {
  let now = 0;
  let tick: (() => void) | undefined;
  const clock: Clock = {
    now: () => now,
    // Keeps the callback and ignores the period; clearing drops it, which is what running reports.
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = undefined;
    },
  };
  return {
    clock,
    // Takes the time since the start, not a step, and sets it before the tick reads the clock.
    fireAt(ms: number) {
      now = ms;
      tick?.();
    },
    running: () => tick !== undefined,
  };
}

function run(totalSeconds: number) {
  const c = manualClock();
  const seconds: number[] = [];
  let done = 0;
  const subscription = countdown(totalSeconds * 1000, 1000, c.clock).listen(
    (t) => seconds.push(Math.floor(t.remaining / 1000)),
    { onDone: () => done++ },
  );
  return { ...c, seconds, done: () => done, subscription };
}

describe('countdown', () => {
  // At 1003 ms, 1,198,997 ms remain, which rounds down to 1198.
  it('reads the time left from the clock, so the first tick a moment after one second shows 1198 of 1200', () => {
    const c = run(1200);
    c.fireAt(1003);
    c.fireAt(2004);
    expect(c.seconds).toEqual([1198, 1197]);
  });

  // The ticks leave 1999, 100, 0 and -1 ms. Exactly zero is still emitted, so the end comes only
  // at 3001.
  it('shows the true time after late ticks and ends at the first tick below zero without emitting it', () => {
    const c = run(3);
    c.fireAt(1001);
    c.fireAt(2900); // a throttled tick
    c.fireAt(3000);
    expect(c.done()).toBe(0);
    c.fireAt(3001);
    expect(c.seconds).toEqual([1, 0, 0]);
    expect(c.done()).toBe(1);
    expect(c.running()).toBe(false);
  });

  it('ends right away when a single late tick comes after the whole time', () => {
    const c = run(1200);
    c.fireAt(1_300_000);
    expect(c.seconds).toEqual([]);
    expect(c.done()).toBe(1);
  });

  it('emits nothing and never ends once cancelled', () => {
    const c = run(2);
    c.fireAt(1001);
    c.subscription.cancel();
    c.fireAt(5000);
    expect(c.seconds).toEqual([0]);
    expect(c.done()).toBe(0);
  });
});
