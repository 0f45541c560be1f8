/*
 * Checks which page and props RouteGenerator.generateRoute gives for a route name and its
 * arguments. The route cases inspect the returned element without rendering it: its type is either
 * the page or a deferred wrapper whose load yields the page, and its props are compared with what
 * was passed in. Names and arguments that must be refused are rendered instead, to find the error
 * page. The side-effect import stands first so that it runs before the page modules are evaluated.
 */
import '../test/browser_apis';
import { isValidElement, type ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { Favorite } from '../models/favorite';
import { Group } from '../models/group';
import { Post } from '../models/post';
import { User } from '../models/user';
import { FollowPage } from '../follow';
import { InvitePage } from '../invite';
import { ShowLikesPage } from '../show_likes';
import { EarningsPage } from '../screens/earnings/earnings';
import { AddGroupParticipantsPage } from '../screens/group/add_group_participants';
import { GroupDetailPage } from '../screens/group/group_detail';
import { GroupScoreboardPage } from '../screens/group/group_scoreboard';
import { ManageGroupPage } from '../screens/group/manage_group';
import { InitialScreen } from '../screens/initial_screen';
import { IntroPage } from '../screens/intro';
import { LevelsPage } from '../screens/levels/info';
import { LotteryPage } from '../screens/lottery_page/lottery_page';
import { ManageTheme } from '../screens/manage_theme';
import { MinutesPage } from '../screens/minutes/info';
import { RequestOtpPage } from '../screens/otp/request_otp';
import { VerifyOtpPage } from '../screens/otp/verify_otp';
import { PointsPage } from '../screens/points/info';
import { ManagePostPage } from '../screens/posts/manage_post';
import { ShowPhoto } from '../screens/show_photo/show_photo';
import { ShowPost } from '../screens/show_post/show_post';
import { StopPage } from '../screens/stop/stop';
import { HomePage } from '../screens/tabs/home';
import { TabsPage } from '../screens/tabs/tabs_page';
import { EditProfilePage } from '../screens/users/edit_profile';
import { ChooseCity } from '../screens/users/profile/choose_city';
import { ChooseCountry } from '../screens/users/profile/choose_country';
import { ChooseGender } from '../screens/users/profile/choose_gender';
import { ViewProfilePage } from '../screens/users/view_profile';
import { RouteGenerator, type RouteArguments } from './route_generator';

/**
 * These instances are shared by the cases and compared by identity, so a route that copied or
 * rebuilt an argument would fail even with equal fields.
 */
const user = new User({ id: 7, name: 'Asha' });
const group = new Group({ id: 3, name: 'Family' });
const post = new Post({ id: 9 });
const likes = [new Favorite({ id: 1, user })];

/**
 * Fails with the route's name when the generator returns something that is not an element. Which
 * page the element stands for is left to the caller to check.
 */
function built(name: string, args?: RouteArguments): ReactElement<Record<string, unknown>> {
  const page = RouteGenerator.generateRoute(name, args);
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error(`no element for ${name}`);
  return page;
}

/** The page an element shows: a deferred page's own page once its code is fetched. */
async function pageOf(element: ReactElement): Promise<unknown> {
  // deferredPage attaches load to the component it returns, so a function there marks a wrapper to
  // look behind. A page used directly has none and is its own answer.
  const type = element.type as { load?: () => Promise<unknown> };
  return typeof type.load === 'function' ? type.load() : type;
}

/**
 * The fragment lets whatever node the generator returns be rendered. The text must be exactly
 * "Error" and occur once, or getByText throws.
 */
function expectErrorPage(name: string, args?: RouteArguments) {
  render(<>{RouteGenerator.generateRoute(name, args)}</>);
  expect(screen.getByText('Error')).toBeInTheDocument();
}

describe('RouteGenerator.generateRoute', () => {
  // Every route of the table, with the arguments its callers pass and the props its page receives.
  it.each<[string, unknown, RouteArguments, Record<string, unknown>]>([
    ['/', HomePage, undefined, {}],
    ['/tab', TabsPage, undefined, {}],
    ['/intro', IntroPage, { shouldPop: true }, {}],
    [
      '/follow_page',
      FollowPage,
      { type: 'followers', guestUser: user },
      { type: 'followers', guestUser: user },
    ],
    ['/manage_theme', ManageTheme, undefined, {}],
    ['/group_scoreboard', GroupScoreboardPage, { group }, { group }],
    ['/group_detail', GroupDetailPage, { group }, { group }],
    ['/request_otp', RequestOtpPage, undefined, {}],
    ['/verify_otp', VerifyOtpPage, undefined, {}],
    ['/show_photo', ShowPhoto, { photo: 'http://x/storage/a.png' }, { photo: 'http://x/storage/a.png' }],
    ['/show_post', ShowPost, { post, guestUser: user }, { post, guestUser: user }],
    ['/show_likes', ShowLikesPage, { likes, guestUser: user }, { likes, guestUser: user }],
    ['/edit_profile', EditProfilePage, { shouldPop: false }, { shouldPop: false }],
    ['/view_profile', ViewProfilePage, { shouldPop: true, user }, { shouldPop: true, user }],
    ['/stop', StopPage, { duration: 1200 }, { duration: 1200 }],
    ['/levels', LevelsPage, undefined, {}],
    ['/points', PointsPage, undefined, {}],
    ['/minutes', MinutesPage, undefined, {}],
    ['/gender', ChooseGender, undefined, {}],
    ['/manage_group', ManageGroupPage, { group }, { group }],
    ['/manage_post', ManagePostPage, { post }, { post }],
    [
      '/add_group_participants',
      AddGroupParticipantsPage,
      { group, shouldPop: false },
      { group, shouldPop: false },
    ],
    ['/invite', InvitePage, undefined, {}],
    ['/lottery', LotteryPage, undefined, {}],
    ['/earnings', EarningsPage, undefined, {}],
    ['/city_list', ChooseCity, undefined, {}],
    ['/country_list', ChooseCountry, undefined, {}],
    ['/initial_screen', InitialScreen, { authToken: 'token' }, { authToken: 'token' }],
  ])('%s builds its page with its arguments', async (name, page, args, props) => {
    const element = built(name, args);
    expect(await pageOf(element)).toBe(page);
    // Only the listed props are compared, so a row with {} checks the page alone: "/intro" passes
    // shouldPop but claims nothing about where it goes.
    for (const [key, value] of Object.entries(props)) expect(element.props[key]).toBe(value);
  });

  it('builds the start screen at once, and fetches every other page (the two first screens too) when needed', () => {
    const startPages = ['/initial_screen'];
    for (const name of RouteGenerator.names) {
      // shouldPop is given to every route because "/edit_profile" yields the error page without a
      // boolean there, and the type inspected would then not be its page's.
      const type = built(name, { shouldPop: false }).type as { load?: unknown };
      // Pairing the name with the result makes a mismatch show which route it came from, as in
      // ['/tab', 'function'].
      expect([name, typeof type.load]).toEqual([name, startPages.includes(name) ? 'undefined' : 'function']);
    }
  });

  it('knows exactly the 28 routes', () => {
    // The table of cases above is written by hand and also has 28 rows; a new route needs a row
    // there as well as a new count here.
    expect(RouteGenerator.names).toHaveLength(28);
  });

  it.each([
    ['a capital letter', '/Tab'],
    ['no leading slash', 'tab'],
    ['a trailing slash', '/tab/'],
    ['an empty name', ''],
    ['a name inherited by every object', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('a name with %s gives the error page', (_what, name) => {
    // Names must match exactly, with no case folding or slash trimming. The last two names exist
    // on the prototype of a plain object, so a bare property lookup would find something for them.
    expectErrorPage(name);
  });

  it.each<[string, RouteArguments]>([
    ['no argument map', undefined],
    ['an empty map', {}],
    ['shouldPop as text', { shouldPop: 'false' }],
    ['shouldPop null', { shouldPop: null }],
  ])('"/edit_profile" with %s gives the error page', (_what, args) => {
    // This route insists on a real boolean: the text 'false' would be truthy if let through, and
    // neither null nor an absent value falls back to a default.
    expectErrorPage('/edit_profile', args);
  });

  it('gives an unset value for an absent, null or mistyped argument, and ignores unknown keys', () => {
    // toBeUndefined does not accept null, so a null argument has to come out as undefined.
    expect(built('/manage_group', { group: null }).props.group).toBeUndefined();
    expect(built('/manage_post', {}).props.post).toBeUndefined();
    // Numeric text is not converted: '1200' is dropped, while the number 1200 in the table above
    // reaches the page.
    expect(built('/stop', { duration: '1200' }).props.duration).toBeUndefined();
    // A plain object with a matching id does not pass for a Group instance.
    expect(built('/group_detail', { group: { id: 3 } }).props.group).toBeUndefined();
    // A list holding a plain object in place of a Favorite is dropped as a whole, not filtered
    // down to an empty list.
    expect(built('/show_likes', { likes: [{ id: 1 }], guestUser: user }).props.likes).toBeUndefined();
    // toEqual on the whole props object fails on a surplus defined key, so this shows that extra
    // is left out.
    expect(built('/view_profile', { shouldPop: true, user, extra: 1 }).props).toEqual({
      shouldPop: true,
      user,
    });
  });
});
