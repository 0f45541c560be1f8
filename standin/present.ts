// Turns rows into the JSON members the client reads. People appear in two forms: the signed-in user's own
// record (with mail address, number, birthday and wallet) and the public form every other answer embeds.
import {
  findCity,
  findCountry,
  findState,
  findUser,
  type CityRow,
  type CountryRow,
  type Db,
  type GroupRow,
  type LotteryRow,
  type NotificationRow,
  type PostRow,
  type TimerRow,
  type UserRow,
  type WalletTxRow,
} from './db';
import { earnedPoints, levelsCleared } from './rewards';

export type Json = Record<string, unknown>;

export function countryJson(row: CountryRow): Json {
  return { id: row.id, name: row.name, shortname: row.shortname, phonecode: row.phonecode };
}

/**
 * The country is reached through the state rather than read from the city, so a city whose state
 * isn't found is answered with both as null.
 */
export function cityJson(db: Db, row: CityRow): Json {
  const state = findState(db, row.stateId);
  const country = findCountry(db, state?.countryId);
  return {
    id: row.id,
    name: row.name,
    state: state ? { id: state.id, name: state.name } : null,
    country: country ? countryJson(country) : null,
  };
}

/**
 * Works up from city to state to country, so the three members agree with one another whenever the
 * city is known.
 */
function placeOf(db: Db, user: UserRow): Json {
  const city = findCity(db, user.cityId);
  const state = findState(db, city?.stateId);
  // The state's country wins over the user's own `countryId`, which counts only when no state was
  // found. A user with just a country set, such as the seeded one with an incomplete profile,
  // still shows that country beside a null state and city.
  const country = findCountry(db, state?.countryId ?? user.countryId);
  return {
    country: country ? countryJson(country) : null,
    state: state ? { id: state.id, name: state.name } : null,
    city: city ? cityJson(db, city) : null,
  };
}

function levelJson(user: UserRow): Json {
  // Counts points ever earned, not the wallet balance. With 100 points the thresholds 30, 60 and
  // 100 are met, giving level 3; below 30 the level is 0.
  const points = earnedPoints(user);
  return { id: user.levelId, level: levelsCleared(points), points };
}

/** The form in which other people appear: no mail address, number, birthday or wallet. */
export function publicUser(db: Db, user: UserRow): Json {
  // Members are named one by one instead of spreading the row, so a field added to `UserRow` stays
  // private until it is listed here.
  return {
    id: user.id,
    name: user.name,
    avatar: user.avatar,
    gender: user.gender,
    ...placeOf(db, user),
    level: levelJson(user),
    status: user.status,
  };
}

/**
 * People inside the lists get the public form, which has no lists of its own. Using `profileUser`
 * here would never end for two users who follow each other, as seeded users 1 and 2 do.
 */
function followLists(db: Db, user: UserRow): Json {
  const person = (id: number) => {
    const row = findUser(db, id);
    // A follow whose user is gone keeps its entry, with null for the person.
    return row ? publicUser(db, row) : null;
  };
  return {
    followers: db.follows
      .filter((f) => f.followingId === user.id)
      .map((f) => ({
        id: f.id,
        follower_id: f.followerId,
        following_id: f.followingId,
        follower_user: person(f.followerId),
      })),
    followings: db.follows
      .filter((f) => f.followerId === user.id)
      .map((f) => ({
        id: f.id,
        follower_id: f.followerId,
        following_id: f.followingId,
        following_user: person(f.followingId),
      })),
  };
}

/** Another user's profile page: the public form with the follow lists. */
export function profileUser(db: Db, user: UserRow): Json {
  return { ...publicUser(db, user), ...followLists(db, user) };
}

/** The signed-in user's own record. */
export function ownUser(db: Db, user: UserRow): Json {
  // `wallet.balance` falls when points are spent while the points under `level` do not, so the two
  // may differ.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    mobile: user.mobile,
    dob: user.dob,
    gender: user.gender,
    ...placeOf(db, user),
    level: levelJson(user),
    wallet: { id: user.walletId, balance: user.balance },
    status: user.status,
    ...followLists(db, user),
  };
}

/** The profile of `user` as `viewer` may see it. */
export function userAs(db: Db, user: UserRow, viewer: UserRow): Json {
  return user.id === viewer.id ? ownUser(db, user) : profileUser(db, user);
}

function embedded(db: Db, id: number): Json | null {
  const row = findUser(db, id);
  return row ? publicUser(db, row) : null;
}

export function groupJson(db: Db, group: GroupRow): Json {
  return {
    id: group.id,
    name: group.name,
    photo: group.photo,
    description: group.description,
    status: group.status,
    owner: embedded(db, group.ownerId),
    subscriptions: db.subscriptions
      .filter((s) => s.groupId === group.id)
      .map((s) => ({
        id: s.id,
        groupId: s.groupId,
        subscriberId: s.subscriberId,
        isAdmin: s.isAdmin,
        subscriber: embedded(db, s.subscriberId),
      })),
    created_at: group.createdAt,
    updated_at: group.updatedAt,
  };
}

/** "3 hours ago", as the server words a post's age. */
export function ago(from: string, now: Date): string {
  // Whole seconds, with a time later than `now` counted as zero.
  const seconds = Math.max(0, Math.floor((now.getTime() - new Date(from).getTime()) / 1000));
  // Must run from largest to smallest, because the loop below returns the first unit that fits.
  // Months are 30 days and years 365, so 362 days reads "12 months ago".
  const units: [string, number][] = [
    ['year', 365 * 86400],
    ['month', 30 * 86400],
    ['week', 7 * 86400],
    ['day', 86400],
    ['hour', 3600],
    ['minute', 60],
    ['second', 1],
  ];
  for (const [unit, size] of units) {
    const n = Math.floor(seconds / size);
    // Rounds down: 90 minutes is 5400 seconds, which gives "1 hour ago".
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  // Reached for less than one second, and also for an unreadable date, since NaN passes no
  // comparison.
  return 'just now';
}

/**
 * A post. Lists carry the photo as a path relative to /storage/; the detail, edit and redeem answers carry
 * the complete address, which the post page loads unchanged.
 */
export function postJson(db: Db, post: PostRow, now: Date, photoBase?: string): Json {
  // `when` is worked out at the time of the call, so an answer that is stored, as the seeded
  // notifications do, keeps the age it had then. An empty `photoBase` acts like none.
  return {
    id: post.id,
    type: post.type,
    url: photoBase ? `${photoBase}/storage/${post.url}` : post.url,
    description: post.description,
    owner: embedded(db, post.ownerId),
    likes: db.likes
      .filter((l) => l.postId === post.id)
      .map((l) => ({ id: l.id, postId: l.postId, user: embedded(db, l.userId) })),
    earnings: post.earnings,
    when: ago(post.createdAt, now),
    created_at: post.createdAt,
    updated_at: post.updatedAt,
  };
}

export function timerJson(row: TimerRow): Json {
  return {
    id: row.id,
    user_id: row.userId,
    city_id: row.cityId,
    duration: String(row.minutes),
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

/**
 * `amount` is positive for deposits and withdrawals alike; only `transaction_type` tells the
 * direction.
 */
export function walletTxJson(row: WalletTxRow): Json {
  return {
    id: row.id,
    user_id: row.userId,
    wallet_id: row.walletId,
    transaction_type: row.transactionType,
    amount: row.amount,
    meta: { description: row.description },
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

export function lotteryJson(db: Db, row: LotteryRow): Json {
  return {
    id: row.id,
    amount: row.amount,
    user: embedded(db, row.userId),
    type: row.type,
    status: row.status,
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

/**
 * `data` goes out as it was stored, so people and posts inside it don't follow later changes to
 * their rows.
 */
export function notificationJson(row: NotificationRow): Json {
  return {
    id: row.id,
    type: row.type,
    notifiableType: 'App\\Models\\User',
    notifiableId: String(row.userId),
    data: row.data,
    read_at: row.readAt,
    created_at: row.createdAt,
  };
}

/** One page of a list, in the paginator shape the client reads `data` and `last_page` from. */
export function page<T>(items: T[], pageNumber: number, perPage: number, toJson: (item: T) => Json): Json {
  // An empty list still has one page. `perPage` must be above zero, or the division gives no
  // usable page count.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  // Pages count from 1. For 45 items at 20 a page, page 3 starts at index 40 and reports `from` 41
  // and `to` 45. A page past the end gives empty `data` with both null, but a negative page number
  // could slice from the end of the list, so callers must pass 1 or more.
  const start = (pageNumber - 1) * perPage;
  const slice = items.slice(start, start + perPage);
  return {
    current_page: pageNumber,
    data: slice.map(toJson),
    from: slice.length ? start + 1 : null,
    last_page: lastPage,
    per_page: perPage,
    to: slice.length ? start + slice.length : null,
    total: items.length,
  };
}
