/*
 * Decodes the other direction of a follow: the nested user is the one being followed, and the
 * follower appears only as an id.
 */
import { decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** One entry of the users a user follows. */
export class Following {
  readonly id?: number;
  readonly followerId?: number;
  /** The followed user's id. */
  readonly followingId?: number;
  readonly followingUser?: User;

  constructor(init: Fields<Following> = {}) {
    this.id = init.id;
    this.followerId = init.followerId;
    this.followingId = init.followingId;
    this.followingUser = init.followingUser;
  }

  /**
   * From `{ following_id: 2, following_user: { id: 2 } }` come followingId 2 and a User with id 2,
   * while id and followerId stay undefined.
   */
  static fromMap(json: unknown): Following {
    const r = reader(json, 'Following');
    return new Following({
      id: r.int('id'),
      followerId: r.int('follower_id'),
      followingId: r.int('following_id'),
      followingUser: r.record('following_user', User),
    });
  }

  static fromList(json: unknown): Following[] {
    return decodeEach(json, 'Following', Following.fromMap);
  }
}
