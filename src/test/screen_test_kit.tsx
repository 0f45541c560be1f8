import type { RouteArgs } from '../platform/navigator';
import type { Holders } from '../providers/state';
import { openerOn, renderPages, routeTable } from './route_pages';
import { RequestOtpPage } from '../screens/otp/request_otp';
import { VerifyOtpPage } from '../screens/otp/verify_otp';
import { EditProfilePage } from '../screens/users/edit_profile';
import { ChooseCity } from '../screens/users/profile/choose_city';
import { ChooseCountry } from '../screens/users/profile/choose_country';
import { ChooseGender } from '../screens/users/profile/choose_gender';

/** The sign-in and profile screens by route; any other route is a page that only shows its name and arguments. */
const build = routeTable({
  '/request_otp': () => <RequestOtpPage />,
  '/verify_otp': () => <VerifyOtpPage />,
  '/country_list': () => <ChooseCountry />,
  '/city_list': () => <ChooseCity />,
  '/gender': () => <ChooseGender />,
  '/edit_profile': (args) => <EditProfilePage shouldPop={args.shouldPop as boolean} />,
});

/** Renders the app's navigator and overlay starting at `route`, with fresh holders unless given. */
export function renderRoute(route: string, args?: RouteArgs, options: { holders?: Holders } = {}) {
  return renderPages({ name: route, args }, build, options);
}

/**
 * Renders an opener page that pushes `route` when its "open" button is tapped and shows, after
 * "popped:", what the page closed with (as JSON unless `describe` is given).
 */
export const renderOpener = openerOn(build, { describe: (value) => JSON.stringify(value) });
