import { Placeholder } from '../placeholder';
import type { Group } from '../../models/group';

export const placeholder = true;

export function GroupDetailPage(_props: { group?: Group }) {
  return <Placeholder name="GroupDetailPage" />;
}
