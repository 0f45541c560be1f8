/*
 * Turns follower entries from JSON into read-only records, renaming the snake_case keys and
 * decoding the nested user through User. That module imports this one in turn, which works because
 * User is used only inside fromMap, once both modules have loaded.
 */
import { decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** One entry of a user's followers. */
export class Follower {
  readonly id?: number;
  /** The user who follows. */
  readonly followerId?: number;
  readonly followingId?: number;
  readonly followerUser?: User;

  constructor(init: Fields<Follower> = {}) {
    this.id = init.id;
    this.followerId = init.followerId;
    this.followingId = init.followingId;
    this.followerUser = init.followerUser;
  }

  static fromMap(json: unknown): Follower {
    const r = reader(json, 'Follower');
    return new Follower({
      id: r.int('id'),
      followerId: r.int('follower_id'),
      followingId: r.int('following_id'),
      followerUser: r.record('follower_user', User),
    });
  }

  static fromList(json: unknown): Follower[] {
    return decodeEach(json, 'Follower', Follower.fromMap);
  }
}
