/*
 * Checks how the record classes turn the server's JSON into typed objects, using one table of
 * samples and one of faulty inputs. A sample pairs an answer with the record it must give, and the
 * table is run for full objects, for empty or null ones and for lists, so a new member belongs in
 * both halves of its row. The failure table compares the path kept in the DecodeError. The last
 * group passes in records that are already built, which must come through untouched.
 */
import { City } from './city';
import { Country } from './country';
import { DecodeError, type RecordType } from './decode';
import { Favorite } from './favorite';
import { Follower } from './follower';
import { Following } from './following';
import { Group } from './group';
import { GroupSubscription } from './group_subscription';
import { Level } from './level';
import { Lottery } from './lottery';
import { Post } from './post';
import { Ranking } from './ranking';
import { State } from './state';
import { Timer } from './timer';
import { User } from './user';
import { UserNotification } from './user_notification';
import { Wallet } from './wallet';
import { WalletTransaction } from './wallet_transaction';

// One answer object per record type with every key the server sends, and the record it must give.
const userJson = { id: 2, name: 'Ravi' };
/**
 * The record for userJson. Rows that decode a nested user expect this one, compared by value,
 * while data in UserNotification keeps the plain userJson because that map is not decoded.
 */
const user = new User({ id: 2, name: 'Ravi' });

/**
 * Each row holds a name for the test title, the class, the JSON and the expected record. The keys
 * must be spelled as they are here, since the styles differ: Follower reads follower_id where
 * GroupSubscription reads groupId, and UserNotification has notifiableId next to created_at.
 * Similar values differ in type as well: Ranking.duration is the number 40, Timer.duration the
 * text '20'. Free-form maps, such as earnings { points: 5, extra: [1] } and meta, are expected
 * back with the same content. read_at is null in its row, so the expected record does not set it.
 */
const fixtures: [string, RecordType<object>, Record<string, unknown>, object][] = [
  [
    'Country',
    Country,
    { id: 99, name: 'India', shortname: 'IN', phonecode: '91' },
    new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' }),
  ],
  ['State', State, { id: 3, name: 'Karnataka' }, new State({ id: 3, name: 'Karnataka' })],
  [
    'City',
    City,
    { id: 5, name: 'Mysuru', state: { id: 3 }, country: { id: 99 } },
    new City({ id: 5, name: 'Mysuru', state: new State({ id: 3 }), country: new Country({ id: 99 }) }),
  ],
  ['Level', Level, { id: 1, level: 4, points: 420 }, new Level({ id: 1, level: 4, points: 420 })],
  ['Wallet', Wallet, { id: 6, balance: 35 }, new Wallet({ id: 6, balance: 35 })],
  [
    'Follower',
    Follower,
    { id: 8, follower_id: 2, following_id: 1, follower_user: userJson },
    new Follower({ id: 8, followerId: 2, followingId: 1, followerUser: user }),
  ],
  [
    'Following',
    Following,
    { id: 9, follower_id: 1, following_id: 2, following_user: userJson },
    new Following({ id: 9, followerId: 1, followingId: 2, followingUser: user }),
  ],
  [
    'User',
    User,
    {
      id: 1,
      name: 'Asha',
      email: 'asha@example.com',
      avatar: 'avatars/1.png',
      mobile: '9845000001',
      dob: '01-02-1990',
      gender: 'Female',
      country: { id: 99 },
      state: { id: 3 },
      city: { id: 5 },
      level: { id: 1, level: 4 },
      wallet: { id: 6, balance: 35 },
      status: 1,
      followers: [{ id: 8, follower_user: userJson }],
      followings: [],
    },
    new User({
      id: 1,
      name: 'Asha',
      email: 'asha@example.com',
      avatar: 'avatars/1.png',
      mobile: '9845000001',
      dob: '01-02-1990',
      gender: 'Female',
      country: new Country({ id: 99 }),
      state: new State({ id: 3 }),
      city: new City({ id: 5 }),
      level: new Level({ id: 1, level: 4 }),
      wallet: new Wallet({ id: 6, balance: 35 }),
      status: 1,
      followers: [new Follower({ id: 8, followerUser: user })],
      followings: [],
    }),
  ],
  [
    'GroupSubscription',
    GroupSubscription,
    { id: 4, groupId: 3, subscriberId: 2, isAdmin: false, subscriber: userJson },
    new GroupSubscription({ id: 4, groupId: 3, subscriberId: 2, isAdmin: false, subscriber: user }),
  ],
  [
    'Group',
    Group,
    {
      id: 3,
      name: 'Runners',
      photo: 'groups/3.png',
      description: 'Early birds',
      status: 1,
      owner: userJson,
      subscriptions: [{ id: 4, isAdmin: true }],
      created_at: '2024-01-01 10:00:00',
      updated_at: '2024-01-02 10:00:00',
    },
    new Group({
      id: 3,
      name: 'Runners',
      photo: 'groups/3.png',
      description: 'Early birds',
      status: 1,
      owner: user,
      subscriptions: [new GroupSubscription({ id: 4, isAdmin: true })],
      createdAt: '2024-01-01 10:00:00',
      updatedAt: '2024-01-02 10:00:00',
    }),
  ],
  ['Favorite', Favorite, { id: 12, postId: 11, user: userJson }, new Favorite({ id: 12, postId: 11, user })],
  [
    'Post',
    Post,
    {
      id: 11,
      type: 'image',
      url: 'posts/11.png',
      description: 'Sunset',
      owner: userJson,
      likes: [{ id: 12, postId: 11 }],
      earnings: { points: 5, extra: [1] },
      when: '2 hours ago',
    },
    new Post({
      id: 11,
      type: 'image',
      url: 'posts/11.png',
      description: 'Sunset',
      owner: user,
      likes: [new Favorite({ id: 12, postId: 11 })],
      earnings: { points: 5, extra: [1] },
      when: '2 hours ago',
    }),
  ],
  [
    'Ranking',
    Ranking,
    { rank: 3, duration: 40, user: userJson },
    new Ranking({ rank: 3, duration: 40, user }),
  ],
  [
    'Timer',
    Timer,
    { id: 20, user_id: 1, city_id: 5, duration: '20', created_at: 'c', updated_at: 'u' },
    new Timer({ id: 20, userId: 1, cityId: 5, duration: '20', createdAt: 'c', updatedAt: 'u' }),
  ],
  [
    'Lottery',
    Lottery,
    {
      id: 30,
      amount: 25,
      user: userJson,
      type: 'credited',
      status: 'success',
      created_at: 'c',
      updated_at: 'u',
    },
    new Lottery({
      id: 30,
      amount: 25,
      user,
      type: 'credited',
      status: 'success',
      createdAt: 'c',
      updatedAt: 'u',
    }),
  ],
  [
    'WalletTransaction',
    WalletTransaction,
    {
      id: 40,
      user_id: 1,
      wallet_id: 6,
      transaction_type: 'withdraw',
      amount: 20,
      meta: { description: 'Lottery card' },
      created_at: 'c',
      updated_at: 'u',
    },
    new WalletTransaction({
      id: 40,
      userId: 1,
      walletId: 6,
      transactionType: 'withdraw',
      amount: 20,
      meta: { description: 'Lottery card' },
      createdAt: 'c',
      updatedAt: 'u',
    }),
  ],
  [
    'UserNotification',
    UserNotification,
    {
      id: '5f0c-uuid',
      type: 'App\\Notifications\\PostLiked',
      notifiableType: 'App\\User',
      notifiableId: '1',
      data: { user: userJson, post: { id: 11 } },
      read_at: null,
      created_at: 'c',
    },
    new UserNotification({
      id: '5f0c-uuid',
      type: 'App\\Notifications\\PostLiked',
      notifiableType: 'App\\User',
      notifiableId: '1',
      data: { user: userJson, post: { id: 11 } },
      createdAt: 'c',
    }),
  ],
];

describe('decoding every record type', () => {
  it.each(fixtures)('%s reads every field from its JSON key', (_name, type, json, expected) => {
    // toStrictEqual also compares classes, so a plain object with the same members would fail,
    // nested ones included.
    expect(type.fromMap(json)).toStrictEqual(expected);
  });

  it.each(fixtures)('%s leaves every field unset for an empty object or nulls', (_name, type, json) => {
    const empty = type.fromMap({});
    // Repeats the row's keys with null values, for State { id: null, name: null }. Null has to
    // come out as undefined, so a decoder that copied it through would fail the check below.
    const nulls = type.fromMap(Object.fromEntries(Object.keys(json).map((key) => [key, null])));
    for (const record of [empty, nulls]) {
      expect(Object.values(record).every((value) => value === undefined)).toBe(true);
    }
  });

  it.each(fixtures.filter(([name]) => name !== 'Group' && name !== 'Ranking'))(
    '%s.fromList decodes every element in order',
    (_name, type, json, expected) => {
      // The second element decodes to a record with nothing set, so swapping or dropping an
      // element shows.
      expect(type.fromList([json, {}])).toStrictEqual([expected, type.fromMap({})]);
      expect(type.fromList([])).toEqual([]);
    },
  );
});

describe('decoding failures', () => {
  const built = new Post({ id: 1 });
  // Each row gives the faulty input and the path the error must carry. The path starts with the
  // class asked to decode and goes on with member names, not with the nested classes: for { city:
  // { country: { id: '99' } } } User reads city, City reads country, Country refuses the text
  // '99', and the result is User.city.country.id. A list element adds its index, so the 3 in [{},
  // 3] is reported as User.followers[1]. Null is accepted for a member but not for a whole record,
  // and a built record is refused at the top even by its own class.
  it.each([
    ['a whole number sent as text', () => User.fromMap({ id: '1' }), 'User.id'],
    ['a fraction for a whole number', () => Level.fromMap({ points: 1.5 }), 'Level.points'],
    ['text sent as a number', () => Country.fromMap({ phonecode: 91 }), 'Country.phonecode'],
    [
      'a number for a truth value',
      () => GroupSubscription.fromMap({ isAdmin: 1 }),
      'GroupSubscription.isAdmin',
    ],
    ['a pause length sent as a number', () => Timer.fromMap({ duration: 20 }), 'Timer.duration'],
    ['a numeric notification id', () => UserNotification.fromMap({ id: 7 }), 'UserNotification.id'],
    [
      'a numeric notifiable id',
      () => UserNotification.fromMap({ notifiableId: 1 }),
      'UserNotification.notifiableId',
    ],
    ['a list for a map', () => Post.fromMap({ earnings: [] }), 'Post.earnings'],
    ['text for a map', () => WalletTransaction.fromMap({ meta: 'x' }), 'WalletTransaction.meta'],
    ['text for a nested record', () => City.fromMap({ state: 'Karnataka' }), 'City.state'],
    ['a record of another type', () => Favorite.fromMap({ user: built }), 'Favorite.user'],
    [
      'a bad field of a nested record',
      () => User.fromMap({ city: { country: { id: '99' } } }),
      'User.city.country.id',
    ],
    ['an object for a list', () => User.fromMap({ followers: {} }), 'User.followers'],
    ['a non-object list element', () => User.fromMap({ followers: [{}, 3] }), 'User.followers[1]'],
    [
      'a bad field inside a list element',
      () => Post.fromMap({ likes: [{ user: { id: 'x' } }] }),
      'Post.likes[0].user.id',
    ],
    ['an array instead of an object', () => User.fromMap([]), 'User'],
    ['null instead of an object', () => Wallet.fromMap(null), 'Wallet'],
    ['a built record instead of an object', () => User.fromMap(new User()), 'User'],
    ['no array (a missing member)', () => Country.fromList(undefined), 'Country'],
    ['an array holding a number', () => Country.fromList([1]), 'Country[0]'],
  ])('fails on %s', (_label, decode, where) => {
    // Stays undefined when decode does not throw, and the instance check then fails instead of the
    // test passing unnoticed.
    let failure: unknown;
    try {
      decode();
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    // Joining with dots gives followers[1] and not followers.[1], so the index belongs to the same
    // path part as the list's name.
    expect((failure as DecodeError).path.join('.')).toBe(where);
  });

  // The mobile is sent as a number, and the message describes it by its type. A string given to
  // toThrow has to occur within the message, not equal it.
  it('names JSON types in its message, never the values', () => {
    expect(() => User.fromMap({ mobile: 9845000001 })).toThrow('User.mobile: expected a text, got number');
  });
});

describe('already-built records', () => {
  // The rows hold functions, so a value is built inside its own test; the second function decodes
  // an object around it and returns just that member.
  it.each([
    ['a nested record', () => new State({ id: 3 }), (v: unknown) => City.fromMap({ state: v }).state],
    [
      'a user in a like',
      () => new User({ id: 1 }),
      (v: unknown) => Favorite.fromMap({ postId: 2, user: v }).user,
    ],
    [
      'a list of members',
      () => [new GroupSubscription({ id: 1 })],
      (v: unknown) => Group.fromMap({ subscriptions: v }).subscriptions,
    ],
    ['a list of likes', () => [new Favorite({ id: 1 })], (v: unknown) => Post.fromMap({ likes: v }).likes],
    [
      'a list of followers',
      () => [new Follower({ id: 1 })],
      (v: unknown) => User.fromMap({ followers: v }).followers,
    ],
  ])('keeps %s as it is', (_label, make, decode) => {
    const value = make();
    // toBe compares identity: the very object or array passed in must come back, neither copied
    // nor decoded again, so it stays shared with the caller.
    expect(decode(value)).toBe(value);
  });

  // A list is kept when it holds built records and decoded when it holds objects; one of each fits
  // neither case.
  it('refuses a list that mixes built records and objects', () => {
    expect(() => Post.fromMap({ likes: [new Favorite({ id: 1 }), { id: 2 }] })).toThrow(DecodeError);
  });
});
