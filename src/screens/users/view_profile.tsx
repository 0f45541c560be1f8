import { Placeholder } from '../placeholder';
import type { User } from '../../models/user';

export const placeholder = true;

export function ViewProfilePage(_props: { shouldPop?: boolean; user?: User }) {
  return <Placeholder name="ViewProfilePage" />;
}
