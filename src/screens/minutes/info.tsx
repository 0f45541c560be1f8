import { Placeholder } from '../placeholder';

export const placeholder = true;

export function MinutesPage() {
  return <Placeholder name="MinutesPage" />;
}
