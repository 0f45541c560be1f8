import { Placeholder } from '../placeholder';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';

export const placeholder = true;

export function ShowPost(_props: { post?: Post; guestUser?: User }) {
  return <Placeholder name="ShowPost" />;
}
