/*
 * Tests the winners tab from its first request to its last page, with the mock server recording
 * the page number of each request. Scrolling is imitated by giving the list element a height and
 * an offset and firing a scroll event, which is what makes the page ask for more. The first group
 * of tests covers short lists, their end notice and failed loads; the second checks that a list of
 * a hundred winners draws just the part near the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../models/user';
import { mockApiServer, rejection, serverPictures } from '../../test';
import { renderLotteryScreen } from '../../test/lottery_test_kit';
import { LotteryPage } from './lottery';

const api = mockApiServer();
const WINNERS = '/api/lotteries/winners';

/**
 * Figures follow from the id: winner(1) has won 10 and belongs to user 101. What is given in extra
 * comes last and replaces a whole field, so a user passed there keeps nothing of the default one,
 * its avatar included.
 */
const winner = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 10 * id,
  type: 'credited',
  status: 'success',
  created_at: '2024-05-01T18:30:00.000000Z',
  user: { id: 100 + id, name: `winner ${id}`, avatar: `avatars/${id}.png`, city: { id: 1, name: 'Mumbai' } },
  ...extra,
});
/**
 * lastPage is the number of the final page, not of the one being sent, and decides whether the
 * list may ask for more.
 */
const page = (entries: object[], lastPage: number) => ({
  body: { lottery_winners: { data: entries, last_page: lastPage } },
});

/**
 * Throws while the spinner or the retry notice stands in place of the list, so rows() does too. A
 * loaded list without winners gives an empty array instead.
 */
const list = () => screen.getByRole('list', { name: 'Winners' });
const rows = () => within(list()).queryAllByRole('listitem');

/** Scrolls the list to `offset` of a list `height` high, shown in a window of 400. */
function scrollList(offset: number, height = 1000) {
  // jsdom lays nothing out and reports 0 for both heights, so they are defined by hand;
  // configurable lets a later call define them again.
  const el = list();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = offset;
  fireEvent.scroll(el);
}
/**
 * 600 + 400 = 1000, the default height, so the window touches the end exactly.
 */
const scrollToEnd = () => scrollList(600);

describe('winners tab', () => {
  it('shows a spinner and the card-game button until the first page is in, then one card per win', async () => {
    const first = api.hold(WINNERS);
    const { pushed } = renderLotteryScreen(<LotteryPage />);
    expect(await act(() => first.arrived)).toMatchObject({ body: { page: 1 } });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The one button proves that neither a winner card nor TRY AGAIN is there yet.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Lottery']);

    // The first user is given without an avatar, for the error icon checked below.
    first.answer(
      page([winner(1, { user: { id: 9, name: 'Asha Verma', city: { id: 1, name: 'Pune' } } }), winner(2)], 3),
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const card = within(rows()[0]);
    expect(card.getByText('ASHA VERMA')).toBeInTheDocument();
    expect(card.getByText('Won ₹10')).toBeInTheDocument();
    expect(card.getByText('Pune')).toBeInTheDocument();
    // Shown as the server wrote it: no move into the phone's zone.
    expect(card.getByText('01-05-2024')).toBeInTheDocument();
    expect(card.getByText('06:30 PM')).toBeInTheDocument();
    // No avatar to load: the error icon stands in its circle.
    expect(card.getByRole('img', { name: 'Picture not available' })).toBeInTheDocument();

    await userEvent.click(card.getByRole('button'));
    expect(pushed.at(-1)).toMatchObject({ name: '/view_profile', args: { shouldPop: true } });
    // The route gets a User model and not the raw JSON of the answer, which the cast alone would
    // not show.
    const user = pushed.at(-1)!.args!.user as User;
    expect(user).toBeInstanceOf(User);
    expect(user.id).toBe(9);
  });

  it('opens the card game from the round button', async () => {
    api.reply(WINNERS, page([], 1));
    const { pushed } = renderLotteryScreen(<LotteryPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Lottery' }));
    expect(pushed.at(-1)?.name).toBe('/lottery');
  });

  it('asks for the next page only at the very end, once at a time, and says when there are no more', async () => {
    api.reply(WINNERS, page([winner(1), winner(2)], 2));
    renderLotteryScreen(<LotteryPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByText('No more results.')).toBeNull();

    // 300 + 400 = 700 of 1000: scrolled, but 300 short of the end, so no request goes out.
    scrollList(300);
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }]);

    const second = api.hold(WINNERS);
    scrollToEnd();
    expect(await act(() => second.arrived)).toMatchObject({ body: { page: 2 } });
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    // The last page is on its way: the end of the list is already announced under the current last card.
    expect(within(rows()[1]).getByText('No more results.')).toBeInTheDocument();
    // A second arrival at the end while page 2 is still on its way must not ask for it twice.
    scrollToEnd();
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }, { page: 2 }]);

    second.answer(page([winner(3)], 2));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(within(rows()[2]).getByText('No more results.')).toBeInTheDocument();
    expect(screen.getAllByText('No more results.')).toHaveLength(1);

    scrollToEnd();
    // Gives a wrongly sent request time to reach the server; counting at once could pass too
    // early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(api.bodies(WINNERS)).toHaveLength(2);
  });

  // After the reply come the number of rows, whether the end notice shows, and whether the load
  // failed. The notice hangs under the last card, so with no winners there is none, although page
  // 1 of 1 is the last.
  it.each([
    ['a single page', page([winner(1)], 1), 1, true, false],
    ['no winners at all', page([], 1), 0, false, false],
    [
      'a rejected first page, which has no rows to show',
      rejection('page', 'The page is invalid.'),
      0,
      false,
      true,
    ],
  ])('%s', async (_, reply, count, noMore, failed) => {
    api.reply(WINNERS, reply);
    renderLotteryScreen(<LotteryPage />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' }) !== null).toBe(failed);
    // A failed first page draws no list, and rows() would throw.
    if (!failed) expect(rows()).toHaveLength(count);
    expect(screen.queryByText('No more results.') !== null).toBe(noMore);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lottery' })).toBeInTheDocument();
  });

  it('keeps the rows after a rejected next page and asks again at the next end', async () => {
    // Three replies in order: the first page, a rejection, then the page that answers the repeated
    // request. A last page of 3 keeps the list asking.
    api.reply(WINNERS, page([winner(1)], 3), rejection('page', 'busy'), page([winner(3)], 3));
    renderLotteryScreen(<LotteryPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    scrollToEnd();
    await waitFor(() => expect(api.bodies(WINNERS)).toHaveLength(2));
    // The failed request has to be over first, because reaching the end during a running one asks
    // for nothing.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(rows()).toHaveLength(1);
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});

describe('a long winners list', () => {
  it('draws only the cards near the screen, asks for their avatars alone, and pages at its end', async () => {
    const hundred = Array.from({ length: 100 }, (_, i) => winner(i + 1));
    api.reply(WINNERS, page(hundred, 2), page([winner(101)], 2));
    renderLotteryScreen(<LotteryPage />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The bound is loose on purpose of the check: some cards beyond the window may be drawn, but
    // nowhere near 100.
    expect(rows().length).toBeLessThan(25);
    expect(screen.getByText('WINNER 1')).toBeInTheDocument();
    // Every avatar address drawn so far: a lazy picture off the screen is never drawn, so never asked for.
    const drawn = new Set<string>();
    // Cards scrolled away leave the document, so the addresses are gathered in a set that outlives
    // them. The last count thus covers the top and the end of the list together.
    const avatars = () => {
      for (const src of serverPictures()) drawn.add(src);
      return [...drawn];
    };
    expect(avatars().length).toBe(rows().length);

    // 100 rows of 88 plus 84 of padding, 4 above and 80 below, make 8884; less the window of 400,
    // the offset is 8484, the very end.
    scrollList(100 * 88 + 84 - 400, 100 * 88 + 84);
    expect(screen.queryByText('WINNER 1')).toBeNull();
    expect(screen.getByText('WINNER 100')).toBeInTheDocument();
    expect(rows().length).toBeLessThan(25);
    await waitFor(() => expect(api.bodies(WINNERS)).toEqual([{ page: 1 }, { page: 2 }]));
    expect(await screen.findByText('WINNER 101')).toBeInTheDocument();
    expect(avatars().length).toBeLessThan(50);
  });
});
