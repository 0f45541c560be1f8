import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../models/user';
import { createHolders } from '../providers/state';
import { mockApiServer, device } from '../test';
import { renderShell } from '../test/shell';
import { platform } from '../platform';
import {
  chooseStartScreen,
  InitialScreen,
  RELOAD_DELAYS_MS,
  START_LOAD_OPTIONS,
  type StartState,
} from './initial_screen';

const api = mockApiServer();
const ME = '/api/users/me';
const signedIn = { user: { id: 1, name: 'Asha', status: 1 } };

const base: StartState = {
  connectionStatus: undefined,
  userLoaded: true,
  themeLoaded: true,
  authToken: undefined,
  user: undefined,
  reloadsExhausted: false,
};
const complete = new User({ id: 1, status: 1 });
const incomplete = new User({ id: 1, status: 0 });

describe('chooseStartScreen', () => {
  it.each<[string, Partial<StartState>, string]>([
    ['no connectivity, whatever the holders hold', { connectionStatus: 'none', user: complete }, 'noNetwork'],
    [
      'no connectivity before anything loaded',
      { connectionStatus: 'none', userLoaded: undefined },
      'noNetwork',
    ],
    ['the user still loading', { userLoaded: undefined, authToken: 't' }, 'splash'],
    ['the theme not applied yet', { themeLoaded: false, user: complete }, 'splash'],
    [
      'a signed-in user while the user holder loads something else',
      { userLoaded: false, authToken: 't', user: complete },
      'tabs',
    ],
    ['a profile to complete while it is being saved', { userLoaded: false, user: incomplete }, 'profile'],
    ['no token and no user', {}, 'intro'],
    ['a complete profile (connectivity not reported yet)', { authToken: 't', user: complete }, 'tabs'],
    ['a complete profile on mobile data', { connectionStatus: 'mobile', user: complete }, 'tabs'],
    ['a user without a token', { user: complete }, 'tabs'],
    ['a profile still to complete', { authToken: 't', user: incomplete }, 'profile'],
    ['a token without a user', { authToken: 't', connectionStatus: 'wifi' }, 'reload'],
    ['a token without a user after the last reload', { authToken: 't', reloadsExhausted: true }, 'notLoaded'],
    ['a session the server ended, before any reload', { authToken: 't', sessionEnded: true }, 'ended'],
    [
      'a session that ended under a held user',
      { authToken: 't', user: complete, sessionEnded: true },
      'ended',
    ],
    ['an ended session with no connectivity', { connectionStatus: 'none', sessionEnded: true }, 'noNetwork'],
  ])('%s', (_what, state, choice) => {
    expect(chooseStartScreen({ ...base, ...state })).toBe(choice);
  });
});

describe('InitialScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Holders as start-up leaves them once its user load has ended. */
  async function startedHolders(userAnswer: Parameters<typeof api.reply>[1]) {
    const holders = createHolders();
    api.reply(ME, userAnswer);
    await holders.userBloc.getAuthUser();
    return holders;
  }

  /** Holders whose user load has ended without a user; further loads are answered by `answer`. */
  function failedHolders(answer: (holders: ReturnType<typeof createHolders>) => void = () => {}) {
    const holders = createHolders();
    holders.userBloc.setState({ loaded: true });
    const load = vi.spyOn(holders.userBloc, 'getAuthUser').mockImplementation(async () => answer(holders));
    return { holders, load };
  }

  it('reloads a stored token a bounded number of times, spaced out, then offers to try again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { holders, load } = failedHolders();
    renderShell(<InitialScreen authToken="stale" />, { holders });

    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_DELAYS_MS[1] - 1));
    expect(load).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(load).toHaveBeenCalledTimes(RELOAD_DELAYS_MS.length);
    expect(screen.getByText('Your account could not be loaded.')).toBeInTheDocument();

    load.mockImplementation(async () => holders.userBloc.setState({ user: complete }));
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(RELOAD_DELAYS_MS.length + 1);
    // The automatic loads give up early; the one a person asked for waits as long as any request.
    expect(load.mock.calls.map(([options]) => options)).toEqual([
      ...RELOAD_DELAYS_MS.map(() => START_LOAD_OPTIONS),
      undefined,
    ]);
    expect(screen.getByRole('tab', { name: 'Timer', selected: true })).toBeInTheDocument();
  });

  it('"Sign in again" forgets the stored token and shows the introduction', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await platform().credentials.write('authToken', 'stale');
    const { holders } = failedHolders();
    renderShell(<InitialScreen authToken="stale" />, { holders });
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(10_000));
    vi.useRealTimers();

    await userEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(device().credentialEntries().has('authToken')).toBe(false);
  });

  it('follows connectivity: a lost connection replaces the tab page, and a new one is set up when it returns', async () => {
    const holders = await startedHolders({ body: signedIn });
    renderShell(<InitialScreen authToken="t" />, { holders });
    expect(await screen.findByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    await vi.waitFor(() => expect(device().interstitials()).toHaveLength(1));

    // The same kind of screen stays: a notification does not set the tab page up again.
    act(() => holders.userBloc.setState({}));
    act(() => device().setConnectivity('wifi'));
    expect(device().interstitials()).toHaveLength(1);

    act(() => device().setConnectivity('none'));
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    expect(device().interstitials()[0].disposed).toBe(true);

    act(() => device().setConnectivity('mobile'));
    expect(await screen.findByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    await vi.waitFor(() => expect(device().interstitials()).toHaveLength(2));
  });

  it('a signed-in start without a network says so at once, offers no new sign-in, and goes on once back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    device().setConnectivity('none');
    const { holders, load } = failedHolders();
    renderShell(<InitialScreen authToken="t" />, { holders });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByRole('button', { name: 'Sign in again' })).not.toBeInTheDocument();

    load.mockImplementation(async () => holders.userBloc.setState({ user: complete }));
    act(() => device().setConnectivity('wifi'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('tab', { name: 'Timer', selected: true })).toBeInTheDocument();
  });

  it('closes the drawer with the tab page when "No Internet" replaces it', async () => {
    const holders = await startedHolders({ body: signedIn });
    renderShell(<InitialScreen authToken="t" />, { holders });
    await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('dialog', { name: 'Menu' })).toBeVisible();

    act(() => device().setConnectivity('none'));
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    act(() => device().setConnectivity('wifi'));
    expect(await screen.findByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the introduction once the load has ended without a token or user', async () => {
    const holders = await startedHolders({ status: 401, body: {} });
    renderShell(<InitialScreen />, { holders });
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(api.bodies(ME)).toHaveLength(1);
  });
});
