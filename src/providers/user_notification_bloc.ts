import { UserNotification } from '../models/user_notification';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, printServerFailure, readAnswer, requiredList } from './state_holder';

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
  async markAsRead(notification: UserNotification): Promise<void> {
    const sameAccount = this.sameGeneration();
    try {
      const answer = await this.api.markAsRead(notification.id);
      const notifications = requiredList(readAnswer(answer), 'notifications', UserNotification);
      if (sameAccount()) this.setState({ notifications });
    } catch (fault) {
      printServerFailure('Notification not marked read', fault);
    }
  }
}
