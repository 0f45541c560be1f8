import type { ReactElement } from 'react';
import { NavigatorHost, useNavigator, type RouteArgs } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import { createHolders, type Holders } from '../providers/state';
import { renderWithHolders } from './holders';
import { EarningsPage } from '../screens/earnings/earnings';
import { LotteryPage } from '../screens/lottery_page/lottery_page';

/** Every page pushed in a lottery test, by route name, with its arguments. */
export type Pushed = { name: string; args?: RouteArgs }[];

/**
 * Renders `first` in a navigator with the progress overlay, as the application root does. "/lottery" and
 * "/earnings" build the real pages; any other route is a page that only names itself.
 */
export function renderLotteryScreen(first: ReactElement, holders: Holders = createHolders()) {
  const pushed: Pushed = [];
  const build = (name: string, args?: RouteArgs) => {
    pushed.push({ name, args });
    if (name === '/lottery') return <LotteryPage />;
    if (name === '/earnings') return <EarningsPage />;
    return <h1>pushed {name}</h1>;
  };
  const result = renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost buildRoute={build} initialRoute={first} />
    </ProgressOverlayHost>,
    { holders },
  );
  return { ...result, pushed };
}

/** A first page with one "open" button that pushes `route`. */
export function Opener({ route }: { route: string }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>opener</h1>
      <button onClick={() => void navigator.push(route)}>open</button>
    </main>
  );
}
