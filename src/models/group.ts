import { DecodeError, decodeEach, reader, type Fields } from './decode';
import { GroupSubscription } from './group_subscription';
import { User } from './user';

export class Group {
  readonly id?: number;
  readonly name?: string;
  /** Relative path of the group picture in the server's storage. */
  readonly photo?: string;
  readonly description?: string;
  readonly status?: number;
  /** The creator; a user with the owner's id has the admin rights in the group screens. */
  readonly owner?: User;
  /** The members, in the server's order. */
  readonly subscriptions?: GroupSubscription[];
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(init: Fields<Group> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.photo = init.photo;
    this.description = init.description;
    this.status = init.status;
    this.owner = init.owner;
    this.subscriptions = init.subscriptions;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(json: unknown): Group {
    const r = reader(json, 'Group');
    return new Group({
      id: r.int('id'),
      name: r.string('name'),
      photo: r.string('photo'),
      description: r.string('description'),
      status: r.int('status'),
      owner: r.record('owner', User),
      subscriptions: r.list('subscriptions', GroupSubscription),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
    });
  }

  /** The list answer wraps every group in an object of its own, under `group`. */
  static fromList(json: unknown): Group[] {
    return decodeEach(json, 'Group', (element) => {
      const group = reader(element, 'Group').record('group', Group);
      if (!group) throw new DecodeError('expected an object, got nothing', ['Group', 'group']);
      return group;
    });
  }
}
