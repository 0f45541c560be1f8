import { Placeholder } from '../placeholder';

export const placeholder = true;

export function ShowPhoto(_props: { photo?: string }) {
  return <Placeholder name="ShowPhoto" />;
}
