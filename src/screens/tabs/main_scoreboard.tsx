import { Placeholder } from '../placeholder';

export const placeholder = true;

export function MainScoreboardPage() {
  return <Placeholder name="MainScoreboardPage" />;
}
