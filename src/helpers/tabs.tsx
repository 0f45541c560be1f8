import type { ReactNode } from 'react';
import { HomePage } from '../screens/tabs/home';
import { LotteryPage } from '../screens/tabs/lottery';
import { MainScoreboardPage } from '../screens/tabs/main_scoreboard';
import { TimerPage } from '../screens/tabs/timer';
import { UserNotificationsPage } from '../screens/tabs/user_notifications';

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
