// @vitest-environment node
// The stand-in probed as a hostile client would: every case is something a script can send, and each must
// leave no way to mint points, take over an account, keep a session for ever or stall the server.
import { describe, expect, it } from 'vitest';
import { MAX_JSON_BYTES, type StandinOptions } from './app';
import { standin, TEST_TOKEN } from './testing';

type Client = ReturnType<typeof standin>;

/**
 * Stays the same even after `forward`, so a window measured from it is right only before a case
 * moves the clock.
 */
const NOW = new Date('2026-03-10T15:00:00Z');
/**
 * In minutes, the unit of `forward` and of pause durations, so it can be passed to one and divided
 * by the other; `minutesLastDay` turns it into milliseconds itself.
 */
const DAY = 24 * 60;
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
const NUMBER = '9123456789';

/**
 * The null token sends the request as someone not signed in, unlike calls that leave the token out
 * and act as the seeded user. `from` is the address the request counts against.
 */
const requestCode = (c: Client, mobile = NUMBER, from?: string) =>
  c.post('/api/otp/request-otp', { mobile, country: INDIA }, null, from);
/**
 * The country must go with the number here too, since the same number is looked up from both. A
 * wrong `otp` is not an error in this helper: the caller reads the status.
 */
const verify = (c: Client, otp: number, mobile = NUMBER, from?: string) =>
  c.post('/api/otp/verify-otp', { mobile, country: INDIA, otp, fcm_token: '', version: '1' }, null, from);
const balance = async (c: Client, token = TEST_TOKEN) =>
  ((await c.post('/api/users/me', undefined, token)).json.user as { wallet: { balance: number } }).wallet
    .balance;

/** Minutes the user's history holds from the 24 hours before the clock's `now`. */
async function minutesLastDay(c: Client, now: Date, token = TEST_TOKEN): Promise<number> {
  // Durations come back as strings, hence the `Number` in the sum below; adding them as they are
  // would join text.
  const history = (await c.post('/api/timer/minutes', undefined, token)).json.history as {
    duration: string;
    created_at: string;
  }[];
  // The comparison is strict, so a pause made exactly 24 hours before `now` has already left the
  // window. There is no upper bound: a pause dated after `now` would be counted.
  return history
    .filter((t) => Date.parse(t.created_at) > now.getTime() - DAY * 60_000)
    .reduce((sum, t) => sum + Number(t.duration), 0);
}

/**
 * All requests are started before any is awaited, so they overlap. A limit that checked the total
 * and added to it in separate steps could let too many through, which reports sent one by one
 * would not show.
 */
const reportAll = (c: Client, count: number, token = TEST_TOKEN) =>
  Promise.all(Array.from({ length: count }, () => c.post('/api/timer/set', { duration: 30 }, token)));

/** The only member of the answer's error map, with exactly one message. */
function refusedUnder(answer: { status: number; json: Record<string, unknown> }, status = 422): string[] {
  // The status comes first, so an answer that was accepted fails here with a clear difference and
  // not on a missing `errors` map.
  expect(answer.status).toBe(status);
  // `errors` must be the only key, so a refusal that also carried a token or a user would fail.
  expect(Object.keys(answer.json)).toEqual(['errors']);
  const errors = answer.json.errors as Record<string, string[]>;
  for (const messages of Object.values(errors)) expect(messages).toEqual([expect.any(String)]);
  // Sorted, so callers can compare with a fixed list such as mobile, otp whatever order the server
  // wrote them in. An empty map gives an empty list, which matches none of the expected ones.
  return Object.keys(errors).sort();
}

/** What the probe is, the probe, and settings of its own when it needs them. */
const cases: [string, (c: Client) => Promise<void>, StandinOptions?][] = [
  [
    '60 concurrent 30-minute reports: credited minutes stop at 1,440 a day, seeded ones counted',
    async (c) => {
      const seeded = await minutesLastDay(c, NOW);
      // Without seeded pauses inside the window the case would pass even if the server left them
      // out of the day's total.
      expect(seeded).toBeGreaterThan(0);
      const before = await balance(c);
      const answers = await reportAll(c, 60);
      const accepted = answers.filter((a) => a.status === 200).length;
      // Only whole reports fit in what is left of the day. With 40 seeded minutes, 1,400 remain,
      // and 1,400 / 30 rounds down to 46 accepted and 14 refused. Even an empty day holds only 48,
      // so 60 reports must meet the limit.
      expect(accepted).toBe(Math.floor((DAY - seeded) / 30));
      for (const refused of answers.filter((a) => a.status !== 200))
        expect(refusedUnder(refused)).toEqual(['duration']);
      // History and balance are checked apart from the statuses: a refused report must leave
      // neither a row nor points. Each accepted 30-minute pause is worth 20 points.
      expect(await minutesLastDay(c, NOW)).toBe(seeded + accepted * 30);
      expect(await balance(c)).toBe(before + accepted * 20);

      // A day later the earlier pauses have left the window, so the same account can report again.
      await c.forward(DAY);
      expect((await c.post('/api/timer/set', { duration: 30 })).status).toBe(200);
    },
  ],
  [
    "a day's worth of pauses kept offline and sent at once is all credited",
    async (c) => {
      // A newly used number, so no seeded pauses take up part of the day.
      const { token } = await c.signIn('9000000100', 1234);
      // 1,440 / 30 is 48 reports, which fill the day exactly. All must pass, so the limit itself
      // is allowed, and the next report is refused even at 10 minutes.
      const answers = await reportAll(c, DAY / 30, token);
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect((await c.post('/api/timer/set', { duration: 10 }, token)).status).toBe(422);
      // Someone else's day is their own.
      expect((await c.post('/api/timer/set', { duration: 10 })).status).toBe(200);
    },
  ],
  [
    "a stranger's wrong codes spend only the code they were aimed at: the owner's next code works, all day",
    async (c) => {
      const owner = '10.1.0.1';
      const stranger = '10.1.0.2';
      // One request and five wrong codes every quarter of an hour, for a day.
      for (let quarter = 0; quarter < 4 * 24; quarter++) {
        // One request a quarter is four an hour from each of the two addresses, below the five
        // allowed to one address, and eight an hour for the number, below its ceiling of twenty. A
        // refusal here would therefore come from the wrong tries.
        expect((await requestCode(c, NUMBER, stranger)).status).toBe(200);
        const tries = [];
        // Each try is awaited before the next, because the fifth answer is looked at on its own
        // below. The guesses run from 1000 to 1004 and so never hit 1234.
        for (let wrong = 0; wrong < 5; wrong++) tries.push(await verify(c, 1000 + wrong, NUMBER, stranger));
        for (const tried of tries) expect(refusedUnder(tried)).toEqual(['otp']);
        // The fifth says the code is spent and a new one is needed, not how long to wait.
        expect((tries[4].json.errors as { otp: string[] }).otp[0]).toMatch(/request a new one/);
        // Spent: even the right code no longer signs in with it.
        expect(refusedUnder(await verify(c, 1234, NUMBER, stranger))).toEqual(['otp']);

        // The owner asks in the same minute, straight after the stranger's code was spent, so no
        // waiting time may be carried over to the new code.
        expect((await requestCode(c, NUMBER, owner)).status).toBe(200);
        expect((await verify(c, 1234, NUMBER, owner)).status).toBe(200);
        await c.forward(15);
      }
    },
  ],
  [
    'wrong tries at a code do not carry over to the next one: each code takes four wrong tries before the right one',
    async (c) => {
      // Three codes with four wrong tries each make twelve wrong tries in all, far more than one
      // code would bear. The right code is then the fifth try at the third code, the last it
      // allows.
      for (let code = 0; code < 3; code++) {
        expect((await requestCode(c)).status).toBe(200);
        for (let wrong = 0; wrong < 4; wrong++) {
          const answer = await verify(c, 1000 + wrong);
          expect((answer.json.errors as { otp: string[] }).otp).toEqual(['The OTP you entered is invalid.']);
        }
      }
      expect((await verify(c, 1234)).status).toBe(200);
    },
  ],
  [
    'a script guessing with a fresh code from a fresh address gets five tries a code and twenty codes an hour',
    async (c) => {
      let tried = 0;
      let guess = 1000;
      for (let address = 0; address < 40; address++) {
        const from = `10.0.0.${address}`;
        // The answer is not checked, because of the forty requests only the first twenty are
        // granted. The clock stands still, so all of them fall within one hour.
        await requestCode(c, NUMBER, from);
        // Until the address is told to ask for a new code, or that there is none.
        for (
          let answer = await verify(c, guess, NUMBER, from);
          ;
          answer = await verify(c, guess, NUMBER, from)
        ) {
          expect(refusedUnder(answer)).toEqual(['otp']);
          const message = (answer.json.errors as { otp: string[] }).otp[0];
          // Leaves before counting: an answer that there is no code to try is not a guess. This is
          // how the last twenty addresses end, after one request each.
          if (message.includes('expired')) break;
          tried += 1;
          guess += 1;
          // The fifth wrong try is answered with another message, and it was a real guess, so it
          // is counted above before the loop ends. Leaving earlier would give four a code, 80 in
          // all.
          if (message !== 'The OTP you entered is invalid.') break;
        }
      }
      // Twenty codes with five tries each make 100 guesses, from 1000 to 1099.
      expect(tried).toBe(5 * 20);
      // The hour over, codes are sent again.
      await c.forward(60);
      expect((await requestCode(c, NUMBER, '10.0.1.1')).status).toBe(200);
    },
    // Out of reach of the script's hundred guesses from 1000 up.
    { otp: '9999' },
  ],
  [
    'at most five codes are sent to one number an hour',
    async (c) => {
      for (let i = 0; i < 5; i++) expect((await requestCode(c)).status).toBe(200);
      expect(refusedUnder(await requestCode(c))).toEqual(['mobile', 'otp']);
      // Another number is served from the same address at the same moment, so the refusal above
      // belongs to the number asked for.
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
        // This address has now used its twenty tries, one on each number. Failed tries count as
        // well as successful ones.
        expect((await verify(c, 1, mobile, '10.1.1.1')).status).toBe(422);
      }
      expect((await requestCode(c)).status).toBe(200);
      // The code is right and still refused, and the next line signs in with that same code from
      // another address. A try refused for its address must therefore not use up the code.
      expect(refusedUnder(await verify(c, 1234, NUMBER, '10.1.1.1'))).toEqual(['otp']);
      expect((await verify(c, 1234, NUMBER, '10.2.2.2')).status).toBe(200);
      await c.forward(1);
      // The sign-in above consumed the pending code, so a new one is needed to show that the first
      // address may try again after a minute.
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
      // The clock is now at day 30. The first token and the seeded one are exactly 30 days old and
      // refused, so the limit itself is already too old; the second, from day 1, is 29 days old
      // and works.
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
      // The same text goes once as a string and once as a stream, which is made up of chunks read
      // as they come. The size limit has to hold for both.
      for (const body of [huge, new Blob([huge]).stream()]) {
        // `duplex` is required by fetch when the body is a stream; without it the request could
        // not be built.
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
      // Each card has a different ten-digit number, so none are merged and the count of matched
      // users must equal the count of contacts.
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
      // The notification is read by signing in as the post's owner, since a feed shows only the
      // caller's own.
      const { token } = await c.signIn('9876500002', 1234);
      const feed = (await c.post('/api/users/notifications', undefined, token)).json.notifications as {
        type: string;
        data: { user?: { id: number }; post?: { id: number } };
      }[];
      // Filtering by sender and post leaves out seeded likes. The notification must be there
      // exactly once, even though the like has been taken back by now.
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
      // Signs in as user 8, the one followed, whose feed keeps the notice although the last call
      // was an unfollow.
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
  [
    'without a fixed code each number and request gets its own, shown on the console and never answered',
    async (c) => {
      const other = '9123456700';
      const sent = await requestCode(c);
      // An exact match on the keys: a code returned in a field of its own would fail.
      expect(sent.json).toEqual({ message: expect.any(String) });
      let mine = c.lastCode(NUMBER)!;
      expect(c.announced.at(-1)).toBe(`code for +91 ${NUMBER}: ${mine}`);
      // Re-asked until the two differ, which a random code soon does.
      for (let i = 0; c.lastCode(other) === undefined || c.lastCode(other) === mine; i++) {
        // One number gets at most five codes an hour, so further requests could not change the
        // code.
        expect(i).toBeLessThan(5);
        await requestCode(c, other);
      }
      // Shows that a code belongs to its number: one pending for the first number must not open
      // the other. This is why the two had to differ.
      expect(refusedUnder(await verify(c, mine, other))).toEqual(['otp']);
      // A new request replaces the pending code.
      const before = mine;
      while (mine === before) {
        await requestCode(c);
        mine = c.lastCode(NUMBER)!;
      }
      expect(refusedUnder(await verify(c, before))).toEqual(['otp']);
      expect((await verify(c, mine)).status).toBe(200);
      // Each announced code has four digits and does not start with zero, so it keeps its length
      // when `verify` sends it as a number.
      for (const line of c.announced) expect(line).toMatch(/^code for \+91 \d+: [1-9]\d{3}$/);
    },
    { otp: undefined },
  ],
  [
    "a stranger's code requests use up their own share of a number, not its owner's",
    async (c) => {
      for (let i = 0; i < 5; i++) expect((await requestCode(c, NUMBER, '10.4.0.1')).status).toBe(200);
      expect(refusedUnder(await requestCode(c, NUMBER, '10.4.0.1'))).toEqual(['mobile', 'otp']);
      expect((await requestCode(c, NUMBER, '127.0.0.1')).status).toBe(200);
      // Over every address together the number has a ceiling of its own.
      for (let i = 2; i <= 15; i++) expect((await requestCode(c, NUMBER, `10.4.0.${i}`)).status).toBe(200);
      // Five codes from the first address, one from the owner and fourteen from other addresses
      // make twenty, the ceiling for a number. The refused sixth request was not counted, or the
      // last of the fourteen would have failed.
      expect(refusedUnder(await requestCode(c, NUMBER, '10.4.1.1'))).toEqual(['mobile', 'otp']);
      await c.forward(60);
      expect((await requestCode(c, NUMBER, '10.4.1.1')).status).toBe(200);
    },
  ],
  [
    'one address is sent at most ten codes a minute, whichever numbers they are for',
    async (c) => {
      // Ten different numbers, one code each, so no number comes near its own limit and only the
      // address can be the cause of the refusal.
      for (let i = 0; i < 10; i++)
        expect((await requestCode(c, `91234570${i}0`, '10.5.0.1')).status).toBe(200);
      expect(refusedUnder(await requestCode(c, '9123457100', '10.5.0.1'))).toEqual(['mobile', 'otp']);
      expect((await requestCode(c, '9123457100', '10.5.0.2')).status).toBe(200);
      await c.forward(1);
      expect((await requestCode(c, '9123457200', '10.5.0.1')).status).toBe(200);
    },
  ],
  [
    'at most a hundred codes are sent a minute, from all addresses together',
    async (c) => {
      // Every request has its own number and its own address, so the limits for each stay far off
      // and only the shared one is reached.
      for (let i = 0; i < 100; i++) {
        const answer = await requestCode(c, `9123458${String(i).padStart(3, '0')}`, `10.6.${i}.1`);
        expect(answer.status).toBe(200);
      }
      expect(refusedUnder(await requestCode(c, NUMBER, '10.7.0.1'))).toEqual(['mobile', 'otp']);
      await c.forward(1);
      expect((await requestCode(c, NUMBER, '10.7.0.1')).status).toBe(200);
    },
  ],
  [
    'every spelling of a number is one account, with one pending code',
    async (c) => {
      // The seeded user, written with a trunk zero, the international prefix and the dialling code.
      for (const spelling of [
        '9876543210',
        '09876543210',
        '00919876543210',
        '919876543210',
        '0919876543210',
      ]) {
        const { user } = await c.signIn(spelling, 1234);
        expect(user).toMatchObject({ id: 1, mobile: '9876543210' });
      }
      // A national number that only begins with the code's digits is not cut short.
      expect((await c.signIn(NUMBER, 1234)).user).toMatchObject({ mobile: NUMBER });
      // One pending code, whichever spelling asked for it and whichever tries it.
      await requestCode(c, `0${NUMBER}`, '10.8.0.1');
      // Five wrong tries under one spelling spend the code asked for under another. If the
      // spellings were kept apart, the right code on the next line would still work.
      for (let wrong = 0; wrong < 5; wrong++) await verify(c, 1, `91${NUMBER}`);
      expect(refusedUnder(await verify(c, 1234, NUMBER))).toEqual(['otp']);
      await requestCode(c, `0091${NUMBER}`);
      expect((await verify(c, 1234, `0${NUMBER}`)).json.user).toMatchObject({ mobile: NUMBER });
    },
  ],
  [
    'a contact sync is refused for more than 10 phones or a name over 255 characters, and echoes each number once',
    async (c) => {
      const phones = (count: number, first = 0) =>
        Array.from({ length: count }, (_, i) => ({
          label: 'mobile',
          value: `98120${String(first + i).padStart(5, '0')}`,
        }));
      const sync = (contacts: unknown[]) => c.post('/api/groups/sync-contacts', { contacts });
      const long = 'N'.repeat(255);
      // Sits exactly on both limits, 255 characters and 10 phones, and must pass. Each variant
      // below goes over just one of them by one.
      const widest = { identifier: long, givenName: long, displayName: long, phones: phones(10) };
      expect((await sync([widest])).status).toBe(200);
      for (const refused of [
        { ...widest, phones: phones(11) },
        { ...widest, displayName: `${long}N` },
        { ...widest, givenName: `${long}N` },
        { ...widest, identifier: `${long}N` },
      ])
        expect(refusedUnder(await sync([widest, refused]))).toEqual(['contacts']);

      // The same numbers in every contact: each is answered once, so the answer grows with the request.
      const contacts = Array.from({ length: 500 }, (_, i) => ({ ...widest, identifier: `${i}` }));
      const request = JSON.stringify({ contacts }).length;
      const answer = await sync(contacts);
      // 500 contacts with the same 10 phones send 5,000 numbers, and the answer holds 10 users.
      expect(answer.json.users).toHaveLength(10);
      expect(JSON.stringify(answer.json).length).toBeLessThan(request);
    },
  ],
  [
    'a body is not read without a token, and one that does not arrive in time ends with 408',
    async (c) => {
      let pulls = 0;
      const never = () =>
        new ReadableStream(
          {
            pull: () => {
              pulls += 1;
              // A promise that never settles: the body neither delivers data nor ends, so only the
              // server's own time limit can finish the request.
              return new Promise(() => undefined);
            },
          },
          // Nothing is pulled until somebody reads.
          { highWaterMark: 0 },
        );
      const send = (token: string) =>
        c.app.request('/api/users/me', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: never(),
          duplex: 'half',
        } as RequestInit);
      const stranger = await send('not-a-token');
      expect(stranger.status).toBe(401);
      // The stream counts each read, so zero shows that the token was checked before the body was
      // touched.
      expect(pulls).toBe(0);
      const slow = await send(TEST_TOKEN);
      expect(refusedUnder({ status: slow.status, json: await slow.json() }, 408)).toEqual(['body']);
      // The rest of the body may still be on its way, so the connection cannot be used for another
      // request.
      expect(slow.headers.get('Connection')).toBe('close');
      expect((await c.post('/api/users/me')).status).toBe(200);
    },
    { bodyTimeoutMs: 20 },
  ],
  [
    'JSON operations take only JSON, and a broken upload form is refused under "image"',
    async (c) => {
      // A body given as bytes, so that no type is added to what the test declares.
      const send = (path: string, type: string | undefined, body?: string) =>
        c.app.request(path, {
          method: 'POST',
          headers: { Authorization: `Bearer ${TEST_TOKEN}`, ...(type ? { 'Content-Type': type } : {}) },
          body: body === undefined ? undefined : new TextEncoder().encode(body),
        });
      const answered = async (res: Response) => ({
        status: res.status,
        json: (await res.json()) as Record<string, unknown>,
      });
      const me = '{}';
      // A body without a declared type is refused too, while further down a request with neither
      // type nor body passes.
      for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined])
        expect(refusedUnder(await answered(await send('/api/users/me', type, me)), 415)).toEqual(['body']);
      // What the app sends, and a request with no body at all.
      for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON'])
        expect((await send('/api/users/me', type, me)).status).toBe(200);
      expect((await send('/api/users/me', undefined)).status).toBe(200);

      // The first body has no boundary at all; the second opens a part but never closes it.
      for (const broken of ['garbage', '--x\r\nContent-Disposition: form-data; name="image"\r\n\r\nabc'])
        expect(
          refusedUnder(
            await answered(await send('/api/posts/image/upload', 'multipart/form-data; boundary=x', broken)),
          ),
        ).toEqual(['image']);
      expect((await c.upload('/api/posts/image/upload')).status).toBe(200);
    },
  ],
  [
    "a deleted post's notifications to followers go with it",
    async (c) => {
      const photo = 'default.jpeg';
      const kept = (await c.post('/api/posts/create', { description: 'kept', photo })).json.post as {
        id: number;
      };
      const gone: number[] = [];
      for (let i = 0; i < 3; i++) {
        const { id } = (await c.post('/api/posts/create', { description: 'gone', photo })).json.post as {
          id: number;
        };
        expect((await c.post('/api/posts/delete', { post_id: id })).status).toBe(200);
        gone.push(id);
      }
      // User 2 follows the seeded user.
      const { token } = await c.signIn('9876500002', 1234);
      const feed = (await c.post('/api/users/notifications', undefined, token)).json.notifications as {
        type: string;
        data: { post?: { id: number } };
      }[];
      const created = feed
        .filter((n) => n.type === 'App\\Notifications\\PostCreated')
        .map((n) => n.data.post?.id);
      // Shows that creating a post does reach this follower; without it, the checks for the
      // deleted posts would pass on an empty feed.
      expect(created).toContain(kept.id);
      for (const id of gone) expect(created).not.toContain(id);
    },
  ],
  [
    'names refuse control and direction characters, and keep every other letter',
    async (c) => {
      // The other fields stay valid and the same, so a refusal can only be about the name.
      const profile = (name: string) =>
        c.post('/api/users/update', {
          name,
          email: 'asha@example.com',
          dob: '01-01-1990',
          gender: 'Female',
          city_id: 1,
        });
      const group = (name: string) => c.post('/api/groups/create', { name, photo: 'default.jpeg' });
      for (const name of [
        'Asha\u0000',
        '\u202Eevil',
        'a\nb',
        '\u2066x\u2069',
        'x\u200F',
        'del\u007F',
        'c1\u0085',
        '\u061Cx',
      ]) {
        expect(refusedUnder(await profile(name))).toEqual(['name']);
        expect(refusedUnder(await group(name))).toEqual(['name']);
      }
      // The family emoji is held together by invisible joiners, and one name is written from right
      // to left. Refusing all invisible characters or all such scripts would fail here.
      for (const name of ['Asha Verma', 'José Núñez', "O'Brien-Smith", 'अनन्या', '👩‍👩‍👧 Family', 'مريم']) {
        expect((await profile(name)).status).toBe(200);
        expect((await group(name)).status).toBe(200);
      }
    },
  ],
];

describe('a hostile client', () => {
  // Each case builds a new server, so codes, counts and tokens do not pass between cases. The
  // case's own options come last and replace the shared ones.
  it.each(cases)('%s', async (_, run, options) =>
    run(standin({ testControls: true, now: () => NOW, ...options })),
  );
});
