import { decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** One like of a post. */
export class Favorite {
  readonly id?: number;
  readonly postId?: number;
  /** Who liked. */
  readonly user?: User;

  constructor(init: Fields<Favorite> = {}) {
    this.id = init.id;
    this.postId = init.postId;
    this.user = init.user;
  }

  static fromMap(json: unknown): Favorite {
    const r = reader(json, 'Favorite');
    return new Favorite({ id: r.int('id'), postId: r.int('postId'), user: r.record('user', User) });
  }

  static fromList(json: unknown): Favorite[] {
    return decodeEach(json, 'Favorite', Favorite.fromMap);
  }
}

/** True when `user` is among the users of these likes; nobody signed in has liked nothing. */
export function isLiked(user: User | undefined, likes: readonly Favorite[] | undefined): boolean {
  return user?.id !== undefined && (likes ?? []).some((like) => like.user?.id === user.id);
}
