import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DefaultTheme } from './atp/default';
import { DEFAULT_FONT_FAMILY, Fonts, preloadFaces } from './helpers/fonts';
import { platform } from './platform';
import { bestEffort } from './platform/best_effort';
import { firstFrameSkipped, firstFrameTapped } from './platform/first_frame';
import { installPlatform } from './platform/install';
import { AUTH_TOKEN_KEY, PUSH_MESSAGE_KEY, THEME_KEY } from './platform/stored_keys';
import { createHolders, StateContainer, type Holders } from './providers/state';
import { MyApp, routeCode, sendUserLoadEarly, settleBeforeFirstFrame } from './my_app';
import { AFTER_INTRO } from './screens/after_intro';
import { prefetchFirstScreen } from './screens/initial_screen';
import { whenIdle } from './platform/deferred_page';
import { AppBoundary } from './screens/recovery';

/** Reads a stored value; one that cannot be read counts as not stored, so start-up always goes on. */
async function readOrUnset(read: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return (await read()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Stores every push message as it arrives; nothing on screen changes. */
export async function managePushNotifications(): Promise<void> {
  const store = platform().store;
  const keep = async (message: Record<string, unknown>) => {
    try {
      await store.set(PUSH_MESSAGE_KEY, JSON.stringify(message));
    } catch {
      // The previous message stays; a push is never worth interrupting the user for.
    }
  };
  const { push } = platform();
  push.configure({ onMessage: keep, onLaunch: keep, onResume: keep });
  await push.requestNotificationPermissions({ sound: true, alert: true, badge: true });
}

/** The faces of the introduction, shown when no token is stored: its texts and its buttons. */
const FIRST_RUN_FACES = [`16px "${Fonts.titilliumWebRegular}"`, `500 16px "${DEFAULT_FONT_FAMILY}"`];
/**
 * The text faces of the signed-in tab page. Its icon faces come with its code, and the built page asks for
 * their files beside the entry.
 */
const SIGNED_IN_FACES = [
  `16px "${Fonts.titilliumWebRegular}"`,
  `16px "${Fonts.titilliumWebSemiBold}"`,
  `16px "${Fonts.titilliumWebBold}"`,
];

/** Start-up: prepares the device and the stores, creates the holders and starts the view tree. */
export async function main(container: HTMLElement): Promise<{ root: Root; holders: Holders }> {
  const device = platform();
  bestEffort(device.keepScreenOn.set(false), 'Letting the screen sleep');
  const authToken = await readOrUnset(() => device.credentials.read(AUTH_TOKEN_KEY));
  // The first screen's code and faces load while the start screen is built. SKIP tapped on the page's own
  // first frame skips the introduction too: the number entry is the first screen then.
  const skipped = !authToken && firstFrameSkipped();
  const firstScreen = skipped
    ? bestEffort(routeCode(AFTER_INTRO, {}), 'Fetching the number entry')
    : prefetchFirstScreen(authToken);
  preloadFaces(authToken ? SIGNED_IN_FACES : FIRST_RUN_FACES);
  const defaultTheme = await readOrUnset(() => device.store.get(THEME_KEY));
  // The first frame is drawn in the stored palette: its code comes first where it is not the blue one.
  await DefaultTheme.load(defaultTheme);
  // Without a token nothing loads: the introduction is the first frame, drawn once its code is here
  // rather than after a splash. With one, the splash shows while the user loads.
  if (!authToken) await firstScreen;
  const introSkipped = skipped && routeCode(AFTER_INTRO, {}) === undefined;
  bestEffort(managePushNotifications(), 'Setting up push notifications');
  // Sign-out's code is not part of the entry; only a start without a token needs it, and not before the
  // first screen is on show.
  if (!authToken)
    whenIdle(() =>
      bestEffort(
        import('./screens/sign_out').then((m) => m.removeContactsLeftBehind(authToken)),
        'Removing contacts left behind',
      ),
    );
  const holders = createHolders();
  sendUserLoadEarly(holders.userBloc, authToken);
  settleBeforeFirstFrame(holders, authToken, defaultTheme ?? 'blue');
  const root = createRoot(container);
  const app = (
    <StrictMode>
      <StateContainer holders={holders}>
        <AppBoundary>
          <MyApp
            authToken={authToken || undefined}
            defaultTheme={defaultTheme ?? 'blue'}
            introSkipped={introSkipped}
          />
        </AppBoundary>
      </StateContainer>
    </StrictMode>
  );
  // Without a token the introduction is rendered in slices between which the browser stays free to answer
  // a tap: the page's own first frame is on show meanwhile, and the finished tree takes its place at once.
  // With one, the splash is drawn at once, since the user load starts only after it; and so is the
  // introduction once a tap on the first frame waits for it, since the user waits for what comes after.
  if (authToken || firstFrameTapped()) root.render(app);
  else startTransition(() => root.render(app));
  return { root, holders };
}

if (import.meta.env.MODE !== 'test') {
  installPlatform();
  void main(document.getElementById('root')!);
  // The worker's code is asked for once the page has loaded: the first screen's files come first.
  const registerWorker = () =>
    void import('./platform/app_worker').then((m) => m.registerAppWorkerAfterLoad());
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}
