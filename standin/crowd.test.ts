// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crowdPauses, crowdSize } from './crowd';
import { standin } from './testing';

/**
 * Checks the crowd through the server's own answers, mostly as a difference from a plain server or
 * from an earlier count, so the expected numbers hold however many people the basic seed has. The
 * later cases cover resizing by reset, pauses per person, and the parsing of both settings.
 */
type Rows = { rankings: { user: { avatar: string } }[] };

describe('crowd seed', () => {
  it('adds people ranked in the city today, wins over more pages and notifications, with their own avatars', async () => {
    const plain = standin();
    const crowded = standin({ crowd: 40 });
    const today = { period: 'Today', location: 'city', groupId: null };
    const [before, after] = [
      (await plain.post('/api/timer/rankings', today)).json as Rows,
      (await crowded.post('/api/timer/rankings', today)).json as Rows,
    ];
    expect(after.rankings.length - before.rankings.length).toBe(40);
    const avatars = new Set(after.rankings.map((r) => r.user.avatar));
    expect(avatars.size).toBe(after.rankings.length);
    // A distinct name is not enough: the picture must also be stored under it.
    const picture = await crowded.app.request(`/storage/${after.rankings.at(-1)!.user.avatar}`);
    expect(picture.status).toBe(200);

    const lastPage = async (s: ReturnType<typeof standin>) =>
      ((await s.post('/api/lotteries/winners', { page: 1 })).json.lottery_winners as { last_page: number })
        .last_page;
    // At ten wins a page, 40 more wins add four pages whatever the plain count: 3 wins fill one
    // page, 43 fill five.
    expect((await lastPage(crowded)) - (await lastPage(plain))).toBe(4);

    const count = async (s: ReturnType<typeof standin>) =>
      ((await s.post('/api/users/notifications')).json.notifications as unknown[]).length;
    expect((await count(crowded)) - (await count(plain))).toBe(40);
  });

  it('is sized again by a reset, and back to the setting by a plain one', async () => {
    const { app, post } = standin({ testControls: true });
    const count = async () =>
      ((await post('/api/users/notifications')).json.notifications as unknown[]).length;
    const usual = await count();
    expect((await app.request('/__reset?crowd=7', { method: 'POST' })).status).toBe(200);
    expect(await count()).toBe(usual + 7);
    expect((await app.request('/__reset?crowd=many', { method: 'POST' })).status).toBe(400);
    // The refused reset left the crowd of seven in place, because `db` is assigned only once
    // `crowdSize` has returned. This reset therefore has a crowd to remove.
    await app.request('/__reset', { method: 'POST' });
    expect(await count()).toBe(usual);
  });

  it('gives each person a history of pauses when asked, the first today', async () => {
    const { post, signIn } = standin({ crowd: 3, crowdPauses: 48 });
    const { token } = await signIn('7000000002', 1234);
    const history = (await post('/api/timer/minutes', undefined, token)).json.history as unknown[];
    expect(history).toHaveLength(48);
    const today = { period: 'Today', location: 'city', groupId: null };
    const plain = (await standin().post('/api/timer/rankings', today)).json as Rows;
    // Three more rows, not 3 × 48: a person is ranked once, however many pauses they have.
    expect(((await post('/api/timer/rankings', today)).json as Rows).rankings).toHaveLength(
      plain.rankings.length + 3,
    );
  });

  it('reads an unset pauses setting as one', () => {
    expect([crowdPauses(undefined), crowdPauses(' 48 ')]).toEqual([1, 48]);
    // 1001 is a whole number, so it is refused for its size; the same message covers both faults.
    expect(() => crowdPauses('1001')).toThrow(/whole number/);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [' 1000 ', 1000],
    ['0', 0],
  ])('reads the setting %j as %d', (text, size) => {
    expect(crowdSize(text)).toBe(size);
  });

  // `Number` would read '1e3' as 1000, yet it is refused: the setting takes plain digits only.
  // '100001' fails for being too large.
  it.each(['-1', '1e3', '12.5', 'lots', '100001'])('refuses the setting %j', (text) => {
    expect(() => crowdSize(text)).toThrow(/whole number/);
  });
});
