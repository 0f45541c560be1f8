/*
 * Checks the start screen at two levels: the pure choice of screen from a state, and the rendered
 * screen as loads, time and connectivity change. Timed tests replace the user load with one that
 * ends on a fake clock, render the shell, make the first load by hand and then move the clock in
 * small slices. Other tests let the user load run against the mock server and render with the
 * finished holders on real time. The fake clock has to be in place before the render and the first
 * load, and is put back after each rendered test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../models/user';
import { createHolders } from '../providers/state';
import { mockApiServer, device } from '../test';
import { renderShell } from '../test/shell';
import { platform } from '../platform';
import { requestTimeLimitMs } from '../helpers/vars';
import { performed, type Failure } from '../providers/state_holder';
import type { RequestOptions } from '../resources/client';
import { InitialScreen, NOT_LOADED_HINTS, START_LOAD_OPTIONS, START_SLOW } from './initial_screen';
import {
  chooseStartScreen,
  RELOAD_DELAYS_MS,
  SLOW_START_MS,
  START_TIME_LIMIT_MS,
  type StartFailure,
  type StartState,
} from './use_initial_screen';

const api = mockApiServer();
const ME = '/api/users/me';
const signedIn = { user: { id: 1, name: 'Asha', status: 1 } };

/**
 * Everything has loaded and nobody is signed in, which by itself chooses 'intro'. A row of the
 * table names just what differs from this.
 */
const base: StartState = {
  connectionStatus: undefined,
  userLoaded: true,
  themeLoaded: true,
  authToken: undefined,
  user: undefined,
  reloadsExhausted: false,
};
/**
 * Status 1 stands for a finished profile and leads to 'tabs'; status 0 leads to 'profile'.
 */
const complete = new User({ id: 1, status: 1 });
const incomplete = new User({ id: 1, status: 0 });

describe('chooseStartScreen', () => {
  // The rows also fix which condition wins: no connectivity beats an ended session, and an ended
  // session beats a held user. For `userLoaded`, undefined means splash, while false with a user
  // held keeps that user's screen, so a later load does not throw the page away.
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
    // The row is spread last, so a key it sets to undefined replaces the base value too:
    // `userLoaded: undefined` really overrides true.
    expect(chooseStartScreen({ ...base, ...state })).toBe(choice);
  });
});

describe('InitialScreen', () => {
  afterEach(() => {
    // A fake clock left in place would stall the `findBy` and `waitFor` polling of the tests that
    // run on real time.
    vi.useRealTimers();
  });

  /** Holders as start-up leaves them once its user load has ended. */
  async function startedHolders(userAnswer: Parameters<typeof api.reply>[1]) {
    const holders = createHolders();
    api.reply(ME, userAnswer);
    // The answer is registered before this call and the load awaited, so the screen is rendered
    // with holders that have already settled.
    await holders.userBloc.getAuthUser();
    return holders;
  }

  /**
   * Holders whose user loads each take `takes` ms on the fake clock, unless their time limit is shorter (a
   * server that never answers takes `Infinity`): in time, they end as `ending` says, with the user or
   * without one, failed as it gives; past their limit, unanswered.
   */
  function timedLoads(
    takes: number,
    ending: (holders: ReturnType<typeof createHolders>) => Failure | undefined,
  ) {
    const holders = createHolders();
    // The spy stands in for the request itself, so timed tests get their answers from here and not
    // from the mock server.
    const load = vi.spyOn(holders.userBloc, 'getAuthUser').mockImplementation((options?: RequestOptions) => {
      let failure: Failure | undefined;
      const limit = options?.timeLimitMs ?? requestTimeLimitMs;
      // The timer is set when the load is called, not when the spy is made, so `start` can still
      // fake the clock after `timedLoads` has returned.
      const ended = new Promise<void>((resolve) =>
        setTimeout(
          () => {
            // With `takes` Infinity the timer fires at the limit and the load ends as 'noAnswer',
            // whatever `ending` would give. A load taking exactly its limit still counts as in
            // time.
            failure = takes > limit ? { kind: 'noAnswer' } : ending(holders);
            // `loaded` is set after a failure as well: a load that ended without a user has still
            // ended. It comes before `resolve`, so whoever awaits the load finds the holder up to
            // date.
            holders.userBloc.setState({ loading: false, loaded: true });
            resolve();
          },
          Math.min(takes, limit),
        ),
      );
      // The failure is passed as a function because it is not known yet: the variable is filled
      // when the timer fires.
      return performed(ended, () => failure);
    });
    return { holders, load };
  }

  /** A signed-in start, its first load made as the root makes it, on a fake clock. */
  function start(loads: ReturnType<typeof timedLoads>) {
    // `Date` is faked with the timers so that measured time and timers move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    renderShell(<InitialScreen authToken="t" />, { holders: loads.holders });
    // This call is counted by the spy too: a load count of 3 below means this one and two reloads.
    void loads.holders.userBloc.getAuthUser(START_LOAD_OPTIONS);
  }

  /** Moves the fake clock on in slices, so that what each step sets off is under way before the next. */
  async function advance(ms: number) {
    const slice = 50;
    // `advance(120)` moves 50, 50 and 20 ms, each in its own `act`. In a single jump, state
    // changes would wait for the end of the `act`, and the timers their effects set would start
    // too late. `advance(0)` skips the loop and just lets pending work finish.
    for (let left = ms; left > 0; left -= slice)
      await act(() => vi.advanceTimersByTimeAsync(Math.min(slice, left)));
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
  /** How far from its due time a step may land: the slices, and the effects between them. */
  const NEAR = 200;
  const notLoaded = () => screen.queryByRole('heading', { name: 'Your account could not be loaded.' });
  const signInAgain = () => screen.queryByRole('button', { name: 'Sign in again' });
  // Returns undefined, meaning no failure, so it can serve as an `ending`. It sets `loaded` itself
  // because some tests call it without the timed load around it.
  const userArrives = (holders: ReturnType<typeof createHolders>) => {
    holders.userBloc.setState({ user: complete, loaded: true });
    return undefined;
  };

  it('lets a slow server in without a tap, saying meanwhile that it takes longer than usual', async () => {
    const loads = timedLoads(6000, userArrives);
    start(loads);
    await advance(SLOW_START_MS - NEAR);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The status element is there from the start with no text; the notice later fills it.
    expect(screen.getByRole('status')).toHaveTextContent('');
    await advance(NEAR);
    expect(screen.getByRole('status')).toHaveTextContent(START_SLOW);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The three steps add up to 6000 ms, the moment the load ends: `SLOW_START_MS - NEAR`, then
    // `NEAR`, then the rest.
    await advance(6000 - SLOW_START_MS);
    expect(screen.getByRole('tab', { name: 'Timer', selected: true })).toBeInTheDocument();
    expect(loads.load).toHaveBeenCalledTimes(1);
    // The one load had the whole of the start's time, not a short limit of its own.
    expect(loads.load.mock.calls[0]![0]!.timeLimitMs).toBe(Math.min(START_TIME_LIMIT_MS, requestTimeLimitMs));
  });

  const noAnswer: Failure = { kind: 'noAnswer' };
  // When loads fail at once, the delays are all the time that passes, so their sum is when the
  // last reload ends.
  const reloadsEnd = RELOAD_DELAYS_MS.reduce((sum, delay) => sum + delay, 0);
  // After the name come the time a load takes, how it fails, the number of loads in all, when the
  // message is due and which hint it shows.
  it.each<[string, number, Failure, number, number, StartFailure]>([
    // The first load takes the whole of the start's time, so no reload is left.
    ['a server that never answers', Infinity, noAnswer, 1, START_TIME_LIMIT_MS, 'noAnswer'],
    ['a server that cannot be reached', 0, noAnswer, 3, reloadsEnd, 'noAnswer'],
    ['a server fault', 0, { kind: 'failed', status: 500 }, 3, reloadsEnd, 'server'],
    ['an answer that does not decode', 0, { kind: 'failed', status: 200 }, 3, reloadsEnd, 'server'],
    ['a refusal of another kind', 0, { kind: 'failed', status: 429 }, 3, reloadsEnd, 'server'],
    ['a sign-in this device cannot read', 0, { kind: 'device', action: 'read' }, 3, reloadsEnd, 'device'],
    // No reload can help a refused token: one reload finds it refused too.
    ['a refused token', 0, { kind: 'failed', status: 403 }, 2, 0, 'refused'],
  ])(
    'a start against %s ends on the account message in time, and offers a new sign-in only for a refused token',
    async (_case, takes, failure, loadCount, endsAt, said) => {
      const loads = timedLoads(takes, () => failure);
      start(loads);
      // A message due at 0 has no time before it in which its absence could be checked.
      if (endsAt > NEAR) {
        await advance(endsAt - NEAR);
        expect(notLoaded()).toBeNull();
      }
      // Goes from `NEAR` before the due time to `NEAR` after it, 400 ms in all.
      await advance(NEAR * 2);
      expect(notLoaded()).toBeInTheDocument();
      expect(screen.getByText(NOT_LOADED_HINTS[said])).toBeInTheDocument();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      if (said === 'refused') expect(signInAgain()).toBeInTheDocument();
      else expect(signInAgain()).toBeNull();

      // Nothing more is sent however long it stays.
      await advance(60_000);
      expect(loads.load).toHaveBeenCalledTimes(loadCount);
      // Reloads must be given a time limit as well; one called without options would fail the test
      // here.
      for (const [options] of loads.load.mock.calls)
        expect(options!.timeLimitMs).toBeLessThanOrEqual(START_TIME_LIMIT_MS);
    },
  );

  it('spaces its reloads out', async () => {
    const loads = timedLoads(0, () => noAnswer);
    start(loads);
    await advance(NEAR / 2);
    expect(loads.load).toHaveBeenCalledTimes(2);
    // The clock now stands at the second delay less 100 ms (100 + delay - 200), so the third load
    // is not due. The next step takes it to 300 ms past the delay.
    await advance(RELOAD_DELAYS_MS[1]! - NEAR);
    expect(loads.load).toHaveBeenCalledTimes(2);
    await advance(NEAR * 2);
    expect(loads.load).toHaveBeenCalledTimes(3);
  });

  it('"Try again" against a silent server shows progress and ends within the start\'s time again', async () => {
    const loads = timedLoads(Infinity, () => noAnswer);
    start(loads);
    await advance(START_TIME_LIMIT_MS + NEAR);
    expect(notLoaded()).toBeInTheDocument();

    // The async `act` lets the work set off by the tap settle before the spinner is looked for.
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(notLoaded()).toBeNull();
    await advance(SLOW_START_MS + NEAR);
    expect(screen.getByRole('status')).toHaveTextContent(START_SLOW);
    // Counted from the tap, this reaches `START_TIME_LIMIT_MS - NEAR`: (slow + 200) + (limit -
    // slow - 400) = limit - 200. The message must not be back yet; the next 400 ms carry the clock
    // past the limit.
    await advance(START_TIME_LIMIT_MS - SLOW_START_MS - 2 * NEAR);
    expect(notLoaded()).toBeNull();
    await advance(2 * NEAR);
    expect(notLoaded()).toBeInTheDocument();
    expect(signInAgain()).toBeNull();
    // One load from the start and one from the tap: the silent server used up the whole time in
    // both rounds, leaving none for a reload.
    expect(loads.load).toHaveBeenCalledTimes(2);
    expect(loads.load.mock.calls[1]![0]!.timeLimitMs).toBeLessThanOrEqual(START_TIME_LIMIT_MS);

    // A server that answers in time lets the next try in.
    loads.load.mockImplementation(() =>
      performed(Promise.resolve(userArrives(loads.holders)), () => undefined),
    );
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await advance(0);
    expect(screen.getByRole('tab', { name: 'Timer', selected: true })).toBeInTheDocument();
  });

  it('"Sign in again" after a refused token forgets it and shows the introduction', async () => {
    // Stored up front, so that its absence at the end shows that the tap removed it.
    await platform().credentials.write('authToken', 'stale');
    const loads = timedLoads(0, () => ({ kind: 'failed', status: 403 }));
    start(loads);
    await advance(NEAR);
    // `userEvent` waits on timers between its steps and `findByRole` polls, so both need the real
    // clock from here on.
    vi.useRealTimers();

    await userEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    expect(device().credentialEntries().has('authToken')).toBe(false);
  });

  it('follows connectivity: a lost connection replaces the tab page, and a new one is set up when it returns', async () => {
    const holders = await startedHolders({ body: signedIn });
    renderShell(<InitialScreen authToken="t" />, { holders });
    expect(await screen.findByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    // The number of ads shows how often the tab page was set up. It is waited for because a page's
    // first load runs in an event after its set-up.
    await waitFor(() => expect(device().interstitials()).toHaveLength(1));

    // The same kind of screen stays: a notification does not set the tab page up again.
    act(() => holders.userBloc.setState({}));
    act(() => device().setConnectivity('wifi'));
    expect(device().interstitials()).toHaveLength(1);

    act(() => device().setConnectivity('none'));
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    // No wait is needed: the clean-up runs as the page is taken down, inside the `act` above.
    expect(device().interstitials()[0].disposed).toBe(true);

    act(() => device().setConnectivity('mobile'));
    expect(await screen.findByRole('heading', { name: 'Nivra' })).toBeInTheDocument();
    await waitFor(() => expect(device().interstitials()).toHaveLength(2));
  });

  it('a signed-in start without a network says so at once, offers no new sign-in, and goes on once back', async () => {
    device().setConnectivity('none');
    const loads = timedLoads(0, () => noAnswer);
    start(loads);
    await advance(0);
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    // Ten rounds of 10 seconds, 100 seconds on the fake clock, in which the failed load must not
    // turn into an offer to sign in again.
    for (let i = 0; i < 10; i++) await advance(10_000);
    expect(signInAgain()).not.toBeInTheDocument();

    // Back online after the start's time has passed: a new round, with the whole time again.
    loads.load.mockImplementation(() =>
      performed(Promise.resolve(userArrives(loads.holders)), () => undefined),
    );
    act(() => device().setConnectivity('wifi'));
    await advance(0);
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
    // The returning tab page is a fresh one, so the drawer's open state must not come back with
    // it.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the introduction once the load has ended without a token or user', async () => {
    const holders = await startedHolders({ status: 401, body: {} });
    renderShell(<InitialScreen />, { holders });
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
    // The one request is the one `startedHolders` made; showing the introduction sends no other.
    expect(api.bodies(ME)).toHaveLength(1);
  });
});
