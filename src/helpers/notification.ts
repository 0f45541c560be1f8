import type { UserNotification } from '../models/user_notification';
import { UserNotificationBloc } from '../providers/user_notification_bloc';

/**
 * Marks one notification read on a holder made for this call alone, so the list the notifications tab
 * shows stays as it is until it is loaded again. Does not wait.
 */
export function markAsRead(notification: UserNotification): void {
  void new UserNotificationBloc().markAsRead(notification);
}
