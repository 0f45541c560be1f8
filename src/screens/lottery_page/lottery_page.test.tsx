/*
 * Plays the card game through the rendered screen against a mock server: opening, choosing,
 * confirming, drawing, and what is left on the page afterwards. A test opens the game with
 * `openGame`, queues the draw's answer, then goes through `chooseAndConfirm` and waits for the
 * popup that ends the action. Replies must be set before the tap on "Yes", since that tap sends
 * the draw. Held replies freeze a request midway, so the progress overlay can be observed. The
 * last group checks the prize texts and colours directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../models/user';
import { Wallet } from '../../models/wallet';
import { createHolders } from '../../providers/state';
import '../../test/browser_apis';
import { mockApiServer, rejection, SILENT_FAILURES, type Reply, device, Opener } from '../../test';
import { SERVER_FAILED, SERVER_UNREACHABLE } from '../helpers/button_action';
import { prizeColour, prizeText } from './lottery_page';
import { renderLotteryScreen } from '../../test/lottery_test_kit';

const api = mockApiServer();
const DRAW = '/api/lotteries/get';
const WINNERS = '/api/lotteries/winners';

/** Every card worth `rest` but the one at `index`, worth `amount`. */
const cards = (index: number, amount: number, rest = 5) =>
  Array.from({ length: 60 }, (_, i) => (i === index ? amount : rest));
/**
 * A full draw answer. The default balance of 80 is the signed-in user's 100 points less the 20 a
 * card costs.
 */
const drawn = (index: number, amount: number, balance = 80) => ({
  body: { lotteries: cards(index, amount), amount, wallet: { id: 1, balance } },
});

/**
 * Returns the holders so that a test can read the user back after the draw, or open the page with
 * a different balance.
 */
function signedIn(balance = 100) {
  const holders = createHolders();
  holders.userBloc.setState({
    user: new User({ id: 1, name: 'Asha', wallet: new Wallet({ id: 1, balance }) }),
  });
  return holders;
}

/**
 * The winners reply serves the reload that follows a draw, successful or not. The wait is needed
 * because the cards are put into the holder by the page's first load, after the tap on "open".
 */
async function openGame(holders = signedIn()) {
  api.reply(WINNERS, { body: { lottery_winners: { data: [], last_page: 1 } } });
  const rendered = renderLotteryScreen(<Opener route="/lottery" />, holders);
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await waitFor(() => expect(faceDown()).toHaveLength(60));
  return rendered;
}

// By label: a query by role works out the name of every element on the page, 60 cards and more each time.
const faceDown = () => screen.queryAllByLabelText(/^Card \d+$/, { selector: 'button' });
const card = (n: number) => screen.getByLabelText(`Card ${n}`, { selector: 'button' });
/**
 * Finds cards by their place, counted from 0, because a revealed card no longer has its "Card n"
 * label.
 */
const cells = () => within(screen.getByRole('list', { name: 'Lottery cards' })).getAllByRole('listitem');
const okAction = () => screen.queryByRole('button', { name: 'OK' });

/**
 * Takes the number on the card, counted from 1, while the request carries the index:
 * `chooseAndConfirm(5)` taps "Card 5" and posts 4. It returns once "Yes" is tapped, so callers
 * must wait for the outcome themselves.
 */
async function chooseAndConfirm(n: number) {
  await userEvent.click(card(n));
  await userEvent.click(okAction()!);
  const popup = screen.getByRole('dialog', { name: '1 card = 20 points. Are you sure ?' });
  await userEvent.click(within(popup).getByRole('button', { name: 'Yes' }));
}

describe('lottery card game', () => {
  it('opens with an ad and 60 face-down cards; the ad is released when the page closes', async () => {
    await openGame();
    const [ad] = device().interstitials();
    expect(ad.loads).toBe(1);
    expect(ad.shows).toEqual([{ anchorOffset: 0, anchorType: 'bottom' }]);
    expect(screen.getByText('My Points: 100')).toBeInTheDocument();
    expect(faceDown().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    expect(okAction()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(ad.disposed).toBe(true));
  });

  it('moves the choice with each tap; "No" draws nothing', async () => {
    await openGame();
    await userEvent.click(card(3));
    await userEvent.click(card(7));
    expect(card(3)).toHaveAttribute('aria-pressed', 'false');
    expect(card(7)).toHaveAttribute('aria-pressed', 'true');
    // A second tap on the chosen card leaves it chosen: selecting sets the index and does not
    // toggle it.
    await userEvent.click(card(7));
    expect(card(7)).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(okAction()!);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.bodies(DRAW)).toEqual([]);
    // Declining keeps the choice, so the same card can be confirmed again.
    expect(okAction()).toBeInTheDocument();
  });

  // The rows 0 and 1 sit on either side of the limit between the losing and the winning message.
  it.each([
    [0, 'Sorry! Better luck next time.', 'Better Luck Next Time'],
    [1, 'Congratulations! You have won ₹1.', '₹1'],
    [50, 'Congratulations! You have won ₹50.', '₹50'],
  ])('a draw winning %i tells the result and turns every card face up', async (amount, message, face) => {
    const holders = signedIn(100);
    await openGame(holders);
    api.reply(DRAW, drawn(4, amount, 80));
    // Counted before the draw, so that only requests made after this point are compared below.
    const winnersBefore = api.bodies(WINNERS).length;
    await chooseAndConfirm(5);

    const popup = await screen.findByRole('dialog', { name: message });
    expect(api.bodies(DRAW)).toEqual([{ selectedLotteryIndex: 4 }]);
    // The winners are reloaded from the first page after the draw.
    expect(api.bodies(WINNERS).slice(winnersBefore)).toEqual([{ page: 1 }]);
    // The new balance shows at once, before the popup is closed.
    expect(screen.getByText('My Points: 80')).toBeInTheDocument();
    expect(holders.userBloc.user?.wallet?.balance).toBe(80);
    // Only the wallet is replaced in the stored user; the other fields must survive the draw.
    expect(holders.userBloc.user?.name).toBe('Asha');

    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(faceDown()).toHaveLength(0);
    // Index 4 is the card drawn and index 0 stands for the 59 others, which turn over too but keep
    // a white face.
    const [chosen, other] = [4, 0].map((i) => within(cells()[i]).getByRole('button'));
    expect(chosen).toHaveTextContent(face);
    expect(chosen).toBeDisabled();
    expect(within(chosen).getByTestId('card-face-up')).toHaveStyle({ background: '#69F0AE' });
    expect(within(other).getByTestId('card-face-up')).toHaveStyle({ background: '#FFFFFF' });
    // `fireEvent` dispatches the click directly, where `userEvent` refuses an element whose style
    // takes no pointer events, as MUI gives a disabled button.
    fireEvent.click(other);
    expect(okAction()).toBeNull();
    // The filler cards hold 5 and the chosen one holds `amount`, so 59 show ₹5 for the amounts in
    // these rows.
    expect(screen.getAllByText('₹5').length).toBe(amount === 5 ? 60 : 59);
    expect(okAction()).toBeNull();
  });

  it('says so when the points do not buy a card, and keeps the choice for another try', async () => {
    await openGame(signedIn(10));
    // It is the absent `lotteries` list that marks a refusal; the answer's `message` text is not
    // what the popup shows.
    api.reply(DRAW, { body: { message: 'not enough', wallet: { id: 1, balance: 10 } } });
    await chooseAndConfirm(2);
    const popup = await screen.findByRole('dialog', {
      name: "You don't have enough points, 1 card = 20 points.",
    });
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(faceDown()).toHaveLength(60);
    expect(card(2)).toHaveAttribute('aria-pressed', 'true');
    expect(okAction()).toBeInTheDocument();
  });

  // The cards show the holder's list, which a readable answer replaces even when the draw cannot be shown.
  it.each<readonly [string, Reply, number, string]>([
    [
      'a rejected draw',
      rejection('selectedLotteryIndex', 'The selected lottery index is invalid.'),
      60,
      'The selected lottery index is invalid.',
    ],
    ...SILENT_FAILURES.map(([name, reply, said]) => [name, reply, 60, said] as const),
    ['an answer without the wallet', { body: { lotteries: cards(0, 10) } }, 60, SERVER_FAILED],
    [
      'an answer with no amount for the chosen card',
      { body: { lotteries: cards(0, 10).slice(0, 8), wallet: { id: 1, balance: 80 } } },
      8,
      SERVER_FAILED,
    ],
  ])('%s ends the draw with a word and changes nothing else shown', async (_, reply, shown, said) => {
    // In the row with eight cards, the ninth card's index 8 lies past the end of the list, so
    // there is no whole amount to read and the draw counts as a server failure.
    const holders = signedIn(100);
    await openGame(holders);
    api.reply(DRAW, reply);
    await chooseAndConfirm(9);
    const popup = await screen.findByRole('dialog', { name: said });
    // One request in all: the winners are reloaded even after a failed draw, and opening the page
    // asked for none.
    expect(api.bodies(WINNERS)).toEqual([{ page: 1 }]);
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(screen.getByText('My Points: 100')).toBeInTheDocument();
    expect(faceDown()).toHaveLength(shown);
    // The ninth card, when the list still has one, stays chosen for another try.
    if (shown >= 9) expect(card(9)).toHaveAttribute('aria-pressed', 'true');
    // The choice is kept as an index in the page's state, so OK stays even when the shortened list
    // no longer has that card.
    expect(okAction()).toBeInTheDocument();
  });

  // The balance read back decides: 80 is below the 100 held before, so the draw was made and the
  // page locks; an unchanged 100 leaves the card free for another try.
  it.each([
    ['that the server drew', 80, 'My Points: 80', false],
    ['that never reached the server', 100, 'My Points: 100', true],
  ])(
    'a draw whose answer is lost, %s, reads the points back under the overlay before it says so',
    async (_, balance, points, canDrawAgain) => {
      await openGame(signedIn(100));
      api.reply(DRAW, 'noAnswer');
      // Holding the user request stops the action between the lost answer and the read-back, the
      // only moment at which the overlay can be checked there.
      const userRead = api.hold('/api/users/me');
      await chooseAndConfirm(9);
      await act(() => userRead.arrived);
      expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
      userRead.answer({ body: { user: { id: 1, name: 'Asha', wallet: { id: 1, balance } } } });
      const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(screen.getByText(points)).toBeInTheDocument();
      // A draw the server made is this opening's one: no second card is bought for the one not shown.
      expect(faceDown()).toHaveLength(60);
      expect(card(9)).toHaveAttribute('aria-pressed', 'true');
      expect(Boolean(okAction())).toBe(canDrawAgain);
      // A card that was not chosen is checked as well, since the lock covers the whole grid and
      // not just the drawn card.
      expect(card(2)).toHaveProperty('disabled', !canDrawAgain);
      expect(api.bodies(DRAW)).toHaveLength(1);
    },
  );

  it('keeps the progress overlay up from "Yes" until the winners have reloaded', async () => {
    await openGame();
    api.reply(DRAW, drawn(0, 20));
    // The draw itself is answered here; only the winners reload is held, which shows that the
    // overlay waits for both.
    const winners = api.hold(WINNERS);
    await chooseAndConfirm(1);
    await act(() => winners.arrived);
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    // The overlay has the role `alertdialog`, which a query for `dialog` does not match, so this
    // checks that the result popup is still to come.
    expect(screen.queryByRole('dialog')).toBeNull();
    winners.answer({ body: { lottery_winners: { data: [], last_page: 1 } } });
    await screen.findByRole('dialog', { name: 'Congratulations! You have won ₹20.' });
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
  });

  it('opens again with 60 face-down cards and nothing chosen after a draw', async () => {
    const holders = signedIn();
    await openGame(holders);
    api.reply(DRAW, drawn(0, 10));
    await chooseAndConfirm(1);
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The holders outlive the page, but the choice and the drawn and revealed flags belong to the
    // page's own state and start over with a new opening. The first load then sets the cards
    // again.
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(faceDown()).toHaveLength(60));
    expect(faceDown().some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false);
    expect(okAction()).toBeNull();
  });

  it('opens the earnings from "My Earnings"', async () => {
    const { pushed } = await openGame();
    api.reply('/api/lotteries/history', { body: { lottery_history: [], total: 0 } });
    await userEvent.click(screen.getByRole('button', { name: 'My Earnings' }));
    expect(pushed.at(-1)?.name).toBe('/earnings');
    expect(await screen.findByText('Balance: ₹0')).toBeInTheDocument();
  });
});

describe('face-up cards', () => {
  // The rows 25 and 0 have no colour of their own and fall back to the same grey; 0 also swaps the
  // amount for words.
  it.each([
    [100, '₹100', '#000000'],
    [50, '₹50', '#4CAF50'],
    [20, '₹20', '#2196F3'],
    [10, '₹10', '#9C27B0'],
    [5, '₹5', '#F44336'],
    [25, '₹25', '#9E9E9E'],
    [0, 'Better Luck Next Time', '#9E9E9E'],
  ])('%i reads %s in %s', (value, text, colour) => {
    expect(prizeText(value)).toBe(text);
    expect(prizeColour(value)).toBe(colour);
  });
});
