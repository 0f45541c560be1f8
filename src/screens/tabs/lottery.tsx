import { Placeholder } from '../placeholder';

export const placeholder = true;

export function LotteryPage() {
  return <Placeholder name="LotteryPage" />;
}
