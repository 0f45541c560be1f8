/*
 * Tests the main scoreboard by what it asks of the rankings endpoint and what it then shows. A
 * user with a city and a country is put in the holder, the page is drawn in a navigator that
 * records pushes, and taps or swipes change the period or the location. The recorded request
 * bodies prove which selection was asked for, and the group of period buttons serves as the sign
 * that content is on the screen. The last test scrolls through 500 rows to check that far ones are
 * not drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../models/user';
import { NavigatorHost } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import { mockApiServer, recordingPushes, rejection, renderWithHolders } from '../../test';
import { MainScoreboardPage } from './main_scoreboard';

const server = mockApiServer();
const RANKINGS = '/api/timer/rankings';

/**
 * The page shows parts of this user: level 3 as 3/10, and Pune or India as the name of the chosen
 * location.
 */
const me = User.fromMap({
  id: 1,
  name: 'Asha Verma',
  avatar: 'avatars/1.png',
  level: { id: 1, level: 3, points: 120 },
  city: { id: 4, name: 'Pune' },
  country: { id: 99, name: 'India' },
});

/**
 * The server sends no rank. Every row has level 2, so a 2 after "Level:" comes from here and not
 * from the signed-in user, who is at level 3.
 */
const row = (id: number, name: string, duration: number) => ({
  duration,
  user: { id, name, avatar: `avatars/${id}.png`, level: { level: 2 } },
});

/**
 * Rows and both figures arrive in one answer, so a single request fills the page.
 */
const answer = (rows: object[], minutes: number, points: number) => ({
  body: { rankings: rows, minutes_saved: minutes, points_earned: points },
});

/**
 * The body the page should send. A null groupId tells its requests from those of a group's
 * scoreboard, which use the same endpoint.
 */
const wanted = (period: string, location = 'city') => ({ period, location, groupId: null });

async function show() {
  const holders = createHolders();
  // Set before the page is drawn, so its first render already finds the user.
  holders.userBloc.setState({ user: me });
  const { buildRoute, pushed } = recordingPushes();
  renderWithHolders(<NavigatorHost buildRoute={buildRoute} initialRoute={<MainScoreboardPage />} />, {
    holders,
  });
  return { holders, pushed };
}

/** Waits until the answer has been handled and the content is back. */
const content = () => screen.findByRole('group');
/**
 * Gives a list and not one name, so that no pressed button, or two at once, fails the comparison.
 */
const selected = () =>
  within(screen.getByRole('group'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/**
 * The finger moves from x 300 through 200 to 100 for a swipe to the left, and the other way for
 * the right. The height stays at 300, which keeps the gesture purely horizontal. The events go to
 * the parent of the button group, the element that scrolls the page.
 */
function swipe(direction: 'left' | 'right') {
  const list = screen.getByRole('group').parentElement!;
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300];
  fireEvent.touchStart(list, at(from));
  fireEvent.touchMove(list, at((from + to) / 2));
  fireEvent.touchMove(list, at(to));
  fireEvent.touchEnd(list, at(to));
}

describe('main scoreboard', () => {
  it("shows no zero figures nor a group's rows after a failed first load; TRY AGAIN brings today's", async () => {
    const { holders } = await show();
    server.reply(RANKINGS, answer([row(9, 'Group Member', 50)], 7, 7));
    // Fills the shared rankings holder with a group's rows. They must not turn up here once the
    // page's own load has failed.
    await act(() => holders.rankingBloc.getRankings('Today', null, 4));
    // The failure answers the page's first load and the second reply answers TRY AGAIN.
    server.reply(RANKINGS, { status: 500, text: 'Server Error' }, answer([row(2, 'Ravi', 30)], 30, 15));
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.queryByText('GROUP MEMBER')).toBeNull();
    await content();
    // The figure and its label are separate elements, so their texts join without a space.
    expect(screen.getByRole('button', { name: /Minutes Saved/ })).toHaveTextContent('30Minutes Saved');
    // The first recorded request is the group's, made above; the two after it are the page's load
    // and its retry.
    expect(server.bodies(RANKINGS).slice(1)).toEqual([wanted('Today'), wanted('Today')]);
  });

  it("shows a spinner, then today's figures and rows for the user's city", async () => {
    const held = server.hold(RANKINGS);
    await show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => held.arrived);
    expect(server.bodies(RANKINGS)).toEqual([wanted('Today')]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    held.answer(answer([row(2, 'Ravi', 40), row(1, 'Asha Verma', 30)], 30, 15));
    await content();
    expect(selected()).toEqual(['Today']);
    expect(screen.getByRole('button', { name: /Minutes Saved/ })).toHaveTextContent('30Minutes Saved');
    expect(screen.getByRole('button', { name: /Points Earned/ })).toHaveTextContent('15Points Earned');
    expect(screen.getByRole('button', { name: /Levels Cleared/ })).toHaveTextContent('3/10Levels Cleared');
    expect(screen.getByRole('button', { name: 'CITY, switch to country' })).toBeInTheDocument();
    expect(screen.getByText('PUNE')).toBeInTheDocument();
    // The signed-in user's row comes first and again at its place in the ranking. Ranks follow the
    // order of the answer: Asha, sent second, has rank 2. The texts run together, so "Level:
    // 230Minutes" is level 2 followed by 30 minutes.
    expect(screen.getAllByRole('button', { name: /Rank:/ }).map((b) => b.textContent)).toEqual([
      'ASHA VERMARank: 2|Level: 230Minutes',
      'RAVIRank: 1|Level: 240Minutes',
      'ASHA VERMARank: 2|Level: 230Minutes',
    ]);
  });

  // The last column lists the periods asked for after the opening Today. Three swipes to the left
  // give two requests, as the month is the last step. The const assertion keeps 'left' and 'right'
  // as literals, which swipe() requires.
  it.each([
    ['a swipe to the right on "Today" changes nothing', ['right'], []],
    [
      'swipes to the left step to the month and stop there',
      ['left', 'left', 'left'],
      ['This Week', 'This Month'],
    ],
    ['a swipe back to the right returns one step', ['left', 'right'], ['This Week', 'Today']],
  ] as const)('%s', async (_, swipes, periods) => {
    // This one reply serves the first load and the requests the swipes cause.
    server.reply(RANKINGS, answer([], 0, 0));
    await show();
    await content();
    for (const direction of swipes) {
      swipe(direction);
      // The button group is gone while a load runs, and the next swipe needs it to find its
      // target.
      await content();
    }
    expect(server.bodies(RANKINGS)).toEqual(['Today', ...periods].map((p) => wanted(p)));
    // With no period change the list is empty, and the opening Today must still be selected.
    expect(selected()).toEqual([periods.at(-1) ?? 'Today']);
  });

  it('asks again for the period already selected when its segment is tapped', async () => {
    server.reply(RANKINGS, answer([], 0, 0));
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Today' }));
    await userEvent.click(await screen.findByRole('button', { name: 'This Month' }));
    await content();
    // Today stands twice: once from opening the page, once from tapping the segment already
    // selected.
    expect(server.bodies(RANKINGS)).toEqual([wanted('Today'), wanted('Today'), wanted('This Month')]);
    expect(selected()).toEqual(['This Month']);
  });

  it('switches to the country and back, keeping the period', async () => {
    server.reply(RANKINGS, answer([], 0, 0));
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'This Week' }));
    await userEvent.click(await screen.findByRole('button', { name: 'CITY, switch to country' }));
    expect(await screen.findByText('INDIA')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'COUNTRY, switch to city' }));
    expect(await screen.findByText('PUNE')).toBeInTheDocument();
    // Both location switches carry This Week along, so changing the place does not fall back to
    // Today.
    expect(server.bodies(RANKINGS)).toEqual([
      wanted('Today'),
      wanted('This Week'),
      wanted('This Week', 'country'),
      wanted('This Week', 'city'),
    ]);
  });

  it.each([
    ['Minutes Saved', '/minutes'],
    ['Points Earned', '/points'],
    ['Levels Cleared', '/levels'],
  ])('the "%s" card opens %s', async (label, route) => {
    server.reply(RANKINGS, answer([], 0, 0));
    const { pushed } = await show();
    // The accessible name holds the figure as well as the label, hence a pattern and not the exact
    // text.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(label) }));
    expect(pushed).toEqual([{ name: route, args: {} }]);
  });

  // A failed switch says so as a first load does: the previous selection's rows are not the new one's.
  it.each([
    ['a period switch', 'This Month', wanted('This Month')],
    ['a location switch', 'CITY, switch to country', wanted('Today', 'country')],
  ])('%s that fails says so, and TRY AGAIN asks for the new selection', async (_, tapped, asked) => {
    // In order: the first load, the failed switch, and the answer to TRY AGAIN.
    server.reply(
      RANKINGS,
      answer([row(2, 'Ravi', 40)], 40, 20),
      { status: 500, text: 'Server Error' },
      answer([row(3, 'Meera', 10)], 10, 5),
    );
    await show();
    await userEvent.click(await screen.findByRole('button', { name: tapped }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This could not be loaded.');
    // Ravi and the 40 belong to the earlier selection, so neither may stand beside the failure
    // notice.
    expect(screen.queryByText('RAVI')).toBeNull();
    expect(screen.queryByText('40')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('MEERA')).toBeInTheDocument();
    // Both later requests carry the new selection, which shows that the retry does not go back to
    // the one that last loaded.
    expect(server.bodies(RANKINGS).slice(1)).toEqual([asked, asked]);
  });

  it('keeps the rows and figures after a rejected reload of the same selection', async () => {
    // Unlike a failed switch, this reload asks for what is already shown, so the old rows still
    // fit the selection and stay, with no alert.
    server.reply(RANKINGS, answer([row(2, 'Ravi', 40)], 40, 20), rejection('period', 'Not today.'));
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Today' }));
    await content();
    expect(server.bodies(RANKINGS)).toHaveLength(2);
    expect(selected()).toEqual(['Today']);
    expect(screen.getByRole('button', { name: /Minutes Saved/ })).toHaveTextContent('40');
    expect(screen.getByRole('button', { name: /RAVI/ })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a long scoreboard', () => {
  it('draws the rows near the screen under the figures, and the far ones once scrolled to', async () => {
    // Durations fall from 1000 to 501, so Member 1 leads and Member 500 comes last. The ids start
    // at 100, which keeps the signed-in user, id 1, out of the ranking.
    const many = Array.from({ length: 500 }, (_, i) => row(100 + i, `Member ${i + 1}`, 1000 - i));
    server.reply(RANKINGS, answer(many, 0, 0));
    await show();
    await content();
    const ranks = () => screen.getAllByRole('button', { name: /Rank:/ }).map((b) => b.textContent);
    expect(ranks().length).toBeLessThan(30);
    // The bar after the 1 is part of the match, so ranks such as 10 or 100 do not pass.
    expect(ranks()[0]).toMatch(/^MEMBER 1Rank: 1\|/);
    expect(screen.getByRole('button', { name: /Minutes Saved/ })).toBeInTheDocument();

    // The scroll view of the whole page moves: the figures scroll away with the first rows.
    const view = screen.getByRole('group').parentElement!;
    // 500 * 70 = 35000, far enough down for the last rows to be drawn.
    view.scrollTop = 500 * 70;
    fireEvent.scroll(view);
    expect(ranks().at(-1)).toMatch(/^MEMBER 500Rank: 500\|/);
    expect(ranks().length).toBeLessThan(30);
    // A text query matches the whole string, so MEMBER 1 is not confused with MEMBER 100 or the
    // like.
    expect(screen.queryByText('MEMBER 1')).toBeNull();
  });
});
