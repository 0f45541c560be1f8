// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { operations } from './app';
import { PNG_BYTES, standin, TEST_BASE, TEST_TOKEN } from './testing';

/**
 * The country object the sign-in calls send. Id 1 has to exist in the seed; one refusal case below
 * spreads this object and swaps in id 999.
 */
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
const wallet = (user: unknown) => (user as { wallet: { balance: number } }).wallet.balance;

describe('sign-in rules', () => {
  // Taken from the operation table itself, so a new operation that needs sign-in joins the token
  // test without being listed here.
  const signedInPaths = operations.filter((o) => o.auth).map((o) => o.path);

  it('lists every operation once', () => {
    // Adding or removing an operation means changing both numbers. The second check catches a path
    // registered twice: 40 entries with one repeat would leave 39 distinct paths.
    expect(operations).toHaveLength(40);
    expect(new Set(operations.map((o) => o.path)).size).toBe(40);
  });

  it.each(signedInPaths)('%s refuses a missing, "null" or unknown token', async (path) => {
    const { app, post } = standin();
    // This goes through `app.request` because `post` acts as user 1 when no token is given. The
    // bodies are empty in all three calls, so a 401 also shows that the token is checked before
    // the fields.
    const bare = await app.request(path, { method: 'POST' });
    expect(bare.status).toBe(401);
    expect((await post(path, {}, null)).status).toBe(401);
    expect((await post(path, {}, 'not-a-token')).status).toBe(401);
  });

  it.each(['/api/home/countries', '/api/home/cities', '/api/home/quotes'])(
    '%s answers before sign-in',
    async (path) => {
      const { post } = standin();
      expect((await post(path, undefined, null)).status).toBe(200);
    },
  );

  it('acts for the token user whatever id the body names', async () => {
    const { post } = standin();
    // The body names user 2 while the default token belongs to user 1; the answer must carry id 1.
    const body = {
      id: 2,
      name: 'Changed',
      dob: '01-01-1990',
      gender: 'Male',
      country_id: 1,
      state_id: 1,
      city_id: 1,
    };
    const updated = await post('/api/users/update', body);
    expect(updated.json.user).toMatchObject({ id: 1, name: 'Changed' });
    // User 2 is read back to show that the named record kept its own name.
    const other = await post('/api/users/guest', { user_id: 2 });
    expect(other.json.user).toMatchObject({ id: 2, name: 'Rohan Mehta' });

    // Group 1 belongs to user 1; another member cannot delete it by naming the owner.
    const member = await standinSignIn(post);
    // The token belongs to user 24, and `userId: 1` in the body must not lend it the owner's
    // rights.
    expect((await post('/api/groups/delete', { groupId: 1, userId: 1 }, member)).status).toBe(403);
    // Exiting with the owner's id still only takes the token user out of the group.
    await post('/api/groups/add-participants', { groupId: 1, participants: [24] });
    // User 24 was added just before, so its absence from the list below is the effect of this exit
    // and not of never having joined.
    await post('/api/groups/exit', { groupId: 1, userId: 1 }, member);
    const groups = await post('/api/groups/get');
    // The list wraps each group in a `group` member, hence the double step down to the
    // subscriptions.
    const members = (
      groups.json.groups as { group: { id: number; subscriptions: { subscriberId: number }[] } }[]
    )
      .find((g) => g.group.id === 1)!
      .group.subscriptions.map((s) => s.subscriberId);
    expect(members).toContain(1);
    expect(members).not.toContain(24);
  });
});

/** Signs in the seeded number that never completed its profile (user 24) and returns its token. */
async function standinSignIn(post: ReturnType<typeof standin>['post']): Promise<string> {
  const mobile = '9876500024';
  // The code has to be requested first, since verifying without a request is refused. Both calls
  // pass a null token because they come before sign-in.
  await post('/api/otp/request-otp', { mobile, country: INDIA }, null);
  // 1234 is the code a `standin()` without an `otp` setting accepts.
  const res = await post(
    '/api/otp/verify-otp',
    { mobile, country: INDIA, otp: 1234, fcm_token: '', version: '1' },
    null,
  );
  return res.json.access_token as string;
}

describe('invalid input', () => {
  // Each row pairs a body with the field that must be blamed. Several sit right at an edge: 31-02
  // has the right shape but is no real day, "male" differs from "Male" only in case, a duration of
  // "20" is text instead of a number, card index 60 is one past the last of 60 cards (0 to 59),
  // and 49 is one below an amount that can be withdrawn. Removing user 1 from group 1 fails
  // because that user owns the group.
  it.each([
    ['/api/otp/request-otp', { mobile: '', country: INDIA }, 'mobile'],
    ['/api/otp/request-otp', { mobile: '98 765', country: INDIA }, 'mobile'],
    ['/api/otp/request-otp', { mobile: '9876543210', country: null }, 'country_id'],
    ['/api/otp/request-otp', { mobile: '9876543210', country: { ...INDIA, id: 999 } }, 'country_id'],
    ['/api/otp/verify-otp', { mobile: '9876543210', country: INDIA, otp: 'abc' }, 'otp'],
    ['/api/users/update', { name: 'A', dob: '31-02-1990', gender: 'Male', city_id: 1 }, 'dob'],
    ['/api/users/update', { name: 'A', dob: '01-02-1990', gender: 'male', city_id: 1 }, 'gender'],
    ['/api/users/update', { name: 'A', dob: '01-02-1990', gender: 'Male', city_id: null }, 'city_id'],
    [
      '/api/users/update',
      { name: 'A', email: 'rohan.mehta@example.com', dob: '01-02-1990', gender: 'Male', city_id: 1 },
      'email',
    ],
    ['/api/timer/set', { duration: 15 }, 'duration'],
    ['/api/timer/set', { duration: '20' }, 'duration'],
    ['/api/timer/rankings', { period: 'Yesterday', location: 'city', groupId: null }, 'period'],
    ['/api/timer/rankings', { period: 'Today', location: null, groupId: 3 }, 'groupId'],
    ['/api/lotteries/get', { selectedLotteryIndex: 60 }, 'selectedLotteryIndex'],
    ['/api/lotteries/withdraw', { amount: 49 }, 'amount'],
    ['/api/lotteries/withdraw', { amount: 5000 }, 'amount'],
    ['/api/groups/create', { name: '', description: 'x', photo: 'default.jpeg' }, 'name'],
    ['/api/groups/create', { name: 'G', description: null, photo: '../secret' }, 'photo'],
    ['/api/groups/remove-participants', { groupId: 1, userId: 1 }, 'userId'],
    ['/api/posts/create', { description: 'x', photo: 'posts/none.png' }, 'photo'],
    ['/api/posts/redeem', { post_id: 3 }, 'post_id'],
    ['/api/posts/redeem', { post_id: 11 }, 'post_id'],
    ['/api/users/notifications/read', { notification_id: 'someone-elses' }, 'notification_id'],
  ])('%s %j is answered 422 under %s', async (path, body, field) => {
    const { post } = standin();
    // The one-time code paths are used before sign-in, so they are tested without a token; the
    // others need one to get as far as the field checks.
    const res = await post(path, body, path.startsWith('/api/otp') ? null : TEST_TOKEN);
    expect(res.status).toBe(422);
    // `errors` must be the only top-level member of a 422 answer.
    expect(Object.keys(res.json)).toEqual(['errors']);
    const errors = res.json.errors as Record<string, unknown>;
    // Other fields may be reported as well, because a row can leave out more than the one it is
    // about, but the named field has to be among them.
    expect(Object.keys(errors)).toContain(field);
    // The array must hold exactly one message, so a field that failed two checks and listed both
    // would not pass.
    expect(errors[field]).toEqual([expect.any(String)]);
  });

  // The bodies are well formed and the records exist, so the refusal is about ownership and must
  // be 403, not the 422 of invalid input.
  it('refuses what only an owner may do with 403', async () => {
    const { post } = standin();
    // Group 2 and post 13 belong to user 2.
    expect(
      (await post('/api/groups/edit', { groupId: 2, name: 'Mine', description: null, photo: 'default.jpeg' }))
        .status,
    ).toBe(403);
    expect((await post('/api/posts/delete', { post_id: 13 })).status).toBe(403);
    expect((await post('/api/posts/redeem', { post_id: 13 })).status).toBe(403);
  });
});

describe('one-time code', () => {
  const mobile = '9123456789';

  // A number cannot keep leading zeros, so a typed 0042 may arrive as 42 and must still match.
  // 4200 is refused, which shows that the missing zeros count at the front and not at the end.
  it.each([
    [42, 200],
    ['0042', 200],
    [4200, 422],
    [43, 422],
  ])('a setting of "0042" meets a typed %j with %i', async (code, status) => {
    // The setting is a string so that its leading zeros survive.
    const { post } = standin({ otp: '0042' });
    await post('/api/otp/request-otp', { mobile, country: INDIA }, null);
    const res = await post(
      '/api/otp/verify-otp',
      { mobile, country: INDIA, otp: code, fcm_token: '', version: '1' },
      null,
    );
    expect(res.status).toBe(status);
  });

  it('never puts the code in an answer', async () => {
    // The code must not occur in the mobile number used here, or an answer that echoes the number
    // would fail the search below. The seeded 9876543210, for example, contains 987654.
    const { post } = standin({ otp: '987654' });
    const requested = await post('/api/otp/request-otp', { mobile, country: INDIA }, null);
    expect(requested.status).toBe(200);
    const wrong = await post(
      '/api/otp/verify-otp',
      { mobile, country: INDIA, otp: 1, fcm_token: '', version: '1' },
      null,
    );
    // Both the accepted request and the failed attempt are searched. Searching the serialised
    // answer finds the code at any depth, and the second check also rules out a top-level `otp`
    // member with some other value.
    for (const res of [requested, wrong]) {
      expect(JSON.stringify(res.json)).not.toContain('987654');
      expect(res.json).not.toHaveProperty('otp');
    }
  });

  it('wants a requested code, good for one sign-in', async () => {
    const { post } = standin();
    // The four calls to this helper depend on their order, as each one meets the state the
    // previous steps left behind.
    const verify = (otp: number) =>
      post('/api/otp/verify-otp', { mobile, country: INDIA, otp, fcm_token: '', version: '1' }, null);
    // 1234 is the right code, but nobody has requested it for this number yet.
    expect((await verify(1234)).status).toBe(422);
    await post('/api/otp/request-otp', { mobile, country: INDIA }, null);
    // A wrong guess does not use up the code, as the next call still signs in with it.
    expect((await verify(1)).status).toBe(422);
    expect((await verify(1234)).status).toBe(200);
    // The successful sign-in consumed the code, so the same digits fail the second time.
    expect((await verify(1234)).status).toBe(422);
  });

  it('expires a code after ten minutes', async () => {
    let now = new Date('2026-03-01T10:00:00Z');
    // The clock is passed as a function that reads the variable, so assigning `now` later moves
    // the time for the running app without a real wait.
    const { post } = standin({ now: () => now });
    await post('/api/otp/request-otp', { mobile, country: INDIA }, null);
    // Eleven minutes after the request, one minute past the limit.
    now = new Date('2026-03-01T10:11:00Z');
    const res = await post(
      '/api/otp/verify-otp',
      { mobile, country: INDIA, otp: 1234, fcm_token: '', version: '1' },
      null,
    );
    expect(res.status).toBe(422);
  });
});

describe('sign-in and profile', () => {
  it('signs up an unknown number, completes the profile and signs the seeded user back in', async () => {
    const { post, signIn } = standin();
    // `signIn` requests and verifies the code in one step. An unknown number gets a new user with
    // an empty profile and an empty wallet.
    const fresh = await signIn('9000000001', 1234);
    expect(fresh.status).toBe(200);
    expect(fresh.token).toMatch(/^[0-9a-f]{64}$/);
    expect(fresh.user).toMatchObject({ status: 0, mobile: '9000000001', name: null, wallet: { balance: 0 } });

    // The new token works at once, even though the profile is still incomplete.
    const me = await post('/api/users/me', undefined, fresh.token);
    expect(me.json.user).toMatchObject({ id: fresh.user.id });

    // Without a mail address the profile stays incomplete.
    const profile = {
      id: fresh.user.id,
      name: 'New Person',
      dob: '05-03-1990',
      gender: 'Female',
      country_id: 1,
      state_id: 1,
      city_id: 3,
    };
    // The fields are saved although the status stays 0. The state in the answer belongs to city 3,
    // because the handler checks `state_id` but never stores it.
    const partial = await post('/api/users/update', profile, fresh.token);
    expect(partial.json.user).toMatchObject({
      status: 0,
      city: { name: 'Bengaluru' },
      state: { name: 'Karnataka' },
    });
    // Sends the same profile again with the one missing field added, so the email alone is what
    // turns the status to 1.
    const { id: _id, name, ...rest } = profile;
    const done = await post(
      '/api/users/update',
      { id: fresh.user.id, name, email: 'new@example.com', ...rest },
      fresh.token,
    );
    expect(done.json.user).toMatchObject({ status: 1, email: 'new@example.com', dob: '05-03-1990' });

    // The seeded number leads back to the existing user 1 instead of creating another, and the
    // sign-in gets a token of its own.
    const again = await signIn('9876543210', 1234);
    expect(again.user).toMatchObject({ id: 1, status: 1 });
    expect(again.token).not.toBe(fresh.token);
  });

  it('stores an uploaded avatar and serves the same bytes', async () => {
    const { app, upload } = standin();
    // Without a second argument the helper sends `PNG_BYTES`, which is what the download is
    // compared with at the end.
    const res = await upload('/api/users/avatar/upload');
    const avatar = (res.json.user as { avatar: string }).avatar;
    // The answer holds a path relative to `/storage/`, with a generated hexadecimal name inside
    // the folder that `uploadAvatar` names.
    expect(avatar).toMatch(/^avatars\/[0-9a-f]+\.png$/);
    const picture = await app.request(`/storage/${avatar}`);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it.each([
    ['no image part', null],
    ['bytes that are no picture', new TextEncoder().encode('<svg onload="alert(1)"/>')],
  ])('refuses an upload with %s', async (_, bytes) => {
    const { app, upload } = standin();
    // The helper falls back to a valid picture when no bytes are given, so the case without an
    // image part builds its own empty form. It sets no Content-Type, because the multipart
    // boundary has to be generated together with the body.
    const res = bytes
      ? await upload('/api/posts/image/upload', bytes)
      : await standinAnswer(
          app.request('/api/posts/image/upload', {
            method: 'POST',
            headers: { Authorization: `Bearer ${TEST_TOKEN}` },
            body: new FormData(),
          }),
        );
    expect(res.status).toBe(422);
    // A missing part and an unusable picture are both reported under `image`.
    expect(res.json.errors).toHaveProperty('image');
  });
});

/**
 * Gives a raw response the same `status` and `json` shape as the helpers, so both branches above
 * can share their assertions. `app.request` may return a response or a promise of one, and `await`
 * accepts either.
 */
async function standinAnswer(pending: Response | Promise<Response>) {
  const res = await pending;
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('rewards', () => {
  // Points do not grow evenly with minutes: 10 and 20 minutes earn half a point a minute, while 30
  // minutes earn 20 points instead of 15.
  it.each([
    [10, 5],
    [20, 10],
    [30, 20],
  ])('a %i-minute pause credits %i points and is recorded', async (minutes, points) => {
    const { post } = standin();
    // The seeded user already has points and pauses, so the test compares differences and does not
    // depend on the seed's totals.
    const before = await post('/api/users/me');
    const history = await post('/api/timer/minutes');
    const res = await post('/api/timer/set', { duration: minutes });
    expect(wallet(res.json.user)).toBe(wallet(before.json.user) + points);
    const after = await post('/api/timer/minutes');
    expect(after.json.sum).toBe((history.json.sum as number) + minutes);
    // The newest pause comes first, and its duration is answered as text although it was sent as a
    // number.
    expect((after.json.history as { duration: string }[])[0].duration).toBe(String(minutes));
    const walletHistory = await post('/api/timer/points');
    // The same pause also appears in the points history, as a deposit at the top.
    expect((walletHistory.json.history as { amount: number; transaction_type: string }[])[0]).toMatchObject({
      amount: points,
      transaction_type: 'deposit',
    });
  });

  it('clears a level once the points reach it', async () => {
    const { post, signIn } = standin();
    // A new number starts with an empty wallet, which the running totals noted below depend on.
    const { token } = await signIn('9000000002', 1234);
    const levels: number[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await post('/api/timer/set', { duration: 30 }, token);
      // The level is read from the answer to each pause, so it must already take that pause's
      // points into account.
      levels.push((res.json.user as { level: { level: number } }).level.level);
    }
    // 20 points, then 40 points: the first level asks for 30.
    expect(levels).toEqual([0, 1]);
  });

  it('ranks today by minutes, counting a new pause', async () => {
    const { post } = standin();
    const before = await post('/api/timer/rankings', { period: 'Today', location: 'city', groupId: null });
    await post('/api/timer/set', { duration: 30 });
    const after = await post('/api/timer/rankings', { period: 'Today', location: 'city', groupId: null });
    // Only the difference is checked, as the seed already has minutes for today.
    expect(after.json.minutes_saved).toBe((before.json.minutes_saved as number) + 30);
    const rows = after.json.rankings as {
      rank: number;
      duration: number;
      user: { city: { name: string } };
    }[];
    // The order must be longest first; equal durations may come in any order, because only the
    // durations are compared.
    expect(rows.map((r) => r.duration)).toEqual([...rows.map((r) => r.duration)].sort((a, b) => b - a));
    // With `location` set to "city", the ranking holds only users from the signed-in user's own
    // city.
    expect(rows.every((r) => r.user.city.name === 'Mumbai')).toBe(true);
    // A group ranking leaves `location` null and names the group instead.
    const group = await post('/api/timer/rankings', { period: 'This Month', location: null, groupId: 1 });
    expect((group.json.rankings as unknown[]).length).toBeGreaterThan(0);
  });

  it('draws a card for 20 points and says so when points are short', async () => {
    // The fixed random value makes the draw repeatable; with 0.99 the card is worth 50, which the
    // history check below relies on.
    const { post, signIn } = standin({ random: () => 0.99 });
    const before = wallet((await post('/api/users/me')).json.user);
    const drawn = await post('/api/lotteries/get', { selectedLotteryIndex: 7 });
    // All 60 cards come back, not just the selected one, and the price of 20 is already taken from
    // the wallet in the same answer.
    expect(drawn.json.lotteries).toHaveLength(60);
    expect(drawn.json.wallet).toMatchObject({ balance: before - 20 });
    const history = await post('/api/lotteries/history');
    expect((history.json.lottery_history as { amount: number }[])[0]).toMatchObject({
      amount: 50,
      type: 'credited',
    });

    const { token } = await signIn('9000000003', 1234);
    // A new user has 0 points and cannot pay the 20. This is answered with 200 and the unchanged
    // wallet, so a client has to look for `lotteries` to know whether a card was drawn.
    const poor = await post('/api/lotteries/get', { selectedLotteryIndex: 0 }, token);
    expect(poor.status).toBe(200);
    expect(poor.json).not.toHaveProperty('lotteries');
    expect(poor.json.wallet).toMatchObject({ balance: 0 });
  });

  it('withdraws earnings down to the balance', async () => {
    const { post } = standin();
    const before = await post('/api/lotteries/history');
    const total = before.json.total as number;
    // Guards the seed: an amount of 49 is refused, so a smaller total would make the withdrawal
    // fail for the wrong reason.
    expect(total).toBeGreaterThanOrEqual(50);
    expect((await post('/api/lotteries/withdraw', { amount: total })).status).toBe(200);
    const after = await post('/api/lotteries/history');
    // The total drops as soon as the withdrawal is requested, although its history entry is still
    // pending.
    expect(after.json.total).toBe(0);
    expect((after.json.lottery_history as { type: string; status: string }[])[0]).toMatchObject({
      status: 'pending',
    });
  });

  it('redeems a post of 20 or more likes once, one point a like', async () => {
    const { post } = standin();
    const before = wallet((await post('/api/users/me')).json.user);
    const res = await post('/api/posts/redeem', { post_id: 12 });
    // Post 12 has 22 likes in the seed, which makes 22 points, and the same amount reaches the
    // wallet.
    expect(res.json.post).toMatchObject({ earnings: { points: 22 } });
    expect(wallet((await post('/api/users/me')).json.user)).toBe(before + 22);
    // The post still has enough likes, so what blocks the second attempt is that it was redeemed
    // already.
    expect((await post('/api/posts/redeem', { post_id: 12 })).status).toBe(422);
  });
});

describe('posts and pages', () => {
  it('gives complete photo addresses in detail, edit and redeem, relative ones in lists', async () => {
    const { post } = standin();
    const listed = await post('/api/posts/list', { page: 1, user_id: 1 });
    // The rest of the test works on this post, so the first one listed for user 1 must be one that
    // can still be redeemed.
    const first = (listed.json.posts as { data: { id: number; url: string }[] }).data[0];
    expect(first.url).toMatch(/^posts\//);
    // The complete address is the test base plus `/storage/` plus the relative path from the list.
    const full = `${TEST_BASE}/storage/${first.url}`;
    expect(((await post('/api/posts/detail', { post_id: first.id })).json.post as { url: string }).url).toBe(
      full,
    );
    expect(((await post('/api/posts/redeem', { post_id: first.id })).json.post as { url: string }).url).toBe(
      full,
    );
    // Sending back the complete address keeps the same stored picture.
    const edited = await post('/api/posts/edit', { postId: first.id, description: 'new', photo: full });
    expect((edited.json.post as { url: string }).url).toBe(full);
    const created = await post('/api/posts/create', { description: '', photo: 'default.jpeg' });
    // A newly created post is answered with the relative name, as in the lists. The empty
    // description is accepted.
    expect((created.json.post as { url: string }).url).toBe('default.jpeg');
  });

  it.each([
    ['/api/posts/list', { user_id: 1 }, 'posts', 12],
    ['/api/lotteries/winners', {}, 'lottery_winners', 27],
  ])('%s pages through every entry', async (path, body, member, count) => {
    const { post } = standin();
    const first = (await post(path, { ...body, page: 1 })).json[member] as {
      last_page: number;
      total: number;
    };
    // With a single page the loop below would prove nothing about paging, so the seed must fill at
    // least two.
    expect(first.last_page).toBeGreaterThan(1);
    expect(first.total).toBe(count);
    const ids: number[] = [];
    for (let page = 1; page <= first.last_page; page++) {
      const res = (await post(path, { ...body, page })).json[member] as { data: { id: number }[] };
      ids.push(...res.data.map((e) => e.id));
    }
    // An entry skipped between two pages would leave fewer distinct ids than the total, even if
    // another entry showed up twice to fill the gap.
    expect(new Set(ids).size).toBe(count);
  });

  it('likes and unlikes with one operation, telling the owner of a like', async () => {
    const { post, signIn } = standin();
    // The same call is sent twice; the first adds the like and the second takes it back.
    const like = () => post('/api/posts/like', { post_id: 14 });
    expect((await like()).json).toMatchObject({ liked: true, likes_count: 1 });
    expect((await like()).json).toMatchObject({ liked: false, likes_count: 0 });
    // Post 14 is user 2's.
    const { token } = await signIn('9876500002', 1234);
    // Reading the feed needs the owner's own token, since notifications are listed for the
    // signed-in user only.
    const feed = (await post('/api/users/notifications', undefined, token)).json.notifications as {
      type: string;
      data: { user: { id: number }; post: { id: number } };
    }[];
    // The like has already been withdrawn by now, yet its notification remains at the top of the
    // owner's feed.
    expect(feed[0]).toMatchObject({
      type: 'App\\Notifications\\PostLiked',
      data: { user: { id: 1 }, post: { id: 14 } },
    });
  });

  it('follows and unfollows, answering both users', async () => {
    const { post } = standin();
    // Both ids are 8, so `guest` in the answer is the followed user and the new follow can be seen
    // from both sides.
    const followed = await post('/api/users/follow', { following_id: 8, guest_id: 8 });
    // The two lists name opposite ends of a follow: `followings` gives the users someone follows,
    // `followers` the users who follow them.
    const followingIds = (u: unknown) =>
      (u as { followings: { following_id: number }[] }).followings.map((f) => f.following_id);
    const followerIds = (u: unknown) =>
      (u as { followers: { follower_id: number }[] }).followers.map((f) => f.follower_id);
    expect(followingIds(followed.json.user)).toContain(8);
    expect(followerIds(followed.json.guest)).toContain(1);
    // Another person's record leaves out the private members.
    expect(followed.json.guest).not.toHaveProperty('mobile');
    expect(followed.json.guest).not.toHaveProperty('wallet');
    const unfollowed = await post('/api/users/unfollow', { following_id: 8, guest_id: 8 });
    expect(followingIds(unfollowed.json.user)).not.toContain(8);
    // User 1 is the signed-in user, so this is an attempt to follow oneself.
    expect((await post('/api/users/follow', { following_id: 1, guest_id: 1 })).status).toBe(422);
  });

  it('marks a notification read and answers the whole list', async () => {
    const { post } = standin();
    const list = (await post('/api/users/notifications')).json.notifications as {
      id: string;
      read_at: string | null;
      type: string;
    }[];
    // The seed is expected to show this user all three notification types.
    expect(new Set(list.map((n) => n.type)).size).toBe(3);
    // The seed must hold at least one unread notification for this user, or there would be nothing
    // to mark.
    const unread = list.find((n) => n.read_at === null)!;
    const res = await post('/api/users/notifications/read', { notification_id: unread.id });
    const after = (res.json.notifications as { id: string; read_at: string | null }[]).find(
      (n) => n.id === unread.id,
    )!;
    expect(after.read_at).not.toBeNull();
    // The answer is the full list and not just the changed entry, so a client can replace what it
    // shows.
    expect(res.json.notifications).toHaveLength(list.length);
  });
});

describe('groups', () => {
  it('creates a group with its owner as member, adds and removes participants and deletes it', async () => {
    const { post, upload } = standin();
    // The name returned by the upload is what `photo` takes when the group is created.
    const photo = (await upload('/api/groups/image/upload')).json.name as string;
    const created = await post('/api/groups/create', { name: 'Evening Readers', description: null, photo });
    const group = created.json.group as {
      id: number;
      photo: string;
      subscriptions: { subscriberId: number }[];
    };
    expect(group.photo).toBe(photo);
    // The owner becomes a member without being named in the request.
    expect(group.subscriptions.map((s) => s.subscriberId)).toEqual([1]);
    // User 2 is listed twice but must be subscribed once, giving 1, 2, 3.
    const added = await post('/api/groups/add-participants', { groupId: group.id, participants: [2, 3, 2] });
    expect((added.json.group as typeof group).subscriptions.map((s) => s.subscriberId)).toEqual([1, 2, 3]);
    const removed = await post('/api/groups/remove-participants', { groupId: group.id, userId: 2 });
    expect((removed.json.group as typeof group).subscriptions.map((s) => s.subscriberId)).toEqual([1, 3]);
    // An owner cannot leave their own group, even after other members have joined; deleting it is
    // the way out.
    expect((await post('/api/groups/exit', { groupId: group.id, userId: 1 })).status).toBe(422);
    expect((await post('/api/groups/delete', { groupId: group.id, userId: 1 })).status).toBe(200);
    const ids = (await post('/api/groups/get')).json.groups as { group: { id: number } }[];
    expect(ids.map((g) => g.group.id)).not.toContain(group.id);
  });

  it('matches contacts by number, with or without the dialling code', async () => {
    const { post } = standin();
    // Builds a contact in the shape the phone's address book sends, with the first number doubling
    // as the identifier.
    const card = (phones: string[]) => ({
      identifier: phones[0],
      displayName: 'Someone',
      givenName: 'Some',
      phones: phones.map((value) => ({ label: 'mobile', value })),
    });
    // The cards cover a dialling code with spaces, a leading zero, a person who appears on two
    // cards, a number nobody has registered and the caller's own number.
    const res = await post('/api/groups/sync-contacts', {
      contacts: [
        card(['+91 98765 00002']),
        card(['09876500003', '9876500002']),
        card(['98111 22233']),
        card(['9876543210']),
      ],
    });
    const users = res.json.users as { id: number | null; mobile: string; mobileWithCountryCode: string }[];
    // User 2 is reachable through the first and the second card but is offered only once.
    expect(users.filter((u) => u.id !== null).map((u) => u.id)).toEqual([2, 3]);
    // An unregistered contact is still answered, with a null id, its number stripped of spaces,
    // and the same number behind the dialling code 91.
    expect(users.find((u) => u.id === null)).toMatchObject({
      mobile: '9811122233',
      mobileWithCountryCode: '919811122233',
    });
    // The signed-in user's own number is not offered.
    expect(users.some((u) => u.id === 1)).toBe(false);
  });
});

describe('pictures and cross-origin access', () => {
  // A local origin, which is accepted although these tests configure no `appOrigins`.
  const origin = 'http://127.0.0.1:4185';

  it('serves a picture with an entity tag, a max-age and CORS that exposes the tag', async () => {
    const { app } = standin();
    const res = await app.request('/storage/default.jpeg', { headers: { Origin: origin } });
    expect(res.status).toBe(200);
    const etag = res.headers.get('ETag')!;
    expect(etag).toMatch(/^".+"$/);
    expect(res.headers.get('Cache-Control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    // Without this header a browser hides the tag from a script on another origin, which then
    // could not read it to send it back.
    expect(res.headers.get('Access-Control-Expose-Headers')).toContain('ETag');

    const again = await app.request('/storage/default.jpeg', {
      headers: { Origin: origin, 'If-None-Match': etag },
    });
    // A matching tag saves the transfer: the answer repeats the tag and has no body.
    expect(again.status).toBe(304);
    expect(again.headers.get('ETag')).toBe(etag);
    expect(await again.text()).toBe('');
    // A tag that does not match gets the whole picture again.
    const changed = await app.request('/storage/default.jpeg', { headers: { 'If-None-Match': '"other"' } });
    expect(changed.status).toBe(200);
    expect((await app.request('/storage/nothing-here.png')).status).toBe(404);
  });

  it.each([
    ['/storage/default.jpeg', 'if-none-match'],
    ['/api/users/me', 'authorization,content-type'],
  ])('answers the preflight of %s', async (path, requested) => {
    const { app } = standin();
    const res = await app.request(path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': requested,
      },
    });
    // A preflight carries no token, so even a path that needs sign-in has to answer it before the
    // token is checked.
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lowered before it is compared with the
    // lower-case names in the table.
    const allowed = res.headers.get('Access-Control-Allow-Headers')!.toLowerCase();
    for (const header of requested.split(',')) expect(allowed).toContain(header);
  });

  it.each([
    ['http://localhost:5173', true],
    ['https://app.example', true],
    ['https://evil.example', false],
  ])('allows the origin %s: %s', async (requestOrigin, allowed) => {
    // Only the second origin is listed here; the first is accepted because it is local, the third
    // is neither.
    const { app } = standin({ appOrigins: ['https://app.example'] });
    const res = await app.request('/api/home/countries', {
      method: 'POST',
      headers: { Origin: requestOrigin },
    });
    // `headers.get` gives null for an absent header, so a refused origin must get no such header
    // at all, not one with another value.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? requestOrigin : null);
  });
});

describe('health and reset', () => {
  it('answers the health check', async () => {
    const { app } = standin();
    const res = await app.request('/health');
    expect(await res.text()).toBe('ok');
  });

  it('restores the seed on reset only when test controls are on', async () => {
    const { app, post } = standin({ testControls: true });
    await post('/api/posts/delete', { post_id: 12 });
    // Shows that the deletion took effect, so that finding the post again further down can only
    // come from the reset.
    expect((await post('/api/posts/detail', { post_id: 12 })).status).toBe(422);
    expect((await app.request('/__reset', { method: 'POST' })).status).toBe(200);
    expect((await post('/api/posts/detail', { post_id: 12 })).status).toBe(200);

    // Without the setting, the reset path answers 404 as if it did not exist.
    const closed = standin();
    expect((await closed.app.request('/__reset', { method: 'POST' })).status).toBe(404);
  });
});

describe('"not now" answers for tests', () => {
  // Tells the app to answer the coming requests to one path with a given status. It sends no
  // token, as the test controls work without sign-in.
  const busy = (app: ReturnType<typeof standin>['app'], body: unknown) =>
    app.request('/__busy', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The third entry is a header the answer must carry. It is optional, and 503 has none.
  it.each<[number, Record<string, unknown>, [string, string]?]>([
    [408, { errors: { body: ['The request body did not arrive in time.'] } }, ['Connection', 'close']],
    [429, { message: 'Too Many Attempts.' }, ['Retry-After', '60']],
    [503, { message: 'Service Unavailable' }],
  ])(
    '%s: the next requests get it, in the server’s words, and credit nothing',
    async (status, body, header) => {
      const { app, post } = standin({ testControls: true });
      // Counts pauses through a different path, which the "not now" setting for `/api/timer/set`
      // leaves working.
      const pauses = async () => ((await post('/api/timer/minutes')).json.history as unknown[]).length;
      const before = await pauses();
      expect((await busy(app, { path: '/api/timer/set', status, times: 2 })).status).toBe(200);

      for (let i = 0; i < 2; i++) {
        const answer = await post('/api/timer/set', { duration: 10 });
        expect(answer.status).toBe(status);
        // The whole body must match, so an extra member would fail the test too.
        expect(answer.json).toEqual(body);
        if (header) expect(answer.headers.get(header[0])).toBe(header[1]);
      }
      // The refused requests must leave no trace; the third one is past the count of 2, goes
      // through and adds exactly one pause.
      expect(await pauses()).toBe(before);
      expect((await post('/api/timer/set', { duration: 10 })).status).toBe(200);
      expect(await pauses()).toBe(before + 1);
    },
  );

  it('checks the token first, and ends with a reset or a count of 0', async () => {
    const { app, post } = standin({ testControls: true });
    await busy(app, { path: '/api/timer/set', status: 429, times: 5 });
    // An unknown token gets 401 even while the path is set to answer 429.
    expect((await post('/api/timer/set', { duration: 10 }, 'stranger')).status).toBe(401);
    await app.request('/__reset', { method: 'POST' });
    // Up to five 429 answers had been ordered, so a 200 here shows that the reset dropped those
    // remaining.
    expect((await post('/api/timer/set', { duration: 10 })).status).toBe(200);
    await busy(app, { path: '/api/timer/set', status: 429, times: 5 });
    // A new setting replaces the earlier one for the path, and a count of 0 ends it at once.
    await busy(app, { path: '/api/timer/set', status: 429, times: 0 });
    expect((await post('/api/timer/set', { duration: 10 })).status).toBe(200);
  });

  // Each row breaks one rule: the path must be a known operation, the status one of the "not now"
  // codes, and the count a whole number. A body of null is reported as a missing path instead of
  // causing a server error.
  it.each<[string, unknown, string]>([
    ['an unknown path', { path: '/api/nothing', status: 429 }, 'path'],
    ['a status that is no "not now"', { path: '/api/timer/set', status: 422 }, 'status'],
    ['a count out of range', { path: '/api/timer/set', status: 429, times: 1.5 }, 'times'],
    ['no object at all', null, 'path'],
  ])('refuses %s', async (_label, body, field) => {
    const { app } = standin({ testControls: true });
    const answer = await busy(app, body);
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
  });

  it('is not there without test controls', async () => {
    const { app } = standin();
    // The request is otherwise valid, so the 404 comes from the missing setting alone.
    expect((await busy(app, { path: '/api/timer/set', status: 429 })).status).toBe(404);
  });
});

describe('web pages', () => {
  it.each(['/web/app', '/web/social', '/web/terms', '/web/faqs', '/web/invite/1/9811122233'])(
    '%s is a page of ours under a strict policy',
    async (path) => {
      const { app } = standin();
      const res = await app.request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
      const policy = res.headers.get('Content-Security-Policy')!;
      // Nothing may load unless the policy names it, and the search for "unsafe" covers both
      // `unsafe-inline` and `unsafe-eval`.
      expect(policy).toContain("default-src 'none'");
      expect(policy).not.toContain('unsafe');
      const html = await res.text();
      expect(html).toMatch(/<title>[^<]+<\/title>/);
      expect(html).toMatch(/<p>[^<]+<\/p>/);
      expect(html).not.toContain('<script');
    },
  );

  // User 1 is named with or without a number at the end of the path. User 24 has no completed
  // profile and user 999 does not exist; both get the same general title, so the page does not
  // tell the two cases apart.
  it.each([
    ['/web/invite/1/9811122233', 'Asha invites you to Nivra'],
    ['/web/invite/1/', 'Asha invites you to Nivra'],
    ['/web/invite/24/9811122233', 'You are invited to Nivra'],
    ['/web/invite/999/9811122233', 'You are invited to Nivra'],
  ])('%s names the inviter by first name only: %s', async (path, title) => {
    const { app } = standin();
    const html = await (await app.request(path)).text();
    expect(html).toContain(`<title>${title}</title>`);
    // Neither the inviter's surname nor the invited number from the path may appear anywhere on
    // the page.
    expect(html).not.toContain('Verma');
    expect(html).not.toContain('9811122233');
  });

  it("escapes the inviter's name", async () => {
    const { post, app } = standin();
    const profile = {
      name: '<img src=x onerror=alert(1)> Doe',
      dob: '01-01-1990',
      gender: 'Male',
      city_id: 1,
    };
    // The profile accepts this name, so the page itself has to make it harmless. The markup comes
    // before the first space because the page shows only the first name.
    expect((await post('/api/users/update', profile)).status).toBe(200);
    const html = await (await app.request('/web/invite/1/1')).text();
    // The escaped form must be present as well: checking only that the tag is absent would also
    // pass if the name were left out.
    expect(html).toContain('&#60;img');
    expect(html).not.toContain('<img');
  });
});
