/*
 * Drives the earnings page through its route against a mocked API, checking both what the user
 * sees and which requests were sent. Replies are queued before the step that triggers the request;
 * where the moment between request and answer matters, the request is held and answered by hand.
 * The withdrawal tests follow one sequence: load the history, tap Redeem, send the withdrawal,
 * load the history again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockApiServer, rejection, Opener } from '../../test';
import { renderLotteryScreen } from '../../test/lottery_test_kit';

const api = mockApiServer();
const HISTORY = '/api/lotteries/history';
const WITHDRAW = '/api/lotteries/withdraw';

/**
 * The amount doubles as the id, so entries in one list need different amounts to have different
 * ids. The first test expects 18:30Z as 06:30 PM on the same day, which holds only when times are
 * shown in UTC.
 */
const entry = (type: string, status: string, amount = 20) => ({
  id: amount,
  amount,
  type,
  status,
  created_at: '2024-05-01T18:30:00.000000Z',
});
/**
 * The total is given separately and is not summed from the entries, so a test can pair any balance
 * with any list.
 */
const history = (total: number, entries: object[] = []) => ({ body: { lottery_history: entries, total } });

/**
 * The list itself must be present, but it may be empty: the query variant then returns an empty
 * array instead of throwing.
 */
const cards = () => within(screen.getByRole('list', { name: 'Earnings history' })).queryAllByRole('listitem');
const redeem = () => userEvent.click(screen.getByRole('button', { name: 'Redeem' }));
const overlay = () => screen.queryByRole('alertdialog', { name: 'loading ...' });

/**
 * Waits for the balance line, which appears only once the history was answered. The history reply
 * must be queued beforehand, and tests with a held or failed load have to open the page
 * themselves.
 */
async function openEarnings() {
  const rendered = renderLotteryScreen(<Opener route="/earnings" />);
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByText(/^Balance: /);
  return rendered;
}

describe('earnings screen', () => {
  it('shows a spinner until the history is in, then the balance and one card per entry', async () => {
    const load = api.hold(HISTORY);
    renderLotteryScreen(<Opener route="/earnings" />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // Once the request has arrived but has no answer, the page is certain to be in its loading
    // state, so the spinner check cannot race the reply.
    await act(() => load.arrived);
    expect(screen.getByRole('heading', { name: 'Earnings' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The entries add up to 80 and differ by 20, while the total says 70. Showing ₹70 proves that
    // the balance is the server's figure and not computed from the cards.
    load.answer(history(70, [entry('credited', 'success', 50), entry('withdraw', 'pending', 30)]));

    expect(await screen.findByText('Balance: ₹70')).toBeInTheDocument();
    const [win, payout] = cards().map((c) => within(c));
    expect(win.getByText('₹50')).toBeInTheDocument();
    expect(win.getByText('Won Lottery')).toBeInTheDocument();
    expect(win.getByText('01-05-2024')).toBeInTheDocument();
    expect(win.getByText('06:30 PM')).toBeInTheDocument();
    expect(payout.getByText('Amount Withdraw')).toBeInTheDocument();
  });

  // The last two rows pin case-sensitive matching: "CREDITED" does not get the winning title and
  // "Success" gets the red colour, although the printed line is upper case in every row.
  it.each([
    ['credited', 'success', 'Won Lottery', 'CREDITED | SUCCESS', '#4CAF50'],
    ['withdraw', 'pending', 'Amount Withdraw', 'WITHDRAW | PENDING', '#FF9800'],
    ['CREDITED', 'failed', 'Amount Withdraw', 'CREDITED | FAILED', '#F44336'],
    ['credited', 'Success', 'Won Lottery', 'CREDITED | SUCCESS', '#F44336'],
  ])('type %s, status %s: "%s", "%s" with the status in %s', async (type, status, title, line, colour) => {
    api.reply(HISTORY, history(20, [entry(type, status)]));
    await openEarnings();
    const card = within(cards()[0]);
    expect(card.getByText(title)).toBeInTheDocument();
    expect(card.getByTestId('status').parentElement).toHaveTextContent(line);
    expect(card.getByTestId('status')).toHaveStyle({ color: colour });
  });

  it('shows only the balance bar over an empty list when there is no history', async () => {
    api.reply(HISTORY, history(0));
    await openEarnings();
    expect(screen.getByText('Balance: ₹0')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('refuses a balance under ₹50 and sends nothing', async () => {
    // One rupee under the limit; the next test starts at exactly 50, so the two pin both sides of
    // the boundary.
    api.reply(HISTORY, history(49));
    await openEarnings();
    await redeem();
    const popup = screen.getByRole('dialog', { name: 'To redeem, your minimum balance should be ₹50.' });
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(api.bodies(WITHDRAW)).toEqual([]);
  });

  it.each([50, 120])('withdraws the whole balance of ₹%i, then shows the reloaded one', async (total) => {
    // The first reply serves the opening load, the second the reload after the withdrawal.
    api.reply(HISTORY, history(total), history(0, [entry('withdraw', 'pending', total)]));
    api.reply(WITHDRAW, { body: { message: 'received' } });
    await openEarnings();
    await redeem();
    await screen.findByText('Balance: ₹0');
    expect(api.bodies(WITHDRAW)).toEqual([{ amount: total }]);
    expect(api.bodies(HISTORY)).toHaveLength(2);
    // The new balance can be on screen a moment before the overlay is removed, hence the wait.
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(cards()[0]).getByText(`₹${total}`)).toBeInTheDocument();

    // The next tap tests the balance now held, not the one the withdrawal started from.
    await redeem();
    expect(screen.getByRole('dialog', { name: /minimum balance/ })).toBeInTheDocument();
    expect(api.bodies(WITHDRAW)).toHaveLength(1);
  });

  it('keeps the overlay up through the withdrawal and the reload, with no second "Redeem" to tap', async () => {
    api.reply(HISTORY, history(80));
    await openEarnings();
    const withdrawal = api.hold(WITHDRAW);
    await redeem();
    await act(() => withdrawal.arrived);
    expect(overlay()).toBeInTheDocument();
    // Under the overlay the page shows the spinner: there is no "Redeem" to tap again.
    expect(screen.queryByRole('button', { name: 'Redeem' })).toBeNull();
    // Must be held before the withdrawal is answered, because that answer starts the reload at
    // once.
    const reload = api.hold(HISTORY);
    withdrawal.answer({ body: { message: 'received' } });
    await act(() => reload.arrived);
    expect(overlay()).toBeInTheDocument();
    reload.answer(history(0));
    await screen.findByText('Balance: ₹0');
    await waitFor(() => expect(overlay()).toBeNull());
    expect(api.bodies(WITHDRAW)).toEqual([{ amount: 80 }]);
  });

  it('reloads after a refused withdrawal and tells the server’s reason', async () => {
    // The reload runs even though the withdrawal was refused, so the page moves from ₹80 to the
    // ₹60 the server now reports.
    api.reply(HISTORY, history(80), history(60));
    api.reply(WITHDRAW, rejection('amount', 'The amount may not be greater than your balance of ₹60.'));
    await openEarnings();
    await redeem();
    expect(
      await screen.findByRole('dialog', { name: 'The amount may not be greater than your balance of ₹60.' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Balance: ₹60')).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it('offers no "Redeem" while no balance could be loaded, only TRY AGAIN', async () => {
    api.reply(HISTORY, rejection('user', 'Unknown user.'));
    renderLotteryScreen(<Opener route="/earnings" />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('button', { name: 'TRY AGAIN' })).toBeInTheDocument();
    // Rules out the "₹-" placeholder too: after a failed load the balance bar is not rendered at
    // all.
    expect(screen.queryByText(/Balance/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Redeem' })).toBeNull();
    expect(api.bodies(WITHDRAW)).toEqual([]);
  });
});
