/*
 * Checks that a leave record is read back to the same instant in local time, and that text of
 * another shape or with impossible dates gives undefined.
 */
import { formatPauseTime, parsePauseTime } from './pause_time';

describe('leave record', () => {
  it('is written as local date and time with milliseconds and read back to the same instant', () => {
    const at = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(formatPauseTime(at)).toBe('2024-01-05 07:08:09.045');
    expect(parsePauseTime(formatPauseTime(at))).toBe(at.getTime());
  });

  // Digits past the third are cut, not rounded: 123456 / 1000 truncates to 123 milliseconds.
  it('reads a fraction of six digits and one without a fraction', () => {
    expect(parsePauseTime('2024-12-31 23:59:58.123456')).toBe(
      new Date(2024, 11, 31, 23, 59, 58, 123).getTime(),
    );
    expect(parsePauseTime('2024-12-31 23:59:58')).toBe(new Date(2024, 11, 31, 23, 59, 58).getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01 00:00:00.000',
    '2024-04-31 10:00:00.000',
    '2024-01-05T07:08:09.045Z',
    '1700000000000',
  ])('rejects %j', (text) => {
    expect(parsePauseTime(text)).toBeUndefined();
  });
});
