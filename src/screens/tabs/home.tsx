import { Placeholder } from '../placeholder';

export const placeholder = true;

export function HomePage() {
  return <Placeholder name="HomePage" />;
}
