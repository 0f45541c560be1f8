/** The scoreboards' periods, in the order of their selector and of the swipes between them. */
export const PERIODS: readonly string[] = ['Today', 'This Week', 'This Month'];

/**
 * The period after (1) or before (-1) `period`: none past either end (no wrap-around), and none from a
 * period that is not one of them, or not picked yet.
 */
export function steppedPeriod(period: string | undefined, by: 1 | -1): string | undefined {
  const at = period === undefined ? -1 : PERIODS.indexOf(period);
  return at < 0 ? undefined : PERIODS[at + by];
}
