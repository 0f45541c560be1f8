import { Placeholder } from './screens/placeholder';

export const placeholder = true;

export function InvitePage() {
  return <Placeholder name="InvitePage" />;
}
