import { Placeholder } from '../placeholder';

export const placeholder = true;

export function VerifyOtpPage() {
  return <Placeholder name="VerifyOtpPage" />;
}
