import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Root } from 'react-dom/client';
import { DefaultTheme } from './atp/default';
import { http, HttpResponse } from 'msw';
import { admobAppId, baseUrl } from './helpers/vars';
import { platform } from './platform';
import type { Holders } from './providers/state';
import './test/browser_apis';
import { mockApiServer, device } from './test';
import { main } from './main';

// vi.mock is hoisted above the imports, so the tab page already gets this replacement. The real
// tab views are not rendered, and requests of theirs cannot show up in api.sent.
vi.mock('./helpers/tabs', () => ({ getTabsPage: (index: number) => <p>tab view {index}</p> }));

const api = mockApiServer();
const signedIn = { body: { user: { id: 1, name: 'Asha', status: 1 } } };

/**
 * The roots still mounted; a test that starts the application twice goes through stop in between.
 */
let started: { root: Root; holders: Holders }[] = [];

/**
 * main resolves once it has asked React to render, and act lets the resulting work run. The first
 * screen may still be loading then, so callers wait for it with findBy queries.
 */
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
    await waitFor(() => expect(device().adsAppId()).toBe(admobAppId));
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
    await waitFor(() => expect(device().storeEntries().has('contacts')).toBe(kept));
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
    await waitFor(() => expect(device().storeEntries().get('defaultTheme')).toBe('red'));

    stop();
    const holders = await start();
    await screen.findByRole('tab', { name: 'Timer' });
    expect(holders.themeBloc.defaultTheme.tabs).toBe(DefaultTheme.defaultTheme('red').tabs);
  });

  // main falls back to blue only when no name is stored, so purple is passed on as it is and blue
  // has to come from further down.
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
    await waitFor(() =>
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

describe('the session under the running app', () => {
  const asha = { body: { user: { id: 1, name: 'Asha', status: 1 } } };
  const rohan = { body: { user: { id: 2, name: 'Rohan', status: 1 } } };
  const keptPause = [{ minutes: 10, endedAt: '2024-06-01T12:10:00.000Z', userId: 1 }];
  const NO_MINUTES = { body: { history: [], sum: 0, avg: 0 } };
  const stored = async () => JSON.parse((await platform().store.get('pauseReports')) ?? '[]') as unknown[];
  const sentWith = (token: string) => api.sent.filter((s) => s.authorization === `Bearer ${token}`);

  /** Answers the user by the token the request carries, as the server would. */
  function usersByToken() {
    api.use(
      http.post(`${baseUrl}/api/users/me`, ({ request }) =>
        HttpResponse.json(request.headers.get('authorization') === 'Bearer token-2' ? rohan.body : asha.body),
      ),
    );
  }

  it('says once that a session the server ended is over, sends nothing more, and keeps its pauses', async () => {
    await platform().credentials.write('authToken', 'token-1');
    await platform().store.set('pauseReports', JSON.stringify(keptPause));
    api.reply('/api/users/me', asha);
    api.reply('/api/home/keywords', asha);
    // The kept pause goes out once the user is in, and the server no longer takes the token.
    api.reply('/api/timer/set', { status: 401, body: { message: 'Unauthenticated.' } });
    const holders = await start();

    expect(await screen.findByRole('heading', { name: 'Your session has ended.' })).toBeInTheDocument();
    expect(screen.queryByText(/connection|could not be loaded/i)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /try again/i })).not.toBeInTheDocument();
    const sent = api.sent.length;
    await act(() => holders.userBloc.getAuthUser());
    await act(() => holders.timerBloc.getTimerHistory());
    expect(api.sent).toHaveLength(sent);
    expect(await stored()).toEqual(keptPause);

    await userEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(device().credentialEntries().has('authToken')).toBe(false);
    expect(await stored()).toEqual(keptPause);
  });

  it('ends a start whose token the server refuses on the ended session at once, after one request', async () => {
    await platform().credentials.write('authToken', 'stale');
    api.reply('/api/users/me', { status: 401, body: { message: 'Unauthenticated.' } });
    const holders = await start();
    expect(await screen.findByRole('heading', { name: 'Your session has ended.' })).toBeInTheDocument();
    expect(screen.queryByText(/connection/i)).not.toBeInTheDocument();
    await act(() => holders.userBloc.getAdsKeywords());
    await act(() => holders.userBloc.getAuthUser());
    expect(api.sent.map((s) => s.path)).toEqual(['/api/users/me']);
  });

  it('follows another tab’s sign-in that comes while the first user load is under way', async () => {
    await platform().credentials.write('authToken', 'token-1');
    const first = api.hold('/api/users/me');
    // The keywords are not answered in time: only the start screen's own reload brings the user.
    const keywords = api.hold('/api/home/keywords');
    const holders = await start();
    await act(() => first.arrived);
    usersByToken();
    act(() => device().changeCredentialElsewhere('authToken', 'token-2'));
    first.answer(asha);
    await waitFor(() => expect(holders.userBloc.user?.name).toBe('Rohan'));
    expect(await screen.findByRole('tab', { name: 'Timer' })).toBeInTheDocument();
    keywords.answer(rohan);
  });

  it('follows another tab’s sign-ins and sign-out, sending a kept pause only with its own account’s token', async () => {
    await platform().credentials.write('authToken', 'token-1');
    await platform().store.set('pauseReports', JSON.stringify(keptPause));
    usersByToken();
    api.reply('/api/home/keywords', asha);
    api.reply('/api/timer/minutes', NO_MINUTES);
    api.reply('/api/timer/set', { status: 500, body: {} }, { body: asha.body });
    const holders = await start();
    await waitFor(() => expect(api.bodies('/api/timer/set')).toHaveLength(1));
    await waitFor(() => expect(holders.userBloc.user?.name).toBe('Asha'));
    // Kept, marked as a send whose answer said nothing of the pause.
    expect(await stored()).toMatchObject(keptPause);

    // Another tab signs out and in as Rohan: this one shows Rohan, and Asha's pause stays kept.
    act(() => device().changeCredentialElsewhere('authToken', 'token-2'));
    await waitFor(() => expect(holders.userBloc.user?.name).toBe('Rohan'));
    expect(await screen.findByRole('tab', { name: 'Timer' })).toBeInTheDocument();
    act(() => device().setConnectivity('wifi'));
    await act(() => holders.userBloc.getAuthUser());
    expect(sentWith('token-2').map((s) => s.path)).not.toContain('/api/timer/set');
    expect(await stored()).toMatchObject(keptPause);

    // Asha again: her pause goes, with her token.
    act(() => device().changeCredentialElsewhere('authToken', 'token-1'));
    await waitFor(async () => expect(await stored()).toEqual([]));
    expect(api.sent.filter((s) => s.path === '/api/timer/set').map((s) => s.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);

    // Another tab signs out: this one shows the introduction.
    act(() => device().changeCredentialElsewhere('authToken', undefined));
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(holders.userBloc.user).toBeUndefined();
  });
});
