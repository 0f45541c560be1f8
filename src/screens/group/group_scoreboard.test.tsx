/*
 * Exercises the group scoreboard against a mock API server, with group and theme state in holders
 * the tests can change while the page is open. Rankings are requested as soon as the page mounts,
 * so each test prepares its reply before rendering. Checks look at the screen, at the periods sent
 * to the server in order, and at the routes pushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Group } from '../../models/group';
import {
  mockApiServer,
  rejection,
  pressBack,
  groundOf,
  textContrast,
  asha,
  groupJson,
  meera,
  ravi,
} from '../../test';
import { GroupScoreboardPage } from './group_scoreboard';
import { DefaultTheme } from '../../atp/default';
import { groupHolders, renderGroupScreens } from '../../test/group_screens_test_kit';

const server = mockApiServer();
const RANKINGS = '/api/timer/rankings';

/**
 * Builds a rankings reply from pairs and keeps their order: [ravi, 40] becomes { duration: 40,
 * user: ravi }. Called without rows, it gives an empty ranking, enough for tests that look only at
 * the bar or the menu.
 */
const rankingsOf = (...rows: [user: object, minutes: number][]) => ({
  body: {
    rankings: rows.map(([user, duration]) => ({ duration, user })),
    minutes_saved: 0,
    points_earned: 0,
  },
});

/**
 * `opened` is the very object the page was given, kept so a test can tell it from a later
 * replacement in the holder.
 */
function openBoard({ me = asha, group = groupJson(1, 'Morning Walkers') } = {}) {
  const holders = groupHolders({ me, groups: [group] });
  const opened = holders.groupBloc.groups[0];
  const result = renderGroupScreens(<GroupScoreboardPage group={opened} />, holders);
  return { ...result, opened };
}

/** A finger stroke across the scoreboard, fast enough to count as a swipe. */
function swipe(element: Element, dx: number) {
  // The height stays at 300, so the stroke is purely horizontal. With dx = -150 the finger goes
  // from 200 through 125 to 50.
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
  fireEvent.touchStart(element, at(200));
  fireEvent.touchMove(element, at(200 + dx / 2));
  fireEvent.touchMove(element, at(200 + dx));
  fireEvent.touchEnd(element, at(200 + dx));
}

/**
 * One entry per request, repeats included, so the list also proves that a gesture sent nothing.
 */
const periods = () => server.bodies(RANKINGS).map((b) => (b as { period: string }).period);

describe('group scoreboard', () => {
  it('loads today for the group, shows a spinner until then, then the own entry above every entry', async () => {
    // The reply must be held before the page mounts, or the spinner could be gone before it is
    // checked.
    const held = server.hold(RANKINGS);
    openBoard();
    await act(() => held.arrived);
    expect(server.bodies(RANKINGS)).toEqual([{ period: 'Today', location: null, groupId: 1 }]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The period switch is drawn only along with the rows.
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();

    held.answer(rankingsOf([ravi, 40], [asha, 25]));
    expect(await screen.findByRole('button', { name: 'Today', pressed: true })).toBeInTheDocument();
    // Asha, the signed-in user, appears twice: first as the own entry, then in the list, where
    // Ravi's 40 minutes come before her 25.
    expect(screen.getAllByText(/^(ASHA VERMA|RAVI KUMAR)$/).map((n) => n.textContent)).toEqual([
      'ASHA VERMA',
      'RAVI KUMAR',
      'ASHA VERMA',
    ]);
  });

  it('reloads for a tapped period, the selected one included', async () => {
    const user = userEvent.setup();
    server.reply(RANKINGS, rankingsOf([asha, 5]));
    openBoard();
    await user.click(await screen.findByRole('button', { name: 'This Month' }));
    await screen.findByRole('button', { name: 'This Month', pressed: true });
    await user.click(screen.getByRole('button', { name: 'This Month' }));
    await screen.findByRole('button', { name: 'This Month', pressed: true });
    expect(periods()).toEqual(['Today', 'This Month', 'This Month']);
  });

  it('steps through the periods by swiping, without wrapping around', async () => {
    // Meera is not the signed-in user, so her name appears once; findByText fails on more than one
    // match.
    server.reply(RANKINGS, rankingsOf([meera, 5]));
    openBoard();
    // The switch sits at the top of the swiping area.
    const board = () => screen.getByRole('group').parentElement!;
    for (const next of ['This Week', 'This Month']) {
      // The swiping area does not exist while rankings load, so the rows have to be back before
      // each stroke.
      await screen.findByText('MEERA SHAH');
      swipe(board(), -150);
      await screen.findByRole('button', { name: next, pressed: true });
    }
    await screen.findByText('MEERA SHAH');
    // "This Month" is the last period, so this stroke must send no request.
    swipe(board(), -150);
    swipe(board(), 20); // too short to count
    expect(periods()).toEqual(['Today', 'This Week', 'This Month']);
    // Swiping right goes back one period and asks the server again.
    swipe(board(), 150);
    await screen.findByRole('button', { name: 'This Week', pressed: true });
    expect(periods()).toEqual(['Today', 'This Week', 'This Month', 'This Week']);
  });

  it('keeps the rows of a rejected reload of the same period, and says a failed switch', async () => {
    // One reply per request, in this order: the first load, the repeated "Today", the switch to
    // "This Week", and the retry.
    server.reply(
      RANKINGS,
      rankingsOf([ravi, 12]),
      rejection('period', 'Unknown period.'),
      { status: 500, text: 'Server Error' },
      rankingsOf([meera, 5]),
    );
    openBoard();
    await screen.findByText('RAVI KUMAR');
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await screen.findByRole('button', { name: 'Today', pressed: true });
    expect(screen.getByText('RAVI KUMAR')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'This Week' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This could not be loaded.');
    // Ravi's row belonged to "Today" and must not stand under "This Week".
    expect(screen.queryByText('RAVI KUMAR')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('MEERA SHAH')).toBeInTheDocument();
    // The retry asks for the period that failed, not the one last shown.
    expect(periods()).toEqual(['Today', 'Today', 'This Week', 'This Week']);
  });

  it.each(['blue', 'red', 'black'])('writes the description readably on the %s bar', (name) => {
    server.reply(RANKINGS, rankingsOf());
    const holders = groupHolders({ groups: [groupJson(1, 'Morning Walkers')] });
    holders.themeBloc.setTheme(DefaultTheme.defaultTheme(name));
    renderGroupScreens(<GroupScoreboardPage group={holders.groupBloc.groups[0]} />, holders);
    // The description sits in the app bar, which is drawn while the rankings still load, so there
    // is nothing to wait for.
    const description = screen.getByText('Early risers.');
    expect(textContrast(description, groundOf(description))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the owner', asha, ['Group Info', 'Edit Group']],
    ['a member', ravi, ['Group Info']],
  ])('offers %s the menu entries %j', async (_, me, entries) => {
    server.reply(RANKINGS, rankingsOf());
    openBoard({ me });
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    // Comparing the whole list also proves that a plain member gets no "Edit Group".
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(entries);
  });

  it('shows the group as the holder has it now, while the menu hands on the group as opened', async () => {
    const user = userEvent.setup();
    server.reply(RANKINGS, rankingsOf());
    const { holders, opened, pushed } = openBoard();
    expect(screen.getByText('Early risers.')).toBeInTheDocument();
    // The id stays 1, so the page finds this object in place of the opened one.
    const edited = Group.fromMap(groupJson(1, 'Evening Walkers', { description: null }));
    act(() => holders.groupBloc.setState({ groups: [edited] }));
    expect(screen.getByRole('heading', { name: 'Evening Walkers' })).toBeInTheDocument();
    expect(screen.getByText('No description')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit Group' }));
    expect(pushed.at(-1)).toEqual({ name: '/manage_group', args: { group: opened } });
  });

  it('opens the detail of the current group from the title', async () => {
    server.reply(RANKINGS, rankingsOf());
    server.reply('/api/groups/get', { body: { groups: [] } });
    const { holders, pushed } = openBoard();
    await userEvent.click(screen.getByRole('button', { name: /group info$/ }));
    expect(pushed.at(-1)?.name).toBe('/group_detail');
    // toBe compares identity: the route must carry the holder's own object.
    expect(pushed.at(-1)?.args?.group).toBe(holders.groupBloc.groups[0]);
  });

  it('ranks the members again when back from the detail, in the period shown: a removed member is gone', async () => {
    const user = userEvent.setup();
    server.reply(RANKINGS, rankingsOf([asha, 30], [ravi, 20]));
    server.reply('/api/groups/remove-participants', {
      body: { group: groupJson(1, 'Morning Walkers', { members: [asha] }) },
    });
    openBoard({ group: groupJson(1, 'Morning Walkers', { members: [asha, ravi] }) });
    await user.click(await screen.findByRole('button', { name: 'This Week' }));
    await screen.findByRole('button', { name: 'This Week', pressed: true });
    await user.click(screen.getByRole('button', { name: /group info$/ }));
    await user.click(await screen.findByRole('button', { name: 'Remove Ravi Kumar' }));
    // Replaced before the removal is confirmed, so the request made on returning gets a ranking
    // without Ravi.
    server.reply(RANKINGS, rankingsOf([asha, 30]));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    // Waiting for the new count makes sure the removal has been applied before going back.
    await screen.findByRole('heading', { name: 'Participants (1)' });
    await pressBack();
    await screen.findByRole('button', { name: 'This Week', pressed: true });
    // The first load, the tap, and the return, which keeps "This Week" instead of starting over at
    // "Today".
    expect(periods()).toEqual(['Today', 'This Week', 'This Week']);
    expect(screen.queryByText('RAVI KUMAR')).toBeNull();
    expect(screen.getAllByText('ASHA VERMA')).not.toHaveLength(0);
  });

  it('turns into the not-found text once the group has left the loaded list', async () => {
    server.reply(RANKINGS, rankingsOf());
    const { holders, container } = openBoard();
    // While the list is loading, an absent group is not yet a missing one, so the spinner shows.
    act(() => holders.groupBloc.setState({ groups: [], loading: true, loaded: false }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => holders.groupBloc.setState({ loading: false, loaded: true }));
    // The pattern spans the whole container, so nothing else may be drawn beside the text.
    expect(container).toHaveTextContent(/^Group Morning Walkers does not exists\.$/);
    expect(screen.queryByRole('banner')).toBeNull();
  });
});
