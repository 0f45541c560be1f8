// @vitest-environment node
// Every operation is sent as the app's catalogue sends it (its keys, nulls included) and every answer is
// read with the app's own records, so a change on either side that breaks the other fails here.
import { describe, expect, it } from 'vitest';
import { City } from '../src/models/city';
import { Country } from '../src/models/country';
import { Group } from '../src/models/group';
import { Lottery } from '../src/models/lottery';
import { Post } from '../src/models/post';
import { Ranking } from '../src/models/ranking';
import { Timer } from '../src/models/timer';
import { User } from '../src/models/user';
import { UserNotification } from '../src/models/user_notification';
import { Wallet } from '../src/models/wallet';
import { WalletTransaction } from '../src/models/wallet_transaction';
import { operations } from './app';
import { standin } from './testing';

/**
 * Values stay `unknown`, so a check has to cast a field or pass it through a record reader before
 * it can use it.
 */
type Answer = Record<string, unknown>;
/**
 * Taken from the return type of `standin`, so the `send` functions below are type-checked against
 * the helper's real signature.
 */
type Client = ReturnType<typeof standin>;
/** Path, how the app's catalogue sends it, and what its callers read from the answer. */
type Case = [string, (client: Client) => Promise<{ status: number; json: Answer }>, (answer: Answer) => void];

/**
 * The country goes out as a whole object, not as an id. The code request and the verification
 * share this constant, so both name the same country for the number.
 */
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
/**
 * Asserts by itself and returns nothing, so it can stand in the comma expressions below. A numeric
 * string, a fraction, null or a missing field fails, since `Number.isInteger` converts nothing.
 */
const isInt = (value: unknown) => expect(Number.isInteger(value)).toBe(true);

/**
 * Returns the parsed user so that callers can go on to assert more. The id check matters because
 * parsing without an error would not prove that an id was there: undefined or null fails here.
 */
function aUser(json: unknown): User {
  const user = User.fromMap(json);
  expect(user.id).toEqual(expect.any(Number));
  return user;
}

/**
 * For the caller's own account, which must also carry a wallet balance and a level; other people,
 * such as guests, go through `aUser` alone. With the optional chaining, a missing wallet or level
 * reaches the matcher as undefined and fails as an assertion instead of a TypeError.
 */
function signedInUser(json: unknown): User {
  const user = aUser(json);
  expect(user.wallet?.balance).toEqual(expect.any(Number));
  expect(user.level?.level).toEqual(expect.any(Number));
  return user;
}

/**
 * The length is checked before the loop because an empty list would run no iterations and so pass
 * without reading a record. Shared by the listing and the mark-as-read cases, whose answers must
 * have the same shape.
 */
function notifications(json: unknown) {
  const list = UserNotification.fromList(json);
  expect(list.length).toBeGreaterThan(0);
  for (const n of list) {
    // The entries open what their data holds, so that must read as records too.
    aUser(n.data?.user ?? n.data?.follower);
    // A post is optional in the data. When one is present it only has to parse, so the result is
    // dropped.
    if (n.data?.post) Post.fromMap(n.data.post);
  }
}

/**
 * `complete` states which form of picture address is expected: true wants one starting with
 * "http", false wants one that doesn't. A missing `url` fails both ways, since the chained call
 * then gives undefined, which is neither true nor false. Detail, edit and redeem pass true; list
 * and create pass false.
 */
function aPost(json: unknown, complete: boolean) {
  const post = Post.fromMap(json);
  expect(post.owner?.id).toEqual(expect.any(Number));
  expect(post.url?.startsWith('http')).toBe(complete);
}

/**
 * The first element names the test and is what the coverage test compares; the request itself uses
 * the path written inside `send`, so keep the two the same. Ids, counts and totals in the checks
 * depend on the seeded data and change with it.
 */
const cases: Case[] = [
  [
    '/api/home/countries',
    (c) => c.post('/api/home/countries'),
    (a) => expect(Country.fromList(a.countries).length).toBeGreaterThan(1),
  ],
  [
    '/api/home/cities',
    (c) => c.post('/api/home/cities'),
    (a) => expect(City.fromList(a.cities).every((city) => city.state && city.country)).toBe(true),
  ],
  [
    '/api/home/quotes',
    (c) => c.post('/api/home/quotes'),
    (a) => {
      // Quotes are checked as raw JSON, without a record class, so the four keys are tested by
      // hand; an empty string still counts as a string.
      const quotes = a.quotes as Record<string, unknown>[];
      expect(
        quotes.every((q) => ['image', 'type', 'title', 'author'].every((k) => typeof q[k] === 'string')),
      ).toBe(true);
      // Exactly one entry is the ad. This also rules out an empty list, which `every` above would
      // accept.
      expect(quotes.filter((q) => q.type === 'ad')).toHaveLength(1);
    },
  ],
  ['/api/home/keywords', (c) => c.post('/api/home/keywords'), (a) => signedInUser(a.user)],
  [
    '/api/otp/request-otp',
    (c) => c.post('/api/otp/request-otp', { mobile: '9000000010', country: INDIA }, null),
    () => {},
  ],
  [
    '/api/otp/verify-otp',
    async (c) => {
      // Both requests go through the same client, so the verification meets the state that the
      // code request left behind.
      await c.post('/api/otp/request-otp', { mobile: '9000000010', country: INDIA }, null);
      // The code is sent as a number, the form in which `parseOtp` keeps the default '1234' in the
      // settings.
      const body = { mobile: '9000000010', country: INDIA, otp: 1234, fcm_token: null, version: '1.0.0' };
      return c.post('/api/otp/verify-otp', body, null);
    },
    (a) => {
      expect(a.access_token).toEqual(expect.any(String));
      // Exact match: a missing or null status fails as well as any other number.
      expect(signedInUser(a.user).status).toBe(0);
    },
  ],
  [
    '/api/users/me',
    (c) => c.post('/api/users/me'),
    (a) => expect(signedInUser(a.user).followers?.length).toBeGreaterThan(0),
  ],
  [
    '/api/users/update',
    (c) =>
      c.post('/api/users/update', {
        id: 1,
        name: 'Asha V',
        dob: '01-01-1990',
        gender: 'Female',
        country_id: 1,
        state_id: null,
        city_id: 2,
      }),
    (a) => expect(signedInUser(a.user).city?.name).toBe('Pune'),
  ],
  [
    '/api/users/avatar/upload',
    (c) => c.upload('/api/users/avatar/upload'),
    (a) => expect(signedInUser(a.user).avatar).toMatch(/\.png$/),
  ],
  [
    '/api/users/guest',
    (c) => c.post('/api/users/guest', { user_id: 2 }),
    (a) => expect(aUser(a.user).followers).toBeDefined(),
  ],
  [
    '/api/users/follow',
    (c) => c.post('/api/users/follow', { following_id: 8, guest_id: 8 }),
    (a) => (signedInUser(a.user), aUser(a.guest)),
  ],
  [
    '/api/users/unfollow',
    (c) => c.post('/api/users/unfollow', { following_id: 2, guest_id: 2 }),
    (a) => (signedInUser(a.user), aUser(a.guest)),
  ],
  [
    '/api/users/notifications',
    (c) => c.post('/api/users/notifications'),
    (a) => notifications(a.notifications),
  ],
  [
    '/api/users/notifications/read',
    async (c) => {
      // Takes the id from a fresh listing instead of fixing one here, so the case doesn't depend
      // on how the seed numbers its notifications.
      const list = await c.post('/api/users/notifications');
      const first = UserNotification.fromList(list.json.notifications)[0];
      return c.post('/api/users/notifications/read', { notification_id: first.id });
    },
    (a) => notifications(a.notifications),
  ],
  ['/api/timer/set', (c) => c.post('/api/timer/set', { duration: 20 }), (a) => signedInUser(a.user)],
  [
    '/api/timer/minutes',
    (c) => c.post('/api/timer/minutes'),
    (a) => (expect(Timer.fromList(a.history).length).toBeGreaterThan(0), isInt(a.sum), isInt(a.avg)),
  ],
  [
    '/api/timer/points',
    (c) => c.post('/api/timer/points'),
    (a) => (
      expect(WalletTransaction.fromList(a.history).length).toBeGreaterThan(0),
      isInt(a.sum),
      isInt(a.avg)
    ),
  ],
  [
    '/api/timer/rankings',
    (c) => c.post('/api/timer/rankings', { period: 'This Week', location: 'country', groupId: null }),
    (a) => (
      expect(Ranking.fromList(a.rankings).length).toBeGreaterThan(1),
      isInt(a.minutes_saved),
      isInt(a.points_earned)
    ),
  ],
  [
    '/api/lotteries/get',
    (c) => c.post('/api/lotteries/get', { selectedLotteryIndex: 3 }),
    (a) => {
      expect((a.lotteries as unknown[]).every(Number.isInteger)).toBe(true);
      // Reading the wallet without an error is the whole check; the result isn't needed.
      Wallet.fromMap(a.wallet);
    },
  ],
  [
    '/api/lotteries/winners',
    (c) => c.post('/api/lotteries/winners', { page: 2 }),
    (a) => {
      // Paged answers nest the records under `data`, with `last_page` beside them.
      const page = a.lottery_winners as Answer;
      expect(Lottery.fromList(page.data).every((l) => l.user?.city)).toBe(true);
      isInt(page.last_page);
    },
  ],
  [
    '/api/lotteries/history',
    (c) => c.post('/api/lotteries/history'),
    (a) => (expect(Lottery.fromList(a.lottery_history).length).toBeGreaterThan(0), isInt(a.total)),
  ],
  ['/api/lotteries/withdraw', (c) => c.post('/api/lotteries/withdraw', { amount: 50 }), () => {}],
  [
    '/api/groups/get',
    (c) => c.post('/api/groups/get'),
    (a) => expect(Group.fromList(a.groups).length).toBeGreaterThan(1),
  ],
  [
    '/api/groups/create',
    (c) => c.post('/api/groups/create', { name: 'Walkers', description: null, photo: 'default.jpeg' }),
    (a) => expect(Group.fromMap(a.group).subscriptions?.[0].subscriber?.id).toBe(1),
  ],
  [
    '/api/groups/edit',
    (c) =>
      c.post('/api/groups/edit', {
        groupId: 1,
        name: 'Walkers',
        description: 'Out and about',
        photo: 'default.jpeg',
      }),
    (a) => Group.fromMap(a.group),
  ],
  [
    '/api/groups/image/upload',
    (c) => c.upload('/api/groups/image/upload'),
    (a) => expect(a.name).toMatch(/^groups\//),
  ],
  [
    '/api/groups/sync-contacts',
    (c) =>
      c.post('/api/groups/sync-contacts', {
        contacts: [
          {
            identifier: '1',
            displayName: 'Rohan',
            givenName: 'Rohan',
            middleName: null,
            familyName: null,
            prefix: null,
            suffix: null,
            company: null,
            jobTitle: null,
            emails: [],
            phones: [{ label: 'mobile', value: '+91 98765 00002' }],
            postalAddresses: [],
            avatar: [137, 80, 78, 71],
            note: null,
          },
        ],
      }),
    (a) =>
      expect(a.users).toEqual([expect.objectContaining({ id: 2, mobileWithCountryCode: '919876500002' })]),
  ],
  [
    '/api/groups/add-participants',
    (c) => c.post('/api/groups/add-participants', { groupId: 1, participants: [5, 6] }),
    (a) => expect(Group.fromMap(a.group).subscriptions).toHaveLength(7),
  ],
  [
    '/api/groups/remove-participants',
    (c) => c.post('/api/groups/remove-participants', { groupId: 1, userId: 2 }),
    (a) => expect(Group.fromMap(a.group).subscriptions).toHaveLength(4),
  ],
  ['/api/groups/delete', (c) => c.post('/api/groups/delete', { groupId: 1, userId: 1 }), () => {}],
  ['/api/groups/exit', (c) => c.post('/api/groups/exit', { groupId: 2, userId: 1 }), () => {}],
  [
    '/api/posts/list',
    (c) => c.post('/api/posts/list', { page: 1, user_id: 1 }),
    (a) => {
      // Same paged shape as the lottery winners.
      const page = a.posts as Answer;
      for (const post of page.data as unknown[]) aPost(post, false);
      // Holds for user 1's seeded posts and the server's page size; changing either can move this
      // number.
      expect(page.last_page).toBe(2);
    },
  ],
  ['/api/posts/detail', (c) => c.post('/api/posts/detail', { post_id: 12 }), (a) => aPost(a.post, true)],
  [
    '/api/posts/create',
    (c) => c.post('/api/posts/create', { description: '', photo: 'default.jpeg' }),
    (a) => aPost(a.post, false),
  ],
  [
    '/api/posts/edit',
    (c) => c.post('/api/posts/edit', { postId: 12, description: 'Edited', photo: 'posts/post-12.svg' }),
    (a) => aPost(a.post, true),
  ],
  [
    '/api/posts/image/upload',
    (c) => c.upload('/api/posts/image/upload'),
    (a) => expect(a.name).toMatch(/^posts\//),
  ],
  [
    '/api/posts/redeem',
    (c) => c.post('/api/posts/redeem', { post_id: 12 }),
    (a) => {
      aPost(a.post, true);
      // 22 is what post 12 earns in the seeded data. `toEqual` also fails if the earnings carry
      // another defined key besides `points`.
      expect(Post.fromMap(a.post).earnings).toEqual({ points: 22 });
    },
  ],
  ['/api/posts/delete', (c) => c.post('/api/posts/delete', { post_id: 12 }), () => {}],
  ['/api/posts/like', (c) => c.post('/api/posts/like', { post_id: 13 }), () => {}],
  ['/api/ads/impression', (c) => c.post('/api/ads/impression', { type: 'Interstitial' }), () => {}],
];

describe('the app reads every answer of the stand-in', () => {
  it('covers every operation', () => {
    // Works in both directions: an operation without a case fails, and so does a case whose
    // operation is gone. A path listed twice fails too, because the lengths differ. `map` makes
    // new arrays, so sorting leaves `cases` and `operations` in their own order.
    expect(cases.map(([path]) => path).sort()).toEqual(operations.map((o) => o.path).sort());
  });

  // `it.each` spreads each tuple into the arguments, and `%s` takes the path for the test name.
  it.each(cases)('%s is accepted and its answer reads as the records', async (_path, send, check) => {
    // Each case calls `standin()` anew, and the expected values count on starting from the seed.
    // Group 1 has 5 subscriptions: adding two gives 7, and removing one in the next case gives 4,
    // where a shared state would give 6.
    const res = await send(standin());
    // Comes before the check so that a refusal shows up as a wrong status, not as a record that
    // can't be read. For the cases with an empty check, this is the only assertion.
    expect(res.status).toBe(200);
    check(res.json);
  });
});
