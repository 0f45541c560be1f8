import { FollowPage } from '../follow';
import type { User } from '../models/user';
import { useNavigator } from '../platform/navigator';
import type { RouteArgs } from '../platform/navigator';
import type { Holders } from '../providers/state';
import { OtherPage, renderPages, type Pages } from './route_pages';
import { ViewProfilePage } from '../screens/users/view_profile';

/** What a page other than the two under test closes with, by its route name. */
type PopValues = Record<string, unknown>;

function ClosingPage({ name, args, popWith }: { name: string; args: RouteArgs; popWith: PopValues }) {
  const navigator = useNavigator();
  return (
    <OtherPage name={name} args={args}>
      <button onClick={() => navigator.pop(popWith[name])}>close</button>
    </OtherPage>
  );
}

const pages: Pages = {
  '/view_profile': (a) => (
    <ViewProfilePage shouldPop={a.shouldPop as boolean} user={a.user as User | undefined} />
  ),
  '/follow_page': (a) => <FollowPage type={a.type as string} guestUser={a.guestUser as User | undefined} />,
};

/**
 * Renders the navigator and overlay at `route` with the profile page and the follow lists; any other route
 * (and each route in `stubbed`) is a page that shows its name and arguments and whose "close" pops with
 * `popWith[name]`.
 */
export function renderProfileRoute(
  route: string,
  args: RouteArgs,
  {
    holders,
    popWith = {},
    stubbed = [],
  }: { holders?: Holders; popWith?: PopValues; stubbed?: string[] } = {},
) {
  const build = (name: string, a: RouteArgs = {}) =>
    (!stubbed.includes(name) && pages[name]?.(a)) || <ClosingPage name={name} args={a} popWith={popWith} />;
  return renderPages({ name: route, args }, build, { holders });
}
