import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Root } from 'react-dom/client';
import { DefaultTheme } from './atp/default';
import { admobAppId } from './helpers/vars';
import { platform } from './platform';
import type { Holders } from './providers/state';
import { mockApiServer } from './test/api_server';
import { device } from './test/shell';
import { main } from './main';

vi.mock('./helpers/tabs', () => ({ getTabsPage: (index: number) => <p>tab view {index}</p> }));

const api = mockApiServer();
const signedIn = { body: { user: { id: 1, name: 'Asha', status: 1 } } };

let started: { root: Root; holders: Holders }[] = [];

async function start() {
  const container = document.body.appendChild(document.createElement('div'));
  const app = await act(() => main(container));
  started.push(app);
  return app.holders;
}

function stop() {
  for (const { root } of started) act(() => root.unmount());
  started = [];
  document.body.innerHTML = '';
}

afterEach(stop);

describe('start-up', () => {
  it('with nothing stored: keeps the screen free to sleep, applies blue, and draws the introduction first', async () => {
    const holders = await start();

    // The first frame is the introduction: no splash before it, and no request that could only be refused.
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(holders.themeBloc.defaultTheme.tabs).toBe(DefaultTheme.defaultTheme('blue').tabs);
    expect(holders.userBloc).toMatchObject({ loaded: true, user: undefined });
    await vi.waitFor(() => expect(device().adsAppId()).toBe(admobAppId));
    expect(device().screenKeptOn()).toBe(false);
    expect(api.sent).toEqual([]);
  });

  it('with a stored token and a complete profile opens the tab page on the timer tab', async () => {
    await platform().credentials.write('authToken', 'token-1');
    api.reply('/api/users/me', signedIn);
    api.reply('/api/home/keywords', signedIn);
    await start();
    expect(await screen.findByRole('tab', { name: 'Timer', selected: true })).toBeInTheDocument();
    expect(api.sent[0].authorization).toBe('Bearer token-1');
  });

  it.each([
    ['removes contacts that a logout left behind', undefined, false],
    ['keeps the contacts of the account still signed in', 'token-1', true],
  ])('at a start without a token %s', async (_label, token, kept) => {
    if (token) await platform().credentials.write('authToken', token);
    await platform().store.set('contacts', '[{"mobile":"123"}]');
    api.reply('/api/users/me', token ? signedIn : { status: 401, body: { message: 'Unauthenticated.' } });
    api.reply(
      '/api/home/keywords',
      token ? signedIn : { status: 401, body: { message: 'Unauthenticated.' } },
    );
    await start();
    await screen.findByRole(token ? 'tablist' : 'button', token ? {} : { name: 'SKIP' });
    // The removal waits until the first screen is on show.
    await vi.waitFor(() => expect(device().storeEntries().has('contacts')).toBe(kept));
  });

  it('keeps the theme chosen in the picker for the next run', async () => {
    await platform().credentials.write('authToken', 'token-1');
    api.reply('/api/users/me', signedIn);
    api.reply('/api/home/keywords', signedIn);
    await start();
    await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Themes' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'RED' }));
    await vi.waitFor(() => expect(device().storeEntries().get('defaultTheme')).toBe('red'));

    stop();
    const holders = await start();
    await screen.findByRole('tab', { name: 'Timer' });
    expect(holders.themeBloc.defaultTheme.tabs).toBe(DefaultTheme.defaultTheme('red').tabs);
  });

  it('leaves the splash even when the stored theme name is not a palette', async () => {
    await platform().store.set('defaultTheme', 'purple');
    api.reply('/api/users/me', { status: 401, body: {} });
    api.reply('/api/home/keywords', { status: 401, body: {} });
    const holders = await start();
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(holders.themeBloc.defaultTheme.tabs).toBe(DefaultTheme.defaultTheme('blue').tabs);
  });

  it('stores every push message, the latest replacing the one before, and asks to notify', async () => {
    api.reply('/api/users/me', { status: 401, body: {} });
    api.reply('/api/home/keywords', { status: 401, body: {} });
    await start();
    await vi.waitFor(() =>
      expect(device().pushPermissionRequests()).toEqual([{ sound: true, alert: true, badge: true }]),
    );

    await device().deliverPush('message', { title: 'first' });
    expect(device().storeEntries().get('newPushMessage')).toBe('{"title":"first"}');
    await device().deliverPush('launch', { title: 'second', id: 2 });
    expect(device().storeEntries().get('newPushMessage')).toBe('{"title":"second","id":2}');
    await device().deliverPush('resume', { title: 'third' });
    expect(device().storeEntries().get('newPushMessage')).toBe('{"title":"third"}');
  });
});
