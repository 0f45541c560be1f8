import { ShowLikesPage } from '../show_likes';
import { Favorite } from '../models/favorite';
import { Post } from '../models/post';
import { User } from '../models/user';
import type { RouteArgs } from '../platform/navigator';
import { createHolders, type Holders } from '../providers/state';
import { openerOn, routeTable, type Pages } from './route_pages';
import { ManagePostPage } from '../screens/posts/manage_post';
import { ShowPhoto } from '../screens/show_photo/show_photo';
import { ShowPost } from '../screens/show_post/show_post';

/** The post screens by route; any other route is a page that shows its name and its arguments. */
const pages: Pages = {
  '/show_post': (a) => <ShowPost post={a.post as Post} guestUser={a.guestUser as User} />,
  '/manage_post': (a) => <ManagePostPage post={a.post as Post | undefined} />,
  '/show_likes': (a) => <ShowLikesPage likes={a.likes as Favorite[]} guestUser={a.guestUser as User} />,
  '/show_photo': (a) => <ShowPhoto photo={a.photo as string} />,
};

function describeArgs(args: RouteArgs): string {
  return JSON.stringify(args, (_key, v: unknown) => (v instanceof User ? `user ${v.id}` : v));
}

const describePopped = (value: unknown) =>
  value instanceof Post ? `post ${value.id} "${value.description}"` : String(value);

const renderOpener = openerOn(routeTable(pages, describeArgs), { describe: describePopped });

/**
 * An opener page with an "open" button that pushes `route`; after "popped:" it shows what the page closed
 * with ("post <id> "<description>"" for a post, "nothing" for no value).
 */
export function renderPostScreen(route: string, args?: RouteArgs, holders: Holders = createHolders()) {
  return renderOpener(route, args, { holders });
}

export function holdersSignedInAs(user: User): Holders {
  const holders = createHolders();
  holders.userBloc.setState({ user });
  return holders;
}
