// @vitest-environment node
import { http, passthrough } from 'msw';
import { User } from '../../models/user';
import { platform } from '../../platform';
import { PAUSE_REPORTS_KEY } from '../../platform/stored_keys';
import { TimerBloc } from '../timer_bloc';
import { UserBloc } from '../user_bloc';
import { device, mockApiServer, rejection, type Reply } from '../../test';
import {
  claimedCredits,
  CLOCK_MARGIN_MS,
  creditedAfterLoss,
  LOST_MESSAGE,
  PauseReports,
  RETRY_FIRST_MS,
  type ReportNotice,
  type SettledReport,
} from './pause_reports';
import type { CreditFigures } from '../timer_bloc';

// Nothing listens on port 1, so a request let through to it is refused; a short limit makes the silent
// server's time-out come quickly.
vi.mock('../../helpers/vars', async (original) => ({
  ...(await original<typeof import('../../helpers/vars')>()),
  baseUrl: 'http://127.0.0.1:1',
  requestTimeLimitMs: 200,
}));

const api = mockApiServer();
const credited = (balance: number) => ({ body: { user: { id: 5, name: 'Asha', wallet: { balance } } } });
const ENDED = new Date('2024-06-01T12:10:00.000Z');

async function signedIn(id = 5, token = `token-${id}`) {
  await platform().credentials.write('authToken', token);
  const userBloc = new UserBloc();
  userBloc.setState({ user: new User({ id, name: `user ${id}` }) });
  return userBloc;
}

async function outbox(id = 5) {
  const userBloc = await signedIn(id);
  const reports = new PauseReports(new TimerBloc(), userBloc);
  const notices: ReportNotice[] = [];
  reports.onNotice((n) => notices.push(n));
  return { reports, userBloc, notices };
}

async function stored(): Promise<unknown[]> {
  const text = await platform().store.get(PAUSE_REPORTS_KEY);
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

const sets = () => api.sent.filter((s) => s.path === '/api/timer/set');
const historyReads = () => api.sent.filter((s) => s.path === '/api/timer/minutes');

/** A moment `seconds` after the pause of the tests ended, as the server writes its dates. */
const after = (seconds: number) => new Date(ENDED.getTime() + seconds * 1000).toISOString();

/** The minutes history as the server answers it: [id, minutes, created at] per credited pause, newest first. */
const minutes = (...entries: [number, number, string][]): Reply => ({
  body: {
    history: entries.map(([id, m, at]) => ({ id, duration: String(m), created_at: at, updated_at: at })),
    sum: entries.reduce((total, [, m]) => total + m, 0),
  },
});
/** Credits older than the pause of the tests, one of its length. */
const SEEN: [number, number, string][] = [
  [2, 20, '2024-06-01T09:00:00.000000Z'],
  [1, 10, '2024-05-31T18:30:00.000000Z'],
];
/** The credit of the pause of the tests, a second after it ended. */
const ITS_CREDIT: [number, number, string] = [3, 10, after(1)];

beforeEach(() => api.reply('/api/timer/minutes', minutes(...SEEN)));

describe('a completed pause', () => {
  type Case = [string, Reply | 'refused' | 'silent', string, number, boolean?];
  const slowBody: Reply = {
    status: 408,
    body: { errors: { body: ['The request body did not arrive in time.'] } },
  };
  it.each<Case>([
    ['credited', credited(60), 'credited', 0],
    ['refused with a 422', rejection('duration', 'Only 1440 minutes a day.'), 'refused', 0],
    ['answered with a 500', { status: 500, text: 'Server Error' }, 'server', 1, true],
    ['answered with a 503', { status: 503, body: { message: 'Down for maintenance.' } }, 'server', 1, true],
    ['answered 408, its body too slow on a slow uplink', slowBody, 'busy', 1, false],
    ['answered 425, too early', { status: 425, body: { message: 'Too Early' } }, 'busy', 1, false],
    [
      'answered 429, too many requests',
      { status: 429, body: { message: 'Too Many Attempts.' } },
      'busy',
      1,
      false,
    ],
    ['answered 401, the session over', { status: 401, text: 'Unauthenticated.' }, 'signedOut', 1, false],
    ['not answered', 'noAnswer', 'unanswered', 1, true],
    ['refused a connection', 'refused', 'unanswered', 1, true],
    ['answered by nobody within the time limit', 'silent', 'late', 1, true],
  ])('%s', async (_label, reply, kind, left, inDoubt) => {
    if (reply === 'refused') api.use(http.post('*/api/timer/set', () => passthrough()));
    else if (reply === 'silent') api.use(http.post('*/api/timer/set', () => new Promise<never>(() => {})));
    else api.reply('/api/timer/set', reply);
    api.reply('/api/users/me', credited(40));
    const { reports, userBloc } = await outbox();

    const { result } = await reports.submit(10, ENDED);

    expect(result.kind === 'kept' ? result.reason : result.kind).toBe(kind);
    // The first send waits for nothing but the token.
    expect(historyReads()).toEqual([]);
    // (The test's own handlers of a refused connection and a silent server do not record what they see.)
    if (reply !== 'refused' && reply !== 'silent') expect(sets()).toHaveLength(1);
    expect(await stored()).toHaveLength(left);
    // A send that may have reached the server is marked so: the next attempt checks before it sends.
    const sentAt = inDoubt ? { sentAt: expect.any(String) as string } : {};
    if (left)
      expect(await stored()).toEqual([{ minutes: 10, endedAt: ENDED.toISOString(), userId: 5, ...sentAt }]);
    if (kind === 'refused') {
      expect(result).toEqual({ kind: 'refused', message: 'Only 1440 minutes a day.' });
      // The figures shown become the server's.
      await vi.waitFor(() => expect(userBloc.user?.wallet?.balance).toBe(40));
    }
    if (kind === 'credited') expect(userBloc.user?.wallet?.balance).toBe(60);
  });

  it.each<[string, Reply]>([
    ['408', { status: 408, body: { errors: { body: ['The request body did not arrive in time.'] } } }],
    ['429', { status: 429, body: { message: 'Too Many Attempts.' } }],
  ])(
    'kept after a %s is credited exactly once by a later send, without a look at the history',
    async (_label, busy) => {
      api.reply('/api/timer/set', busy, credited(65));
      const { reports, notices } = await outbox();
      const { report } = await reports.submit(10, ENDED);
      await reports.sendKept();
      await reports.sendKept();
      expect(await reports.sendKept(report)).toEqual({ kind: 'credited' });
      expect(sets()).toHaveLength(2);
      expect(historyReads()).toEqual([]);
      expect(await stored()).toEqual([]);
      expect(notices.map((n) => n.result)).toEqual([{ kind: 'credited' }]);
    },
  );

  it('is credited when the answer accepts it but its user cannot be read, and the user is reloaded', async () => {
    api.reply('/api/timer/set', { body: { user: { id: 'five' } } });
    api.reply('/api/users/me', credited(70));
    const { reports, userBloc } = await outbox();
    expect((await reports.submit(10, ENDED)).result.kind).toBe('credited');
    expect(await stored()).toEqual([]);
    await vi.waitFor(() => expect(userBloc.user?.wallet?.balance).toBe(70));
  });
});

describe('kept reports', () => {
  it('go once, oldest first, when the connection comes back, and the user hears of each', async () => {
    api.reply('/api/timer/set', 'noAnswer');
    const { reports, userBloc, notices } = await outbox();
    const stop = reports.start();
    await reports.submit(10, ENDED);
    await reports.submit(20, new Date(ENDED.getTime() + 60_000));
    expect(await stored()).toHaveLength(2);

    api.sent.length = 0;
    api.reply('/api/timer/set', credited(65), credited(75));
    device().setConnectivity('wifi');
    device().setConnectivity('mobile');
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    await reports.sendKept();

    expect(sets().map((s) => s.body)).toEqual([{ duration: 10 }, { duration: 20 }]);
    expect(notices.map((n) => [n.report.minutes, n.result.kind])).toEqual([
      [10, 'credited'],
      [20, 'credited'],
    ]);
    expect(userBloc.user?.wallet?.balance).toBe(75);
    stop();
  });

  it("never go with another account's token, and go once their own account is back", async () => {
    api.reply('/api/timer/set', 'noAnswer');
    const first = await outbox(5);
    await first.reports.submit(10, ENDED);
    expect(await stored()).toHaveLength(1);

    // Logout keeps the report; the next person signs in on the same phone.
    await platform().credentials.remove('authToken');
    first.userBloc.reset();
    api.sent.length = 0;
    api.reply('/api/timer/set', credited(80));
    const stop = first.reports.start();
    await first.reports.sendKept();
    await platform().credentials.write('authToken', 'token-6');
    first.userBloc.setState({ user: new User({ id: 6 }) });
    device().setConnectivity('wifi');
    await first.reports.sendKept();
    expect(sets()).toEqual([]);
    expect(await stored()).toHaveLength(1);

    await platform().credentials.write('authToken', 'token-5');
    first.userBloc.setState({ user: new User({ id: 5 }) });
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(sets().map((s) => s.authorization)).toEqual(['Bearer token-5']);
    stop();
  });

  it('answer a retry of a report that a background send credited meanwhile with its credit', async () => {
    api.reply('/api/timer/set', 'noAnswer');
    const { reports, notices } = await outbox();
    const { report } = await reports.submit(10, ENDED);
    api.reply('/api/timer/set', credited(65));
    await reports.sendKept();
    expect(notices).toHaveLength(1);
    expect(await reports.sendKept(report)).toEqual({ kind: 'credited' });
    expect(sets()).toHaveLength(2);
  });
});

describe('whether a report whose answer was lost was credited', () => {
  const pause = { minutes: 10, endedAt: ENDED.toISOString(), userId: 5 };
  const history = (...entries: [number, string | undefined][]): CreditFigures => ({
    entries: entries.map(([m, createdAt], i) => ({ id: i + 1, minutes: m, createdAt })),
  });
  const before = (seconds: number) => after(-seconds);
  it.each<[string, CreditFigures, number, boolean]>([
    ['its credit a second after the end', history([10, after(1)], [10, before(3600)]), 0, true],
    ['its credit an hour later (a resend)', history([10, after(3600)]), 0, true],
    ['nothing after the end', history([20, before(600)], [10, before(3600)]), 0, false],
    ['a credit of another length after the end', history([20, after(1)]), 0, false],
    ['a phone clock two minutes ahead of the server', history([10, before(120)]), 0, true],
    [
      'a credit of its length before the margin (an older pause)',
      history([10, before(CLOCK_MARGIN_MS / 1000 + 1)]),
      0,
      false,
    ],
    ['a time written in the server’s form without fraction', history([10, '2024-06-01T12:10:05Z']), 0, true],
    ['an entry whose time cannot be read', history([10, 'soon'], [10, undefined]), 0, false],
    ['its credit and another of this device’s credits', history([10, after(1)], [10, after(60)]), 1, true],
    ['only another of this device’s credits', history([10, after(60)]), 1, false],
  ])('%s', (_label, now, claimed, expected) => {
    expect(creditedAfterLoss(pause, now, claimed)).toBe(expected);
  });

  const record = (changes: Partial<SettledReport>): SettledReport => ({
    minutes: 10,
    endedAt: after(-1800),
    userId: 5,
    result: 'credited',
    at: after(30),
    ...changes,
  });
  it.each<[string, number, SettledReport]>([
    ['another report of its length credited by a send after its end', 1, record({})],
    ['the report itself', 0, record({ endedAt: pause.endedAt })],
    ['a refusal', 0, record({ result: 'refused' })],
    ['a credit of another length', 0, record({ minutes: 20 })],
    ['another account’s credit', 0, record({ userId: 6 })],
    ['a credit sent before the window opened', 0, record({ at: after(-CLOCK_MARGIN_MS / 1000 - 1) })],
  ])('a record of %s claims %i of its entries', (_label, claimed, settled) => {
    expect(claimedCredits(pause, [settled])).toBe(claimed);
  });

  it.each<[string, Reply, number, string]>([
    ['credited before the answer was lost: not sent again', minutes(ITS_CREDIT, ...SEEN), 1, 'credited'],
    ['not credited: sent once more', minutes(...SEEN), 2, 'credited'],
    ['the history cannot be read: kept, not sent', { status: 500, text: 'Server Error' }, 1, 'kept'],
  ])('%s', async (_label, afterLoss, sends, kind) => {
    api.reply('/api/timer/set', 'noAnswer', credited(65));
    const { reports, userBloc, notices } = await outbox();
    api.reply('/api/users/me', credited(55));
    const { report } = await reports.submit(10, ENDED);
    api.reply('/api/timer/minutes', afterLoss);

    const result = await reports.sendKept(report);

    expect(result.kind).toBe(kind);
    expect(sets()).toHaveLength(sends);
    // Read once, after the loss, never before the first send.
    expect(historyReads()).toHaveLength(1);
    expect(await stored()).toHaveLength(kind === 'kept' ? 1 : 0);
    expect(notices).toEqual([]);
    if (sends === 1 && kind === 'credited')
      await vi.waitFor(() => expect(userBloc.user?.wallet?.balance).toBe(55));
  });

  it.each<[string, Reply, number]>([
    ['finds its credit and sends nothing', minutes(ITS_CREDIT, ...SEEN), 0],
    ['finds none and sends it', minutes(...SEEN), 1],
  ])(
    'checks a report kept with the figures read before its send, as kept before: %s',
    async (_l, now, sends) => {
      const legacy = {
        minutes: 10,
        endedAt: ENDED.toISOString(),
        userId: 5,
        creditsBefore: { sum: 30, ids: [2, 1] },
      };
      await platform().store.set(PAUSE_REPORTS_KEY, JSON.stringify([legacy]));
      api.reply('/api/timer/minutes', now);
      api.reply('/api/timer/set', credited(65));
      api.reply('/api/users/me', credited(65));
      const { reports, notices } = await outbox();

      await reports.sendKept();

      expect(historyReads()).toHaveLength(1);
      expect(sets()).toHaveLength(sends);
      expect(await stored()).toEqual([]);
      expect(notices.map((n) => n.result)).toEqual([{ kind: 'credited' }]);
    },
  );

  it('sends a first report although the history cannot be read', async () => {
    api.reply('/api/timer/minutes', 'noAnswer');
    api.reply('/api/timer/set', credited(65));
    const { reports } = await outbox();
    expect((await reports.submit(10, ENDED)).result).toEqual({ kind: 'credited' });
    expect(sets()).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('does not take the credit of an older lost report, resent after this one ended, for this one’s', async () => {
    const later = new Date(ENDED.getTime() + 20 * 60_000);
    api.reply('/api/timer/set', 'noAnswer', 'noAnswer', credited(65), credited(70));
    const { reports } = await outbox();
    await reports.submit(10, ENDED);
    // The second pause goes first and loses its answer too, uncredited.
    await reports.submit(10, later);
    expect(sets()).toHaveLength(2);

    // The older one is checked, found uncredited and sent; the server then lists its credit, made after the
    // second pause ended, which is not the second one's.
    const resent = new Date().toISOString();
    api.reply('/api/timer/minutes', minutes(...SEEN), minutes([4, 10, resent], ...SEEN));
    await reports.sendKept();

    expect(sets()).toHaveLength(4);
    expect(await stored()).toEqual([]);
  });

  it.each<[string, Reply, unknown]>([
    [
      'credited when the history read after the loss shows it',
      minutes(ITS_CREDIT, ...SEEN),
      { kind: 'credited' },
    ],
    ['lost, and said so, when it does not', minutes(...SEEN), { kind: 'refused', message: LOST_MESSAGE }],
  ])('tells a pause that could not be stored as %s', async (_label, afterLoss, result) => {
    vi.spyOn(platform().store, 'set').mockRejectedValueOnce(new Error('full'));
    api.reply('/api/timer/minutes', afterLoss);
    api.reply('/api/timer/set', 'noAnswer');
    api.reply('/api/users/me', credited(55));
    const { reports } = await outbox();
    expect((await reports.submit(10, ENDED)).result).toEqual(result);
    expect(sets()).toHaveLength(1);
    expect(historyReads()).toHaveLength(1);
  });
});

describe('two tabs of the application', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('send a kept report once when both try at the same moment', async () => {
    // Web Locks as a browser gives them: one holder of a name at a time, the others wait in turn.
    let held: Promise<unknown> = Promise.resolve();
    const request = (_name: string, step: () => Promise<unknown>) => {
      const run = held.then(step);
      held = run.catch(() => undefined);
      return run;
    };
    vi.stubGlobal('navigator', { locks: { request } });
    api.reply('/api/timer/set', 'noAnswer');
    const first = await outbox();
    await first.reports.submit(10, ENDED);
    // The other tab shares the store and the account.
    const second = new PauseReports(new TimerBloc(), first.userBloc);
    api.reply('/api/timer/set', credited(65));
    api.sent.length = 0;

    await Promise.all([first.reports.sendKept(), second.sendKept()]);

    expect(sets()).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });
});

describe('a kept report that another tab settles', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** This tab, with a kept report (the server failed) that its dialog follows, and another tab of the same account. */
  async function twoTabs() {
    api.reply('/api/timer/set', { status: 500, text: 'Server Error' });
    const here = await outbox();
    const { report } = await here.reports.submit(10, ENDED);
    const heard: unknown[] = [];
    const unfollow = here.reports.onSettled(report!, (result) => heard.push(result));
    const otherUserBloc = new UserBloc();
    otherUserBloc.setState({ user: new User({ id: 5 }) });
    const there = new PauseReports(new TimerBloc(), otherUserBloc);
    return { here, report: report!, heard, unfollow, there };
  }

  it.each<[string, Reply, unknown]>([
    ['credits it', credited(65), { kind: 'credited' }],
    [
      'sees it refused',
      rejection('duration', 'Only 1440 minutes a day.'),
      { kind: 'refused', message: 'Only 1440 minutes a day.' },
    ],
  ])(
    '%s: the dialog here turns, and its retry says the same without a send',
    async (_label, reply, outcome) => {
      const { here, report, heard, unfollow, there } = await twoTabs();
      api.reply('/api/timer/set', reply);
      api.reply('/api/users/me', credited(65));

      await there.sendKept();

      await vi.waitFor(() => expect(heard).toEqual([outcome]));
      await vi.waitFor(() => expect(here.reports.kept).toBe(0));
      expect(await here.reports.sendKept(report)).toEqual(outcome);
      expect(sets()).toHaveLength(2);
      // This tab sent nothing of it: the other tab tells its own notices.
      expect(here.notices).toEqual([]);
      unfollow();
    },
  );

  it('is found settled by a retry here when no word came from the other tab', async () => {
    // A browser without channels between tabs, or a word that came while this tab slept.
    vi.stubGlobal('BroadcastChannel', undefined);
    const { here, report, heard, unfollow, there } = await twoTabs();
    api.reply('/api/timer/set', credited(65));
    await there.sendKept();

    const result = await here.reports.sendKept(report);

    expect(result).toEqual({ kind: 'credited' });
    expect(result).not.toEqual({ kind: 'kept', reason: 'signedOut' });
    expect(sets()).toHaveLength(2);
    expect(heard).toEqual([]);
    unfollow();
  });
});

describe('a server that comes back', () => {
  afterEach(() => vi.useRealTimers());

  // The faked clock moves only when told; this waits for the sends a move started, on the real one.
  const realTimeout = globalThis.setTimeout;
  async function until(check: () => boolean) {
    for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => realTimeout(resolve, 5));
    expect(check()).toBe(true);
  }

  it('gets a kept report again after a wait that grows, and the count of kept reports follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const down = { status: 500, text: 'Server Error' } as const;
    api.reply('/api/timer/set', down, down, credited(65));
    const { reports, notices } = await outbox();
    const counts: number[] = [];
    reports.addListener(() => counts.push(reports.kept));
    const stop = reports.start();
    await reports.submit(10, ENDED);
    expect(reports.kept).toBe(1);

    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(sets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => sets().length === 2 && !reports.sending);
    // The second wait is twice the first.
    await vi.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1);
    expect(sets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => notices.length === 1);
    expect(sets()).toHaveLength(3);
    expect(reports.kept).toBe(0);
    expect(counts.at(-1)).toBe(0);

    // Nothing kept: no timer goes on sending.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(sets()).toHaveLength(3);
    stop();
  });

  it('gets a kept report again when the application comes back to the front', async () => {
    api.reply('/api/timer/set', { status: 500, text: 'Server Error' }, credited(65));
    const { reports, notices } = await outbox();
    const stop = reports.start();
    await reports.submit(10, ENDED);
    device().setLifecycle('paused');
    expect(sets()).toHaveLength(1);
    device().setLifecycle('resumed');
    await vi.waitFor(() => expect(notices.map((n) => n.result.kind)).toEqual(['credited']));
    expect(sets()).toHaveLength(2);
    stop();
  });
});
