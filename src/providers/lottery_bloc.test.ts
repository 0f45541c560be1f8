// @vitest-environment node
import { rejection, mockApiServer, type Reply } from '../test';
import { LotteryBloc } from './lottery_bloc';

/**
 * Runs the lottery bloc against the mock server: the card draw, the paged winners list, and the
 * earnings with withdrawal. The paging tests check both the held ids and the page numbers sent,
 * since a wrong page shows up in either. Where loads overlap, held requests are answered in a
 * chosen order, to prove that a superseded or reset load can no longer write its page.
 */
const api = mockApiServer();
const WINNERS = '/api/lotteries/winners';

/** A winners page of `count` entries whose ids start at `first`. */
function winnersPage(first: number, count: number, lastPage: number): Reply {
  // For example, winnersPage(11, 10, 3) gives the ids 11 to 20, so pages with adjoining starts
  // show in the list whether entries were lost, doubled or swapped.
  const data = Array.from({ length: count }, (_, i) => ({ id: first + i, amount: 5 }));
  return { body: { lottery_winners: { data, last_page: lastPage } } };
}

const ids = (bloc: LotteryBloc) => bloc.lotteryWinners.map((w) => w.id);

describe('cards', () => {
  it('setLotteries lays out face-down cards at once, leaving the flags', () => {
    const bloc = new LotteryBloc();
    // Sets the flags and an error first, so the test can see which of them the next write touches.
    bloc.setState({ loading: false, loaded: true, error: { errors: {} } });
    const notified = vi.fn();
    bloc.addListener(notified);
    bloc.setLotteries(60);
    expect(bloc.lotteries).toHaveLength(60);
    expect(new Set(bloc.lotteries)).toEqual(new Set([0]));
    // `setLotteries` passes only the cards: the flags not named in that write stay, but a held
    // error is cleared by it.
    expect(bloc).toMatchObject({ loading: false, loaded: true, error: undefined });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('getLotteries sends the chosen card and holds the revealed values', async () => {
    const bloc = new LotteryBloc();
    bloc.setLotteries(3);
    // The draw stores only the cards; the wallet reaches the caller through the returned answer.
    const answer = { lotteries: [0, 10, 0], wallet: { balance: 20 } };
    api.reply('/api/lotteries/get', { body: answer });
    await expect(bloc.getLotteries(1)).resolves.toEqual(answer);
    expect(bloc.lotteries).toEqual([0, 10, 0]);
    expect(api.bodies('/api/lotteries/get')).toEqual([{ selectedLotteryIndex: 1 }]);
  });

  // An answer without `lotteries` is still a success and is returned whole. The text 'ten' makes
  // decoding throw before anything is stored, so the 0 ahead of it does not reach the held cards
  // either.
  it.each<[string, Reply, unknown]>([
    ['without the points for a card', { body: { wallet: { balance: 5 } } }, { wallet: { balance: 5 } }],
    ['rejected', rejection('selectedLotteryIndex', 'No.'), undefined],
    ['with a card value that is not a whole number', { body: { lotteries: [0, 'ten', 0] } }, undefined],
  ])('getLotteries keeps the face-down cards when answered %s', async (_n, reply, result) => {
    const bloc = new LotteryBloc();
    bloc.setLotteries(3);
    const cards = bloc.lotteries;
    api.reply('/api/lotteries/get', reply);
    await expect(bloc.getLotteries(1)).resolves.toEqual(result);
    // `toBe` asks for the same array; a fresh list of three zeros would be equal but would fail
    // here.
    expect(bloc.lotteries).toBe(cards);
    expect(bloc).toMatchObject({ loading: false, loaded: true });
  });
});

describe('getLotteryWinners', () => {
  it('a first page starts a new empty list at page 1, then holds the page', async () => {
    const bloc = new LotteryBloc();
    const old = bloc.lotteryWinners;
    const held = api.hold(WINNERS);
    const loading = bloc.getLotteryWinners();
    // Checked before the answer comes: the old winners are replaced at the start of the load, not
    // when its page arrives.
    expect(bloc.lotteryWinners).not.toBe(old);
    expect(bloc).toMatchObject({ page: 1, lotteryWinners: [], loading: true, loaded: false });
    held.answer(winnersPage(1, 10, 3));
    await expect(loading).resolves.toMatchObject({ lottery_winners: { last_page: 3 } });
    expect(bloc).toMatchObject({ page: 1, lastPage: 3, loading: false, loaded: true });
    expect(ids(bloc)).toHaveLength(10);
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }]);
  });

  it('a next page is busy while it runs and moves the page only when it arrived', async () => {
    const bloc = new LotteryBloc();
    api.reply(WINNERS, winnersPage(1, 10, 3));
    await bloc.getLotteryWinners();
    const list = bloc.lotteryWinners;
    const held = api.hold(WINNERS);
    const loading = bloc.getLotteryWinners({ reload: true });
    // The request already asks for page 2 while `page` still says 1, because the number moves only
    // together with the entries.
    expect(bloc).toMatchObject({ busy: true, page: 1 });
    expect(await held.arrived).toMatchObject({ body: { page: 2 } });
    held.answer(winnersPage(11, 10, 3));
    await loading;
    // A next page is pushed onto the held array itself, unlike a first page, which brings a new
    // one.
    expect(bloc.lotteryWinners).toBe(list);
    expect(ids(bloc)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(bloc).toMatchObject({ busy: false, page: 2 });
  });

  it('at the last page a next-page call sends nothing, and a first page still starts again', async () => {
    const bloc = new LotteryBloc();
    // Page 1 is also the last page here. This one reply serves both first-page loads below.
    api.reply(WINNERS, winnersPage(1, 2, 1));
    await bloc.getLotteryWinners();
    const notified = vi.fn();
    bloc.addListener(notified);
    await expect(bloc.getLotteryWinners({ reload: true })).resolves.toBe(false);
    // The refused call writes no state at all, so listeners do not see `busy` switch on and off.
    expect(notified).not.toHaveBeenCalled();
    await bloc.getLotteryWinners();
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }, { page: 1 }]);
    // The second load starts from an empty list; without that the ids would read 1, 2, 1, 2.
    expect(ids(bloc)).toEqual([1, 2]);
  });

  it('a failed next page leaves busy false and the page where it was, so the same page is asked again', async () => {
    const bloc = new LotteryBloc();
    api.reply(WINNERS, winnersPage(1, 2, 3), rejection('page', 'No.'), winnersPage(3, 2, 3));
    await bloc.getLotteryWinners();
    await expect(bloc.getLotteryWinners({ reload: true })).resolves.toBeUndefined();
    expect(bloc).toMatchObject({ busy: false, page: 1, error: { errors: { page: ['No.'] } } });
    await bloc.getLotteryWinners({ reload: true });
    // Had `page` moved on before the failure, the third request would ask for page 3 and the
    // winners 3 and 4 would be missing.
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
    expect(ids(bloc)).toEqual([1, 2, 3, 4]);
  });

  it('while a next page runs a further next page is refused, but a first page supersedes it', async () => {
    const bloc = new LotteryBloc();
    api.reply(WINNERS, winnersPage(1, 2, 3));
    await bloc.getLotteryWinners();
    const next = api.hold(WINNERS);
    const first = api.hold(WINNERS);
    const nextLoad = bloc.getLotteryWinners({ reload: true });
    await expect(bloc.getLotteryWinners({ reload: true })).resolves.toBe(false);
    // The held replies are handed out in order of arrival, so the next page must have taken the
    // first one before the first-page load is sent.
    await next.arrived;
    const firstLoad = bloc.getLotteryWinners();
    expect(bloc).toMatchObject({ busy: false, page: 1, lotteryWinners: [] });
    await first.arrived;
    first.answer(winnersPage(101, 2, 5));
    await firstLoad;
    // The superseded page is answered last, when it could do the most harm: if it were applied,
    // the ids would be 101, 102, 3, 4 and `lastPage` would fall from 5 to 3.
    next.answer(winnersPage(3, 2, 3));
    // No value instead of false, since this call did send a request and only its answer was
    // dropped.
    await expect(nextLoad).resolves.toBeUndefined();
    expect(ids(bloc)).toEqual([101, 102]);
    expect(bloc).toMatchObject({ page: 1, lastPage: 5, busy: false });
  });

  it('while a first page runs a next page is refused and an earlier first page is dropped', async () => {
    const bloc = new LotteryBloc();
    const older = api.hold(WINNERS);
    const newer = api.hold(WINNERS);
    const olderLoad = bloc.getLotteryWinners();
    const newerLoad = bloc.getLotteryWinners();
    await expect(bloc.getLotteryWinners({ reload: true })).resolves.toBe(false);
    await Promise.all([older.arrived, newer.arrived]);
    newer.answer(winnersPage(1, 2, 4));
    await newerLoad;
    older.answer(winnersPage(50, 2, 9));
    await olderLoad;
    expect(ids(bloc)).toEqual([1, 2]);
    // The older load's answer came last and said 9; the newer load's 4 must stand.
    expect(bloc.lastPage).toBe(4);
    // Two bodies for three calls: the refused next page sent nothing.
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }, { page: 1 }]);
  });

  it('drops a page that arrives after a reset', async () => {
    const bloc = new LotteryBloc();
    const held = api.hold(WINNERS);
    const loading = bloc.getLotteryWinners();
    await held.arrived;
    bloc.reset();
    held.answer(winnersPage(1, 2, 1));
    // Waits until the late answer has been handled, so the check below cannot pass merely because
    // it ran too early.
    await loading;
    expect(bloc).toMatchObject({ lotteryWinners: [], page: 1, lastPage: undefined });
    // The reset also ended the first-page load, so scrolling works for the next account.
    api.reply(WINNERS, winnersPage(1, 2, 3));
    await bloc.getLotteryWinners();
    await expect(bloc.getLotteryWinners({ reload: true })).resolves.not.toBe(false);
  });
});

describe('earnings', () => {
  it('getLotteryHistory holds the entries and the balance', async () => {
    const bloc = new LotteryBloc();
    const answer = { lottery_history: [{ id: 1, amount: 30, type: 'credited' }], total: 30 };
    api.reply('/api/lotteries/history', { body: answer });
    await expect(bloc.getLotteryHistory()).resolves.toEqual(answer);
    expect(bloc).toMatchObject({ total: 30, lotteryHistory: [{ id: 1, amount: 30 }], loaded: true });
  });

  it('a failed getLotteryHistory is printed before the map is stored', async () => {
    const bloc = new LotteryBloc();
    const printed: unknown[] = [];
    // Records the held error at the moment of printing, which makes the order of the two steps
    // visible.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push([line, bloc.error]));
    api.reply('/api/lotteries/history', rejection('total', 'No.'));
    await expect(bloc.getLotteryHistory()).resolves.toBeUndefined();
    // The undefined shows that the map was not yet stored when the line was printed; in the other
    // order it would stand here instead.
    expect(printed).toEqual([['Lottery history not loaded, status 422 (RequestFailure)', undefined]]);
    expect(bloc.error).toEqual({ errors: { total: ['No.'] } });
  });

  it.each<[string, Reply, unknown]>([
    ['accepted', { body: { message: 'ok' } }, { ok: true }],
    [
      'rejected',
      rejection('amount', 'At least 50.'),
      { ok: false, error: { errors: { amount: ['At least 50.'] } } },
    ],
    ['unanswered', 'noAnswer', { ok: false }],
  ])('withdrawAmount tells whether it was %s, even after the reload', async (_n, reply, result) => {
    const bloc = new LotteryBloc();
    api.reply('/api/lotteries/withdraw', reply);
    api.reply('/api/lotteries/history', { body: { lottery_history: [], total: 0 } });
    const outcome = await bloc.withdrawAmount(60);
    // A later load clears `error`, so the reason for a refusal survives only in the returned
    // outcome.
    await bloc.getLotteryHistory();
    expect(outcome).toEqual(result);
    expect(bloc.error).toBeUndefined();
    // One body in each case: a withdrawal whose answer was lost is not sent again.
    expect(api.bodies('/api/lotteries/withdraw')).toEqual([{ amount: 60 }]);
  });
});
