// @vitest-environment node
// The stand-in probed as a hostile client would: every case is something a script can send, and each must
// leave no way to mint points, take over an account, keep a session for ever or stall the server.
import { describe, expect, it } from 'vitest';
import { MAX_JSON_BYTES, type StandinOptions } from './app';
import { standin, TEST_TOKEN } from './testing';

type Client = ReturnType<typeof standin>;

const NOW = new Date('2026-03-10T15:00:00Z');
const DAY = 24 * 60;
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
const NUMBER = '9123456789';

const requestCode = (c: Client, mobile = NUMBER, from?: string) =>
  c.post('/api/otp/request-otp', { mobile, country: INDIA }, null, from);
const verify = (c: Client, otp: number, mobile = NUMBER, from?: string) =>
  c.post('/api/otp/verify-otp', { mobile, country: INDIA, otp, fcm_token: '', version: '1' }, null, from);
const balance = async (c: Client, token = TEST_TOKEN) =>
  ((await c.post('/api/users/me', undefined, token)).json.user as { wallet: { balance: number } }).wallet
    .balance;

/** Minutes the user's history holds from the 24 hours before the clock's `now`. */
async function minutesLastDay(c: Client, now: Date, token = TEST_TOKEN): Promise<number> {
  const history = (await c.post('/api/timer/minutes', undefined, token)).json.history as {
    duration: string;
    created_at: string;
  }[];
  return history
    .filter((t) => Date.parse(t.created_at) > now.getTime() - DAY * 60_000)
    .reduce((sum, t) => sum + Number(t.duration), 0);
}

const reportAll = (c: Client, count: number, token = TEST_TOKEN) =>
  Promise.all(Array.from({ length: count }, () => c.post('/api/timer/set', { duration: 30 }, token)));

/** The only member of the answer's error map, with exactly one message. */
function refusedUnder(answer: { status: number; json: Record<string, unknown> }, status = 422): string[] {
  expect(answer.status).toBe(status);
  expect(Object.keys(answer.json)).toEqual(['errors']);
  const errors = answer.json.errors as Record<string, string[]>;
  for (const messages of Object.values(errors)) expect(messages).toEqual([expect.any(String)]);
  return Object.keys(errors).sort();
}

/** What the probe is, the probe, and settings of its own when it needs them. */
const cases: [string, (c: Client) => Promise<void>, StandinOptions?][] = [
  [
    '60 concurrent 30-minute reports: credited minutes stop at 1,440 a day, seeded ones counted',
    async (c) => {
      const seeded = await minutesLastDay(c, NOW);
      expect(seeded).toBeGreaterThan(0);
      const before = await balance(c);
      const answers = await reportAll(c, 60);
      const accepted = answers.filter((a) => a.status === 200).length;
      expect(accepted).toBe(Math.floor((DAY - seeded) / 30));
      for (const refused of answers.filter((a) => a.status !== 200))
        expect(refusedUnder(refused)).toEqual(['duration']);
      expect(await minutesLastDay(c, NOW)).toBe(seeded + accepted * 30);
      expect(await balance(c)).toBe(before + accepted * 20);

      await c.forward(DAY);
      expect((await c.post('/api/timer/set', { duration: 30 })).status).toBe(200);
    },
  ],
  [
    "a day's worth of pauses kept offline and sent at once is all credited",
    async (c) => {
      const { token } = await c.signIn('9000000100', 1234);
      const answers = await reportAll(c, DAY / 30, token);
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect((await c.post('/api/timer/set', { duration: 10 }, token)).status).toBe(422);
      // Someone else's day is their own.
      expect((await c.post('/api/timer/set', { duration: 10 })).status).toBe(200);
    },
  ],
  [
    'wrong codes count across re-requests: the fifth locks the number for 15 minutes, right code included',
    async (c) => {
      for (let wrong = 0; wrong < 5; wrong++) {
        if (wrong % 2 === 0) expect((await requestCode(c)).status).toBe(200);
        const answer = await verify(c, 1000 + wrong);
        expect(refusedUnder(answer)).toEqual(['otp']);
      }
      const locked = await verify(c, 1234);
      expect(refusedUnder(locked)).toEqual(['otp']);
      const again = await requestCode(c);
      expect(refusedUnder(again)).toEqual(['mobile', 'otp']);
      // Both say for how long, not that the code was wrong or old.
      expect((locked.json.errors as { otp: string[] }).otp[0]).toMatch(/15 minutes/);
      expect((again.json.errors as { otp: string[] }).otp).toEqual(
        (locked.json.errors as { otp: string[] }).otp,
      );
      // Another number is not held up.
      expect((await requestCode(c, '9123456700')).status).toBe(200);

      await c.forward(15);
      expect((await requestCode(c)).status).toBe(200);
      expect((await verify(c, 1234)).status).toBe(200);
    },
  ],
  [
    'a script guessing every code, a fresh code and address each time, never signs in',
    async (c) => {
      const judged: number[] = [];
      for (let guess = 0; guess <= 25; guess++) {
        const from = `10.0.${guess >> 8}.${guess & 255}`;
        await requestCode(c, NUMBER, from);
        const answer = await verify(c, guess, NUMBER, from);
        expect(answer.status).toBe(422);
        const message = (answer.json.errors as { otp: string[] }).otp[0];
        if (message === 'The OTP you entered is invalid.') judged.push(guess);
      }
      expect(judged).toEqual([0, 1, 2, 3]);
    },
    // A low code, so the script reaches it soon.
    { otp: '0025' },
  ],
  [
    'at most five codes are sent to one number an hour',
    async (c) => {
      for (let i = 0; i < 5; i++) expect((await requestCode(c)).status).toBe(200);
      expect(refusedUnder(await requestCode(c))).toEqual(['mobile', 'otp']);
      expect((await requestCode(c, '9123456700')).status).toBe(200);
      await c.forward(60);
      expect((await requestCode(c)).status).toBe(200);
    },
  ],
  [
    'at most twenty codes are tried from one address a minute',
    async (c) => {
      // One wrong try for each of twenty numbers, so no number is locked; the codes are asked from
      // elsewhere, so only the tries count against the address.
      for (let i = 0; i < 20; i++) {
        const mobile = `91234560${String(i).padStart(2, '0')}`;
        await requestCode(c, mobile, `10.3.0.${i}`);
        expect((await verify(c, 1, mobile, '10.1.1.1')).status).toBe(422);
      }
      expect((await requestCode(c)).status).toBe(200);
      expect(refusedUnder(await verify(c, 1234, NUMBER, '10.1.1.1'))).toEqual(['otp']);
      expect((await verify(c, 1234, NUMBER, '10.2.2.2')).status).toBe(200);
      await c.forward(1);
      expect((await requestCode(c)).status).toBe(200);
      expect((await verify(c, 1234, NUMBER, '10.1.1.1')).status).toBe(200);
    },
  ],
  [
    'tokens expire after 30 days, each counted from its own sign-in; the seeded one too',
    async (c) => {
      const first = await c.signIn(NUMBER, 1234);
      await c.forward(DAY);
      const second = await c.signIn(NUMBER, 1234);
      const works = async (token: string) => (await c.post('/api/users/me', undefined, token)).status;
      // A second device signing in leaves the first signed in.
      expect([await works(first.token), await works(second.token), await works(TEST_TOKEN)]).toEqual([
        200, 200, 200,
      ]);
      await c.forward(29 * DAY);
      expect([await works(first.token), await works(second.token), await works(TEST_TOKEN)]).toEqual([
        401, 200, 401,
      ]);
      await c.forward(DAY);
      expect(await works(second.token)).toBe(401);
    },
  ],
  [
    'a JSON body over 1 MB is refused with 413 before it is read',
    async (c) => {
      // Not even JSON: it is refused for its size, not its form.
      const huge = `{"contacts": [${' '.repeat(MAX_JSON_BYTES)}`;
      for (const body of [huge, new Blob([huge]).stream()]) {
        const res = await c.app.request('/api/groups/sync-contacts', {
          method: 'POST',
          headers: { Authorization: `Bearer ${TEST_TOKEN}`, 'Content-Type': 'application/json' },
          body,
          duplex: 'half',
        } as RequestInit);
        expect(refusedUnder({ status: res.status, json: await res.json() }, 413)).toEqual(['contacts']);
      }
      // The server still answers the next request.
      expect((await c.post('/api/users/me')).status).toBe(200);
    },
  ],
  [
    'a sync of up to 2,000 contacts is matched, one more is refused under "contacts"',
    async (c) => {
      const cards = (count: number) =>
        Array.from({ length: count }, (_, i) => ({
          identifier: String(i),
          displayName: `Contact ${i}`,
          phones: [{ label: 'mobile', value: `98110${String(i).padStart(5, '0')}` }],
        }));
      const matched = await c.post('/api/groups/sync-contacts', { contacts: cards(2000) });
      expect(matched.status).toBe(200);
      expect(matched.json.users).toHaveLength(2000);
      expect(refusedUnder(await c.post('/api/groups/sync-contacts', { contacts: cards(2001) }))).toEqual([
        'contacts',
      ]);
    },
  ],
  [
    'a like toggled on and off again tells the owner once',
    async (c) => {
      // Post 14 is user 2's.
      for (let i = 0; i < 4; i++) expect((await c.post('/api/posts/like', { post_id: 14 })).status).toBe(200);
      const { token } = await c.signIn('9876500002', 1234);
      const feed = (await c.post('/api/users/notifications', undefined, token)).json.notifications as {
        type: string;
        data: { user?: { id: number }; post?: { id: number } };
      }[];
      const likes = feed.filter(
        (n) => n.type === 'App\\Notifications\\PostLiked' && n.data.user?.id === 1 && n.data.post?.id === 14,
      );
      expect(likes).toHaveLength(1);
    },
  ],
  [
    'a follow taken back and given again tells the followed user once',
    async (c) => {
      for (let i = 0; i < 3; i++) {
        expect((await c.post('/api/users/follow', { following_id: 8, guest_id: 8 })).status).toBe(200);
        expect((await c.post('/api/users/unfollow', { following_id: 8, guest_id: 8 })).status).toBe(200);
      }
      const { token } = await c.signIn('9876500008', 1234);
      const feed = (await c.post('/api/users/notifications', undefined, token)).json.notifications as {
        type: string;
        data: { follower?: { id: number } };
      }[];
      const follows = feed.filter(
        (n) => n.type === 'App\\Notifications\\UserFollowed' && n.data.follower?.id === 1,
      );
      expect(follows).toHaveLength(1);
    },
  ],
];

describe('a hostile client', () => {
  it.each(cases)('%s', async (_, run, options) =>
    run(standin({ testControls: true, now: () => NOW, ...options })),
  );
});
