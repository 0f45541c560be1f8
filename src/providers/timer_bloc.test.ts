// @vitest-environment node
import { User } from '../models/user';
import { platform } from '../platform';
import { HTML_PAGE, rejection, mockApiServer, type Reply } from '../test';
import { TimerBloc } from './timer_bloc';
import { UserBloc } from './user_bloc';

/**
 * The cases run TimerBloc and a real UserBloc against scripted answers and compare two things: the
 * outcome a call completes with, and what the holders show or announce afterwards. Replies are
 * queued under a path before the call that uses them. Pause reports come first, answered in time,
 * answered after a reset, or never sent; the loads of history, credits and quotes follow.
 */
const api = mockApiServer();
/**
 * The balance of 50 is the marker: a holder that shows it can only have got it from an answer.
 */
const credited = { id: 5, name: 'Asha', wallet: { balance: 50 } };

describe('setTimer', () => {
  it('hands the credited user to UserBloc before reporting itself done', async () => {
    const timer = new TimerBloc();
    const users = new UserBloc();
    // Both listeners push to one list, which gives a single order across the two holders.
    const events: string[] = [];
    users.addListener(() => events.push(`user has ${users.user?.wallet?.balance} points`));
    timer.addListener(() => events.push(`timer loaded ${timer.loaded}`));
    api.reply('/api/timer/set', { body: { user: credited } });
    await expect(timer.setTimer(20, users)).resolves.toEqual({ kind: 'credited' });
    // The first entry is the write that starts the report. The user must come before the timer's
    // final write: a screen that reacts to the timer being loaded reads the balance at that moment
    // and would otherwise show the old one.
    expect(events).toEqual(['timer loaded false', 'user has 50 points', 'timer loaded true']);
    expect(api.bodies('/api/timer/set')).toEqual([{ duration: 20 }]);
    expect(timer.error).toBeUndefined();
  });

  it.each<[string, Reply, unknown, unknown]>([
    [
      'refused for good on a 4xx',
      rejection('duration', 'Too short.'),
      { kind: 'refused', error: { errors: { duration: ['Too short.'] } } },
      { errors: { duration: ['Too short.'] } },
    ],
    [
      'kept on a 5xx',
      { status: 503, body: { message: 'Down' } },
      { kind: 'kept', reason: 'server' },
      { message: 'Down' },
    ],
    ...(
      [
        [408, { errors: { body: ['The request body did not arrive in time.'] } }],
        [425, { message: 'Too Early' }],
        [429, { message: 'Too Many Attempts.' }],
      ] as const
    ).map(([status, body]): [string, Reply, unknown, unknown] => [
      `kept on a ${status}, which says "not now"`,
      { status, body },
      { kind: 'kept', reason: 'busy' },
      body,
    ]),
    [
      'kept on a 401',
      { status: 401, text: 'Unauthenticated.' },
      { kind: 'kept', reason: 'signedOut' },
      undefined,
    ],
    ['kept without an answer', 'noAnswer', { kind: 'kept', reason: 'unanswered' }, undefined],
    [
      'kept on an accepted answer that is not the server’s',
      { status: 200, text: '<html>' },
      { kind: 'kept', reason: 'server' },
      undefined,
    ],
  ])('is %s, and UserBloc keeps its user', async (_n, reply, outcome, error) => {
    const timer = new TimerBloc();
    const users = new UserBloc();
    const before = new User({ id: 5 });
    // The seeded user and error would both be replaced by `setUser`, so finding them unchanged
    // shows that a report that was not credited stays out of UserBloc.
    users.setState({ user: before, error: { errors: { x: ['kept'] } } });
    api.reply('/api/timer/set', reply);
    // A 429, for example, is a 4xx but counts as "not now", so it is not a refusal and
    // `keptReason` gives `busy`; a 503 is outside the 4xx range and gives `server`.
    await expect(timer.setTimer(10, users)).resolves.toEqual(outcome);
    // A report that was not credited still ends the loading state, or a screen waiting on it would
    // wait for good.
    expect(timer).toMatchObject({ loading: false, loaded: true });
    // The error map is stored for kept reports too when the answer carried one; a plain text 401,
    // a missing answer and the HTML page leave it undefined.
    expect(timer.error).toEqual(error);
    expect(users.user).toBe(before);
    expect(users.error).toEqual({ errors: { x: ['kept'] } });
  });

  it('is credited when the answer accepts it without a readable user, and the user is loaded afresh', async () => {
    const timer = new TimerBloc();
    const users = new UserBloc();
    // This user has no wallet, so a balance can only appear through the reload.
    users.setState({ user: new User({ id: 5 }) });
    api.reply('/api/timer/set', { body: { ok: true } });
    // Queued before the report because `setTimer` itself starts the reload, once decoding the
    // absent `user` member has thrown.
    api.reply('/api/users/me', { body: { user: credited } });
    await expect(timer.setTimer(10, users)).resolves.toEqual({ kind: 'credited' });
    expect(timer.error).toBeUndefined();
    // `setTimer` does not await the reload, so its outcome arrives first and the balance has to be
    // polled for.
    await vi.waitFor(() => expect(users.user?.wallet?.balance).toBe(50));
  });
});

describe('setTimer answered after a reset (a sign-out on the way)', () => {
  it.each<[string, Reply, unknown]>([
    ['credited', { body: { user: credited } }, { kind: 'credited' }],
    [
      'refused',
      rejection('duration', 'Too short.'),
      { kind: 'refused', error: { errors: { duration: ['Too short.'] } } },
    ],
    ['kept', { status: 429, body: { message: 'Too Many Attempts.' } }, { kind: 'kept', reason: 'busy' }],
    ['kept for an answer that is not the server’s', HTML_PAGE, { kind: 'kept', reason: 'server' }],
  ])('still completes as %s, and neither holder is touched', async (_n, reply, outcome) => {
    const timer = new TimerBloc();
    const users = new UserBloc();
    // The reply is held back so that the reset falls between the request and its answer.
    const held = api.hold('/api/timer/set');
    const reporting = timer.setTimer(10, users);
    // Without this wait the reset could come before the request has gone out, which is a different
    // situation.
    await held.arrived;
    timer.reset();
    users.reset();
    // The spy is attached after both resets, so only what the late answer causes would be counted.
    const notified = vi.fn();
    timer.addListener(notified);
    users.addListener(notified);
    held.answer(reply);
    // The outcome must survive the reset because the caller still has to know whether to send the
    // pause again; the holders may belong to nobody or to another user by then.
    await expect(reporting).resolves.toEqual(outcome);
    expect(notified).not.toHaveBeenCalled();
    expect(users.user).toBeUndefined();
    // The reset leaves an empty error map, and the late "Too short." must not replace it.
    expect(timer.error).toEqual({});
  });
});

describe('setTimer of a report that never left', () => {
  it.each<[string, () => void, string]>([
    [
      'the token cannot be read',
      () => vi.spyOn(platform().credentials, 'read').mockRejectedValue(new Error('locked')),
      'unsent',
    ],
    [
      'another tab signed in as someone else before it went',
      () => {
        // The real `read` is bound before the spy takes its place; looked up inside the mock, it
        // would be the mock calling itself.
        const read = platform().credentials.read.bind(platform().credentials);
        vi.spyOn(platform().credentials, 'read').mockImplementation(async (key) => {
          // The token is written straight to the store, not through `signIn`, so this tab's
          // session learns of the change only when it reads.
          await platform().credentials.write('authToken', 'token-6');
          return read(key);
        });
      },
      'signedOut',
    ],
  ])('is kept, and not as one that may have reached the server, when %s', async (_n, arrange, reason) => {
    await platform().credentials.write('authToken', 'token-5');
    const timer = new TimerBloc();
    const users = new UserBloc();
    users.setState({ user: new User({ id: 5 }) });
    // The session holds the first token it reads: this one.
    await timer.readCredits();
    // Arranged only after the first read: otherwise the session would take token-6 as its own and
    // no change of account would show.
    arrange();
    // Both reasons make `mayHaveReached` false, so the report need not be looked up among the
    // credits before it is sent again.
    await expect(timer.setTimer(10, users)).resolves.toEqual({ kind: 'kept', reason });
    expect(api.bodies('/api/timer/set')).toEqual([]);
  });
});

describe('getTimerHistory', () => {
  const history = [{ id: 1, duration: '20' }];

  it('writes the history and both figures in one notification and completes with the list', async () => {
    const timer = new TimerBloc();
    api.reply('/api/timer/minutes', { body: { history, sum: 120, avg: 30 } });
    const notified = vi.fn();
    // The call starts before the listener is added, so the count covers the answer's write and not
    // the start of the load.
    const loading = timer.getTimerHistory();
    timer.addListener(notified);
    const list = await loading;
    expect(notified).toHaveBeenCalledTimes(1);
    // The same list instance, not a copy: the method returns the held field after writing it.
    expect(list).toBe(timer.timerHistory);
    expect(timer).toMatchObject({ sum: 120, avg: 30, timerHistory: [{ id: 1, duration: '20' }] });
  });

  // All members are read before the single write, so one bad member discards the whole answer:
  // with `sum` as the text '1', `avg` stays 30 although 40 was sent. A missing `sum` is no fault
  // and stays 120 while `avg` moves to 40.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'a figure left out is kept',
      { body: { history: [], avg: 40 } },
      { sum: 120, avg: 40, timerHistory: [] },
    ],
    ['a figure of another type fails', { body: { history: [], sum: '1', avg: 40 } }, { sum: 120, avg: 30 }],
    ['a rejection keeps everything', rejection('history', 'No.'), { sum: 120, avg: 30 }],
  ])('%s', async (_n, reply, expected) => {
    const timer = new TimerBloc();
    // The replies are used in order: the first load fills the holder, the second meets the case
    // under test.
    api.reply('/api/timer/minutes', { body: { history, sum: 120, avg: 30 } }, reply);
    await timer.getTimerHistory();
    await timer.getTimerHistory();
    expect(timer).toMatchObject({ ...expected, loading: false, loaded: true });
  });
});

describe('readCredits', () => {
  // Unlike `getTimerHistory`, this read tolerates odd entries. The text '10' becomes 10 and the
  // number 20 stays, while 'x' and a numeric `created_at` become undefined without dropping the
  // entry or failing the others.
  it.each<[string, Reply, unknown]>([
    [
      'reads ids, minutes as text or number, and the time of each credit as written',
      {
        body: {
          history: [
            { id: 3, duration: '10', created_at: '2024-06-01T12:10:01.000000Z' },
            { id: 2, duration: 20, created_at: '2024-06-01 09:00:00' },
            { duration: 'x', created_at: 5 },
          ],
          sum: 30,
        },
      },
      {
        entries: [
          { id: 3, minutes: 10, createdAt: '2024-06-01T12:10:01.000000Z' },
          { id: 2, minutes: 20, createdAt: '2024-06-01 09:00:00' },
          { id: undefined, minutes: undefined, createdAt: undefined },
        ],
      },
    ],
    ['an answer without a list cannot tell', { body: { sum: 30 } }, 'server'],
    ['a 500 cannot tell', { status: 500, text: 'Server Error' }, 'server'],
    ['no answer cannot tell', 'noAnswer', 'unanswered'],
  ])('%s, and the holder shows nothing of it', async (_n, reply, expected) => {
    const timer = new TimerBloc();
    const notified = vi.fn();
    timer.addListener(notified);
    api.reply('/api/timer/minutes', reply);
    await expect(timer.readCredits()).resolves.toEqual(expected);
    // The read calls the API directly and never writes state, so a background check cannot make a
    // screen flicker or change its list.
    expect(notified).not.toHaveBeenCalled();
    expect(timer.timerHistory).toEqual([]);
  });
});

describe('getQuotes', () => {
  // The member `extra` is one the timer tab does not read; it must survive, since quotes are held
  // undecoded.
  const quote = { image: 'quotes/1.jpg', type: 'quote', title: 'Look up.', author: 'Someone', extra: 3 };

  it.each<[string, Reply, unknown[]]>([
    ['keeps the quotes as received', { body: { quotes: [quote] } }, [quote]],
    ['an answer without quotes keeps the held ones', { body: {} }, [quote]],
    ['an empty list replaces them', { body: { quotes: [] } }, []],
    ['a rejection keeps them', rejection('quotes', 'No.'), [quote]],
  ])('%s', async (_n, reply, expected) => {
    const timer = new TimerBloc();
    // The first reply fills the holder, so the second can show the difference between a missing
    // list, which keeps the held quotes, and an empty one, which replaces them.
    api.reply('/api/home/quotes', { body: { quotes: [quote] } }, reply);
    await timer.getQuotes();
    await timer.getQuotes();
    expect(timer.quotes).toEqual(expected);
    expect(timer).toMatchObject({ loading: false, loaded: true });
  });

  it('reset empties the history and quotes', async () => {
    const timer = new TimerBloc();
    api.reply('/api/home/quotes', { body: { quotes: [quote] } });
    await timer.getQuotes();
    timer.reset();
    // Lists go back to empty arrays and figures to undefined, as in a new holder, so readers can
    // still loop over the lists.
    expect(timer).toMatchObject({ quotes: [], timerHistory: [], sum: undefined, avg: undefined });
  });
});
