/*
 * Runs the contact load and refresh cycle on a bare page, with a fake phone, a mock server and the
 * stored cache around it. Each test sets up the store, the contacts and, where it needs them, the
 * permission and the server's reply before `open()`, because the first load starts as the page
 * mounts. What comes out is then checked on the screen, in the requests sent and in the store.
 * `filterContacts` is also tested directly, without a page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform, type ContactsPermission } from '../../platform';
import { CONTACTS_KEY } from '../../platform/stored_keys';
import '../../test/browser_apis';
import { mockApiServer, renderWithHolders, device } from '../../test';
import { showContacts, showLoadingMessage } from './contact_list';
import {
  CONTACTS_SYNC_FAILED,
  CONTACTS_UNAVAILABLE,
  filterContacts,
  useContactMatching,
  type ContactEntry,
} from './contacts';

const server = mockApiServer();
const SYNC = '/api/groups/sync-contacts';

/**
 * The first entry has an id and a given name, so its title is "Ravi" and not "Ravi K" or "Ravi
 * Kumar". The second has a null id and a null given name, so its title falls back to the display
 * name, "Mom".
 */
const users = [
  {
    id: 5,
    name: 'Ravi Kumar',
    givenName: 'Ravi',
    displayName: 'Ravi K',
    mobile: '9876500002',
    avatar: 'a/5.png',
  },
  { id: null, name: 'Mom', givenName: null, displayName: 'Mom', mobile: '9000000001', avatar: 'guest.png' },
];

/** A page that lists every matched entry as it comes, to see the shared cycle on its own. */
function Harness() {
  // The list builder returns its entries unchanged, so the rows are exactly what the cache or the
  // server gave.
  const matching = useContactMatching((entries) => entries);
  // The count stands outside the loading switch and reads `contactList`, not `filtered`, so
  // filtering must not move it.
  return (
    <main>
      <p>count {matching.contactList.length}</p>
      {matching.loadingContacts
        ? showLoadingMessage()
        : showContacts(matching, () => ({ background: '#FFFFFF', onTap: () => {} }))}
    </main>
  );
}

/**
 * Throws while the loading message is up, since the list is not drawn then; inside `waitFor` that
 * simply means another try. An empty list gives [].
 */
const shownTitles = () =>
  within(screen.getByRole('list', { name: 'Contacts' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * The filter box is drawn only when no load is running, so finding it means the first load has
 * ended, whether well or badly.
 */
async function open() {
  const view = renderWithHolders(<Harness />);
  await screen.findByRole('textbox', { name: 'Filter by Name or Mobile' });
  return view;
}

const phone = (value: string) => ({ label: 'mobile', value });

describe('contact matching', () => {
  it('first opening reads the phone once, sends every contact with a number and keeps the answer', async () => {
    // One contact with two spellings of a number, one with an email only, one with a picture. The
    // second has no phones and is dropped before sending.
    device().addContacts([
      { displayName: 'Ravi K', givenName: 'Ravi', phones: [phone('98765 00002'), phone('+91 9876500002')] },
      { displayName: 'No Number', emails: [{ label: 'home', value: 'x@example.com' }] },
      { displayName: 'Mom', phones: [phone('9000000001')], avatar: [1, 2, 3] },
    ]);
    server.reply(SYNC, { body: { users } });
    const first = await open();
    expect(shownTitles()).toEqual(['Ravi', 'Mom']);

    const [body] = server.bodies(SYNC) as { contacts: Record<string, unknown>[] }[];
    expect(body.contacts.map((c) => c.displayName)).toEqual(['Ravi K', 'Mom']);
    // Key names are compared as an array, so their order counts too: moving a member in
    // `contactCard` fails here.
    expect(Object.keys(body.contacts[0])).toEqual([
      'identifier',
      'displayName',
      'givenName',
      'middleName',
      'familyName',
      'prefix',
      'suffix',
      'company',
      'jobTitle',
      'emails',
      'phones',
      'postalAddresses',
      'avatar',
      'note',
    ]);
    // Numbers go as the phone holds them: matching them is the server's work.
    expect(body.contacts[0].phones).toEqual([phone('98765 00002'), phone('+91 9876500002')]);
    // Index 1 is Mom, not "No Number", because the contact without phones was left out of the
    // request.
    expect(body.contacts[1].avatar).toEqual([1, 2, 3]);
    // The cache holds the server's entries whole, including fields the rows do not show.
    expect(JSON.parse((await platform().store.get(CONTACTS_KEY))!)).toEqual(users);

    // The second opening mounts a new page whose only source is the store. The request count
    // staying at 1 shows that the cache answered.
    first.unmount();
    await open();
    expect(shownTitles()).toEqual(['Ravi', 'Mom']);
    expect(server.bodies(SYNC)).toHaveLength(1);
  });

  it('shows the loading message while the match runs, and the refresh button syncs again despite the cache', async () => {
    // Only Ravi is cached, so Mom can appear later only through a sync.
    await platform().store.set(CONTACTS_KEY, JSON.stringify(users.slice(0, 1)));
    device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
    await open();
    expect(shownTitles()).toEqual(['Ravi']);
    expect(server.sent).toHaveLength(0);

    // Holding the answer keeps the load running long enough to look at the loading state, which
    // replaces the filter row as well as the list.
    const held = server.hold(SYNC);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh contacts' }));
    await act(() => held.arrived);
    expect(screen.getByText('Please wait, fetching contacts...')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Filter by Name or Mobile' })).toBeNull();
    act(() => held.answer({ body: { users } }));
    await waitFor(() => expect(shownTitles()).toEqual(['Ravi', 'Mom']));
    expect(JSON.parse((await platform().store.get(CONTACTS_KEY))!)).toEqual(users);
  });

  // Each row ends in `SYNC_FAILED` before the store is written. An answer without `users`, for
  // example, makes `entriesOf` throw, so the old cache survives.
  it.each([
    ['a rejected sync', { status: 422, body: { errors: { contacts: ['Bad contacts.'] } } }],
    ['no answer', 'noAnswer' as const],
    ['an answer without users', { body: { message: 'ok' } }],
    ['an HTML page with status 200', { status: 200, text: '<html>Sign in to the Wi-Fi</html>' }],
  ])('after %s keeps the list shown and the cache, and says the match failed', async (_, reply) => {
    const cached = JSON.stringify(users);
    await platform().store.set(CONTACTS_KEY, cached);
    device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
    server.reply(SYNC, reply);
    await open();
    expect(shownTitles()).toEqual(['Ravi', 'Mom']);

    await userEvent.click(screen.getByRole('button', { name: 'Refresh contacts' }));
    await waitFor(() => expect(server.bodies(SYNC)).toHaveLength(1));
    expect(await screen.findByRole('status')).toHaveTextContent(CONTACTS_SYNC_FAILED);
    expect(shownTitles()).toEqual(['Ravi', 'Mom']);
    // The page shows its own fixed line; the server's validation text goes no further than the
    // log.
    expect(screen.queryByText('Bad contacts.')).toBeNull();
    // Compares the raw text, so even rewriting the same entries in another form would fail.
    expect(await platform().store.get(CONTACTS_KEY)).toBe(cached);
  });

  it('a first match that fails says so over the empty list, and a refresh that works clears the line', async () => {
    device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
    // Replies are used in order: the first load gets no answer, the refresh gets the users.
    server.reply(SYNC, 'noAnswer', { body: { users } });
    await open();
    expect(screen.getByRole('status')).toHaveTextContent(CONTACTS_SYNC_FAILED);
    expect(shownTitles()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh contacts' }));
    await waitFor(() => expect(shownTitles()).toEqual(['Ravi', 'Mom']));
    // A load that shows a list ends without a notice, which removes the earlier failure line.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a stored text that is no list of entries counts as nothing stored', async () => {
    // The text is cut short, so `JSON.parse` throws; `cachedContacts` answers undefined and the
    // same load goes on to the phone and the server.
    await platform().store.set(CONTACTS_KEY, '{"not": "a list"');
    device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
    server.reply(SYNC, { body: { users } });
    await open();
    await waitFor(() => expect(shownTitles()).toEqual(['Ravi', 'Mom']));
    expect(server.bodies(SYNC)).toHaveLength(1);
  });

  describe('permission', () => {
    // Denied and disabled make `refreshContacts` throw, restricted and unknown make it answer
    // undefined; the page ends the same way for all four. Disabled is returned without asking,
    // hence 0.
    it.each<[ContactsPermission, number]>([
      ['denied', 1],
      ['restricted', 1],
      ['unknown', 1],
      ['disabled', 0],
    ])('%s: the filter row and a line saying so, no request, asked %i time(s)', async (status, asked) => {
      device().setContactsPermission(status);
      device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
      await open();
      expect(shownTitles()).toEqual([]);
      expect(screen.getByRole('status')).toHaveTextContent(CONTACTS_UNAVAILABLE);
      expect(screen.queryByText('Please wait, fetching contacts...')).toBeNull();
      expect(device().contactsPermissionRequests()).toBe(asked);
      expect(server.sent).toHaveLength(0);
    });

    it('asks again on refresh, and a grant made then reads the phone', async () => {
      device().setContactsPermission('denied');
      device().addContacts([{ displayName: 'Mom', phones: [phone('9000000001')] }]);
      await open();
      expect(device().contactsPermissionRequests()).toBe(1);

      // The status is still denied, but the request made by the refresh is now answered with
      // granted.
      device().setContactsPermission('denied', 'granted');
      server.reply(SYNC, { body: { users } });
      await userEvent.click(screen.getByRole('button', { name: 'Refresh contacts' }));
      await waitFor(() => expect(shownTitles()).toEqual(['Ravi', 'Mom']));
      // One request came from the opening and one from the refresh; a refusal is not remembered.
      expect(device().contactsPermissionRequests()).toBe(2);
    });

    it('without it the cached list stays, and a refresh changes nothing', async () => {
      await platform().store.set(CONTACTS_KEY, JSON.stringify(users));
      device().setContactsPermission('denied');
      await open();
      expect(shownTitles()).toEqual(['Ravi', 'Mom']);
      await userEvent.click(screen.getByRole('button', { name: 'Refresh contacts' }));
      await screen.findByRole('button', { name: 'Refresh contacts' });
      expect(shownTitles()).toEqual(['Ravi', 'Mom']);
      // A list was already shown from the cache, so the refused refresh ends without the line
      // about missing access.
      expect(screen.queryByRole('status')).toBeNull();
      expect(server.sent).toHaveLength(0);
    });
  });

  it('the filter looks in name, mobile and display name; counts stay those of the whole list', async () => {
    await platform().store.set(CONTACTS_KEY, JSON.stringify(users));
    await open();
    const filter = screen.getByRole('textbox', { name: 'Filter by Name or Mobile' });
    await userEvent.type(filter, 'RAVI');
    expect(shownTitles()).toEqual(['Ravi']);
    expect(screen.getByText('count 2')).toBeInTheDocument();
    // Clearing leaves an empty string, not null. Any text includes it, so both entries come back.
    await userEvent.clear(filter);
    expect(shownTitles()).toEqual(['Ravi', 'Mom']);
  });
});

describe('filterContacts', () => {
  // The third entry has a null name and a numeric mobile: the null is skipped, while 12345 is
  // searched as "12345", so "234" finds it.
  const entries: ContactEntry[] = [
    { name: 'ravi kumar', mobile: '9876500002', displayName: 'Ravi K' },
    { givenName: 'Only Given', mobile: '9000000001' },
    { name: null, displayName: 'Office Desk', mobile: 12345 },
  ];
  it.each<[string | null, number[]]>([
    [null, [0, 1, 2]],
    ['', [0, 1, 2]],
    ['RAVI', [0]],
    ['90000', [1]],
    ['desk', [2]],
    ['234', [2]],
    // The given name alone is not searched.
    ['only', []],
  ])('%j matches %j', (text, found) => {
    // The numbers in the table are positions in `entries`; comparing arrays also checks that the
    // filter keeps their order.
    expect(filterContacts(entries, text)).toEqual(found.map((i) => entries[i]));
  });
});
