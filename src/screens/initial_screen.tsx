import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { StartButton } from '../components/start_button';
import { RETRY } from '../components/try_again';
import type { ConnectivityResult } from '../platform/connectivity';
import { platform } from '../platform';
import { useDialogs } from '../platform/dialogs';
import { useCloseDialogsOfPage, useNavigator } from '../platform/navigator';
import type { User } from '../models/user';
import { ThemeBloc } from '../providers/theme_bloc';
import { UserBloc } from '../providers/user_bloc';
import { useHolder, useHolders } from '../providers/state';
import { session } from '../resources/session';
import { deferredPage } from './deferred_views';
import { NoNetwork } from './no_network';
import { SplashScreen } from './splash';
import { CenteredPage } from './recovery';
import { bestEffort } from '../platform/best_effort';
import { useStartLoads, type StartFailure } from './use_initial_screen';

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

// The root's first load takes its time limit from here.
export { START_LOAD_OPTIONS } from './use_initial_screen';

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

/** The first screen of every run: it follows connectivity and the user and theme holders. */
export function InitialScreen({ authToken }: { authToken?: string }) {
  const userBloc = useHolder(UserBloc);
  const themeBloc = useHolder(ThemeBloc);
  const [connectionStatus, setConnectionStatus] = useState<ConnectivityResult>();
  const sessionEnded = useSyncExternalStore(session().subscribe, () => session().ended);

  useEffect(() => {
    void prefetchFirstScreen(authToken);
  }, [authToken]);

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
      screen = <AccountNotLoaded failure={loads.ended ?? 'noAnswer'} onRetry={restart} />;
      break;
    case 'ended':
      screen = <SessionEnded />;
      break;
    default:
      screen = <SplashScreen note={authToken ? (loads.slow ? START_SLOW : '') : undefined} />;
  }
  // Keyed by the choice: a new kind of screen starts afresh, the same kind keeps its state.
  return (
    <Box key={choice} sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {screen}
    </Box>
  );
}

/** Said under the splash's spinner once a start has waited longer than usual; it goes on by itself. */
export const START_SLOW = 'Loading your account is taking longer than usual.';

/** Why the account could not be loaded, and what the user can do about it. */
export const NOT_LOADED_HINTS: Record<StartFailure, string> = {
  noAnswer: 'The server did not answer in time. Check your connection and try again.',
  server: 'The server could not give it just now. Please try again in a moment.',
  refused: 'The server did not accept your sign-in. Please sign in again.',
  device: 'This device could not read your sign-in just now. Please try again.',
};

/**
 * The start's loads ended without the user. Only a token the server refused is worth signing in again
 * for: anywhere else "Sign in again" would throw away a session that still works.
 */
function AccountNotLoaded({ failure, onRetry }: { failure: StartFailure; onRetry: () => void }) {
  const refused = failure === 'refused';
  return (
    <StartMessage title="Your account could not be loaded." hint={NOT_LOADED_HINTS[failure]}>
      {refused && <SignInAgain variant="contained" />}
      <StartButton variant={refused ? undefined : 'contained'} onClick={onRetry}>
        {RETRY}
      </StartButton>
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
