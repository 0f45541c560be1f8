// @vitest-environment node
import { http, passthrough } from 'msw';
import { User } from '../../models/user';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { PAUSE_REPORTS_KEY } from '../../platform/stored_keys';
import { TimerBloc } from '../../providers/timer_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { mockApiServer, rejection, type Reply } from '../../test';
import {
  creditedSince,
  PauseReports,
  RETRY_FIRST_MS,
  type CreditsBefore,
  type ReportNotice,
} from './pause_reports';
import type { CreditFigures } from '../../providers/timer_bloc';

// Nothing listens on port 1, so a request let through to it is refused; a short limit makes the silent
// server's time-out come quickly.
vi.mock('../../helpers/vars', async (original) => ({
  ...(await original<typeof import('../../helpers/vars')>()),
  baseUrl: 'http://127.0.0.1:1',
  requestTimeLimitMs: 200,
}));

const api = mockApiServer();
const credited = (balance: number) => ({ body: { user: { id: 5, name: 'Asha', wallet: { balance } } } });
const controls = () => (platform() as MemoryPlatform).controls;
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

/** The minutes history as the server answers it: [id, minutes] per credited pause, newest first. */
const minutes = (...entries: [number, number][]): Reply => ({
  body: {
    history: entries.map(([id, m]) => ({ id, duration: String(m) })),
    sum: entries.reduce((total, [, m]) => total + m, 0),
  },
});
const SEEN: [number, number][] = [
  [2, 20],
  [1, 10],
];

beforeEach(() => api.reply('/api/timer/minutes', minutes(...SEEN)));

describe('a completed pause', () => {
  type Case = [string, Reply | 'refused' | 'silent', string, number, boolean?];
  it.each<Case>([
    ['credited', credited(60), 'credited', 0],
    ['refused with a 422', rejection('duration', 'Only 1440 minutes a day.'), 'refused', 0],
    ['answered with a 500', { status: 500, text: 'Server Error' }, 'server', 1, true],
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
    expect(await stored()).toHaveLength(left);
    // A send that may have reached the server carries what the server listed before it.
    const creditsBefore = inDoubt ? { creditsBefore: { sum: 30, ids: [2, 1] } } : {};
    if (left)
      expect(await stored()).toEqual([
        { minutes: 10, endedAt: ENDED.toISOString(), userId: 5, ...creditsBefore },
      ]);
    if (kind === 'refused') {
      expect(result).toEqual({ kind: 'refused', message: 'Only 1440 minutes a day.' });
      // The figures shown become the server's.
      await vi.waitFor(() => expect(userBloc.user?.wallet?.balance).toBe(40));
    }
    if (kind === 'credited') expect(userBloc.user?.wallet?.balance).toBe(60);
  });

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
    controls().setConnectivity('wifi');
    controls().setConnectivity('mobile');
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
    controls().setConnectivity('wifi');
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
  const before: CreditsBefore = { sum: 30, ids: [2, 1] };
  const figures = (sum: number | undefined, ...entries: [number | undefined, number][]): CreditFigures => ({
    sum,
    entries: entries.map(([id, m]) => ({ id, minutes: m })),
  });
  it.each<[string, CreditFigures, boolean]>([
    ['a new entry of its minutes', figures(40, [3, 10], [2, 20], [1, 10]), true],
    ['nothing new', figures(30, [2, 20], [1, 10]), false],
    ['only an older entry of its minutes', figures(30, [1, 10]), false],
    ['a new entry of another length (another device)', figures(50, [3, 20], [2, 20], [1, 10]), false],
    ['its entry among others of other lengths', figures(70, [4, 30], [3, 10], [2, 20], [1, 10]), true],
    ['no ids: the sum grew by its minutes', figures(40, [undefined, 10]), true],
    ['no ids: the sum grew by more than its minutes', figures(60, [undefined, 30]), false],
    ['no ids and no sum', figures(undefined, [undefined, 10]), false],
    ['an empty history', figures(undefined), false],
  ])('%s: %s', (_label, now, expected) => {
    expect(creditedSince(before, now, 10)).toBe(expected);
  });

  it.each<[string, Reply, number, string]>([
    ['credited before the answer was lost: not sent again', minutes([3, 10], ...SEEN), 1, 'credited'],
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
    expect(await stored()).toHaveLength(kind === 'kept' ? 1 : 0);
    expect(notices).toEqual([]);
    if (sends === 1 && kind === 'credited')
      await vi.waitFor(() => expect(userBloc.user?.wallet?.balance).toBe(55));
  });

  it('keeps the report unsent when the history cannot be read before its first send', async () => {
    api.reply('/api/timer/minutes', 'noAnswer');
    const { reports } = await outbox();
    expect((await reports.submit(10, ENDED)).result).toEqual({ kind: 'kept', reason: 'unanswered' });
    expect(sets()).toEqual([]);
    expect(await stored()).toEqual([{ minutes: 10, endedAt: ENDED.toISOString(), userId: 5 }]);
  });

  it('tells a pause that could not be stored as credited when the history shows it', async () => {
    vi.spyOn(platform().store, 'set').mockRejectedValueOnce(new Error('full'));
    api.reply('/api/timer/minutes', minutes(...SEEN), minutes([3, 10], ...SEEN));
    api.reply('/api/timer/set', 'noAnswer');
    api.reply('/api/users/me', credited(55));
    const { reports } = await outbox();
    expect((await reports.submit(10, ENDED)).result).toEqual({ kind: 'credited' });
    expect(sets()).toHaveLength(1);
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
    controls().setLifecycle('paused');
    expect(sets()).toHaveLength(1);
    controls().setLifecycle('resumed');
    await vi.waitFor(() => expect(notices.map((n) => n.result.kind)).toEqual(['credited']));
    expect(sets()).toHaveLength(2);
    stop();
  });
});
