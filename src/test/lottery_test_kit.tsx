import type { ReactElement } from 'react';
import { createHolders, type Holders } from '../providers/state';
import { recordingPushes, renderPages } from './route_pages';
import { EarningsPage } from '../screens/earnings/earnings';
import { LotteryPage } from '../screens/lottery_page/lottery_page';

/**
 * Renders `first` in a navigator with the progress overlay, as the application root does. "/lottery" and
 * "/earnings" build the real pages; any other route is a page that only names itself. Every push is recorded.
 */
export function renderLotteryScreen(first: ReactElement, holders: Holders = createHolders()) {
  const { buildRoute, pushed } = recordingPushes((name) => {
    if (name === '/lottery') return <LotteryPage />;
    if (name === '/earnings') return <EarningsPage />;
    return <h1>pushed {name}</h1>;
  });
  const result = renderPages(first, buildRoute, { holders });
  return { ...result, pushed };
}
