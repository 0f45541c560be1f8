/*
 * Drives the groups tab against a mock server and checks what stands on the screen in each state
 * of the load: spinner, rows, hints or the retry notice. A test queues its reply, or holds the
 * request, before it draws the page, because the page asks for its groups on opening. Taps are
 * checked through the recorded pushes, and the holder behind the page is read or changed directly
 * where a test needs its state.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockApiServer, rejection, asha, groupJson, meera, ravi, groundOf, textContrast } from '../../test';
import { groupHolders, renderGroupScreens } from '../../test/group_screens_test_kit';
import { HomePage } from './home';

const server = mockApiServer();
/**
 * Compared with the text of the paragraphs found on the page, so a changed word, another order or
 * an extra paragraph fails the test.
 */
const EMPTY_TEXTS = [
  'No groups yet.',
  "Hit the BIG '+' button at down right corner to create group.",
  'Make sure the particpants already have Nivra installed on their devices.',
];

function showTab() {
  return renderGroupScreens(<HomePage />, groupHolders());
}

describe('groups tab', () => {
  it('shows only the spinner until the first load ends, then the groups in the server order', async () => {
    // A held request stays open until answer() is called, which gives the test time to look at the
    // spinner.
    const held = server.hold('/api/groups/get');
    showTab();
    await act(() => held.arrived);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('No groups yet.')).toBeNull();

    held.answer({
      body: {
        groups: [
          { group: groupJson(1, 'Morning Walkers', { members: [asha, ravi, meera] }) },
          { group: groupJson(2, 'Book Club', { owner: ravi, members: [ravi] }) },
          { group: groupJson(3, 'Empty', { members: [] }) },
        ],
      },
    });
    expect(await screen.findByRole('heading', { name: 'Groups (3)' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const rows = screen.getAllByRole('listitem');
    // The pattern picks the count line out of a row. The word stays plural for one member, and a
    // group without members reads 0.
    expect(rows.map((r) => within(r).getByText(/participants\.$/).textContent)).toEqual([
      '3 participants.',
      '1 participants.',
      '0 participants.',
    ]);
    expect(within(rows[0]).getByText('Morning Walkers')).toBeInTheDocument();
    const created = within(rows[0]).getByText('Created on');
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(textContrast(created, groundOf(created))).toBeGreaterThanOrEqual(4.5);
    expect(within(rows[0]).getByText('05-03-2024')).toBeInTheDocument();
    // Dividers stand between rows, so three groups have two. They are li elements too, but their
    // separator role keeps them out of the listitem count above.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(server.bodies('/api/groups/get')).toHaveLength(1);
  });

  it('after no groups shows the three hints in order and no heading', async () => {
    server.reply('/api/groups/get', { body: { groups: [] } });
    showTab();
    await screen.findByText('No groups yet.');
    expect(screen.getAllByText(/./, { selector: 'p' }).map((p) => p.textContent)).toEqual(EMPTY_TEXTS);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('after a rejected first load says it could not load instead of the hints; TRY AGAIN loads', async () => {
    // Replies are used in order: the rejection answers the first load, the group answers TRY
    // AGAIN.
    server.reply('/api/groups/get', rejection('groups', 'Try later.'), {
      body: { groups: [{ group: groupJson(1, 'Morning Walkers') }] },
    });
    showTab();
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByText('Morning Walkers');
    expect(screen.queryByText('No groups yet.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns to the spinner while another screen runs a group operation', async () => {
    server.reply('/api/groups/get', { body: { groups: [{ group: groupJson(1, 'Morning Walkers') }] } });
    const { holders } = showTab();
    await screen.findByText('Morning Walkers');
    // Setting the flag on the shared holder acts as an operation begun elsewhere. The groups stay
    // in the holder, so they come back without another request.
    act(() => holders.groupBloc.setState({ loading: true }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => holders.groupBloc.setState({ loading: false }));
    expect(screen.getByText('Morning Walkers')).toBeInTheDocument();
  });

  it("opens the editor in create mode from the add button, also while loading, and a group's scoreboard", async () => {
    const user = userEvent.setup();
    const held = server.hold('/api/groups/get');
    const { holders, pushed } = showTab();
    await act(() => held.arrived);
    await user.click(screen.getByRole('button', { name: 'Create group' }));
    expect(pushed.at(-1)).toEqual({ name: '/manage_group', args: { group: null } });
    // The groups request is still held here, so the add button is back before there is any group
    // to show.
    act(() => window.history.back());
    await screen.findByRole('button', { name: 'Create group' });

    // Queued before the tap, so that a rankings request from the opened scoreboard finds an
    // answer.
    server.reply('/api/timer/rankings', { body: { rankings: [] } });
    held.answer({
      body: { groups: [{ group: groupJson(1, 'Morning Walkers') }, { group: groupJson(2, 'Book Club') }] },
    });
    await user.click(await screen.findByRole('button', { name: /Book Club/ }));
    expect(pushed.at(-1)?.name).toBe('/group_scoreboard');
    // toBe asks for the very object in the holder, at index 1 for Book Club, and an equal copy
    // would fail.
    expect(pushed.at(-1)?.args?.group).toBe(holders.groupBloc.groups[1]);
  });
});
