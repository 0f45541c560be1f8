// @vitest-environment node
import { mockApiServer, rejection, type Reply } from '../test';
import { GroupBloc } from './group_bloc';
import { LotteryBloc } from './lottery_bloc';
import { PostBloc } from './post_bloc';
import { RankingBloc, rankingScope } from './ranking_bloc';
import { TimerBloc } from './timer_bloc';
import { WalletBloc } from './wallet_bloc';

/**
 * Checks how loads settle in the blocs: what stays held after a malformed answer, what
 * `loadOutcome` tells before, during and after a load, and what `reset` drops. The tests queue
 * replies by path on the shared mock server and then read the bloc's fields. `reply` queues
 * finished replies, used in order, while `hold` keeps a request open so that a test can look at
 * the bloc or reset it before the answer comes.
 */
const api = mockApiServer();

// The four history and ranking loads, each with an answer that holds one entry and what it leaves held.
const histories = [
  {
    name: 'TimerBloc.getTimerHistory',
    make: () => new TimerBloc(),
    load: (b: TimerBloc) => b.getTimerHistory(),
    path: '/api/timer/minutes',
    answer: { history: [{ id: 1, duration: '20' }], sum: 20, avg: 20 },
    without: { sum: 99, avg: 99 },
    // The good answer leaves one entry and the sum 20. The bad one carries 99, so a load that
    // stored its sums before finding the list missing would read [1, 99].
    held: (b: TimerBloc) => [b.timerHistory.length, b.sum],
  },
  {
    name: 'WalletBloc.getWalletHistory',
    make: () => new WalletBloc(),
    load: (b: WalletBloc) => b.getWalletHistory(),
    path: '/api/timer/points',
    answer: { history: [{ id: 1, amount: 5 }], sum: 20, avg: 20 },
    without: { sum: 99, avg: 99 },
    held: (b: WalletBloc) => [b.walletHistory.length, b.sum],
  },
  {
    name: 'LotteryBloc.getLotteryHistory',
    make: () => new LotteryBloc(),
    load: (b: LotteryBloc) => b.getLotteryHistory(),
    path: '/api/lotteries/history',
    answer: { lottery_history: [{ id: 1, amount: 30 }], total: 20 },
    without: { total: 99 },
    held: (b: LotteryBloc) => [b.lotteryHistory.length, b.total],
  },
  {
    name: 'RankingBloc.getRankings',
    make: () => new RankingBloc(),
    load: (b: RankingBloc) => b.getRankings('Today', 'city'),
    path: '/api/timer/rankings',
    answer: { rankings: [{ duration: 5 }], minutes_saved: 20, points_earned: 1 },
    without: { minutes_saved: 99, points_earned: 99 },
    held: (b: RankingBloc) => [b.rankings.length, b.minutesSaved],
  },
] as const;

describe.each(histories)('$name', ({ make, load, path, answer, without, held }) => {
  // The first key of `answer` must be the list, since string keys keep the order they were written
  // in. For the timer the null case becomes { sum: 99, avg: 99, history: null }.
  it.each<[string, Record<string, unknown>]>([
    ['missing', without],
    ['null', { ...without, [Object.keys(answer)[0]!]: null }],
  ])('an answer whose list is %s fails quietly and keeps everything held', async (_n, body) => {
    const bloc = make();
    api.reply(path, { body: answer }, { body });
    // The rows' blocs differ in type, so no single argument type fits all their `load` functions;
    // the cast lets one test body serve them all.
    await load(bloc as never);
    await expect(load(bloc as never)).resolves.toBeUndefined();
    expect(held(bloc as never)).toEqual([1, 20]);
    // `loaded` turns true after a failure too, and `error` stays empty because a malformed answer
    // brings no error map from the server.
    expect(bloc).toMatchObject({ loading: false, loaded: true, error: undefined });
  });
});

describe('getQuotes', () => {
  it('keeps every entry whole, whatever it is', async () => {
    const bloc = new TimerBloc();
    // Only the first entry has the shape of a quote; a load that skipped or converted the others
    // would change this list.
    const quotes = [{ title: 'Look up.', image: 7 }, 3, 'text', null, ['x']];
    api.reply('/api/home/quotes', { body: { quotes } });
    await bloc.getQuotes();
    expect(bloc.quotes).toEqual(quotes);
    expect(bloc.loadOutcome('quotes')).toBe('answered');
  });

  it('fails on quotes that are not a list', async () => {
    const bloc = new TimerBloc();
    api.reply('/api/home/quotes', { body: { quotes: { title: 'x' } } });
    await bloc.getQuotes();
    expect(bloc.quotes).toEqual([]);
    expect(bloc.loadOutcome('quotes')).toBe('failed');
  });
});

describe('loadOutcome', () => {
  const GROUPS = '/api/groups/get';
  // A server error, a rejection with an error map, a lost answer and a success body of the wrong
  // shape must all end in the same outcome.
  const failures: [string, Reply][] = [
    ['a 500 with a page', { status: 500, text: '<html>Server Error</html>' }],
    ['a rejection', rejection('groups', 'No.')],
    ['no answer', 'noAnswer'],
    ['a body that is not the list', { body: { groups: 'none' } }],
  ];

  it.each(failures)('tells a first load that failed with %s from one not ended yet', async (_n, reply) => {
    const bloc = new GroupBloc();
    expect(bloc.loadOutcome('groups')).toBeUndefined();
    const sent = api.hold(GROUPS);
    const loading = bloc.getGroups();
    // `arrived` settles once the request has reached the mock server, so the next check reads the
    // outcome in the middle of the load.
    await sent.arrived;
    expect(bloc.loadOutcome('groups')).toBeUndefined();
    sent.answer(reply);
    await loading;
    expect(bloc.loadOutcome('groups')).toBe('failed');
    // After a failed first load these fields look the same as for a user without groups; only the
    // outcome tells the two apart.
    expect(bloc).toMatchObject({ loading: false, loaded: true, groups: [] });
  });

  it('is answered for listeners of the answer, keeps it after a failed reload, and forgets it on reset', async () => {
    const bloc = new GroupBloc();
    const seen: unknown[] = [];
    bloc.addListener(() => seen.push(bloc.loadOutcome('groups')));
    api.reply(GROUPS, { body: { groups: [] } }, 'noAnswer');
    await bloc.getGroups();
    await bloc.getGroups();
    // Two loads give two notifications each. The first load starts with no outcome and ends
    // 'answered'; the reload reads 'answered' at its start and again when it fails, because the
    // earlier answer is still held.
    expect(seen).toEqual([undefined, 'answered', 'answered', 'answered']);
    bloc.reset();
    expect(bloc.loadOutcome('groups')).toBeUndefined();
  });

  it('a TRY AGAIN that starts the load again takes the failure back until it ends', async () => {
    const bloc = new GroupBloc();
    api.reply(GROUPS, 'noAnswer', { body: { groups: [{ group: { id: 1 } }] } });
    await bloc.getGroups();
    const retry = bloc.getGroups();
    // Nothing is awaited between the call and this check, so the old failure must be gone as soon
    // as `getGroups` returns its promise.
    expect(bloc.loadOutcome('groups')).toBeUndefined();
    await retry;
    expect(bloc.loadOutcome('groups')).toBe('answered');
  });

  it("does not count one scoreboard's rows, nor another period's or location's, for another", async () => {
    const bloc = new RankingBloc();
    const rows = { body: { rankings: [{ duration: 5 }] } };
    const todayInCity = rankingScope('Today', 'city', null);
    const groupToday = rankingScope('Today', null, 4);
    // In order, these answer Today in the city, group 4 (lost), group 4 again, and This Week in
    // the country (lost).
    api.reply('/api/timer/rankings', rows, 'noAnswer', rows, 'noAnswer');
    await bloc.getRankings('Today', 'city');
    await bloc.getRankings('Today', null, 4);
    expect(bloc.loadOutcome('rankings', groupToday)).toBe('failed');
    expect(bloc.loadOutcome('rankings', todayInCity)).toBe('answered');
    await bloc.getRankings('Today', null, 4);
    await bloc.getRankings('This Week', 'country');
    expect(bloc.loadOutcome('rankings', rankingScope('This Week', 'country', null))).toBe('failed');
    // The lost This Week load belongs to the location scoreboard and ends the earlier answer for
    // Today in the city, while group 4's scoreboard keeps its own.
    expect(bloc.loadOutcome('rankings', todayInCity)).toBe('failed');
    expect(bloc.loadOutcome('rankings', groupToday)).toBe('answered');
  });

  it('a first page that starts the winners again holds no earlier answer', async () => {
    const bloc = new LotteryBloc();
    const page = { body: { lottery_winners: { data: [{ id: 1 }], last_page: 3 } } };
    api.reply('/api/lotteries/winners', page, 'noAnswer', 'noAnswer');
    await bloc.getLotteryWinners();
    await bloc.getLotteryWinners({ reload: true });
    // A failed next page leaves the winners of page 1 held, so the load still counts as answered.
    // The first-page call below empties the list before it fails, so nothing is left to count.
    expect(bloc.loadOutcome('lotteryWinners')).toBe('answered');
    await bloc.getLotteryWinners();
    expect(bloc.loadOutcome('lotteryWinners')).toBe('failed');
  });
});

describe('reset', () => {
  it('ends the loading of a request whose answer it drops', async () => {
    const bloc = new GroupBloc();
    const sent = api.hold('/api/groups/get');
    const loading = bloc.getGroups();
    await sent.arrived;
    bloc.reset();
    expect(bloc.loading).toBe(false);
    sent.answer({ body: { groups: [{ group: { id: 1 } }] } });
    await loading;
    // The late answer holds a group, so an empty list shows that it was dropped and not merely
    // slow.
    expect(bloc).toMatchObject({ loading: false, groups: [] });
  });

  const WINNERS = '/api/lotteries/winners';
  const POSTS = '/api/posts/list';
  it.each([
    {
      name: 'LotteryBloc',
      make: () => new LotteryBloc(),
      path: WINNERS,
      page: { body: { lottery_winners: { data: [{ id: 1 }], last_page: 3 } } },
      first: (b: LotteryBloc) => b.getLotteryWinners(),
      next: (b: LotteryBloc) => b.getLotteryWinners({ reload: true }),
    },
    {
      name: 'PostBloc',
      make: () => new PostBloc(),
      path: POSTS,
      page: { body: { posts: { data: [{ id: 1 }], last_page: 3 } } },
      first: (b: PostBloc) => b.getPosts({ userId: 1 }),
      next: (b: PostBloc) => b.getPosts({ loadMore: true, userId: 1 }),
    },
  ])('$name: ends busy when it drops a next page, so the next account can page', async (c) => {
    const bloc = c.make();
    api.reply(c.path, c.page);
    await c.first(bloc as never);
    const sent = api.hold(c.path);
    const paging = c.next(bloc as never);
    await sent.arrived;
    expect(bloc.busy).toBe(true);
    bloc.reset();
    expect(bloc.busy).toBe(false);
    sent.answer(c.page);
    await paging;
    await c.first(bloc as never);
    // False would mean that the call was refused without a request, as happens while `busy` is
    // still set.
    await expect(c.next(bloc as never)).resolves.not.toBe(false);
  });
});
