import { lazy, Suspense, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, THEME_ID } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { DefaultTheme } from './atp/default';
import { defaultFontStack } from './helpers/fonts';
import { admobAppId } from './helpers/vars';
import { platform } from './platform';
import { bestEffort } from './platform/best_effort';
import { NavigatorHost, type RouteArgs, type RouteInfo } from './platform/navigator';
import { ProgressOverlayHost } from './platform/overlay';
import { resetHolders, useHolder, useHolders, type Holders } from './providers/state';
import { UserBloc } from './providers/user_bloc';
import { session } from './resources/session';
import { codePending, deferredModule, useDeferredModule } from './platform/deferred_page';
import { deferredPage } from './screens/deferred_views';
import { restartWhenFree } from './screens/session_end_hold';
import type { RouteArguments } from './routes/route_generator';
import { InitialScreen, START_LOAD_OPTIONS } from './screens/initial_screen';
import { recoveryScreen } from './screens/recovery';
import { useFirstLoad } from './screens/helpers/use_first_load';

// The toolkit's plain light theme; every screen takes its colours from the holder's `DefaultTheme`.
// Labels are drawn as each screen writes them, capitals only where a screen writes capitals.
export const visualTheme = createTheme({
  typography: {
    fontFamily: defaultFontStack,
    button: { textTransform: 'none' },
  },
  components: {
    // Names, descriptions, cities and titles come from the server in any length, a word of a hundred
    // letters among them: a word wider than its line is broken where it has to be, so it stays on screen.
    // (It leaves the widths that rows and buttons are laid out by as they are.)
    MuiCssBaseline: { styleOverrides: { body: { overflowWrap: 'break-word' } } },
  },
});

/**
 * Hands the navigator's route changes to the analytics observer. Pushed routes carry no name, so only the
 * first route is named; a route that comes back to the top was uncovered by a pop.
 */
function analyticsObserver() {
  const observer = platform().analytics.routeObserver;
  const seen = new WeakSet<RouteInfo>();
  let first: RouteInfo | undefined;
  const name = (route: RouteInfo | undefined) =>
    route !== undefined && route === first ? route.name : undefined;
  return (route: RouteInfo, previous: RouteInfo | undefined) => {
    first ??= previous;
    const uncovered = seen.has(route) || route === first;
    seen.add(route);
    if (previous) seen.add(previous);
    if (uncovered) observer.didPop(name(previous), name(route));
    else observer.didPush(name(route), name(previous));
  };
}

/**
 * A pushed page, built from the route table. The table (and every page it names) comes with the first push,
 * or earlier where a screen prefetches the route it leads to: the start screen needs none of it.
 */
const routeTable = deferredModule(() => import('./routes/route_generator'));
const RoutedPage = deferredPage<{ name: string; args?: RouteArguments }>(() =>
  routeTable().then((m) => m.RoutedPage),
);
const buildRoute = (name: string, args?: RouteArguments) => <RoutedPage name={name} args={args} />;

/**
 * The start this tab runs from: the token read at start-up, until the session changes under it. Another
 * tab's sign-out or sign-in, or the server ending the session, empties the holders and starts the pages
 * afresh from the start screen, which shows the new account, the introduction or the ended session. The
 * holders are emptied in the same step as the tab takes the new token, so nothing held of one account is
 * ever sent with the next one's; the old pages go at once, with their dialogs and their failures.
 *
 * A running pause holds the restart off (`holdSessionEnd`): the pause is the user's, whatever became of
 * the token. While another tab's change waits so, the tab still shows the account it began with and sends
 * nothing at all, so the pause is kept for that account and credited to it once it signs in again.
 */
function useFollowedSession(holders: Holders, authToken: string | undefined) {
  const [start, setStart] = useState(() => {
    session().begin(authToken);
    return { key: 0, authToken };
  });
  useEffect(
    () =>
      session().subscribe((change) => {
        const restart = () => {
          session().caughtUp();
          resetHolders(holders);
          // A user load cut short by the change would leave the start screen on its splash for good.
          holders.userBloc.setState({ loading: false, loaded: true });
          flushSync(() =>
            setStart((s) => ({
              key: s.key + 1,
              authToken: change.kind === 'changed' ? change.token : s.authToken,
            })),
          );
        };
        if (!restartWhenFree(restart) && change.kind === 'changed') session().lagBehind();
      }),
    [holders],
  );
  return start;
}

/** The bar shown while a tap waits for its page; its code comes with the first page fetched. */
const loadRouteProgress = deferredModule(() => import('./screens/route_progress'));
const RouteProgress = lazy(() => loadRouteProgress().then((m) => ({ default: m.RouteProgress })));

/** The code a route still needs before its page can draw: the route table first, then the page's own. */
export function routeCode(name: string, args: RouteArgs): Promise<unknown> | undefined {
  bestEffort(loadRouteProgress(), 'Loading the route progress bar');
  const table = routeTable.current;
  if (!RoutedPage.load.current || !table) return RoutedPage.load().then(() => routeCode(name, args));
  return codePending(table.RouteGenerator.generateRoute(name, args));
}

const routeWaiting = (
  <Suspense fallback={null}>
    <RouteProgress />
  </Suspense>
);

/**
 * What start-up settles before the first frame, so that the start screen draws its choice at once instead
 * of a splash first: the stored theme, and without a token the user load, which could only be refused
 * (it ends as that refusal would end it: loaded, no user). The root does it itself when nothing did.
 */
export function settleBeforeFirstFrame(
  { themeBloc, userBloc }: Pick<Holders, 'themeBloc' | 'userBloc'>,
  authToken: string | undefined,
  defaultTheme: string,
): void {
  if (!themeBloc.loaded) themeBloc.setTheme(DefaultTheme.defaultTheme(defaultTheme));
  if (!authToken && !userBloc.loaded) userBloc.setState({ loading: false, loaded: true });
}

/** User loads that start-up sent before the root was built, by the holder they fill. */
const sentEarly = new WeakMap<Holders['userBloc'], Promise<void>>();

/**
 * Start-up sends the signed-in user's load as soon as the token is known, rather than after the first
 * frame and the root's first-load timer: the tab page waits for that answer. The root's first load then
 * waits for this one instead of sending another.
 */
export function sendUserLoadEarly(userBloc: Holders['userBloc'], authToken: string | undefined): void {
  if (!authToken || sentEarly.has(userBloc)) return;
  session().begin(authToken);
  sentEarly.set(userBloc, userBloc.getAuthUser(START_LOAD_OPTIONS));
}

/** The reports of completed pauses and their notices: code the first screen does not need. */
const pauseReportsCode = deferredModule(() =>
  Promise.all([import('./providers/pause/pause_reports'), import('./screens/stop/report_notices')]),
);

/**
 * Completed pauses that no answer settled go out again as soon as their account and a connection are
 * back, and their outcome is told; their code is fetched once the start has its user (or knows there is
 * none), so that it never competes with the user load and the first screen's files.
 */
function PauseReportsHost() {
  const { timerBloc } = useHolders();
  const userBloc = useHolder(UserBloc);
  const code = useDeferredModule(
    pauseReportsCode,
    'Loading the pause reports code',
    userBloc.loaded === true,
  );
  const reports = code?.[0].pauseReportsOf(timerBloc, userBloc);
  useEffect(() => reports?.start(), [reports]);
  if (!code || !reports) return null;
  const { PauseReportNotices } = code[1];
  return <PauseReportNotices reports={reports} />;
}

export interface MyAppProps {
  /** The bearer token read at start-up; unset when none is stored. */
  authToken?: string;
  /** The palette name read at start-up, "blue" when none is stored. */
  defaultTheme: string;
  /** SKIP was tapped on the page's own first frame and the number entry's code is here: it comes first. */
  introSkipped?: boolean;
}

/** The application root: applies the stored theme, loads the signed-in user and frames every page. */
export function MyApp({ authToken, defaultTheme, introSkipped }: MyAppProps) {
  const holders = useHolders();
  const [onRouteChange] = useState(analyticsObserver);
  const start = useFollowedSession(holders, authToken);

  // The first frames are built before the first load starts.
  useFirstLoad(() => {
    const getInitialData = async () => {
      const { userBloc } = holders;
      bestEffort(platform().ads.initialize(admobAppId), 'Ads start-up');
      settleBeforeFirstFrame(holders, authToken, defaultTheme);
      if (!authToken) return;
      const early = sentEarly.get(userBloc);
      sentEarly.delete(userBloc);
      await (early ?? userBloc.getAuthUser(START_LOAD_OPTIONS));
      await userBloc.getAdsKeywords();
    };
    void getInitialData();
  }, [holders, authToken, defaultTheme]);

  return (
    <ThemeProvider theme={visualTheme} themeId={THEME_ID}>
      <CssBaseline />
      {/* A phone-width column, centred on wider screens. */}
      <Box sx={{ position: 'relative', width: '100%', maxWidth: 480, height: '100dvh', mx: 'auto' }}>
        <ProgressOverlayHost>
          <NavigatorHost
            key={start.key}
            buildRoute={buildRoute}
            initialRoute={
              <InitialScreen authToken={start.authToken} introSkipped={introSkipped && start.key === 0} />
            }
            onRouteChange={onRouteChange}
            pageFallback={recoveryScreen}
            prepareRoute={routeCode}
            waitingIndicator={routeWaiting}
          />
        </ProgressOverlayHost>
        <PauseReportsHost />
      </Box>
    </ThemeProvider>
  );
}
