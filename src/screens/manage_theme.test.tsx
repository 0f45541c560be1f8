/*
 * Drives the theme picker through the tab page and its drawer, and checks what a choice, a store
 * failure or a step back leaves behind. Each test starts with openPicker, which puts a user in the
 * holders, opens the drawer, pushes the picker over it and hands back the starting theme. Results
 * are then read from the drawer on screen, the theme holder and the device's store entries. The
 * two store failure tests swap the platform after the picker is open and put the installed one
 * back at the end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DefaultTheme } from '../atp/default';
import { User } from '../models/user';
import { platform, setPlatform } from '../platform';
import { createHolders } from '../providers/state';
import { mockApiServer, device } from '../test';
import { renderShell } from '../test/shell';
import { TabsPage } from './tabs/tabs_page';

// Vitest hoists this call above the imports, so TabsPage already gets the stub and each tab
// renders as one plain paragraph.
vi.mock('../helpers/tabs', () => ({ getTabsPage: (index: number) => <p>tab view {index}</p> }));

mockApiServer();

/** The tab page with the drawer open and the theme picker pushed over it from "Themes". */
async function openPicker() {
  const holders = createHolders();
  holders.userBloc.setState({ user: new User({ id: 1, name: 'Asha', status: 1 }) });
  const result = renderShell(<TabsPage />, { holders });
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  const drawer = await screen.findByRole('dialog', { name: 'Menu' });
  await userEvent.click(within(drawer).getByRole('button', { name: 'Themes' }));
  expect(await screen.findByRole('heading', { name: 'Manage Theme' })).toBeInTheDocument();
  return { ...result, blue: holders.themeBloc.defaultTheme };
}

/**
 * The drawer closes only after the promise popped by the picker settles, so its absence has to be
 * waited for.
 */
const drawerGone = () => waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull());

describe('ManageTheme', () => {
  it('shows the three palettes in the order black, red, blue', async () => {
    await openPicker();
    const labels = ['BLACK', 'RED', 'BLUE'].map((name) => screen.getByRole('button', { name }));
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // later in the document than the node it is called on.
    expect(labels[0].compareDocumentPosition(labels[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(labels[1].compareDocumentPosition(labels[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each(['red', 'black', 'blue'])(
    'choosing %s stores it, applies a fresh theme of it and closes the picker and the drawer',
    async (name) => {
      const { holders, blue } = await openPicker();
      await userEvent.click(screen.getByRole('button', { name: name.toUpperCase() }));

      await drawerGone();
      expect(screen.queryByRole('heading', { name: 'Manage Theme' })).toBeNull();
      expect(device().storeEntries().get('defaultTheme')).toBe(name);
      const applied = holders.themeBloc.defaultTheme;
      // An identity check, so the blue case also proves something: choosing the palette already in
      // use must still put a new theme object in the holder.
      expect(applied).not.toBe(blue);
      expect(applied.tabs).toBe(DefaultTheme.defaultTheme(name).tabs);
    },
  );

  it('changes nothing and leaves the drawer open when the store cannot be had', async () => {
    const { holders, blue } = await openPicker();
    const installed = platform();
    setPlatform({
      ...installed,
      // Placed after the spread so it replaces the installed store. Reading `store` throws, which
      // sends the picker down the path that settles false and skips the theme change.
      get store(): never {
        throw new Error('store unavailable');
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'RED' }));

    expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Manage Theme' })).toBeNull();
    expect(holders.themeBloc.defaultTheme).toBe(blue);
    setPlatform(installed);
    expect(device().storeEntries().has('defaultTheme')).toBe(false);
  });

  it('applies the theme for this run and closes the drawer when the store takes the key but fails to write it', async () => {
    const { holders } = await openPicker();
    const installed = platform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The store can be read here and only the promise from `set` rejects, so the theme is still
    // applied and the failure shows up in the log alone.
    const set = vi.fn(() => Promise.reject(new Error('disk full')));
    setPlatform({ ...installed, store: { ...installed.store, set } });
    await userEvent.click(screen.getByRole('button', { name: 'RED' }));

    await drawerGone();
    expect(set).toHaveBeenCalledWith('defaultTheme', 'red');
    expect(holders.themeBloc.defaultTheme.tabs).toBe(DefaultTheme.defaultTheme('red').tabs);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Storing the theme choice/)),
    );
    setPlatform(installed);
  });

  it('leaving with the back arrow changes nothing and shows the drawer still open', async () => {
    const { holders, blue } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(holders.themeBloc.defaultTheme).toBe(blue);
    expect(device().storeEntries().has('defaultTheme')).toBe(false);
  });
});
