import { separtedDateTime, serverDate, serverTime } from './server_date';

describe('server date-time texts', () => {
  // The unit runner works under a zone far from UTC, so a reader that converts would move these.
  it('are read under a zone other than UTC', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so zones east of UTC are negative:
    // -330 means +05:30. Month 4 is May.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-330);
  });

  // If the first text were converted to +05:30, it would read 01:30 AM on 02-05-2024.
  it.each([
    // A zone is not applied: every screen shows the day and hour the server wrote.
    ['2024-05-01T20:00:00.000Z', '01-05-2024', '08:00 PM'],
    ['2024-05-01T18:30:00.000000Z', '01-05-2024', '06:30 PM'],
    ['2024-03-05T23:45:00.000000Z', '05-03-2024', '11:45 PM'],
    ['2024-05-01T23:59:59+05:30', '01-05-2024', '11:59 PM'],
    ['2024-03-06T01:00:00-08:00', '06-03-2024', '01:00 AM'],
    ['2024-12-31 00:05:00', '31-12-2024', '12:05 AM'],
    ['2024-01-09T12:00', '09-01-2024', '12:00 PM'],
    ['2024-02-29', '29-02-2024', '12:00 AM'],
  ])('%s reads %s %s', (text, date, time) => {
    expect(serverDate(text)).toBe(date);
    expect(serverTime(text)).toBe(time);
    expect(separtedDateTime(text, 'date')).toBe(date);
    expect(separtedDateTime(text, 'time')).toBe(time);
  });

  // Some of these fit the pattern and fail later: hour 25 is over the limit of 23, and 29 February
  // 2023 rolls over to 1 March, which no longer matches the month in the text.
  it.each([
    undefined,
    '',
    'yesterday',
    '2023-02-29T10:00:00Z',
    '2024-13-01',
    '2024-05-01T25:00:00',
    '2024-05-01T10:00:00Z tomorrow',
  ])('%j shows nothing, and the history shows the text itself as its date', (text) => {
    expect(serverDate(text)).toBe('');
    expect(serverTime(text)).toBe('');
    expect(separtedDateTime(text, 'date')).toBe(text ?? '');
    expect(separtedDateTime(text, 'time')).toBe('');
  });
});
