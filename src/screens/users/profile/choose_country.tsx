import { Placeholder } from '../../placeholder';

export const placeholder = true;

export function ChooseCountry() {
  return <Placeholder name="ChooseCountry" />;
}
