/*
 * Checks how holds delay a session restart. The count and the waiting change live in the module
 * and outlast a test, so each test has to release what it holds.
 */
import { holdSessionEnd, restartWhenFree } from './session_end_hold';

describe('a session change held off by running pauses', () => {
  it('restarts at once when nothing holds it', () => {
    const runs: string[] = [];
    expect(restartWhenFree(() => runs.push('now'))).toBe(true);
    expect(runs).toEqual(['now']);
  });

  it('waits for the last hold, then runs only the latest change, once', async () => {
    const runs: string[] = [];
    const releaseA = holdSessionEnd();
    const releaseB = holdSessionEnd();
    expect(restartWhenFree(() => runs.push('signed out'))).toBe(false);
    expect(restartWhenFree(() => runs.push('signed in as another account'))).toBe(false);

    releaseA();
    // A repeated release must not count twice, or B's hold would be lost.
    releaseA();
    await Promise.resolve();
    expect(runs).toEqual([]);

    releaseB();
    await Promise.resolve();
    expect(runs).toEqual(['signed in as another account']);
    // A further hold and release finds nothing waiting, so nothing runs again.
    const release = holdSessionEnd();
    release();
    await Promise.resolve();
    expect(runs).toHaveLength(1);
  });
});
