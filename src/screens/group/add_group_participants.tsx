import { Placeholder } from '../placeholder';
import type { Group } from '../../models/group';

export const placeholder = true;

export function AddGroupParticipantsPage(_props: { group?: Group; shouldPop?: boolean }) {
  return <Placeholder name="AddGroupParticipantsPage" />;
}
