import { Placeholder } from '../placeholder';

export const placeholder = true;

export function EditProfilePage(_props: { shouldPop?: boolean }) {
  return <Placeholder name="EditProfilePage" />;
}
