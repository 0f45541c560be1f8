/*
 * Opens the group detail page as the owner or as another member and checks which controls appear,
 * where they lead and what they send. The page draws from the group holder, so tests steer it
 * through server answers or by setting the holder's state directly. Removing, deleting and exiting
 * are held open at the server to look at the loading overlay, or made to fail to see that nothing
 * is lost. The last tests reach the page through the scoreboard, because leaving a group must
 * unwind both pages.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { shareText } from '../../helpers/vars';
import { platform } from '../../platform';
import {
  device,
  mockApiServer,
  rejection,
  SILENT_FAILURES,
  type Reply,
  Opener,
  asha,
  groupJson,
  meera,
  ravi,
} from '../../test';
import { SHARE_FAILED } from '../helpers/outside';
import { GroupDetailPage } from './group_detail';
import { groupHolders, renderGroupScreens } from '../../test/group_screens_test_kit';

const server = mockApiServer();

/**
 * `options` is spread last, so a test can replace the three members as well as add fields; the
 * removal test does so for the server's answer.
 */
const walkers = (options: Parameters<typeof groupJson>[2] = {}) =>
  groupJson(1, 'Morning Walkers', { members: [asha, ravi, meera], ...options });

/**
 * Opens as Asha, the owner, unless told otherwise. The page gets the holder's own group object,
 * the one the route tests later compare with.
 */
function openDetail({ me = asha, group = walkers() } = {}) {
  const holders = groupHolders({ me, groups: [group] });
  const result = renderGroupScreens(<GroupDetailPage group={holders.groupBloc.groups[0]} />, holders);
  return { ...result, holders };
}

/** The name of every button, in page order; icon glyphs (private-use characters) are decoration. */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent!.replace(/[\u{F0000}-\u{FFFFD}]/gu, ''));

/**
 * Uses a query that answers null when nothing matches, so that absence can be checked as well as
 * presence.
 */
const overlayShown = () => screen.queryByRole('alertdialog', { name: 'loading ...' }) !== null;

describe('group detail', () => {
  it('gives the owner every control, and no way to remove themselves', () => {
    openDetail({ group: walkers({ description: null }) });
    expect(screen.getByRole('heading', { name: 'Morning Walkers' })).toHaveStyle({
      textTransform: 'uppercase',
    });
    // The whole list is compared, so an extra button fails too: there is no "Remove" for the
    // owner, though the count below includes them among the 3.
    expect(buttons()).toEqual([
      'Back',
      'Edit group',
      'Open group photo',
      'Add Description',
      'ADD',
      'Group owner',
      'Remove Ravi Kumar',
      'Remove Meera Shah',
      'Add Participants',
      'Invite Friends',
      'DELETE',
    ]);
    expect(screen.getByRole('heading', { name: 'Participants (3)' })).toBeInTheDocument();
    expect(screen.getByText('Pune')).toBeInTheDocument();
  });

  it('gives another member the badge, the invitation and EXIT only', () => {
    // Ravi is a member but not the owner, so the edit, add and remove controls must all be
    // missing.
    openDetail({ me: ravi });
    expect(buttons()).toEqual(['Back', 'Open group photo', 'Group owner', 'Invite Friends', 'EXIT']);
    expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
    expect(screen.getByText('Early risers.')).toBeInTheDocument();
  });

  it('shows an empty description under its heading, not the way to add one', () => {
    // Only a null description offers "Add Description"; an empty string counts as a description
    // that happens to have no text.
    openDetail({ group: walkers({ description: '' }) });
    expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Description' })).toBeNull();
  });

  // The arguments are built by functions because the group object exists only once the page has
  // been opened. `shouldPop: true` makes the add page close when done instead of giving way to the
  // scoreboard.
  it.each([
    ['Edit group', '/manage_group', (g: unknown) => ({ group: g })],
    ['Add Description', '/manage_group', (g: unknown) => ({ group: g })],
    ['ADD', '/add_group_participants', (g: unknown) => ({ group: g, shouldPop: true })],
    ['Add Participants', '/add_group_participants', (g: unknown) => ({ group: g, shouldPop: true })],
  ])('"%s" opens %s with the current group', async (name, route, args) => {
    // The null description is needed for the "Add Description" row; the other rows work with it
    // too.
    const { holders, pushed } = openDetail({ group: walkers({ description: null }) });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(pushed.at(-1)).toEqual({ name: route, args: args(holders.groupBloc.groups[0]) });
  });

  it('opens the photo full-screen from its full address', async () => {
    const { pushed } = openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Open group photo' }));
    // Only the end of the address is matched, so the test does not depend on the host.
    expect(pushed.at(-1)).toEqual({
      name: '/show_photo',
      args: { photo: expect.stringMatching(/\/storage\/groups\/1\.png$/) },
    });
  });

  it('shares the recommendation text', async () => {
    openDetail({ me: ravi });
    await userEvent.click(screen.getByRole('button', { name: 'Invite Friends' }));
    expect(device().shares()).toEqual([shareText]);
  });

  it('says so when there is nothing to share with', async () => {
    // The rejection stands for a device without sharing; the page must turn it into a dialog.
    vi.spyOn(platform().share, 'share').mockRejectedValue(new Error('Sharing is not available'));
    openDetail({ me: ravi });
    await userEvent.click(screen.getByRole('button', { name: 'Invite Friends' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: SHARE_FAILED })).getByRole('button'),
    );
    // Once the dialog is closed, the page is still there and usable.
    expect(screen.getByRole('button', { name: 'Invite Friends' })).toBeInTheDocument();
  });

  it('removes a member after confirming, under the overlay, and follows the server answer', async () => {
    const user = userEvent.setup();
    openDetail();
    await user.click(screen.getByRole('button', { name: 'Remove Meera Shah' }));
    const popup = screen.getByRole('dialog', { name: "Remove this user from 'Morning Walkers' group ?" });
    // Cancelling first shows that the question alone sends nothing; the removal is then started
    // afresh.
    await user.click(within(popup).getByRole('button', { name: 'Cancel' }));
    expect(server.sent).toHaveLength(0);

    // The held answer keeps the operation open, so the overlay can be seen before the member list
    // changes.
    const held = server.hold('/api/groups/remove-participants');
    await user.click(screen.getByRole('button', { name: 'Remove Meera Shah' }));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect((await act(() => held.arrived)).body).toEqual({ groupId: 1, userId: 3 });
    expect(overlayShown()).toBe(true);
    // The answer carries the group with two members, and the heading goes from 3 to 2 from it.
    held.answer({ body: { group: walkers({ members: [asha, ravi] }) } });
    expect(await screen.findByRole('heading', { name: 'Participants (2)' })).toBeInTheDocument();
    // The list redraws on the holder's notification; the overlay follows once the operation has ended.
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(screen.queryByText('MEERA SHAH')).toBeNull();
  });

  // A refusal is shown in the server's own words; each entry of `SILENT_FAILURES` brings the text
  // expected for its kind of failure.
  it.each<readonly [string, Reply, string]>([
    ['a refusal', rejection('userId', 'Not a member.'), 'Not a member.'],
    ...SILENT_FAILURES,
  ])('keeps the members when the removal fails (%s), and says so', async (_, reply, said) => {
    const user = userEvent.setup();
    server.reply('/api/groups/remove-participants', reply);
    openDetail();
    await user.click(screen.getByRole('button', { name: 'Remove Ravi Kumar' }));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    // The dialog is found by the expected text and closed before the page is checked, leaving all
    // 3 members and no overlay.
    await user.click(within(await screen.findByRole('dialog', { name: said })).getByRole('button'));
    expect(screen.getByRole('heading', { name: 'Participants (3)' })).toBeInTheDocument();
    expect(overlayShown()).toBe(false);
  });

  // No button is pressed and no request is made here: the holder's `loading` flag alone raises and
  // lowers the overlay.
  it('follows every group operation with the overlay, also one started elsewhere', () => {
    const { holders } = openDetail();
    act(() => holders.groupBloc.setState({ loading: true }));
    expect(overlayShown()).toBe(true);
    act(() => holders.groupBloc.setState({ loading: false }));
    expect(overlayShown()).toBe(false);
  });

  it('shows only a spinner while the group is not in the list', () => {
    const { holders } = openDetail();
    // The page was given a group when opened, yet once the holder's list lacks it nothing of it is
    // drawn, not even the Back button.
    act(() => holders.groupBloc.setState({ groups: [] }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('leaving a group from its detail', () => {
  /** Tabs, then the group's scoreboard, then its detail opened from the scoreboard's title. */
  async function openFromScoreboard(me: object) {
    // The scoreboard passed on the way gets an empty ranking, as these tests are not about its
    // content.
    server.reply('/api/timer/rankings', { body: { rankings: [] } });
    const holders = groupHolders({ me, groups: [walkers()] });
    renderGroupScreens(
      <Opener title="tabs" route="/group_scoreboard" args={{ group: holders.groupBloc.groups[0] }} />,
      holders,
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: /group info$/ }));
    // The invitation is offered to owner and member alike, so it marks the detail page as open for
    // both.
    await screen.findByRole('button', { name: 'Invite Friends' });
    return holders;
  }

  // Each row gives the user, the button on the page, the question, the button that confirms it and
  // the path called. The labels differ only in case, "DELETE" and "Delete", and names given as
  // strings match case exactly.
  it.each([
    [
      'the owner deletes it',
      asha,
      'DELETE',
      'Group will be deleted for all users. This action cannot be undone later.',
      'Delete',
      '/api/groups/delete',
    ],
    [
      'a member exits it',
      ravi,
      'EXIT',
      "Are you sure want to exit 'Morning Walkers' group ?",
      'Exit',
      '/api/groups/exit',
    ],
  ])('%s: back on the tabs without it', async (_, me, action, message, yes, path) => {
    const user = userEvent.setup();
    const holders = await openFromScoreboard(me);
    const held = server.hold(path);
    await user.click(screen.getByRole('button', { name: action }));
    await user.click(
      within(screen.getByRole('dialog', { name: message })).getByRole('button', { name: yes }),
    );
    // The user id sent is that of the person leaving; the cast is needed because the table's users
    // are typed as plain objects.
    expect((await act(() => held.arrived)).body).toEqual({ groupId: 1, userId: (me as { id: number }).id });
    held.answer({ body: { message: 'ok' } });
    // Both the detail and the scoreboard must be gone, since the scoreboard would otherwise show a
    // group the user has left.
    expect(await screen.findByRole('heading', { name: 'tabs' })).toBeInTheDocument();
    // The answer holds only a message, so the group leaves the list because the call succeeded,
    // not because the server sent a new list.
    expect(holders.groupBloc.groups).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  const forbidden: Reply = { status: 403, body: { message: 'This action is unauthorized.' } };
  // The silent failures are run for the exit only; the deletion is covered by the 403, whose text
  // comes from `message`.
  it.each<readonly [string, object, string, string, Reply, string]>([
    ['a refused deletion', asha, 'DELETE', 'Delete', forbidden, 'This action is unauthorized.'],
    ['a refused departure', ravi, 'EXIT', 'Exit', rejection('groupId', 'Try later.'), 'Try later.'],
    ...SILENT_FAILURES.map(
      ([name, reply, said]) => [`a departure with ${name}`, ravi, 'EXIT', 'Exit', reply, said] as const,
    ),
  ])('%s keeps the page and the group, and says why', async (_, me, action, yes, reply, said) => {
    const user = userEvent.setup();
    // Both paths get the same reply, so one body serves every row although each row calls just one
    // of them.
    server.reply('/api/groups/delete', reply);
    server.reply('/api/groups/exit', reply);
    const holders = await openFromScoreboard(me);
    await user.click(screen.getByRole('button', { name: action }));
    await user.click(screen.getByRole('button', { name: yes }));
    await user.click(within(await screen.findByRole('dialog', { name: said })).getByRole('button'));
    // A failure must not navigate: the detail page stays, the tabs do not show, and the holder
    // still has group 1.
    expect(screen.getByRole('button', { name: 'Invite Friends' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'tabs' })).toBeNull();
    expect(holders.groupBloc.groups.map((g) => g.id)).toEqual([1]);
    expect(overlayShown()).toBe(false);
  });
});
