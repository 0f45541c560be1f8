import { Placeholder } from '../placeholder';

export const placeholder = true;

export function EarningsPage() {
  return <Placeholder name="EarningsPage" />;
}
