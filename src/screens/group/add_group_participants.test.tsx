/*
 * Exercises the page that adds contacts to a group, from the stored contact list to the request
 * and the page shown afterwards. Each test seeds the store and fresh holders, opens the page
 * through an opener that prints what the page was popped with, then works on rows found by their
 * title. The fixtures mix users, an existing member and people without an account, so ordering,
 * filtering and picking are checked on the same six entries.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Group } from '../../models/group';
import { User } from '../../models/user';
import { platform } from '../../platform';
import { createHolders } from '../../providers/state';
import '../../test/browser_apis';
import { mockApiServer, rejection, SILENT_FAILURES, type Reply, device } from '../../test';
import { CONTACTS_KEY } from '../../platform/stored_keys';
import { renderOpener } from '../../test/group_editor_test_kit';

const server = mockApiServer();
const ADD = '/api/groups/add-participants';

const member = (id: number) => ({ id, name: `Member ${id}` });
/**
 * The defaults are the members before an add. Tests pass a longer list to play the server's answer
 * after it, with the same group id so that it stands for the same group.
 */
const groupJson = (subscribers = [member(1), member(4)]) => ({
  id: 9,
  name: 'Walkers',
  photo: 'groups/9.png',
  owner: member(1),
  subscriptions: subscribers.map((subscriber) => ({ subscriber })),
});
const group = Group.fromMap(groupJson());

// Three users (one a member already) and two people to invite, mixed as a server may answer.
const entries = [
  {
    id: null,
    givenName: 'Mom',
    displayName: 'Mom',
    name: 'Mom',
    mobile: '9000000001',
    mobileWithCountryCode: '919000000001',
  },
  { id: 2, givenName: 'Ravi', name: 'Ravi Kumar', mobile: '9876500002' },
  { id: 4, givenName: 'Already In', name: 'Member 4', mobile: '9876500004' },
  { id: 3, givenName: null, displayName: 'Priya N', name: 'Priya Nair', mobile: '9876500003' },
  { id: null, givenName: 'Plumber', name: null, mobile: '9000000002', mobileWithCountryCode: '919000000002' },
  { id: 6, givenName: 'Arjun', name: 'Arjun Rao', mobile: '9876500006' },
];

/**
 * Built anew for each opening, so a group replaced in one test does not reach the next. User 1 is
 * also the id expected in the invite link.
 */
function holders() {
  const h = createHolders();
  h.userBloc.setState({ user: new User({ id: 1, name: 'Asha' }) });
  h.groupBloc.setState({ groups: [group] });
  return h;
}

/**
 * The contacts must be stored before the page opens, since it lists them from there. After a
 * successful add, shouldPop true closes the page and false leads to the scoreboard.
 */
async function openPage(shouldPop: boolean) {
  await platform().store.set(CONTACTS_KEY, JSON.stringify(entries));
  const view = renderOpener('/add_group_participants', { group, shouldPop }, { holders: holders() });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('list', { name: 'Contacts' });
  return view;
}

const rows = () => within(screen.getByRole('list', { name: 'Contacts' })).getAllByRole('listitem');
/**
 * Reads only the primary text of each row, because a row can hold other text such as the INVITE
 * label.
 */
const titles = () => rows().map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
const row = (title: string) =>
  rows().find((r) => r.querySelector('.MuiListItemText-primary')?.textContent === title)!;
/**
 * Matches only a button that is explicitly not pressed. Picking a row that is already picked
 * therefore fails here instead of silently taking the pick back.
 */
const pick = (title: string) => userEvent.click(within(row(title)).getByRole('button', { pressed: false }));
const countLine = () => screen.getByText(/ of \d+ selected$/).textContent;

describe('add participants', () => {
  it('lists users before the people to invite, each in the server order, without the members', async () => {
    await openPage(true);
    // Of the six entries, number 4 is dropped as a member, users 2, 3 and 6 come first, and the
    // two without an id follow. Priya has no given name, so her display name "Priya N" is the
    // title, not "Priya Nair".
    expect(titles()).toEqual(['Ravi', 'Priya N', 'Arjun', 'Mom', 'Plumber']);
    // The total of 5 includes the two people to invite, although they cannot be picked.
    expect(countLine()).toBe('0 of 5 selected');
    expect(within(row('Mom')).getByRole('button', { name: 'Invite Mom' })).toHaveTextContent('INVITE');
    expect(within(row('Ravi')).queryByRole('button', { name: /invite/i })).toBeNull();
  });

  it('a pick turns the row green with a check and counts it; a second tap takes it back', async () => {
    await openPage(true);
    await pick('Priya N');
    expect(countLine()).toBe('1 of 5 selected');
    const picked = within(row('Priya N')).getByRole('button', { pressed: true });
    // The colour is read from the list item itself, and computed styles report it in rgb form.
    expect(getComputedStyle(row('Priya N')).backgroundColor).toBe('rgb(200, 230, 201)');
    expect(picked.querySelector('[data-code-point="f05e0"]')).not.toBeNull();
    // A row that was not picked keeps a different glyph, so the check belongs to the picked row
    // alone.
    expect(row('Ravi').querySelector('[data-code-point="f0014"]')).not.toBeNull();

    await userEvent.click(picked);
    expect(countLine()).toBe('0 of 5 selected');
    expect(getComputedStyle(row('Priya N')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('a person to invite cannot be picked; the invite label opens the messenger', async () => {
    await openPage(true);
    await userEvent.click(within(row('Mom')).getByText('Mom'));
    expect(countLine()).toBe('0 of 5 selected');
    await userEvent.click(within(row('Mom')).getByRole('button', { name: 'Invite Mom' }));
    // The address is opened asynchronously after the tap, so the test waits for it to be recorded.
    await waitFor(() => expect(device().openedUrls()).toHaveLength(1));
    expect(device().openedUrls()[0]).toMatch(
      /^whatsapp:\/\/send\?phone=919000000001&text=Join%20me%20on%20Nivra/,
    );
    // The phone parameter takes the number with its country code, while the link carries the
    // inviter's id and the bare number. The link sits inside the text parameter, so its slashes
    // appear encoded, as in %2Finvite%2F1%2F9000000001.
    expect(device().openedUrls()[0]).toContain(encodeURIComponent('/invite/1/9000000001'));
  });

  it('sends the picks in the order picked, also those the filter hides, under the overlay', async () => {
    await openPage(true);
    await pick('Arjun');
    await pick('Ravi');
    // Lower case on purpose: the filter has to find "Priya N" regardless of case.
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter by Name or Mobile' }), 'priya');
    expect(titles()).toEqual(['Priya N']);
    await pick('Priya N');
    // Only one row is visible now, yet the line still counts all three picks out of all five
    // contacts.
    expect(countLine()).toBe('3 of 5 selected');

    const held = server.hold(ADD);
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    // Arjun, Ravi and Priya were picked in that order, giving 6, 2, 3. Sending them in list order
    // would give 2, 3, 6.
    expect((await act(() => held.arrived)).body).toEqual({ groupId: 9, participants: [6, 2, 3] });
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    act(() => held.answer({ body: { group: groupJson([member(1), member(4), member(6)]) } }));
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
  });

  // Here shouldPop is false, yet the page simply closes: without picks there is no request, and so
  // no answered group to show on a scoreboard.
  it('with nothing picked (a pick taken back) closes without a request', async () => {
    await openPage(false);
    await pick('Ravi');
    await userEvent.click(within(row('Ravi')).getByRole('button', { pressed: true }));
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    expect(server.sent).toHaveLength(0);
  });

  it('right after creating the group, gives way to the scoreboard of the group the server answered', async () => {
    const { holders: h } = await openPage(false);
    server.reply(ADD, { body: { group: groupJson([member(1), member(4), member(2)]) } });
    await pick('Ravi');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByRole('heading', { name: '/group_scoreboard' })).toBeInTheDocument();
    expect(screen.getByText('arguments: group=group 9')).toBeInTheDocument();
    // The holder started with two subscriptions, so three proves that its group was replaced by
    // the one in the answer.
    expect(h.groupBloc.groups[0].subscriptions).toHaveLength(3);
    // The page took the scoreboard's place: back leads to the page below it.
    act(() => window.history.back());
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
  });

  const refusal = rejection('participants', 'The selected participants are invalid.');
  // A refusal is tried with both values of shouldPop, the silent failures only with true. The last
  // column is the text expected as the popup's name.
  it.each<readonly [boolean, string, Reply, string]>([
    [true, 'a refusal', refusal, 'The selected participants are invalid.'],
    [false, 'a refusal', refusal, 'The selected participants are invalid.'],
    ...SILENT_FAILURES.map(([name, reply, said]) => [true, name, reply, said] as const),
  ])(
    'a failed add with shouldPop %s (%s) stays with the picks and says why',
    async (shouldPop, _, reply, said) => {
      await openPage(shouldPop);
      server.reply(ADD, reply);
      await pick('Ravi');
      await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
      const popup = await screen.findByRole('dialog', { name: said });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      // The pick survives the failure, so the user can submit again without choosing anew.
      expect(countLine()).toBe('1 of 5 selected');
      expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
      // The opener still reports no result, which shows that the page neither closed nor gave way
      // to the scoreboard.
      expect(screen.getByText('popped: not yet')).toBeInTheDocument();
    },
  );
});
