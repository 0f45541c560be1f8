/** Receives the navigator's page-route changes; a route is named by its route name (unset for none). */
export interface RouteObserver {
  didPush(route: string | undefined, previous: string | undefined): void;
  didPop(route: string | undefined, previous: string | undefined): void;
  didReplace(route: string | undefined, old: string | undefined): void;
}

export interface Analytics {
  readonly routeObserver: RouteObserver;
  /** The screens recorded so far, oldest first. */
  screens(): readonly string[];
}

/** No analytics service here: the screen that each route change brings to the front is kept in memory. */
export function createMemoryAnalytics(): Analytics {
  const screens: string[] = [];
  const record = (name: string | undefined) => {
    if (name !== undefined) screens.push(name);
  };
  return {
    routeObserver: {
      didPush: (route) => record(route),
      // After a pop the previous route is the one on screen.
      didPop: (_route, previous) => record(previous),
      didReplace: (route) => record(route),
    },
    screens: () => screens,
  };
}
