/*
 * Drives the menu drawer as a user would, from inside the rendered tab page, and checks what each
 * entry does to the navigator, the device and the stored account. The test device records opened
 * addresses, shares and stored entries, so most results are read from it and not from the screen.
 * Failures are arranged by replacing single platform functions. The logout tests also follow the
 * order of events: the token goes first, and the account's data is dropped once the introduction
 * can be shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appId, emailAddress, shareText, socialPageUrl, webUrl } from '../helpers/vars';
import { User } from '../models/user';
import { platform, setPlatform } from '../platform';
import { createHolders } from '../providers/state';
import { RouteGenerator } from '../routes/route_generator';
import { mockApiServer, device, heldPageCode } from '../test';
import { session } from '../resources/session';
import { renderShell } from '../test/shell';
import { OPEN_FAILED, SHARE_FAILED } from './helpers/outside';
import { SIGN_OUT_FAILED } from './sign_out';
import { TabsPage } from './tabs/tabs_page';

vi.mock('../helpers/tabs', () => ({ getTabsPage: (index: number) => <p>tab view {index}</p> }));

mockApiServer();

/**
 * The user is put straight into the holder, so no sign-in or profile request is needed. The name
 * is in mixed case because the header is expected to show it in capitals.
 */
function signedInHolders() {
  const holders = createHolders();
  holders.userBloc.setState({
    user: new User({ id: 1, name: 'Asha Rao', email: 'asha@example.com', status: 1 }),
  });
  return holders;
}

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  return screen.findByRole('dialog', { name: 'Menu' });
}

/**
 * The search is limited to the drawer, so a button of the same name on the page behind it cannot
 * match.
 */
const entry = (drawer: HTMLElement, name: string) => within(drawer).getByRole('button', { name });

describe('DrawerPage', () => {
  it('shows the account in its header and the version once the device has given it, on every opening', async () => {
    let answer!: (version: string) => void;
    // The version is left unanswered until the test calls `answer`, which makes the text before
    // and after it observable. It is installed before rendering so that the drawer's lookup meets
    // it.
    setPlatform({ ...platform(), appInfo: { version: () => new Promise((resolve) => (answer = resolve)) } });
    renderShell(<TabsPage />, { holders: signedInHolders() });

    let drawer = await openDrawer();
    expect(within(drawer).getByText('ASHA RAO')).toBeInTheDocument();
    expect(within(drawer).getByText('asha@example.com')).toBeInTheDocument();
    expect(within(drawer).getByText('v0.0.0')).toBeInTheDocument();
    await act(async () => answer('2.4.1'));
    expect(within(drawer).getByText('v2.4.1')).toBeInTheDocument();

    await userEvent.keyboard('{Escape}');
    // The old dialog must be gone before the menu is opened again, or the next search could find
    // the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    drawer = await openDrawer();
    // The second opening asks again and its promise is still pending, so the placeholder is back:
    // 2.4.1 is not carried over from the first opening.
    expect(within(drawer).getByText('v0.0.0')).toBeInTheDocument();
  });

  it.each([
    ['Lottery', '/lottery'],
    ['Earnings', '/earnings'],
    ['Points', '/points'],
    ['Invite & Earn', '/invite'],
  ])('"%s" pushes %s over the tab page with the drawer left open', async (name, route) => {
    // The spy still calls the real method, so the page is really built and pushed.
    const routes = vi.spyOn(RouteGenerator, 'generateRoute');
    const { navigator } = renderShell(<TabsPage />, { holders: signedInHolders() });
    await userEvent.click(entry(await openDrawer(), name));
    expect(routes).toHaveBeenLastCalledWith(route, {});
    // The pushed page covers the drawer; taking it off shows whether the drawer stayed open
    // underneath.
    act(() => navigator().pop());
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  });

  it.each([
    ['Rate & Review us', appId],
    ['Like us on Facebook', socialPageUrl],
    ['Terms & Conditions', `${webUrl}/terms`],
    ['Have any query ?', `mailto:${emailAddress}`],
    ['FAQs', `${webUrl}/faqs`],
  ])('"%s" opens %s and stays open', async (name, address) => {
    renderShell(<TabsPage />, { holders: signedInHolders() });
    const drawer = await openDrawer();
    await userEvent.click(entry(drawer, name));
    // Comparing the whole list also proves that one tap opens one address and no other.
    await waitFor(() => expect(device().openedUrls()).toEqual([address]));
    expect(drawer).toBeVisible();
  });

  it('"Share" hands the share text to the share sheet', async () => {
    renderShell(<TabsPage />, { holders: signedInHolders() });
    await userEvent.click(entry(await openDrawer(), 'Share'));
    await waitFor(() => expect(device().shares()).toEqual([shareText]));
  });

  // Each row carries its arrangement as a function because the table is built while tests are
  // collected. Run there, it would change the platform before the test it is meant for.
  it.each([
    ['an address the device cannot open', 'FAQs', OPEN_FAILED, () => device().setCanOpen(() => false)],
    [
      'a window the browser blocked',
      'Terms & Conditions',
      OPEN_FAILED,
      () => vi.spyOn(platform().urls, 'open').mockResolvedValue(false),
    ],
    [
      'a share with no sheet and no clipboard',
      'Share',
      SHARE_FAILED,
      () => vi.spyOn(platform().share, 'share').mockRejectedValue(new Error('Sharing is not available')),
    ],
  ])('%s is said, with the drawer left open', async (_, name, said, arrange) => {
    // The failure is in place before anything renders, so the tap already meets it.
    arrange();
    renderShell(<TabsPage />, { holders: signedInHolders() });
    const drawer = await openDrawer();
    await userEvent.click(entry(drawer, name));
    // The message is a dialog named by its text, and `getByRole` also requires it to have exactly
    // one button.
    await userEvent.click(within(await screen.findByRole('dialog', { name: said })).getByRole('button'));
    expect(drawer).toBeVisible();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  describe('Logout', () => {
    async function signedInWithStoredData() {
      await platform().credentials.write('authToken', 'token-1');
      // Contacts belong to the account and must go at logout; the theme belongs to the device and
      // must stay. Storing both shows that logout does not simply empty the store.
      await platform().store.set('contacts', '[{"mobile":"123"}]');
      await platform().store.set('defaultTheme', 'red');
      const holders = signedInHolders();
      // A chosen tab is set so that a reset of the whole holder would be noticed, not just the
      // loss of the user.
      holders.userBloc.setState({ tabIndex: 3 });
      return renderShell(<TabsPage />, { holders });
    }

    it("clears the token and the account's data and lands on the introduction, with no way back", async () => {
      const { holders, navigator } = await signedInWithStoredData();
      await userEvent.click(entry(await openDrawer(), 'Logout'));

      // The introduction appears at the end of the logout, so waiting for its button lets the
      // checks below run without waits of their own.
      expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
      expect(device().credentialEntries().has('authToken')).toBe(false);
      expect(device().storeEntries().has('contacts')).toBe(false);
      expect(device().storeEntries().get('defaultTheme')).toBe('red');
      expect(holders.userBloc.user).toBeUndefined();
      expect(holders.userBloc.tabIndex).toBe(3);

      expect(navigator().canPop()).toBe(false);
      // Imitates the browser's back button, which reaches the page as an event and not through the
      // navigator. `void` drops the boolean that `dispatchEvent` returns, so `act` sees a plain
      // synchronous callback.
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    });

    it("keeps the account's data for the tab page on show until the introduction's late code has come", async () => {
      await platform().credentials.write('authToken', 'token-1');
      // Holds back the introduction's code until `arrive`, which stretches the moment between
      // removing the token and changing the page.
      const code = heldPageCode('/intro');
      const holders = signedInHolders();
      renderShell(<TabsPage />, { holders, prepareRoute: code.prepareRoute });
      const logout = entry(await openDrawer(), 'Logout');
      await userEvent.click(logout);
      await waitFor(() => expect(device().credentialEntries().has('authToken')).toBe(false));
      // A second tap signs out no second time (it would empty the holders of the next account too).
      const signOut = vi.spyOn(session(), 'signOut');
      // The tab page is still on show here, so its Logout button can be tapped again. The spy was
      // set after the first sign-out and therefore counts only this tap.
      act(() => logout.click());
      expect(signOut).not.toHaveBeenCalled();
      // The visible tab page still needs its user; emptying the holder now would redraw it without
      // an account.
      expect(holders.userBloc.user?.name).toBe('Asha Rao');

      await code.arrive();
      expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
      expect(holders.userBloc.user).toBeUndefined();
    });

    it('signs out once the token is gone, even when the contacts could not be removed', async () => {
      const { holders } = await signedInWithStoredData();
      const store = platform().store;
      // Only `remove` of the general store fails. The credentials object is the same one, so the
      // token can still be removed and the session stays the same.
      setPlatform({ ...platform(), store: { ...store, remove: () => Promise.reject(new Error('full')) } });
      await userEvent.click(entry(await openDrawer(), 'Logout'));

      expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
      // Once the token is gone the user is signed out, so leftover contacts are not reported as a
      // failed logout.
      expect(screen.queryByText(SIGN_OUT_FAILED)).not.toBeInTheDocument();
      expect(device().credentialEntries().has('authToken')).toBe(false);
      expect(holders.userBloc.user).toBeUndefined();
    });

    it('says so and stays signed in when the token cannot be removed', async () => {
      const { holders } = await signedInWithStoredData();
      const credentials = platform().credentials;
      // `session()` finds its session by the credentials object, so this copy gets a session of
      // its own. Its sign-out rejects before the held token is changed.
      setPlatform({
        ...platform(),
        credentials: { ...credentials, remove: () => Promise.reject(new Error('locked')) },
      });
      await userEvent.click(entry(await openDrawer(), 'Logout'));

      expect(await screen.findByText(SIGN_OUT_FAILED)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(device().credentialEntries().get('authToken')).toBe('token-1');
      expect(holders.userBloc.user?.name).toBe('Asha Rao');
      expect(screen.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      // The open drawer hides the page behind it from assistive technology, and role queries skip
      // such elements unless `hidden` is set.
      expect(screen.getByRole('tablist', { hidden: true })).toBeVisible();
    });
  });
});
