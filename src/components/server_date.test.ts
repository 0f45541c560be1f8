import { serverDate, serverTime } from './server_date';

describe('server date-time texts', () => {
  it.each([
    // A zone is not applied: the list shows the day and hour the server wrote.
    ['2024-05-01T18:30:00.000000Z', '01-05-2024', '06:30 PM'],
    ['2024-05-01T23:59:59+05:30', '01-05-2024', '11:59 PM'],
    ['2024-12-31 00:05:00', '31-12-2024', '12:05 AM'],
    ['2024-01-09T12:00', '09-01-2024', '12:00 PM'],
    ['2024-02-29', '29-02-2024', '12:00 AM'],
  ])('%s reads %s %s', (text, date, time) => {
    expect(serverDate(text)).toBe(date);
    expect(serverTime(text)).toBe(time);
  });

  it.each([undefined, '', 'yesterday', '2023-02-29T10:00:00Z', '2024-13-01', '2024-05-01T25:00:00'])(
    '%j shows nothing',
    (text) => {
      expect(serverDate(text)).toBe('');
      expect(serverTime(text)).toBe('');
    },
  );
});
