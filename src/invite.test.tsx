import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { INVITE_FAILED } from './helpers/invite';
import { webUrl } from './helpers/vars';
import { Group } from './models/group';
import { User } from './models/user';
import { createHolders } from './providers/state';
import './test/browser_apis';
import { mockApiServer, device } from './test';
import { renderOpener } from './test/group_editor_test_kit';

const server = mockApiServer();
const SYNC = '/api/groups/sync-contacts';

/**
 * Ravi has an id, so he counts as a user of the application and must not be listed; the two with a
 * null id must be, in this order. Plumber has only a given name and Mom a null one, so their
 * titles come from different members.
 */
const entries = [
  { id: 2, givenName: 'Ravi', displayName: 'Ravi K', name: 'Ravi Kumar', mobile: '9876500002' },
  { id: null, givenName: 'Plumber', mobile: '9000000002', mobileWithCountryCode: '919000000002' },
  {
    id: null,
    givenName: null,
    displayName: 'Mom',
    name: 'Mom',
    mobile: '9000000001',
    mobileWithCountryCode: '919000000001',
  },
];

/**
 * User 7 is the inviter, whose id ends up in the invitation link.
 */
function holders() {
  const h = createHolders();
  h.userBloc.setState({ user: new User({ id: 7, name: 'Asha' }) });
  return h;
}

async function open(route: string, args?: Record<string, unknown>) {
  const view = renderOpener(route, args, { holders: holders() });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('list', { name: 'Contacts' });
  return view;
}

/**
 * queryAllByRole gives an empty array when there is no row, where getAllByRole would throw; the
 * filter test relies on this.
 */
const rows = () => within(screen.getByRole('list', { name: 'Contacts' })).queryAllByRole('button');
const rowTitles = () => rows().map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);

function syncedFromThePhone() {
  device().addContacts([{ displayName: 'Anyone', phones: [{ label: 'mobile', value: '9000000001' }] }]);
  server.reply(SYNC, { body: { users: entries } });
}

describe('invite page', () => {
  it('lists only the people who do not use the application, whatever the filter', async () => {
    syncedFromThePhone();
    await open('/invite');
    expect(screen.getByRole('heading', { name: 'Invite Friends' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Plumber', 'Mom']);
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter by Name or Mobile' }), 'ravi');
    expect(rowTitles()).toEqual([]);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Filter by Name or Mobile' }));
    // Found by number alone: this entry has only a given name and a mobile.
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter by Name or Mobile' }), '00002');
    // Both 9876500002 and 9000000002 contain 00002, yet Ravi stays out because of his id.
    expect(rowTitles()).toEqual(['Plumber']);
  });

  it('each tap on a row opens the messenger with the same invitation', async () => {
    syncedFromThePhone();
    await open('/invite');
    const mom = rows()[1];
    await userEvent.click(mom);
    await userEvent.click(mom);
    await waitFor(() => expect(device().openedUrls()).toHaveLength(2));
    const [first, second] = device().openedUrls();
    expect(second).toBe(first);
    const url = new URL(first);
    // The phone parameter carries the country code, 919000000001, while the link in the text ends
    // in the inviter's id and the plain mobile, 7/9000000001.
    expect(first.startsWith('whatsapp://send?phone=919000000001&text=')).toBe(true);
    expect(url.searchParams.get('text')).toBe(
      'Join me on Nivra, an application that rewards you with free products, just for not using the phone. ' +
        `Download using this link and get 5 points as a kick-start. Link: ${webUrl}/invite/7/9000000001`,
    );
    expect(rowTitles()).toEqual(['Plumber', 'Mom']);
  });

  it('a messenger that cannot be opened changes nothing and says so', async () => {
    syncedFromThePhone();
    device().setCanOpen(() => false);
    await open('/invite');
    await userEvent.click(rows()[0]);
    const popup = await screen.findByRole('dialog', { name: INVITE_FAILED });
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(device().openedUrls()).toEqual([]);
    expect(rowTitles()).toEqual(['Plumber', 'Mom']);
  });

  it('shows the people to invite of a match made on the add-participants page, without a new request', async () => {
    syncedFromThePhone();
    const group = new Group({ id: 9, subscriptions: [] });
    const first = await open('/add_group_participants', { group, shouldPop: true });
    expect(server.bodies(SYNC)).toHaveLength(1);
    first.unmount();

    // This call builds new holders and the first view is gone, so the match has to be kept outside
    // both.
    await open('/invite');
    expect(rowTitles()).toEqual(['Plumber', 'Mom']);
    expect(server.bodies(SYNC)).toHaveLength(1);
  });
});
