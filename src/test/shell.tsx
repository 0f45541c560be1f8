import './browser_apis';
import { createRef, type ReactElement } from 'react';
import type { Navigator, PrepareRoute } from '../platform/navigator';
import type { Holders } from '../providers/state';
import { RouteGenerator } from '../routes/route_generator';
import { renderPages } from './route_pages';

/**
 * Renders `first` as the first page of a navigator that builds every other page by route name, as the
 * application root does, inside a StateContainer (blue theme set unless the holders already have one).
 * Routes go through `RouteGenerator.generateRoute` at each push, so a test can spy on it.
 */
export function renderShell(
  first: ReactElement,
  options: { holders?: Holders; prepareRoute?: PrepareRoute } = {},
) {
  const navigatorRef = createRef<Navigator>();
  const result = renderPages(first, (name, args) => RouteGenerator.generateRoute(name, args), {
    ...options,
    navigatorRef,
  });
  return { ...result, navigator: () => navigatorRef.current! };
}
