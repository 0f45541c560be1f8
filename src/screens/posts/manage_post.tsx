import { Placeholder } from '../placeholder';
import type { Post } from '../../models/post';

export const placeholder = true;

export function ManagePostPage(_props: { post?: Post }) {
  return <Placeholder name="ManagePostPage" />;
}
