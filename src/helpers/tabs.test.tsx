import { isValidElement } from 'react';
import { HomePage } from '../screens/tabs/home';
import { LotteryPage } from '../screens/tabs/lottery';
import { MainScoreboardPage } from '../screens/tabs/main_scoreboard';
import { TimerPage } from '../screens/tabs/timer';
import { UserNotificationsPage } from '../screens/tabs/user_notifications';
import { getTabsPage } from './tabs';

describe('getTabsPage', () => {
  it.each<[number, unknown]>([
    [0, LotteryPage],
    [1, HomePage],
    [2, TimerPage],
    [3, MainScoreboardPage],
    [4, UserNotificationsPage],
    [5, TimerPage],
    [-1, TimerPage],
  ])('tab %i is a new view of its page', (index, page) => {
    const view = getTabsPage(index);
    expect(isValidElement(view) && view.type).toBe(page);
    expect(getTabsPage(index)).not.toBe(view);
  });
});
