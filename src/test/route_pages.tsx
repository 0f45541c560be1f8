import { useState, type ReactNode, type Ref } from 'react';
import { act } from '@testing-library/react';
import {
  NavigatorHost,
  useNavigator,
  type BuildRoute,
  type InitialRoute,
  type Navigator,
  type PrepareRoute,
  type RouteArgs,
} from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import type { Holders } from '../providers/state';
import { renderWithHolders } from './holders';

/** A route not under test: it only shows its name and arguments, so a test sees where a page led. */
export function OtherPage({
  name,
  args,
  describe = JSON.stringify,
  children,
}: {
  name: string;
  args: RouteArgs;
  describe?: (args: RouteArgs) => string;
  children?: ReactNode;
}) {
  return (
    <main>
      <h1>{name}</h1>
      <p>arguments: {describe(args)}</p>
      {children}
    </main>
  );
}

/** The pages under test by route name, each built from its route's arguments. */
export type Pages = Record<string, ((args: RouteArgs) => ReactNode) | undefined>;

/** Builds the routes of `pages`; any other route is an `OtherPage` that shows its arguments through `describe`. */
export const routeTable =
  (pages: Pages, describe?: (args: RouteArgs) => string): BuildRoute =>
  (name, args = {}) =>
    pages[name]?.(args) ?? <OtherPage name={name} args={args} describe={describe} />;

/** Every page pushed, by route name, with its arguments. */
export type Pushed = { name: string; args?: RouteArgs }[];

/** `buildRoute` that records each route it builds in `pushed`, in order. */
export function recordingPushes(buildRoute: BuildRoute = (name) => <p>pushed {name}</p>): {
  buildRoute: BuildRoute;
  pushed: Pushed;
} {
  const pushed: Pushed = [];
  return {
    pushed,
    buildRoute: (name, args) => {
      pushed.push({ name, args });
      return buildRoute(name, args);
    },
  };
}

export interface PagesOptions {
  holders?: Holders;
  navigatorRef?: Ref<Navigator>;
  /** What a pushed route must fetch first (`heldPageCode` holds some back); every page can draw at once without it. */
  prepareRoute?: PrepareRoute;
}

/**
 * Renders the app's navigator starting at `first`, its other pages built by `buildRoute`, under the
 * progress overlay and inside a StateContainer, as the application root does.
 */
export function renderPages(
  first: InitialRoute,
  buildRoute: BuildRoute,
  { holders, navigatorRef, prepareRoute }: PagesOptions = {},
) {
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost
        buildRoute={buildRoute}
        initialRoute={first}
        navigatorRef={navigatorRef}
        prepareRoute={prepareRoute}
      />
    </ProgressOverlayHost>,
    { holders },
  );
}

/**
 * The code of the pages of `routes` held back, as on a slow network, until `arrive`: a `prepareRoute`
 * for `renderPages` under which the other routes draw at once.
 */
export function heldPageCode(...routes: string[]) {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let came = false;
  return {
    prepareRoute: ((name) => (routes.includes(name) && !came ? arrived : undefined)) as PrepareRoute,
    arrive: async () => {
      came = true;
      await act(async () => arrive());
    },
  };
}

/**
 * The page below the one under test (its heading `title`): its "open" button pushes `route`, and after
 * "popped:" it shows "not yet" until that page closes, then what it closed with, through `describe`
 * ("nothing" for no value).
 */
export function Opener({
  route,
  args,
  describe = String,
  title = 'opener',
}: {
  route: string;
  args?: RouteArgs;
  describe?: (value: unknown) => string;
  title?: string;
}) {
  const navigator = useNavigator();
  const [result, setResult] = useState('not yet');
  const open = async () => {
    const value = await navigator.push(route, args);
    setResult(value === undefined ? 'nothing' : describe(value));
  };
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => void open()}>open</button>
      <p>popped: {result}</p>
    </main>
  );
}

export interface OpenerOptions {
  holders?: Holders;
  /** How the opener shows a value the page closed with. */
  describe?: (value: unknown) => string;
}

/**
 * A render of an `Opener` whose "open" pushes `route` among the pages of `buildRoute`; `describe` is how
 * the opener shows a closed page's value unless the call says otherwise.
 */
export const openerOn =
  (buildRoute: BuildRoute, defaults: { describe?: (value: unknown) => string } = {}) =>
  (route: string, args?: RouteArgs, { holders, describe = defaults.describe }: OpenerOptions = {}) =>
    renderPages(<Opener route={route} args={args} describe={describe} />, buildRoute, { holders });

/** The system back key, as the browser's back button gives it. */
export async function pressBack() {
  // Async, so that what the page closed with reaches the page below inside act as well.
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}
