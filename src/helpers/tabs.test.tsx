/*
 * Checks which page `getTabsPage` gives for each tab index, with 5 and -1, outside the range,
 * falling back to the timer.
 */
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
  ])('tab %i is a new view of its page', async (index, page) => {
    const view = getTabsPage(index);
    if (!isValidElement(view)) throw new Error(`no view for tab ${index}`);
    const type = view.type as { load?: () => Promise<unknown> };
    // Only the timer tab comes with the app; the others are fetched when first opened.
    expect(typeof type.load).toBe(page === TimerPage ? 'undefined' : 'function');
    // A page with a `load` function is fetched and must resolve to the expected component; the
    // timer has none, so its type is compared directly.
    expect(await (type.load?.() ?? type)).toBe(page);
    // A second call must build another element, not return a cached one.
    expect(getTabsPage(index)).not.toBe(view);
  });
});
