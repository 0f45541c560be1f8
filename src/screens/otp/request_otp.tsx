import { Placeholder } from '../placeholder';

export const placeholder = true;

export function RequestOtpPage() {
  return <Placeholder name="RequestOtpPage" />;
}
