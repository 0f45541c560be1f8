import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { StartButton } from '../components/start_button';
import type { ConnectivityResult } from '../platform/connectivity';
import { platform } from '../platform';
import { useDialogs } from '../platform/dialogs';
import { useCloseDialogsOfPage, useNavigator } from '../platform/navigator';
import type { User } from '../models/user';
import { requestTimeLimitMs } from '../helpers/vars';
import type { RequestOptions } from '../resources/client';
import { ThemeBloc } from '../providers/theme_bloc';
import { UserBloc } from '../providers/user_bloc';
import { useHolder, useHolders } from '../providers/state';
import { session } from '../resources/session';
import { deferredPage } from './deferred_views';
import { NoNetwork } from './no_network';
import { SplashScreen } from './splash';
import { CenteredPage } from './recovery';
import { bestEffort } from '../platform/best_effort';

/**
 * The profile form, fetched the first time a start needs it: most starts show the tab page or the
 * introduction, and the form brings the date picker with it.
 */
export const DeferredEditProfilePage = deferredPage(() =>
  import('./users/edit_profile').then((m) => m.EditProfilePage),
);

/**
 * The two first screens: the introduction (with its carousel) and the tab page. A start fetches the one its
 * token points to at once, beside the user load it waits for, so the entry carries neither.
 */
export const DeferredIntroPage = deferredPage(() => import('./intro').then((m) => m.IntroPage));
export const DeferredTabsPage = deferredPage(() => import('./tabs/tabs_page').then((m) => m.TabsPage));

/** Starts fetching the first screen that a start with this token shows; settles once it is here (or failed). */
export function prefetchFirstScreen(authToken: string | undefined): Promise<unknown> {
  return bestEffort((authToken ? DeferredTabsPage : DeferredIntroPage).load(), 'Fetching the first screen');
}

/**
 * How long to wait before each reload of a user whose token is stored but who could not be loaded. A token
 * the server no longer accepts fails as quietly as a missing network, so the reloads are few and spaced
 * out; after the last one the start screen says so instead of showing the splash for ever.
 */
export const RELOAD_DELAYS_MS: readonly number[] = [0, 2000];

/**
 * The time limit of each user load of a start. The splash waits for it, and a server that takes the
 * connection and never answers would hold it a whole request limit per try: with this one, the first
 * load and its reloads end within about 15 s. A user's own "Try again" waits the whole request limit, so a
 * network too slow for these still gets in.
 */
export const START_LOAD_OPTIONS: RequestOptions = { timeLimitMs: Math.min(4000, requestTimeLimitMs) };

export type StartChoice =
  'noNetwork' | 'splash' | 'intro' | 'tabs' | 'profile' | 'reload' | 'notLoaded' | 'ended';

export interface StartState {
  connectionStatus: ConnectivityResult | undefined;
  userLoaded: boolean | undefined;
  themeLoaded: boolean | undefined;
  authToken: string | undefined;
  user: User | undefined;
  /** Every allowed reload has been made and none brought the user. */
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

/** The first screen of every run: it follows connectivity and the user and theme holders. */
export function InitialScreen({ authToken }: { authToken?: string }) {
  const userBloc = useHolder(UserBloc);
  const themeBloc = useHolder(ThemeBloc);
  const [connectionStatus, setConnectionStatus] = useState<ConnectivityResult>();
  // Reloads that have ended without a user, and whether one is under way.
  const [failedReloads, setFailedReloads] = useState(0);
  const [reloading, setReloading] = useState(false);
  const [patient, setPatient] = useState(false);
  const alive = useRef(true);
  const sessionEnded = useSyncExternalStore(session().subscribe, () => session().ended);

  useEffect(() => {
    void prefetchFirstScreen(authToken);
  }, [authToken]);

  useEffect(() => {
    alive.current = true;
    let last: ConnectivityResult | undefined;
    const unsubscribe = platform().connectivity.onChange(
      (result) => {
        // Coming back online gives a token that could not be used another round of reloads.
        if (last === 'none' && result !== 'none') setFailedReloads(0);
        last = result;
        setConnectionStatus(result);
      },
      // A start without a network hears of no change, so the state at start is reported too.
      { current: true },
    );
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, []);

  const choice = chooseStartScreen({
    connectionStatus,
    userLoaded: userBloc.loaded,
    themeLoaded: themeBloc.loaded,
    authToken,
    user: userBloc.user,
    reloadsExhausted: failedReloads >= RELOAD_DELAYS_MS.length,
    sessionEnded,
  });

  useEffect(() => {
    if (choice !== 'reload' || reloading) return;
    const timer = setTimeout(() => {
      setReloading(true);
      void bestEffort(
        userBloc.getAuthUser(patient ? undefined : START_LOAD_OPTIONS),
        'Loading the user',
      ).finally(() => {
        if (!alive.current) return;
        setReloading(false);
        if (!userBloc.user) setFailedReloads((n) => n + 1);
      });
    }, RELOAD_DELAYS_MS[failedReloads] ?? 0);
    return () => clearTimeout(timer);
  }, [choice, reloading, failedReloads, userBloc, patient]);

  // The dialogs of this route (the drawer, popups) belong to the screen shown in it: they go with it.
  const closeDialogs = useCloseDialogsOfPage();
  const shownChoice = useRef(choice);
  useLayoutEffect(() => {
    if (shownChoice.current === choice) return;
    shownChoice.current = choice;
    closeDialogs();
  }, [choice, closeDialogs]);

  let screen: ReactNode;
  switch (choice) {
    case 'noNetwork':
      screen = <NoNetwork />;
      break;
    case 'intro':
      screen = <DeferredIntroPage />;
      break;
    case 'tabs':
      screen = <DeferredTabsPage />;
      break;
    case 'profile':
      screen = <DeferredEditProfilePage shouldPop={false} />;
      break;
    case 'notLoaded':
      screen = (
        <AccountNotLoaded
          onRetry={() => {
            setPatient(true);
            setFailedReloads(0);
          }}
        />
      );
      break;
    case 'ended':
      screen = <SessionEnded />;
      break;
    default:
      screen = <SplashScreen />;
  }
  // Keyed by the choice: a new kind of screen starts afresh, the same kind keeps its state.
  return (
    <Box key={choice} sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {screen}
    </Box>
  );
}

function AccountNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <StartMessage
      title="Your account could not be loaded."
      hint="Check your connection and try again, or sign in again."
    >
      <StartButton variant="contained" onClick={onRetry}>
        Try again
      </StartButton>
      <SignInAgain />
    </StartMessage>
  );
}

export const SESSION_ENDED = 'Your session has ended.';
export const SESSION_ENDED_HINT = 'Please sign in again to go on.';

/** The server no longer takes the token: said once, with the one way on. */
function SessionEnded() {
  return (
    <StartMessage title={SESSION_ENDED} hint={SESSION_ENDED_HINT}>
      <SignInAgain variant="contained" />
    </StartMessage>
  );
}

/** What the start screen says when it cannot go on by itself, with the ways on below it. */
function StartMessage({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <CenteredPage>
      <Box component="h1" sx={{ m: 0, px: 3, typography: 'h6' }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, px: 3, typography: 'body1' }}>
        {hint}
      </Box>
      {children}
    </CenteredPage>
  );
}

/** Forgets the token and shows the introduction; pauses kept for the account stay kept for it. */
function SignInAgain({ variant }: { variant?: 'contained' }) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useHolders();
  return (
    <StartButton
      variant={variant}
      onClick={() =>
        void import('./sign_out').then(({ signOut }) => signOut({ navigator, dialogs, holders }))
      }
    >
      Sign in again
    </StartButton>
  );
}
