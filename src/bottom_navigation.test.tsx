/*
 * Checks which theme section supplies the bar colours for each tab index, comparing by identity on
 * one red theme; 5 and -1 cover the fallback.
 */
import { DefaultTheme } from './atp/default';
import { navigationSection } from './bottom_navigation';

describe('navigationSection', () => {
  const theme = DefaultTheme.defaultTheme('red');
  it.each([
    [0, theme.mainScoreboard],
    [1, theme.home],
    [2, theme.timer],
    [3, theme.mainScoreboard],
    [4, theme.userNotification],
    [5, theme.timer],
    [-1, theme.timer],
  ])('tab %i takes its bar colours from its section', (index, section) => {
    expect(navigationSection(theme, index)).toBe(section);
  });
});
