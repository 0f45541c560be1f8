// @vitest-environment node
import { http, passthrough } from 'msw';
import { User } from '../../models/user';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { TimerBloc } from '../../providers/timer_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { mockApiServer, rejection, type Reply } from '../../test/api_server';
import { PAUSE_REPORTS, PauseReports, type ReportNotice } from './pause_reports';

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
  const text = await platform().store.get(PAUSE_REPORTS);
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

const sets = () => api.sent.filter((s) => s.path === '/api/timer/set');

describe('a completed pause', () => {
  type Case = [string, Reply | 'refused' | 'silent', string, number];
  it.each<Case>([
    ['credited', credited(60), 'credited', 0],
    ['refused with a 422', rejection('duration', 'Only 1440 minutes a day.'), 'refused', 0],
    ['answered with a 500', { status: 500, text: 'Server Error' }, 'kept', 1],
    ['answered 401, the session over', { status: 401, text: 'Unauthenticated.' }, 'kept', 1],
    ['not answered', 'noAnswer', 'kept', 1],
    ['refused a connection', 'refused', 'kept', 1],
    ['answered by nobody within the time limit', 'silent', 'kept', 1],
  ])('%s: %s, with %i report kept', async (_label, reply, kind, left) => {
    if (reply === 'refused') api.use(http.post('*/api/timer/set', () => passthrough()));
    else if (reply === 'silent') api.use(http.post('*/api/timer/set', () => new Promise<never>(() => {})));
    else api.reply('/api/timer/set', reply);
    api.reply('/api/users/me', credited(40));
    const { reports, userBloc } = await outbox();

    const { result } = await reports.submit(10, ENDED);

    expect(result.kind).toBe(kind);
    expect(await stored()).toHaveLength(left);
    if (left) expect(await stored()).toEqual([{ minutes: 10, endedAt: ENDED.toISOString(), userId: 5 }]);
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
