import { platform, type LocalNotifications, type NotificationDetails } from '.';
import { printFailure } from './best_effort';

/** The notification's id, title and body; it travels as the notification's payload, as JSON. */
export type NotificationPayload = Record<string, unknown>;

export interface NotificationManagerOptions {
  payload: NotificationPayload;
  onSelectNotification: (payload: string) => unknown;
}

/** The ongoing notification of an interrupted pause: the same settings on every show. */
export const ONGOING_NOTIFICATION: NotificationDetails = {
  channelId: 'channel_id',
  channelName: 'channel_name',
  channelDescription: 'channel_description',
  importance: 5,
  priority: 1,
  ongoing: true,
  autoCancel: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  showProgress: false,
  style: 'plain',
  createChannel: true,
};

export const NOTIFICATION_ICON = '@drawable/icon';

/** The local notification of a running pause and its cancellation. */
export class NotificationManager {
  private readonly notifications: LocalNotifications;
  payload: NotificationPayload;
  private readonly selectHandler: (payload: string) => unknown;

  /** Starts preparing the notification service with the tap handler; does not wait for it. */
  constructor({ payload, onSelectNotification }: NotificationManagerOptions) {
    this.notifications = platform().notifications;
    this.payload = payload;
    this.selectHandler = onSelectNotification;
    this.notifications
      .initialize({ icon: NOTIFICATION_ICON, onSelect: onSelectNotification })
      .catch((error: unknown) => printFailure('notifications could not be prepared', error));
  }

  get onSelectNotification(): (payload: string) => unknown {
    return this.selectHandler;
  }

  /** Fails, and shows nothing, when the payload lacks a whole-number id or a text title or body. */
  async showOngoingNotification(): Promise<void> {
    const { id, title, body } = this.payload ?? {};
    if (!Number.isInteger(id) || typeof title !== 'string' || typeof body !== 'string') {
      throw new Error('The notification needs a whole-number id, a title and a body');
    }
    const text = JSON.stringify({ id, title, body });
    await this.notifications.show(id as number, title, body, ONGOING_NOTIFICATION, text);
  }

  /** Removes the notification with this id; prepares nothing and does not wait. */
  static close(id: number): void {
    platform()
      .notifications.cancel(id)
      .catch((error: unknown) => printFailure(`notification ${id} could not be removed`, error));
  }
}
