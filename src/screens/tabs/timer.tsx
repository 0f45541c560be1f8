import { Placeholder } from '../placeholder';

export const placeholder = true;

export function TimerPage() {
  return <Placeholder name="TimerPage" />;
}
