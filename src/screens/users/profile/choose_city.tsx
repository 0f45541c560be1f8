import { Placeholder } from '../../placeholder';

export const placeholder = true;

export function ChooseCity() {
  return <Placeholder name="ChooseCity" />;
}
