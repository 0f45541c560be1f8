import './browser_apis';
import { createRef, type ReactElement } from 'react';
import { platform } from '../platform';
import type { MemoryControls, MemoryPlatform } from '../platform/memory';
import { NavigatorHost, type Navigator } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import type { Holders } from '../providers/state';
import { RouteGenerator } from '../routes/route_generator';
import { renderWithHolders } from './holders';

/** The controls of the memory platform that the test setup installed. */
export function device(): MemoryControls {
  return (platform() as MemoryPlatform).controls;
}

/**
 * Renders `first` as the first page of a navigator that builds every other page by route name, as the
 * application root does, inside a StateContainer (blue theme set unless the holders already have one).
 * Routes go through `RouteGenerator.generateRoute` at each push, so a test can spy on it.
 */
export function renderShell(first: ReactElement, options: { holders?: Holders } = {}) {
  const navigatorRef = createRef<Navigator>();
  const result = renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost
        buildRoute={(name, args) => RouteGenerator.generateRoute(name, args)}
        initialRoute={first}
        navigatorRef={navigatorRef}
      />
    </ProgressOverlayHost>,
    options,
  );
  return { ...result, navigator: () => navigatorRef.current! };
}
