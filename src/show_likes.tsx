import { Placeholder } from './screens/placeholder';
import type { Favorite } from './models/favorite';
import type { User } from './models/user';

export const placeholder = true;

export function ShowLikesPage(_props: { likes?: Favorite[]; guestUser?: User }) {
  return <Placeholder name="ShowLikesPage" />;
}
