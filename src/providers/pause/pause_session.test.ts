import { platform } from '../../platform';
import { countdown } from '../../platform/countdown';
import { TimerBloc } from '../timer_bloc';
import { UserBloc } from '../user_bloc';
import { formatPauseTime } from './pause_time';
import type { ReportResult } from './pause_reports';
import { PauseSession, STEP_LIMIT_MS, type PauseResult, type PauseServices } from './pause_session';
import { createPauseServices } from './pause_services';
import { device } from '../../test';

const SECOND = 1000;

/**
 * One running pause on the memory platform (store, screen state, lifecycle, notifications) and the real
 * countdown; only the report is ours, and the countdown's timer can be held back.
 */
function runPause(
  duration = 600,
  {
    outcome = { kind: 'credited' },
    answer,
    hangingNotifications = false,
  }: { outcome?: ReportResult; answer?: Promise<ReportResult>; hangingNotifications?: boolean } = {},
) {
  const controls = device();
  const reports: number[] = [];
  const results: PauseResult[] = [];
  const retries: (() => Promise<PauseResult>)[] = [];
  const ticks: number[] = [];
  // The last tick shown when the page said the pause is on its way, before any result.
  const reportingShown: number[] = [];
  const state = { throttled: false };
  const real = createPauseServices(new TimerBloc(), new UserBloc());

  const services: PauseServices = {
    ...real,
    countdown(totalMs, intervalMs, onValue, onDone) {
      // A background page's timers may not fire at all for a while.
      const throttledClock = {
        now: () => Date.now(),
        setInterval: (fn: () => void, ms: number) => setInterval(() => !state.throttled && fn(), ms),
        clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
      };
      const subscription = countdown(totalMs, intervalMs, throttledClock).listen(
        (t) => onValue(t.remaining),
        {
          onDone,
        },
      );
      return () => subscription.cancel();
    },
    async report(minutes) {
      reports.push(minutes);
      return answer ?? outcome;
    },
    async retryReport() {
      reports.push(-1);
      return { kind: 'credited' };
    },
    ...(hangingNotifications && {
      // A service worker that never answers.
      showOngoingNotification: () => new Promise<never>(() => {}),
      cancelNotification: () => new Promise<never>(() => {}),
    }),
    log: () => {},
  };
  const session = new PauseSession(duration, services, {
    tick: (s) => ticks.push(s),
    reporting: () => results.length === 0 && reportingShown.push(ticks.at(-1) ?? -1),
    result: (r, retry) => {
      results.push(r);
      if (retry) retries.push(retry);
    },
  });
  session.listenToScreenStatus();
  session.getInitialData();

  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const shown = () => controls.shownNotifications().filter((n) => n.id === 1);
  return {
    session,
    reports,
    results,
    retries,
    ticks,
    reportingShown,
    state,
    wait,
    stored: (key: string) => platform().store.get(key),
    notificationShown: () => shown().length > 0,
    notificationsShown: () => controls.notificationCalls().filter((c) => c.kind === 'show').length,
    screen: (event: string) => controls.emit(event),
    leave: () => controls.setLifecycle('paused'),
    back: () => controls.setLifecycle('resumed'),
    tapNotification: () => (shown().length > 0 ? controls.tapNotification(1) : undefined),
    /** Waits until the pause's full length has passed and the countdown has had its last tick. */
    runOut: () => wait(duration * SECOND + 2 * SECOND),
  };
}

const failedHeading = 'Oops! You didn’t Nivr for 10 mins.';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('running pause', () => {
  it('counts down by the wall clock and reports a completed pause once', async () => {
    const p = runPause(1200);
    await p.wait(1 * SECOND);
    expect(p.ticks).toEqual([1199]);
    await p.runOut();
    expect(p.ticks.at(-1)).toBe(0);
    expect(p.reportingShown).toEqual([0]);
    expect(p.reports).toEqual([20]);
    expect(p.results).toEqual([
      { type: 'success', heading: 'Congrats! You have won', points: '10', pointer: 'points' },
    ]);
    await p.wait(60 * SECOND);
    expect(p.reports).toHaveLength(1);
  });

  it('succeeds with the screen off for the whole pause, recording nothing', async () => {
    const p = runPause();
    await p.wait(10 * SECOND);
    p.leave();
    await p.wait(500);
    p.screen('ACTION_SCREEN_OFF');
    await p.runOut();
    expect(p.results.map((r) => r.type)).toEqual(['success']);
    expect(p.notificationsShown()).toBe(0);
    p.screen('ACTION_SCREEN_ON');
    p.back();
    await p.wait(SECOND);
    expect(p.results).toHaveLength(1);
    expect(await p.stored('pauseTime')).toBeUndefined();
  });

  it.each([
    { away: 5, fails: false },
    { away: 6, fails: true },
    { away: 60, fails: true },
  ])('leaving with the screen on for $away s: fails $fails', async ({ away, fails }) => {
    const p = runPause();
    await p.wait(30 * SECOND);
    p.leave();
    await p.wait(2 * SECOND);
    expect(await p.stored('pauseTime')).toBe(formatPauseTime(new Date(Date.now())));
    expect(p.notificationShown()).toBe(true);
    await p.wait((away - 2) * SECOND);
    p.back();
    await p.wait(0);
    expect(await p.stored('pauseTime')).toBeUndefined();
    expect(p.notificationShown()).toBe(false);
    if (fails) {
      expect(p.results).toEqual([{ type: 'failed', heading: failedHeading, points: '0', pointer: 'Point' }]);
      const ticks = p.ticks.length;
      await p.runOut();
      expect(p.ticks).toHaveLength(ticks);
      expect(p.reports).toEqual([]);
      expect(p.results).toHaveLength(1);
    } else {
      expect(p.results).toEqual([]);
      await p.runOut();
      expect(p.reports).toEqual([10]);
    }
  });

  it('records nothing when the screen goes off within the 2 seconds', async () => {
    const p = runPause();
    p.leave();
    await p.wait(1500);
    p.screen('ACTION_SCREEN_OFF');
    await p.wait(60 * SECOND);
    p.screen('ACTION_SCREEN_ON');
    p.back();
    await p.wait(0);
    expect(await p.stored('pauseTime')).toBeUndefined();
    expect(p.notificationsShown()).toBe(0);
    expect(p.results).toEqual([]);
  });

  it('keeps the record when the screen goes off after the check, and fails on the late return', async () => {
    const p = runPause();
    p.leave();
    await p.wait(3 * SECOND);
    p.screen('ACTION_SCREEN_OFF');
    await p.wait(60 * SECOND);
    p.screen('ACTION_SCREEN_ON');
    p.back();
    await p.wait(0);
    expect(p.results.map((r) => r.heading)).toEqual([failedHeading]);
  });

  it('lets a quick return cancel the check, so a later leave with the screen off is not failed by it', async () => {
    const p = runPause();
    p.leave();
    await p.wait(SECOND);
    p.back();
    await p.wait(5 * SECOND);
    expect(await p.stored('pauseTime')).toBeUndefined();
    expect(p.notificationsShown()).toBe(0);
    p.leave();
    p.screen('ACTION_SCREEN_OFF');
    await p.wait(120 * SECOND);
    p.screen('ACTION_SCREEN_ON');
    p.back();
    await p.wait(0);
    expect(p.results).toEqual([]);
  });

  // The page's timers did not run while it was away (a frozen or throttled background page): the clock
  // moved on, the leave check's timer never fired. The return is judged by the wall clock all the same.
  it.each([
    { away: 1.5, screenOff: false, fails: false },
    { away: 5, screenOff: false, fails: false },
    { away: 6, screenOff: false, fails: true },
    { away: 60, screenOff: false, fails: true },
    { away: 60, screenOff: true, fails: false },
  ])(
    'judges a return after $away s with timers held back, screen off $screenOff: fails $fails',
    async ({ away, screenOff, fails }) => {
      const p = runPause();
      await p.wait(30 * SECOND);
      const leftAt = Date.now();
      p.leave();
      if (screenOff) p.screen('ACTION_SCREEN_OFF');
      vi.setSystemTime(leftAt + away * SECOND);
      if (screenOff) p.screen('ACTION_SCREEN_ON');
      p.back();
      await p.wait(0);
      expect(p.results.map((r) => r.heading)).toEqual(fails ? [failedHeading] : []);
      expect(await p.stored('pauseTime')).toBeUndefined();
      expect(p.notificationShown()).toBe(false);
      // The check is not made a second time once the timers run again.
      await p.wait(10 * SECOND);
      expect(await p.stored('pauseTime')).toBeUndefined();
      expect(p.notificationsShown()).toBe(0);
      expect(p.results).toHaveLength(fails ? 1 : 0);
    },
  );

  // A store call that never settles holds the queue only for a while; the leave is stamped when it was
  // made and the return judged at the moment it came, not when the queue got to them.
  it.each([
    { away: 4, fails: false },
    { away: 10, fails: true },
  ])(
    'judges a leave of $away s behind a store call that never settles: fails $fails',
    async ({ away, fails }) => {
      const store = platform().store;
      const remove = store.remove.bind(store);
      let hung = false;
      store.remove = (key) => {
        if (hung) return remove(key);
        hung = true;
        return new Promise<never>(() => {});
      };
      const p = runPause();
      p.leave();
      await p.wait(away * SECOND);
      p.back();
      await p.wait(STEP_LIMIT_MS);
      expect(p.results.map((r) => r.heading)).toEqual(fails ? [failedHeading] : []);
      expect(await p.stored('pauseTime')).toBeUndefined();
      await p.runOut();
      expect(p.reports).toEqual(fails ? [] : [10]);
    },
  );

  it('judges a tap on the notification as a return, and the resume that follows finds nothing', async () => {
    const p = runPause();
    p.leave();
    await p.wait(10 * SECOND);
    p.tapNotification();
    await p.wait(0);
    expect(p.results.map((r) => r.heading)).toEqual([failedHeading]);
    p.back();
    await p.wait(SECOND);
    expect(p.results).toHaveLength(1);
  });

  it('fails at most once when the resume and the notification tap arrive together', async () => {
    const p = runPause();
    p.leave();
    await p.wait(10 * SECOND);
    p.back();
    p.tapNotification();
    await p.wait(SECOND);
    expect(p.results).toHaveLength(1);
    expect(p.notificationShown()).toBe(false);
  });

  it('succeeds when the countdown runs out in the background with a leave recorded', async () => {
    const p = runPause();
    await p.wait(590 * SECOND);
    p.leave();
    await p.wait(3 * SECOND);
    expect(await p.stored('pauseTime')).toBeDefined();
    await p.wait(10 * SECOND);
    expect(p.reports).toEqual([10]);
    expect(await p.stored('pauseTime')).toBeUndefined();
    expect(p.notificationShown()).toBe(false);
    await p.wait(60 * SECOND);
    p.back();
    await p.wait(SECOND);
    expect(p.results.map((r) => r.type)).toEqual(['success']);
  });

  it('counts a return after the end as success when the background countdown never ticked', async () => {
    const p = runPause();
    await p.wait(500 * SECOND);
    p.leave();
    p.state.throttled = true;
    await p.wait(200 * SECOND);
    p.back();
    await p.wait(0);
    expect(p.results.map((r) => r.type)).toEqual(['success']);
    expect(p.reports).toEqual([10]);
    p.state.throttled = false;
    await p.wait(5 * SECOND);
    expect(p.reports).toHaveLength(1);
    expect(p.notificationShown()).toBe(false);
  });

  it('ends the lifecycle rules once the outcome is known', async () => {
    const p = runPause(60);
    await p.runOut();
    p.leave();
    await p.wait(10 * SECOND);
    p.back();
    await p.wait(0);
    expect(p.notificationsShown()).toBe(0);
    expect(p.results.map((r) => r.type)).toEqual(['success']);
  });

  it('does nothing after it is closed: no report, no dialog, nothing stored', async () => {
    const p = runPause();
    p.leave();
    await p.wait(SECOND);
    p.session.close();
    await p.runOut();
    p.back();
    p.tapNotification();
    await p.wait(SECOND);
    expect(p.reports).toEqual([]);
    expect(p.results).toEqual([]);
    expect(await p.stored('pauseTime')).toBeUndefined();
    expect(p.notificationsShown()).toBe(0);
  });

  it('shows no dialog when the page closes while the report runs, but the report goes on', async () => {
    let finish: (outcome: ReportResult) => void = () => {};
    const p = runPause(60, { answer: new Promise<ReportResult>((resolve) => (finish = resolve)) });
    await p.runOut();
    expect(p.reports).toEqual([1]);
    p.session.close();
    finish({ kind: 'credited' });
    await p.wait(0);
    expect(p.results).toEqual([]);
  });

  it.each<[string, ReportResult, Partial<PauseResult>]>([
    [
      'kept, unanswered,',
      { kind: 'kept', reason: 'unanswered' },
      {
        type: 'kept',
        heading: 'Your pause is saved.',
        message: 'It will be credited to you when the connection is back.',
        points: '',
      },
    ],
    [
      'kept, the server failing,',
      { kind: 'kept', reason: 'server' },
      {
        type: 'kept',
        heading: 'Your pause is saved.',
        message: 'The server could not take it just now, so it will be sent again in a while.',
      },
    ],
    [
      'kept, the session over,',
      { kind: 'kept', reason: 'signedOut' },
      {
        type: 'kept',
        message: 'Your session has ended, so it will be credited to you when you sign in again.',
      },
    ],
    [
      'refused',
      { kind: 'refused', message: 'Only 1440 minutes a day.' },
      {
        type: 'failed',
        heading: 'Sorry! Your pause could not be credited.',
        message: 'Only 1440 minutes a day.',
      },
    ],
  ])('says what became of a %s report, and never "Congrats"', async (_label, outcome, shown) => {
    const p = runPause(600, { outcome });
    await p.runOut();
    expect(p.reports).toEqual([10]);
    expect(p.results).toEqual([expect.objectContaining(shown)]);
    expect(p.results[0].heading).not.toMatch(/Congrats/);
    expect(p.retries).toHaveLength(outcome.kind === 'kept' ? 1 : 0);
  });

  it('lets the dialog of a kept report send it again and show the credit', async () => {
    const p = runPause(600, { outcome: { kind: 'kept', reason: 'late' } });
    await p.runOut();
    const shown = await p.retries[0]();
    expect(p.reports).toEqual([10, -1]);
    expect(shown).toMatchObject({ type: 'success', heading: 'Congrats! You have won', points: '5' });
  });

  it('reports and shows the result while the notification service hangs', async () => {
    const p = runPause(600, { hangingNotifications: true });
    await p.wait(30 * SECOND);
    p.leave();
    await p.wait(2 * SECOND);
    expect(await p.stored('pauseTime')).toBeDefined();
    p.back();
    await p.wait(0);
    expect(await p.stored('pauseTime')).toBeUndefined();
    p.leave();
    await p.wait(3 * SECOND);
    await p.runOut();
    expect(p.reports).toEqual([10]);
    expect(p.results.map((r) => r.type)).toEqual(['success']);
  });

  it('starts clean: a record and a screen state left by an earlier pause are removed', async () => {
    await platform().store.set('pauseTime', formatPauseTime(new Date(2024, 4, 1)));
    await platform().store.set('screenStatus', 'ACTION_SCREEN_OFF');
    const p = runPause();
    await p.wait(0);
    p.back();
    await p.wait(0);
    expect(p.results).toEqual([]);
    p.leave();
    await p.wait(20 * SECOND);
    p.back();
    await p.wait(0);
    expect(p.results.map((r) => r.heading)).toEqual([failedHeading]);
  });

  it('drops an unreadable record without failing the pause', async () => {
    const p = runPause();
    await p.wait(0);
    await platform().store.set('pauseTime', 'not a time');
    p.back();
    await p.wait(0);
    expect(p.results).toEqual([]);
    expect(await p.stored('pauseTime')).toBeUndefined();
  });

  it.each([
    [60, '1', 'point'],
    [1800, '20', 'points'],
    [25 * 60, '0', 'point'],
  ])('a %i-second pause shows %s %s', async (duration, points, pointer) => {
    const p = runPause(duration);
    await p.runOut();
    expect(p.results[0]).toMatchObject({ points, pointer });
  });
});
