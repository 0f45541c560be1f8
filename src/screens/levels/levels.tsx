import { Placeholder } from '../placeholder';

export const placeholder = true;

export function LevelsPage() {
  return <Placeholder name="LevelsPage" />;
}
