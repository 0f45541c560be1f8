import { Placeholder } from '../placeholder';

export const placeholder = true;

export function UserNotificationsPage() {
  return <Placeholder name="UserNotificationsPage" />;
}
