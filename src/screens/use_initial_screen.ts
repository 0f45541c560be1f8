import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { requestTimeLimitMs } from '../helpers/vars';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { ConnectivityResult } from '../platform/connectivity';
import { useDialogs } from '../platform/dialogs';
import { useCloseDialogsOfPage, useNavigator } from '../platform/navigator';
import { useHolder, useHolders } from '../providers/state';
import type { Failure } from '../providers/state_holder';
import { ThemeBloc } from '../providers/theme_bloc';
import { UserBloc } from '../providers/user_bloc';
import type { RequestOptions } from '../resources/client';
import { session } from '../resources/session';
import { prefetchFirstScreen } from './first_screens';

/**
 * How long a start, and each "Try again", waits for the signed-in user before it says that the account
 * could not be loaded. Its loads share this time rather than each giving up early: a slow server that
 * answers within it lets the user in without a tap, and one that takes the connection and never answers
 * is said after about as long.
 */
export const START_TIME_LIMIT_MS = 14_000;

/** After this long without the user the splash says that loading takes longer than usual; the load goes on. */
export const SLOW_START_MS = 4000;

/**
 * The waits before each reload of a round, after a load that ended without the user (a fault of the
 * network or the server, which may pass). A token the server refused is not tried again.
 */
export const RELOAD_DELAYS_MS: readonly number[] = [0, 2000];

/** No reload is started with less of the round's time left than this: nothing slow could answer in it. */
const SHORTEST_LOAD_MS = 1000;

/** The first user load of a start: it may take the whole of the start's time. */
export const START_LOAD_OPTIONS: RequestOptions = {
  timeLimitMs: Math.min(START_TIME_LIMIT_MS, requestTimeLimitMs),
};

/**
 * How a round that brought no user ended: `refused` where the server refused the token (only then is a
 * new sign-in offered), `device` where this device could not read it, `server` where the server answered
 * but did not give the user, `noAnswer` where nothing came back in time.
 */
export type StartFailure = 'noAnswer' | 'server' | 'refused' | 'device';

function isRefusal(failure: Failure | undefined): boolean {
  return failure?.kind === 'failed' && (failure.status === 401 || failure.status === 403);
}

/** A round whose loads told nothing of how they failed ended on the first load's time limit: no answer. */
export function startFailureOf(failure: Failure | undefined): StartFailure {
  if (failure === undefined || failure.kind === 'noAnswer') return 'noAnswer';
  if (failure.kind === 'device') return 'device';
  return isRefusal(failure) ? 'refused' : 'server';
}

interface Round {
  id: number;
  startedAt: number;
  /** Reloads of this round that have ended. */
  reloads: number;
  /** How the last of them failed. */
  failure?: Failure;
  reloading: boolean;
  slow: boolean;
  ended?: StartFailure;
}

export interface StartLoads {
  /** The round has waited longer than a quick network takes, and goes on. */
  slow: boolean;
  /** Set once the round's loads have all ended without the user. */
  ended: StartFailure | undefined;
  /** A new round with the whole time again: "Try again", or the connection coming back. */
  restart(): void;
}

const firstRound = (): Round => ({ id: 0, startedAt: Date.now(), reloads: 0, reloading: false, slow: false });

/**
 * The start screen's loads of the signed-in user, in rounds of `START_TIME_LIMIT_MS` that begin when the
 * screen is set up (the root's first load runs in the first round) and again at each `restart`.
 * `awaiting`: a token is held and no user yet. `reload`: the start screen wants the user loaded again now
 * (a token without a user, nothing under way).
 */
export function useStartLoads(
  userBloc: UserBloc,
  { awaiting, reload }: { awaiting: boolean; reload: boolean },
): StartLoads {
  const [round, setRound] = useState(firstRound);
  const { id, startedAt, reloads, failure, reloading, slow, ended } = round;

  useEffect(() => {
    if (!awaiting || slow) return;
    const timer = setTimeout(
      () => setRound((r) => (r.id === id ? { ...r, slow: true } : r)),
      Math.max(0, startedAt + SLOW_START_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [awaiting, slow, id, startedAt]);

  useEffect(() => {
    if (!reload || reloading || ended) return;
    const deadline = startedAt + START_TIME_LIMIT_MS;
    const delay = RELOAD_DELAYS_MS[reloads];
    if (delay === undefined || isRefusal(failure) || deadline - Date.now() - delay < SHORTEST_LOAD_MS) {
      setRound((r) => (r.id === id ? { ...r, ended: startFailureOf(r.failure) } : r));
      return;
    }
    const timer = setTimeout(() => {
      setRound((r) => ({ ...r, reloading: true }));
      const timeLimitMs = Math.min(requestTimeLimitMs, Math.max(SHORTEST_LOAD_MS, deadline - Date.now()));
      // A load that outlives its round (the connection came back meanwhile) counts for none.
      const done = (failed: Failure | undefined) =>
        setRound((r) =>
          r.id === id
            ? { ...r, reloading: false, reloads: r.reloads + 1, failure: failed }
            : { ...r, reloading: false },
        );
      userBloc.getAuthUser({ timeLimitMs }).outcome.then(
        (outcome) => done(outcome.failure),
        () => done(undefined),
      );
    }, delay);
    return () => clearTimeout(timer);
  }, [reload, reloading, ended, reloads, failure, startedAt, id, userBloc]);

  const restart = useCallback(
    () => setRound((r) => ({ ...firstRound(), id: r.id + 1, reloading: r.reloading })),
    [],
  );
  return { slow, ended, restart };
}

export type StartChoice =
  'noNetwork' | 'splash' | 'intro' | 'tabs' | 'profile' | 'reload' | 'notLoaded' | 'ended';

export interface StartState {
  connectionStatus: ConnectivityResult | undefined;
  userLoaded: boolean | undefined;
  themeLoaded: boolean | undefined;
  authToken: string | undefined;
  user: User | undefined;
  /** The loads of the start (or of its last "Try again") have all ended, and none brought the user. */
  reloadsExhausted: boolean;
  /** The server refused the token as unauthenticated: no reload can help, only a new sign-in. */
  sessionEnded?: boolean;
}

/** The start screen's rules, first match wins. */
export function chooseStartScreen(s: StartState): StartChoice {
  if (s.connectionStatus === 'none') return 'noNetwork';
  if (s.sessionEnded) return 'ended';
  // A user already held keeps its screen while the user holder works on something else (another
  // user's profile, a profile save): going back to the splash would tear down and rebuild the tab page.
  if ((s.userLoaded !== true && !s.user) || s.themeLoaded !== true) return 'splash';
  if (!s.authToken && !s.user) return 'intro';
  if (s.user) return s.user.status === 1 ? 'tabs' : 'profile';
  return s.reloadsExhausted ? 'notLoaded' : 'reload';
}

export interface InitialScreenState {
  /** Which screen the start shows now. */
  choice: StartChoice;
  /** The splash says that loading takes longer than usual. */
  slow: boolean;
  /** Why the account could not be loaded, once the loads have ended without it. */
  failure: StartFailure;
  /** "Try again": a new round of loads with the whole time again. */
  restart(): void;
}

/**
 * The start screen's state: it follows connectivity, the session and the user and theme holders, runs
 * the start's loads, and closes the dialogs of the route whenever it moves on to another kind of screen.
 * With `introSkipped` the introduction goes on at once, so its code is not fetched.
 */
export function useInitialScreen(authToken: string | undefined, introSkipped = false): InitialScreenState {
  const userBloc = useHolder(UserBloc);
  const themeBloc = useHolder(ThemeBloc);
  const [connectionStatus, setConnectionStatus] = useState<ConnectivityResult>();
  const sessionEnded = useSyncExternalStore(session().subscribe, () => session().ended);

  useEffect(() => {
    if (!introSkipped) void prefetchFirstScreen(authToken);
  }, [authToken, introSkipped]);

  const state = {
    connectionStatus,
    userLoaded: userBloc.loaded,
    themeLoaded: themeBloc.loaded,
    authToken,
    user: userBloc.user,
    sessionEnded,
  };
  const loads = useStartLoads(userBloc, {
    awaiting: Boolean(authToken) && !userBloc.user && !sessionEnded,
    reload: chooseStartScreen({ ...state, reloadsExhausted: false }) === 'reload',
  });
  const choice = chooseStartScreen({ ...state, reloadsExhausted: loads.ended !== undefined });
  const { restart } = loads;

  useEffect(() => {
    let last: ConnectivityResult | undefined;
    const unsubscribe = platform().connectivity.onChange(
      (result) => {
        // Coming back online gives a token that could not be used another round of loads.
        if (last === 'none' && result !== 'none') restart();
        last = result;
        setConnectionStatus(result);
      },
      // A start without a network hears of no change, so the state at start is reported too.
      { current: true },
    );
    return unsubscribe;
  }, [restart]);

  // The dialogs of this route (the drawer, popups) belong to the screen shown in it: they go with it.
  const closeDialogs = useCloseDialogsOfPage();
  const shownChoice = useRef(choice);
  useLayoutEffect(() => {
    if (shownChoice.current === choice) return;
    shownChoice.current = choice;
    closeDialogs();
  }, [choice, closeDialogs]);

  return { choice, slow: loads.slow, failure: loads.ended ?? 'noAnswer', restart };
}

/**
 * "Sign in again": forgets the token and shows the introduction; pauses kept for the account stay kept
 * for it. The sign-out's code comes with the tap, so the start carries none of it.
 */
export function useSignInAgain(): () => void {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useHolders();
  return () => void import('./sign_out').then(({ signOut }) => signOut({ navigator, dialogs, holders }));
}
