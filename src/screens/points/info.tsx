import { Placeholder } from '../placeholder';

export const placeholder = true;

export function PointsPage() {
  return <Placeholder name="PointsPage" />;
}
