import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { StartButton } from '../components/start_button';
import { RETRY } from '../components/try_again';
import { takeFirstFrameTaps } from '../platform/first_frame';
import { useNavigator } from '../platform/navigator';
import { AFTER_INTRO } from './after_intro';
import { DeferredEditProfilePage, DeferredIntroPage, DeferredTabsPage } from './first_screens';
import { NoNetwork } from './no_network';
import { SplashScreen } from './splash';
import { CenteredPage } from './recovery';
import { useInitialScreen, useSignInAgain, type StartFailure } from './use_initial_screen';

// The route table names the first screens, and the root's start fetches them and takes its first load's
// time limit, from the start screen.
export {
  DeferredEditProfilePage,
  DeferredIntroPage,
  DeferredTabsPage,
  prefetchFirstScreen,
} from './first_screens';
export { START_LOAD_OPTIONS } from './use_initial_screen';

/**
 * The first screen of every run: what it shows follows the start's state (`useInitialScreen`). With
 * `introSkipped`, SKIP was tapped on the page's own first frame and the number entry's code is here.
 */
export function InitialScreen({ authToken, introSkipped }: { authToken?: string; introSkipped?: boolean }) {
  const { choice, slow, failure, restart } = useInitialScreen(authToken, introSkipped);

  let screen: ReactNode;
  switch (choice) {
    case 'noNetwork':
      screen = <NoNetwork />;
      break;
    case 'intro':
      screen = introSkipped ? <SkippedIntro /> : <DeferredIntroPage />;
      break;
    case 'tabs':
      screen = <DeferredTabsPage />;
      break;
    case 'profile':
      screen = <DeferredEditProfilePage shouldPop={false} />;
      break;
    case 'notLoaded':
      screen = <AccountNotLoaded failure={failure} onRetry={restart} />;
      break;
    case 'ended':
      screen = <SessionEnded />;
      break;
    default:
      screen = <SplashScreen note={authToken ? (slow ? START_SLOW : '') : undefined} />;
  }
  // Keyed by the choice: a new kind of screen starts afresh, the same kind keeps its state.
  return (
    <Box key={choice} sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {screen}
    </Box>
  );
}

/**
 * The introduction whose SKIP was tapped before the app's script had come: it goes on to the number entry
 * as that tap does, before a frame is painted, without building the slides nobody will see.
 */
function SkippedIntro() {
  const navigator = useNavigator();
  useLayoutEffect(() => {
    if (takeFirstFrameTaps().includes('skip')) void navigator.pushReplacement(AFTER_INTRO);
  }, [navigator]);
  return null;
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

/** Forgets the token and shows the introduction. */
function SignInAgain({ variant }: { variant?: 'contained' }) {
  const signInAgain = useSignInAgain();
  return (
    <StartButton variant={variant} onClick={signInAgain}>
      Sign in again
    </StartButton>
  );
}
