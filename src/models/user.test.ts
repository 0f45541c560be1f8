/*
 * Checks what User takes from an answer and how copyWith derives a changed user from an existing
 * one.
 */
import { City } from './city';
import { Post } from './post';
import { User } from './user';
import { Wallet } from './wallet';

describe('User.fromMap', () => {
  // Each inner array is one argument list, so `posts` is first an empty array and then an array
  // with one post.
  it.each([[[]], [[{ id: 1 }]]])('never reads posts from the answer (%j)', (posts) => {
    expect(User.fromMap({ id: 1, posts }).posts).toBeUndefined();
  });

  it('decodes nested followers down to their users', () => {
    const user = User.fromMap({
      followings: [{ following_id: 2, following_user: { id: 2, city: { id: 5, name: 'Mysuru' } } }],
    });
    // Strict equality compares classes too, so a plain object left undecoded at the end of this
    // chain would fail.
    expect(user.followings?.[0].followingUser?.city).toStrictEqual(new City({ id: 5, name: 'Mysuru' }));
  });
});

describe('User.copyWith', () => {
  const original = new User({
    id: 1,
    name: 'Asha',
    wallet: new Wallet({ id: 6, balance: 35 }),
    city: new City({ id: 5 }),
    followers: [],
  });

  // The copy is shallow: the wallet is replaced, 15 against the original's 35, while city and
  // followers remain the same objects in both users.
  it('changes only the given fields and leaves the original alone', () => {
    const wallet = new Wallet({ id: 6, balance: 15 });
    const copy = original.copyWith({ wallet });
    expect(copy).not.toBe(original);
    expect(copy.wallet).toBe(wallet);
    expect(copy.city).toBe(original.city);
    expect(copy.followers).toBe(original.followers);
    expect(copy.name).toBe('Asha');
    expect(original.wallet?.balance).toBe(35);
  });

  // It follows that copyWith cannot clear a field.
  it('keeps a field when its change is null or undefined', () => {
    const copy = original.copyWith({ name: null, city: undefined });
    expect(copy).toStrictEqual(original);
  });

  it('sets the posts, which no answer carries', () => {
    const posts = [new Post({ id: 9 })];
    expect(original.copyWith({ posts }).posts).toBe(posts);
  });

  it('ignores keys that are not fields', () => {
    // The cast gets the unknown key past the type check; copyWith picks its fields by name, so the
    // key is dropped.
    const copy = original.copyWith({ nickname: 'A' } as never);
    expect(copy).toStrictEqual(original);
    expect(copy).not.toHaveProperty('nickname');
  });
});
