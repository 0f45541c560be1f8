/*
 * Decodes group members, each with an admin flag and the user behind the membership. Group reads
 * its `subscriptions` through this class, so a member's user is decoded along with the group.
 */
import { decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** One member of a group. */
export class GroupSubscription {
  readonly id?: number;
  readonly groupId?: number;
  readonly subscriberId?: number;
  readonly isAdmin?: boolean;
  readonly subscriber?: User;

  constructor(init: Fields<GroupSubscription> = {}) {
    this.id = init.id;
    this.groupId = init.groupId;
    this.subscriberId = init.subscriberId;
    this.isAdmin = init.isAdmin;
    this.subscriber = init.subscriber;
  }

  /**
   * The keys read here are camelCase, unlike the snake_case ones of Follower and Following: a
   * `group_id` member would not fill groupId.
   */
  static fromMap(json: unknown): GroupSubscription {
    const r = reader(json, 'GroupSubscription');
    return new GroupSubscription({
      id: r.int('id'),
      groupId: r.int('groupId'),
      subscriberId: r.int('subscriberId'),
      isAdmin: r.bool('isAdmin'),
      subscriber: r.record('subscriber', User),
    });
  }

  static fromList(json: unknown): GroupSubscription[] {
    return decodeEach(json, 'GroupSubscription', GroupSubscription.fromMap);
  }
}
