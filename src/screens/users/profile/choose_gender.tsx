import { Placeholder } from '../../placeholder';

export const placeholder = true;

export function ChooseGender() {
  return <Placeholder name="ChooseGender" />;
}
