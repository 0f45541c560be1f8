/*
 * Checks the remaining-time text at its edges, where whole hours read 60 and other minutes wrap at
 * the hour, and the two-digit padding, which leaves 123 whole.
 */
import { twoDigits } from '../../providers/pause/pause_time';
import { getTimer } from './timer_text';

describe('remaining-time text', () => {
  it.each([
    [1200, '20 : 00'],
    [1198, '19 : 58'],
    [3600, '60 : 00'],
    [7200, '60 : 00'],
    [3660, '01 : 00'],
    [3599, '59 : 59'],
    [65, '01 : 05'],
    [59, '00 : 59'],
    [0, '00 : 00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(getTimer(seconds)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%i) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
