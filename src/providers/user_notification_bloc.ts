import { UserNotification } from '../models/user_notification';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';

interface UserNotificationState {
  notifications: UserNotification[];
}

/** The user's notifications feed. */
export class UserNotificationBloc
  extends ServerStateHolder<UserNotificationState>
  implements UserNotificationState
{
  readonly notifications: UserNotification[] = [];

  constructor(api?: ApiProvider) {
    super(['notifications'], api);
  }

  reset(): void {
    this.resetTo({ notifications: [] });
  }

  getUserNotifications(): Promise<void> {
    return this.perform({
      load: 'notifications',
      request: (api) => api.getUserNotifications(),
      onAnswer: (answer) => {
        const notifications = requiredList(readAnswer(answer), 'notifications', UserNotification);
        this.setState({ notifications, loading: false, loaded: true });
      },
      failure: 'quiet',
    });
  }

  /**
   * Marks one notification read. The refreshed list lands in this holder, with the flags untouched; a
   * failure is only printed.
   */
  markAsRead(notification: UserNotification): Promise<void> {
    return this.perform({
      start: false,
      request: (api) => api.markAsRead(notification.id),
      onAnswer: (answer) => {
        const notifications = requiredList(readAnswer(answer), 'notifications', UserNotification);
        this.setState({ notifications });
      },
      failure: 'untouched',
      printed: 'Notification not marked read',
    });
  }
}
