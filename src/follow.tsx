import { Placeholder } from './screens/placeholder';
import type { User } from './models/user';

export const placeholder = true;

export function FollowPage(_props: { type?: string; guestUser?: User }) {
  return <Placeholder name="FollowPage" />;
}
