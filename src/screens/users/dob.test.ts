/*
 * Checks the profile's date text in both directions, written from a date and read back for the
 * picker.
 */
import { DEFAULT_DATE, FIRST_DATE, LAST_DATE, formatDob, initialDobDate } from './dob';

describe('date of birth', () => {
  it('is written with a two-digit day and month and a four-digit year', () => {
    expect(formatDob(new Date(1990, 2, 5))).toBe('05-03-1990');
  });

  // Months count from 0 in Date, so 2 is March. Year 0090 must clamp to 1950, not turn into 1990.
  it.each([
    ['05-03-1990', new Date(1990, 2, 5)],
    ['1-1-1950', FIRST_DATE],
    [undefined, DEFAULT_DATE],
    ['', DEFAULT_DATE],
    ['1990-03-05x', DEFAULT_DATE],
    ['05/03/1990', DEFAULT_DATE],
    ['31-02-1990', DEFAULT_DATE],
    ['aa-bb-cccc', DEFAULT_DATE],
    ['01-01-1900', FIRST_DATE],
    ['02-01-2100', LAST_DATE],
    ['05-03-0090', FIRST_DATE],
  ])('%j opens the picker on %s', (dob, expected) => {
    expect(initialDobDate(dob)).toEqual(expected);
  });
});
