import { Placeholder } from '../placeholder';

export const placeholder = true;

export function StopPage(_props: { duration?: number }) {
  return <Placeholder name="StopPage" />;
}
