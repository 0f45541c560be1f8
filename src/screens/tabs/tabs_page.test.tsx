/*
 * Renders TabsPage in the test shell and checks the frame around the tabs: titles, selection,
 * theme, profile link, edge drag and the interstitial ad. The real tab views are replaced by
 * TabView, which writes its mounting and unmounting to a shared log; the tests read that log to
 * tell a kept view from a new one. Each test gets its own holders, while the log and the API
 * replies are reset before it.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { argbToCss } from '../../atp/color';
import { DefaultTheme } from '../../atp/default';
import { User } from '../../models/user';
import { createHolders } from '../../providers/state';
import { RouteGenerator } from '../../routes/route_generator';
import { mockApiServer, device } from '../../test';
import { renderShell } from '../../test/shell';
import { TabsPage } from './tabs_page';

// Each tab view reports when it is set up and discarded, so the test sees which view instance is shown.
const views = vi.hoisted(() => ({ log: [] as string[] }));
// Vitest moves this call above the imports, which is why the log comes from vi.hoisted. TabView is
// named only inside the inner function, so it is looked up when a tab is drawn, by which time it
// exists.
vi.mock('../../helpers/tabs', () => ({
  getTabsPage: (index: number) => <TabView index={index} />,
}));
function TabView({ index }: { index: number }) {
  useEffect(() => {
    views.log.push(`set up ${index}`);
    // The void operator drops the new length that push returns, since an effect's clean-up should
    // return nothing.
    return () => void views.log.push(`discarded ${index}`);
  }, [index]);
  return <p>tab view {index}</p>;
}

const api = mockApiServer();

/**
 * Makes fresh holders on every call, so a tab index, error or theme set in one test does not reach
 * the next. The user is needed for the profile test, which expects this very object in the route's
 * arguments.
 */
function signedInHolders() {
  const holders = createHolders();
  holders.userBloc.setState({ user: new User({ id: 1, name: 'Asha', status: 1, avatar: 'avatars/1.png' }) });
  return holders;
}

beforeEach(() => {
  // Emptied in place, because TabView keeps writing to this same array.
  views.log.length = 0;
  api.reply('/api/home/quotes', { body: { quotes: [] } });
  api.reply('/api/ads/impression', { body: {} });
});

describe('TabsPage', () => {
  it('opens on the timer tab with the application name and the timer colours', () => {
    const { holders } = renderShell(<TabsPage />, { holders: signedInHolders() });
    const timer = holders.themeBloc.defaultTheme.timer;
    expect(screen.getByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
    // Index 2 is the timer tab; the log entries below use the same numbers, with 1 for Groups.
    expect(screen.getByText('tab view 2')).toBeInTheDocument();
    expect(screen.getByTestId('navigation-circle')).toHaveStyle({
      backgroundColor: argbToCss(timer.navigationButtonBackgroundColor),
    });
  });

  it('discards the tab view on another selection and keeps it on a re-tap, which clears the user error', async () => {
    const { holders } = renderShell(<TabsPage />, { holders: signedInHolders() });
    await userEvent.click(screen.getByRole('tab', { name: 'Groups' }));
    expect(screen.getByRole('heading', { name: 'Groups' })).toBeInTheDocument();
    expect(holders.userBloc.tabIndex).toBe(1);

    // Set from outside React, so act is needed to have the page redrawn before the second tap.
    act(() => holders.userBloc.setState({ error: { errors: { name: ['x'] } } }));
    await userEvent.click(screen.getByRole('tab', { name: 'Groups' }));
    expect(holders.userBloc.error).toBeUndefined();

    await userEvent.click(screen.getByRole('tab', { name: 'Timer' }));
    // Three set-ups for four selections including the opening one: the second tap on Groups adds
    // no entry, while returning to Timer sets up a new view instead of reviving the first.
    expect(views.log).toEqual(['set up 2', 'discarded 2', 'set up 1', 'discarded 1', 'set up 2']);
  });

  // Timer is left out because its heading is the application name, covered by the opening test.
  it.each([
    ['Winners', 'Winners'],
    ['Groups', 'Groups'],
    ['Scoreboard', 'Scoreboard'],
    ['Notifications', 'Notifications'],
  ])('the %s tab is titled "%s"', async (tab, title) => {
    renderShell(<TabsPage />, { holders: signedInHolders() });
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('makes, loads and shows one interstitial after set-up, loads the quotes, and releases the ad on close', async () => {
    const { unmount } = renderShell(<TabsPage />, { holders: signedInHolders() });
    // The ad is made some time after the first drawing, so the test has to wait for it before
    // taking it from the list.
    await waitFor(() => expect(device().interstitials()).toHaveLength(1));
    const [ad] = device().interstitials();
    expect(ad.loads).toBe(1);
    expect(ad.shows).toEqual([{ anchorOffset: 0, anchorType: 'bottom' }]);
    await waitFor(() => expect(api.bodies('/api/home/quotes')).toHaveLength(1));
    unmount();
    expect(ad.disposed).toBe(true);
  });

  it('makes no ad when closed before its first load', () => {
    // Only these two functions are faked, which lets the test decide when a delayed start would
    // fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = renderShell(<TabsPage />, { holders: signedInHolders() });
      unmount();
      // Runs whatever timeout is still pending after the page has closed; if the start of the ad
      // had outlived the page, it would show up in the list now.
      vi.runAllTimers();
      expect(device().interstitials()).toHaveLength(0);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('redraws in a new theme and keeps the shown tab view', () => {
    const { holders } = renderShell(<TabsPage />, { holders: signedInHolders() });
    const red = DefaultTheme.defaultTheme('red');
    act(() => holders.themeBloc.setTheme(red));
    expect(screen.getByRole('banner')).toHaveStyle({
      backgroundColor: argbToCss(red.tabs.appBarBackgroundColor),
    });
    // A single entry proves that the change of theme redrew the page around the view without
    // mounting it again.
    expect(views.log).toEqual(['set up 2']);
  });

  it("opens the signed-in user's profile from the avatar", async () => {
    const routes = vi.spyOn(RouteGenerator, 'generateRoute');
    const { holders } = renderShell(<TabsPage />, { holders: signedInHolders() });
    // The search is limited to the app bar, so a button of the same name elsewhere on the page
    // could not be hit.
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'My profile' }));
    expect(routes).toHaveBeenCalledWith('/view_profile', { shouldPop: true, user: holders.userBloc.user });
  });

  // The start positions lie on either side of the 24 pixel edge limit in TabsPage: 5 is within it,
  // 200 is not. Both drags cover 150 pixels, well over the 50 that the page asks for, so only the
  // start decides.
  it.each([
    ['from the left edge opens the drawer', 5, true],
    ['from the middle of the page does not', 200, false],
  ])('a drag to the right %s', async (_what, startX, opens) => {
    renderShell(<TabsPage />, { holders: signedInHolders() });
    const page = screen.getByText('tab view 2');
    // The height stays at 400 throughout, which makes the drag purely horizontal.
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 400 }] });
    fireEvent.touchStart(page, at(startX));
    fireEvent.touchMove(page, at(startX + 60));
    fireEvent.touchMove(page, at(startX + 150));
    fireEvent.touchEnd(page, at(startX + 150));
    // The drawer appears asynchronously, so the opening case awaits the dialog.
    if (opens) expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    else expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });
});
