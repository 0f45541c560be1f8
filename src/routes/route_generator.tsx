/*
 * Turns a route name and loosely typed arguments into the page to show. `RoutedPage` asks
 * `RouteGenerator`, which looks the name up in one table and runs the builder found there; the
 * builder passes the arguments through the typed readers and returns the page's element. A wrong
 * or missing argument reaches the page as undefined instead of throwing, and an unknown name gives
 * the error page. Most pages are deferred wrappers made once when the module loads, so building a
 * route does not fetch a page's code by itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Favorite } from '../models/favorite';
import { Group } from '../models/group';
import { Post } from '../models/post';
import { User } from '../models/user';
import {
  DeferredEditProfilePage as EditProfilePage,
  DeferredIntroPage as IntroPage,
  DeferredTabsPage as TabsPage,
  InitialScreen,
} from '../screens/initial_screen';
import { deferredPage } from '../screens/deferred_views';

// Pages no first screen shows: each one's code is fetched when it is first opened.
const FollowPage = deferredPage(() => import('../follow').then((m) => m.FollowPage));
/**
 * The wrapper expects the component, not the module, so `then` picks the named export. Wrappers
 * belong at module level: one made inside a builder would be a new component type on each render,
 * and React would remount the page and lose its state.
 */
const InvitePage = deferredPage(() => import('../invite').then((m) => m.InvitePage));
const ShowLikesPage = deferredPage(() => import('../show_likes').then((m) => m.ShowLikesPage));
const EarningsPage = deferredPage(() => import('../screens/earnings/earnings').then((m) => m.EarningsPage));
const AddGroupParticipantsPage = deferredPage(() =>
  import('../screens/group/add_group_participants').then((m) => m.AddGroupParticipantsPage),
);
const GroupDetailPage = deferredPage(() =>
  import('../screens/group/group_detail').then((m) => m.GroupDetailPage),
);
const GroupScoreboardPage = deferredPage(() =>
  import('../screens/group/group_scoreboard').then((m) => m.GroupScoreboardPage),
);
const ManageGroupPage = deferredPage(() =>
  import('../screens/group/manage_group').then((m) => m.ManageGroupPage),
);
const LevelsPage = deferredPage(() => import('../screens/levels/info').then((m) => m.LevelsPage));
const LotteryPage = deferredPage(() =>
  import('../screens/lottery_page/lottery_page').then((m) => m.LotteryPage),
);
const ManageTheme = deferredPage(() => import('../screens/manage_theme').then((m) => m.ManageTheme));
const MinutesPage = deferredPage(() => import('../screens/minutes/info').then((m) => m.MinutesPage));
const RequestOtpPage = deferredPage(() => import('../screens/otp/request_otp').then((m) => m.RequestOtpPage));
const VerifyOtpPage = deferredPage(() => import('../screens/otp/verify_otp').then((m) => m.VerifyOtpPage));
const PointsPage = deferredPage(() => import('../screens/points/info').then((m) => m.PointsPage));
const ManagePostPage = deferredPage(() =>
  import('../screens/posts/manage_post').then((m) => m.ManagePostPage),
);
const ShowPhoto = deferredPage(() => import('../screens/show_photo/show_photo').then((m) => m.ShowPhoto));
const ShowPost = deferredPage(() => import('../screens/show_post/show_post').then((m) => m.ShowPost));
const StopPage = deferredPage(() => import('../screens/stop/stop').then((m) => m.StopPage));
const HomePage = deferredPage(() => import('../screens/tabs/home').then((m) => m.HomePage));
const ChooseCity = deferredPage(() =>
  import('../screens/users/profile/choose_city').then((m) => m.ChooseCity),
);
const ChooseCountry = deferredPage(() =>
  import('../screens/users/profile/choose_country').then((m) => m.ChooseCountry),
);
const ChooseGender = deferredPage(() =>
  import('../screens/users/profile/choose_gender').then((m) => m.ChooseGender),
);
const ViewProfilePage = deferredPage(() =>
  import('../screens/users/view_profile').then((m) => m.ViewProfilePage),
);

// The first screens of a run come with the app.

/** The named arguments of a route request, as callers write them. */
export type RouteArguments = Readonly<Record<string, unknown>> | null | undefined;

/**
 * A builder only creates an element. The page's own code runs later, when React renders that
 * element.
 */
type Build = (args: RouteArguments) => ReactNode;

// Reading an argument: absent or null is unset, and so is a value of another type than the page takes,
// so a page never receives something it cannot show.
function value(args: RouteArguments, key: string): unknown {
  // The null test is separate because `typeof null` is also 'object'. Own keys alone count, so a
  // key such as "toString" is not answered from the prototype.
  if (args === null || typeof args !== 'object' || !Object.hasOwn(args, key)) return undefined;
  // Only null and undefined become unset here; false, 0 and an empty string are real values and
  // pass.
  return args[key] ?? undefined;
}

/**
 * Gives the argument only if it is an instance of the class. A plain object with the same fields,
 * such as `{ id: 1 }` for a `User`, is dropped, so callers must pass model instances. The
 * `never[]` parameters let a class with any constructor signature be named here, as it is only
 * tested against and not constructed.
 */
function record<T>(
  args: RouteArguments,
  key: string,
  type: abstract new (...a: never[]) => T,
): T | undefined {
  const v = value(args, key);
  return v instanceof type ? v : undefined;
}

/**
 * False stays distinct from unset, which `/edit_profile` depends on. The string 'true' is not
 * converted and counts as unset.
 */
function bool(args: RouteArguments, key: string): boolean | undefined {
  const v = value(args, key);
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * Numbers are not turned into text, so 5 counts as unset, while an empty string is passed on.
 */
function text(args: RouteArguments, key: string): string | undefined {
  const v = value(args, key);
  return typeof v === 'string' ? v : undefined;
}

/**
 * Fractions, NaN, the infinities and numeric strings count as unset: 3 passes, 2.5 and '3' do not.
 * Zero and negative integers pass, so a page with a narrower range must check it. The cast is
 * needed because `Number.isInteger` does not narrow the type.
 */
function int(args: RouteArguments, key: string): number | undefined {
  const v = value(args, key);
  return Number.isInteger(v) ? (v as number) : undefined;
}

/**
 * The list is taken whole or not at all: one element that is not a `Favorite` makes the entire
 * argument unset. An empty array passes, since `every` holds for it, so "no likes" stays different
 * from "not given". The caller's own array is returned, not a copy.
 */
function favorites(args: RouteArguments, key: string): Favorite[] | undefined {
  const v = value(args, key);
  return Array.isArray(v) && v.every((f) => f instanceof Favorite) ? v : undefined;
}

// A Map, not an object literal, so that names such as "constructor" or "__proto__" match nothing.
const routes = new Map<string, Build>([
  ['/', () => <HomePage />],
  ['/tab', () => <TabsPage />],
  ['/intro', () => <IntroPage />],
  ['/follow_page', (a) => <FollowPage type={text(a, 'type')} guestUser={record(a, 'guestUser', User)} />],
  ['/manage_theme', () => <ManageTheme />],
  ['/group_scoreboard', (a) => <GroupScoreboardPage group={record(a, 'group', Group)} />],
  ['/group_detail', (a) => <GroupDetailPage group={record(a, 'group', Group)} />],
  ['/request_otp', () => <RequestOtpPage />],
  ['/verify_otp', () => <VerifyOtpPage />],
  // The photo's address is handed on as it came.
  ['/show_photo', (a) => <ShowPhoto photo={value(a, 'photo') as string | undefined} />],
  ['/show_post', (a) => <ShowPost post={record(a, 'post', Post)} guestUser={record(a, 'guestUser', User)} />],
  [
    '/show_likes',
    (a) => <ShowLikesPage likes={favorites(a, 'likes')} guestUser={record(a, 'guestUser', User)} />,
  ],
  [
    '/edit_profile',
    (a) => {
      // This is the one route that refuses to build without its argument: `{ shouldPop: false }`
      // gives the page, while `{}` or `{ shouldPop: 'yes' }` gives the error page.
      const shouldPop = bool(a, 'shouldPop');
      return shouldPop === undefined ? errorRoute() : <EditProfilePage shouldPop={shouldPop} />;
    },
  ],
  [
    '/view_profile',
    (a) => <ViewProfilePage shouldPop={bool(a, 'shouldPop')} user={record(a, 'user', User)} />,
  ],
  ['/stop', (a) => <StopPage duration={int(a, 'duration')} />],
  ['/levels', () => <LevelsPage />],
  ['/points', () => <PointsPage />],
  ['/minutes', () => <MinutesPage />],
  ['/gender', () => <ChooseGender />],
  ['/manage_group', (a) => <ManageGroupPage group={record(a, 'group', Group)} />],
  ['/manage_post', (a) => <ManagePostPage post={record(a, 'post', Post)} />],
  [
    '/add_group_participants',
    (a) => <AddGroupParticipantsPage group={record(a, 'group', Group)} shouldPop={bool(a, 'shouldPop')} />,
  ],
  ['/invite', () => <InvitePage />],
  ['/lottery', () => <LotteryPage />],
  ['/earnings', () => <EarningsPage />],
  ['/city_list', () => <ChooseCity />],
  ['/country_list', () => <ChooseCountry />],
  ['/initial_screen', (a) => <InitialScreen authToken={text(a, 'authToken')} />],
]);

/** The page shown for a name that no route has. */
function ErrorPage() {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Error</Typography>
    </Box>
  );
}

/**
 * Shared by unknown names and by `/edit_profile` without its flag. As a function declaration it is
 * hoisted, so the table above can refer to it.
 */
function errorRoute(): ReactNode {
  return <ErrorPage />;
}

export class RouteGenerator {
  /** The page for a route request; names are matched exactly, and any other name gives the error page. */
  static generateRoute(this: void, name: string, args?: RouteArguments): ReactNode {
    // No trimming or case folding takes place: '/tab' is found, '/Tab' and '/tab/' are not. The
    // arguments are looked at only once a builder has been found.
    const build = routes.get(name);
    return build ? build(args) : errorRoute();
  }

  /** Every route name, in the order they are matched. */
  static readonly names: readonly string[] = [...routes.keys()];
}

/** The page the route table builds for a name and its arguments. */
export function RoutedPage({ name, args }: { name: string; args?: RouteArguments }): ReactNode {
  // The call goes through the class at each render, so a spy placed on `generateRoute` sees it. A
  // new render with the same name gives the same component type, so React keeps the page's state;
  // a name with another page replaces it.
  return RouteGenerator.generateRoute(name, args);
}
