import { decodeEach, reader, type Fields, type JsonMap } from './decode';

/** One entry of the notifications feed. */
export class UserNotification {
  /** Text, not a number: it goes back as `notification_id` when the entry is marked read. */
  readonly id?: string;
  readonly type?: string;
  readonly notifiableType?: string;
  readonly notifiableId?: string;
  /** The user and post objects the entry shows, undecoded. */
  readonly data?: JsonMap;
  /** Unset until read. */
  readonly readAt?: string;
  readonly createdAt?: string;

  constructor(init: Fields<UserNotification> = {}) {
    this.id = init.id;
    this.type = init.type;
    this.notifiableType = init.notifiableType;
    this.notifiableId = init.notifiableId;
    this.data = init.data;
    this.readAt = init.readAt;
    this.createdAt = init.createdAt;
  }

  static fromMap(json: unknown): UserNotification {
    const r = reader(json, 'UserNotification');
    return new UserNotification({
      id: r.string('id'),
      type: r.string('type'),
      notifiableType: r.string('notifiableType'),
      notifiableId: r.string('notifiableId'),
      data: r.map('data'),
      readAt: r.string('read_at'),
      createdAt: r.string('created_at'),
    });
  }

  static fromList(json: unknown): UserNotification[] {
    return decodeEach(json, 'UserNotification', UserNotification.fromMap);
  }
}
