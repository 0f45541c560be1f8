import { Favorite, isLiked } from './favorite';
import { User } from './user';

describe('isLiked', () => {
  const asha = new User({ id: 1 });
  const likes = [new Favorite({ user: new User({ id: 7 }) }), new Favorite({ user: asha })];
  // A like whose user the answer left out must not count as anybody's, a signed-out viewer's least of all.
  const anonymous = [new Favorite({ postId: 5 })];

  it.each([
    ['one of the likes is the user', asha, likes, true],
    ['none is', new User({ id: 2 }), likes, false],
    ['no likes', asha, undefined, false],
    ['nobody signed in, a like without its user', undefined, anonymous, false],
    ['a user without an id, a like without its user', new User({}), anonymous, false],
  ] as const)('%s', (_case, user, given, expected) => {
    expect(isLiked(user, given)).toBe(expected);
  });
});
