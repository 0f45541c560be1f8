/*
 * Checks the three outcomes: zoned, local and unreadable text.
 */
import { serverMoment } from './server_moment';

describe('serverMoment', () => {
  it('measure the instant a zoned text names, and take a text without a zone as local time', () => {
    expect(serverMoment('2024-05-01T20:00:00.000Z')?.toISOString()).toBe('2024-05-01T20:00:00.000Z');
    // 01:30 on 2 May equals 20:00Z on 1 May only where local time is UTC+5:30.
    expect(serverMoment('2024-05-02 01:30:00')?.toISOString()).toBe('2024-05-01T20:00:00.000Z');
    expect(serverMoment('soon')).toBeUndefined();
  });
});
