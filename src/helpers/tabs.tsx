import type { ReactNode } from 'react';
import { deferredPage } from '../screens/deferred_views';
import { TimerPage } from '../screens/tabs/timer';

// The timer tab is the one a start shows; the others' code is fetched when they are first opened.
const LotteryPage = deferredPage(() => import('../screens/tabs/lottery').then((m) => m.LotteryPage));
const HomePage = deferredPage(() => import('../screens/tabs/home').then((m) => m.HomePage));
const MainScoreboardPage = deferredPage(() =>
  import('../screens/tabs/main_scoreboard').then((m) => m.MainScoreboardPage),
);
const UserNotificationsPage = deferredPage(() =>
  import('../screens/tabs/user_notifications').then((m) => m.UserNotificationsPage),
);

/** A new view of the tab at `index`; the timer tab stands for any index outside 0 to 4. */
export function getTabsPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <LotteryPage />;
    case 1:
      return <HomePage />;
    case 3:
      return <MainScoreboardPage />;
    case 4:
      return <UserNotificationsPage />;
    default:
      return <TimerPage />;
  }
}
