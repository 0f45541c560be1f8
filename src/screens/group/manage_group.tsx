import { Placeholder } from '../placeholder';
import type { Group } from '../../models/group';

export const placeholder = true;

export function ManageGroupPage(_props: { group?: Group }) {
  return <Placeholder name="ManageGroupPage" />;
}
