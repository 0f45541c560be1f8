import type { ReactNode } from 'react';
import { ShowLikesPage } from '../show_likes';
import { Favorite } from '../models/favorite';
import { Post } from '../models/post';
import { User } from '../models/user';
import { NavigatorHost } from '../platform/navigator';
import type { RouteArgs } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import { createHolders, type Holders } from '../providers/state';
import { renderWithHolders } from './holders';
import { Opener, OtherPage } from './route_pages';
import { ManagePostPage } from '../screens/posts/manage_post';
import { ShowPhoto } from '../screens/show_photo/show_photo';
import { ShowPost } from '../screens/show_post/show_post';

/** The post screens by route; any other route is a page that shows its name and its arguments. */
const pages: Record<string, (args: RouteArgs) => ReactNode> = {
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

const build = (name: string, args: RouteArgs = {}) =>
  pages[name]?.(args) ?? <OtherPage name={name} args={args} describe={describeArgs} />;

/**
 * An opener page with an "open" button that pushes `route`; after "popped:" it shows what the page closed
 * with ("post <id> "<description>"" for a post).
 */
export function renderPostScreen(route: string, args?: RouteArgs, holders: Holders = createHolders()) {
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost
        buildRoute={build}
        initialRoute={<Opener route={route} args={args} describe={describePopped} />}
      />
    </ProgressOverlayHost>,
    { holders },
  );
}

export function holdersSignedInAs(user: User): Holders {
  const holders = createHolders();
  holders.userBloc.setState({ user });
  return holders;
}

/** A user record as the server sends it inside posts and likes. */
export const userJson = (id: number, name: string, city = 'Mumbai') => ({
  id,
  name,
  avatar: `avatars/${id}.png`,
  city: { id: 1, name: city },
});

/** `count` likes by users 100, 101, ... as the server sends them. */
export const likesJson = (count: number, postId = 5) =>
  Array.from({ length: count }, (_, i) => ({ id: 900 + i, postId, user: userJson(100 + i, `Liker ${i}`) }));
