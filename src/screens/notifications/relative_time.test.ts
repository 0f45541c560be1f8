/*
 * Pins the wording timeAgo gives for a server date-time text. The present moment is passed in as
 * the second argument, so the results do not depend on the clock. One table walks the limits
 * between phrases; the other cases cover future moments, texts with and without a zone, and input
 * that yields no phrase.
 */
import { timeAgo } from './relative_time';

const NOW = Date.UTC(2024, 2, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The server's text for a moment `elapsed` milliseconds before NOW. */
const ago = (elapsed: number) => new Date(NOW - elapsed).toISOString();

describe('timeAgo', () => {
  // Many rows sit on or just under a limit: 44,999 ms is 44.999 seconds, still under 45, while 45
  // seconds already reads as a minute. Others pin the rounding: 100 minutes is about 1.67 hours
  // and reads as 2.
  it.each([
    [0, 'a moment ago'],
    [30 * SECOND, 'a moment ago'],
    [44_999, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [89_999, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [100 * SECOND, '2 minutes ago'],
    [44 * MINUTE, '44 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [100 * MINUTE, '2 hours ago'],
    [23 * HOUR, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [36 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    // 2.5 months: a half rounds away from zero.
    [75 * DAY, '3 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [400 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [800 * DAY, '2 years ago'],
    [1278 * DAY, '4 years ago'],
  ])('%d ms before reads "%s"', (elapsed, text) => {
    expect(timeAgo(ago(elapsed), NOW)).toBe(text);
  });

  // A future moment gives a negative span, which is under the first limit of 45 seconds however
  // far off it lies.
  it.each([
    ['a few minutes in the future', ago(-5 * MINUTE)],
    ['years in the future', ago(-800 * DAY)],
  ])('reads a moment in %s as "a moment ago"', (_, text) => {
    expect(timeAgo(text, NOW)).toBe('a moment ago');
  });

  it('reads a text without a zone as local time and one with a zone as that instant', () => {
    // Built from local parts because a text without a zone is read as local time, so the 15
    // minutes hold in whatever zone the tests run.
    const local = new Date(2024, 2, 10, 9, 15, 0).getTime();
    expect(timeAgo('2024-03-10T09:00:00', local)).toBe('15 minutes ago');
    expect(timeAgo('2024-03-10 09:00:00', local)).toBe('15 minutes ago');
    // 17:30 in India is 12:00 UTC.
    expect(timeAgo('2024-03-10T17:30:00+05:30', NOW + 3 * HOUR)).toBe('3 hours ago');
    expect(timeAgo('2024-03-10T09:00:00.000000Z', NOW)).toBe('3 hours ago');
  });

  // The last text has the shape of a date-time but names month 13 and hour 99.
  it.each([undefined, '', 'yesterday', '2024-13-45T99:00:00Z'])('gives nothing for %j', (text) => {
    expect(timeAgo(text, NOW)).toBeUndefined();
  });
});
