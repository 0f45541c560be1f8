// The data the stand-in starts with: enough people, places and history for every screen to show
// something. Everything is made from a fixed pseudo-random sequence, so each start (and each reset) holds
// the same rows; dates are counted back from the moment of seeding.
import { emptyDb, nextId, type Db, type NotificationType, type PostRow, type UserRow } from './db';
import { adSvg, avatarSvg, groupSvg, photoSvg, placeholderSvg, putSvg, quoteSvg } from './pictures';
import { postJson, publicUser } from './present';
import { creditPoints, debitPoints, LOTTERY_CARD_PRICE, PAUSE_POINTS } from './rewards';

/** The user that a seed token signs in: a complete profile with history, groups, posts and followers. */
export const SEEDED_USER_ID = 1;
/**
 * The first row of `PEOPLE` carries this number, which ties it to `SEEDED_USER_ID`; that row has
 * to stay first.
 */
export const SEEDED_USER_MOBILE = '9876543210';
/**
 * Matches India's place at the head of `COUNTRIES`, where ids are handed out in order.
 */
export const INDIA_ID = 1;
/** What the contact matching shows for people who do not use the application yet. */
export const GUEST_AVATAR = 'avatars/guest.svg';
/** The picture of a group or post whose owner chose none. */
export const DEFAULT_PHOTO = 'default.jpeg';

/**
 * Returns a generator whose whole state is one unsigned 32-bit number, so equal seeds give equal
 * series. `Math.imul` multiplies in 32 bits; a plain `*` would lose low bits on large products and
 * change the series.
 */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value non-negative and the divisor is 2 to the power 32, so the result is
    // at least 0 and below 1. `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order matters: `PLACES` refers to these rows by position, so 3 means the United Kingdom. Add new
 * countries at the end.
 */
const COUNTRIES: [string, string, string][] = [
  ['India', 'IN', '91'],
  ['United States', 'US', '1'],
  ['United Kingdom', 'GB', '44'],
  ['United Arab Emirates', 'AE', '971'],
  ['Australia', 'AU', '61'],
];

/** State name, country id, then its cities. */
const PLACES: [string, number, string[]][] = [
  ['Maharashtra', 1, ['Mumbai', 'Pune']],
  ['Karnataka', 1, ['Bengaluru', 'Mysuru']],
  ['Delhi', 1, ['New Delhi']],
  ['Tamil Nadu', 1, ['Chennai']],
  ['California', 2, ['San Francisco', 'Los Angeles']],
  ['New York', 2, ['New York City']],
  ['England', 3, ['London', 'Manchester']],
  ['Dubai', 4, ['Dubai']],
  ['New South Wales', 5, ['Sydney']],
  // A real town with one of the longest names there is, all one word: lists and rows must keep it in view.
  ['Wales', 3, ['Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch']],
];

/** Name, gender, city, mobile; the country follows from the city. */
const PEOPLE: [string, 'Male' | 'Female', string, string][] = [
  ['Asha Verma', 'Female', 'Mumbai', SEEDED_USER_MOBILE],
  ['Rohan Mehta', 'Male', 'Mumbai', '9876500002'],
  ['Priya Nair', 'Female', 'Mumbai', '9876500003'],
  ['Vikram Singh', 'Male', 'Mumbai', '9876500004'],
  ['Neha Kapoor', 'Female', 'Pune', '9876500005'],
  ['Arjun Rao', 'Male', 'Bengaluru', '9876500006'],
  ['Kavya Iyer', 'Female', 'Chennai', '9876500007'],
  ['Sameer Khan', 'Male', 'New Delhi', '9876500008'],
  ['Ananya Das', 'Female', 'Mumbai', '9876500009'],
  ['Karan Malhotra', 'Male', 'Mumbai', '9876500010'],
  ['Meera Joshi', 'Female', 'Pune', '9876500011'],
  ['Aditya Kulkarni', 'Male', 'Mumbai', '9876500012'],
  ['Isha Reddy', 'Female', 'Bengaluru', '9876500013'],
  ['Rahul Gupta', 'Male', 'New Delhi', '9876500014'],
  ['Sneha Patil', 'Female', 'Mumbai', '9876500015'],
  ['Dev Sharma', 'Male', 'Mumbai', '9876500016'],
  ['Tara Menon', 'Female', 'Chennai', '9876500017'],
  ['Nikhil Bose', 'Male', 'Mumbai', '9876500018'],
  ['Pooja Shah', 'Female', 'Mumbai', '9876500019'],
  ['Emily Carter', 'Female', 'London', '7700900020'],
  ['James Miller', 'Male', 'San Francisco', '4155550121'],
  ['Olivia Brown', 'Female', 'Sydney', '412345022'],
  ['Omar Haddad', 'Male', 'Dubai', '501234023'],
];
/** A number that signed up but never completed the profile. */
export const INCOMPLETE_USER_MOBILE = '9876500024';

const QUOTES: [string, string][] = [
  ['Almost everything will work again if you unplug it for a few minutes, including you.', 'Anne Lamott'],
  [
    'The present moment is filled with joy and happiness. If you are attentive, you will see it.',
    'Thich Nhat Hanh',
  ],
  ['Time you enjoy wasting is not wasted time.', 'Marthe Troly-Curtin'],
  ['Where focus goes, energy flows.', 'Tony Robbins'],
];

/**
 * Follower first, then the followed user, both as positions in `PEOPLE` counted from 1. Users 1
 * and 2 follow each other, and so do 1 and 6.
 */
const FOLLOWS: [number, number][] = [
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 6],
  [2, 1],
  [5, 1],
  [6, 1],
  [7, 1],
  [9, 1],
  [10, 1],
  [3, 2],
  [4, 2],
  [2, 3],
  [8, 6],
  [11, 5],
  [12, 9],
];

/**
 * Name, description, owner id, member ids. The owner is left out of the members because
 * `createSeed` gives owners a subscription of their own; listing one here would make a duplicate.
 */
const GROUPS: [string, string | null, number, number[]][] = [
  ['Morning Walkers', 'Early risers who leave the phone at home.', 1, [2, 3, 4, 9]],
  ['Book Club', null, 2, [1, 5, 11]],
  ['Office Focus', 'Deep work, no scrolling.', 3, [4, 10, 12]],
];

const DAY = 86_400_000;

export function createSeed(options: { now: Date; seedToken?: string }): Db {
  const db = emptyDb();
  const random = sequence(20240611);
  const now = options.now.getTime();
  const todayStart = new Date(
    options.now.getFullYear(),
    options.now.getMonth(),
    options.now.getDate(),
  ).getTime();
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  /** A moment `days` days back, never later than now and, for today, never before midnight. */
  const daysAgo = (days: number) => {
    const at = now - days * DAY - Math.floor(random() * 10 * 3600_000);
    return new Date(days === 0 ? Math.max(at, todayStart) : at).toISOString();
  };

  putSvg(db, DEFAULT_PHOTO, placeholderSvg());
  putSvg(db, GUEST_AVATAR, avatarSvg('', 210));

  for (const [name, shortname, phonecode] of COUNTRIES) {
    db.countries.push({ id: nextId(db, 'countries'), name, shortname, phonecode });
  }
  for (const [stateName, countryId, cities] of PLACES) {
    const stateId = nextId(db, 'states');
    db.states.push({ id: stateId, name: stateName, countryId });
    for (const city of cities) db.cities.push({ id: nextId(db, 'cities'), name: city, stateId });
  }
  const cityNamed = (name: string) => db.cities.find((c) => c.name === name)!;

  const newUser = (fields: Partial<UserRow> & Pick<UserRow, 'mobile' | 'countryId'>): UserRow => {
    const user: UserRow = {
      id: nextId(db, 'users'),
      name: null,
      email: null,
      avatar: null,
      dob: null,
      gender: null,
      cityId: null,
      status: 0,
      walletId: nextId(db, 'wallets'),
      levelId: nextId(db, 'levels'),
      balance: 0,
      earned: 0,
      createdAt: daysAgo(60),
      ...fields,
    };
    db.users.push(user);
    return user;
  };

  PEOPLE.forEach(([name, gender, cityName, mobile], index) => {
    const city = cityNamed(cityName);
    const countryId = db.states.find((s) => s.id === city.stateId)!.countryId;
    const id = index + 1;
    newUser({
      name,
      email: `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`,
      avatar: putSvg(db, `avatars/user-${id}.svg`, avatarSvg(name, (id * 53) % 360)),
      mobile,
      countryId,
      dob: `${String(1 + (id % 28)).padStart(2, '0')}-${String(1 + (id % 12)).padStart(2, '0')}-${1985 + (id % 15)}`,
      gender,
      cityId: city.id,
      status: 1,
    });
  });
  newUser({ mobile: INCOMPLETE_USER_MOBILE, countryId: INDIA_ID, avatar: GUEST_AVATAR });
  const people = db.users.filter((u) => u.status === 1);

  // Pauses over the last five weeks, each credited as the server credits a completed pause. Everyone
  // paused today, so every scoreboard period has rows.
  for (const user of people) {
    for (let days = 34; days >= 0; days--) {
      // The seeded user pauses most days, enough to have cleared several levels.
      const keen = user.id === SEEDED_USER_ID;
      const count = days === 0 || keen ? 1 + Math.floor(random() * 2) : Math.floor(random() * 3 * random());
      for (let i = 0; i < count; i++) {
        const minutes = pick([10, 20, 30]);
        const at = daysAgo(days);
        db.timers.push({
          id: nextId(db, 'timers'),
          userId: user.id,
          cityId: user.cityId,
          minutes,
          points: PAUSE_POINTS[minutes],
          createdAt: at,
        });
        creditPoints(db, user, PAUSE_POINTS[minutes], `Earned for a ${minutes} minutes pause`, at);
      }
    }
  }

  // Lottery: a card bought for every win, wins spread over everyone so the winners list has several pages,
  // and the seeded user's earnings above the minimum withdrawal.
  const win = (user: UserRow, amount: number, days: number) => {
    const at = daysAgo(days);
    debitPoints(db, user, LOTTERY_CARD_PRICE, 'Bought a lottery card', at);
    db.lotteries.push({
      id: nextId(db, 'lotteries'),
      userId: user.id,
      amount,
      type: 'credited',
      status: 'success',
      createdAt: at,
    });
  };
  for (let i = 0; i < 24; i++)
    win(people[1 + (i % (people.length - 1))], pick([5, 10, 20, 50]), 1 + (i % 28));
  const seeded = people[0];
  win(seeded, 30, 20);
  win(seeded, 50, 12);
  win(seeded, 40, 3);
  db.lotteries.push({
    id: nextId(db, 'lotteries'),
    userId: seeded.id,
    amount: 50,
    type: 'withdraw',
    status: 'success',
    createdAt: daysAgo(10),
  });

  for (const [follower, following] of FOLLOWS)
    db.follows.push({ id: nextId(db, 'follows'), followerId: follower, followingId: following });

  GROUPS.forEach(([name, description, ownerId, members], index) => {
    const id = nextId(db, 'groups');
    const at = daysAgo(30 - index * 7);
    db.groups.push({
      id,
      name,
      description,
      photo: putSvg(db, `groups/group-${id}.svg`, groupSvg(name, (id * 97) % 360)),
      status: 1,
      ownerId,
      createdAt: at,
      updatedAt: at,
    });
    db.subscriptions.push({
      id: nextId(db, 'subscriptions'),
      groupId: id,
      subscriberId: ownerId,
      isAdmin: true,
    });
    for (const member of members) {
      db.subscriptions.push({
        id: nextId(db, 'subscriptions'),
        groupId: id,
        subscriberId: member,
        isAdmin: false,
      });
    }
  });

  // Posts: twelve of the seeded user's (more than one page), the newest liked by 22 people and not yet
  // redeemed, an older one already redeemed; a few of other people's.
  const post = (ownerId: number, days: number, description: string | null): PostRow => {
    const id = nextId(db, 'posts');
    const at = daysAgo(days);
    const row: PostRow = {
      id,
      type: 'image',
      url: putSvg(db, `posts/post-${id}.svg`, photoSvg(id)),
      description,
      ownerId,
      earnings: null,
      createdAt: at,
      updatedAt: at,
    };
    db.posts.push(row);
    return row;
  };
  const like = (postId: number, userIds: number[]) => {
    for (const userId of userIds) db.likes.push({ id: nextId(db, 'likes'), postId, userId });
  };
  const captions = [
    'Sunset walk, phone at home.',
    'Read two chapters today.',
    null,
    'Tea on the balcony.',
    'Quiet morning.',
  ];
  const ownPosts: PostRow[] = [];
  for (let i = 11; i >= 0; i--) ownPosts.push(post(seeded.id, i * 2, captions[i % captions.length]));
  const newest = ownPosts[ownPosts.length - 1];
  like(
    newest.id,
    people
      .slice(1)
      .map((u) => u.id)
      .slice(0, 22),
  );
  const redeemed = ownPosts[2];
  like(
    redeemed.id,
    people
      .slice(1)
      .map((u) => u.id)
      .slice(0, 21),
  );
  redeemed.earnings = { points: 21 };
  creditPoints(db, seeded, 21, 'Redeemed 21 likes of a post', redeemed.createdAt);
  ownPosts.slice(3, -1).forEach((p, i) =>
    like(
      p.id,
      people.slice(1, 2 + (i % 5)).map((u) => u.id),
    ),
  );
  const othersPosts = [
    post(2, 1, 'Evening run.'),
    post(2, 5, null),
    post(3, 2, 'Garden day.'),
    post(6, 4, 'Offline weekend.'),
  ];
  like(othersPosts[0].id, [1, 3, 4]);
  like(othersPosts[2].id, [1, 2]);

  // Notifications of the seeded user, of all three kinds, some already read.
  const nowDate = options.now;
  const notify = (type: NotificationType, days: number, read: boolean, data: Record<string, unknown>) => {
    const at = daysAgo(days);
    db.notifications.push({
      id: `9a1f${String(db.notifications.length + 1).padStart(4, '0')}-5c2e-4e1b-8f3a-2d6c0b7e${String(db.notifications.length + 1).padStart(4, '0')}`,
      type,
      userId: seeded.id,
      data,
      readAt: read ? at : null,
      createdAt: at,
    });
  };
  const person = (id: number) =>
    publicUser(
      db,
      db.users.find((u) => u.id === id)!,
    );
  notify('App\\Notifications\\PostCreated', 6, true, {
    user: person(6),
    post: postJson(db, othersPosts[3], nowDate),
  });
  notify('App\\Notifications\\UserFollowed', 5, true, { follower: person(7) });
  notify('App\\Notifications\\PostLiked', 3, true, {
    user: person(9),
    post: postJson(db, ownPosts[8], nowDate),
  });
  notify('App\\Notifications\\UserFollowed', 2, false, { follower: person(5) });
  notify('App\\Notifications\\PostLiked', 1, false, { user: person(3), post: postJson(db, newest, nowDate) });
  notify('App\\Notifications\\PostCreated', 0, false, {
    user: person(2),
    post: postJson(db, othersPosts[0], nowDate),
  });

  QUOTES.forEach(([title, author], index) => {
    const id = nextId(db, 'quotes');
    db.quotes.push({
      id,
      title,
      author,
      image: putSvg(db, `quotes/quote-${id}.svg`, quoteSvg(index)),
      type: 'quote',
    });
  });
  const adId = nextId(db, 'quotes');
  db.quotes.splice(2, 0, {
    id: adId,
    title: 'Focus Week',
    author: 'Nivra',
    image: putSvg(db, 'quotes/ad.svg', adSvg()),
    type: 'ad',
  });

  if (options.seedToken) db.sessions.set(options.seedToken, { userId: SEEDED_USER_ID, issuedAt: now });
  return db;
}
