import type { ReactNode } from 'react';
import { NavigatorHost } from '../platform/navigator';
import type { RouteArgs } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import type { Holders } from '../providers/state';
import { renderWithHolders } from './holders';
import { Opener, OtherPage } from './route_pages';
import { RequestOtpPage } from '../screens/otp/request_otp';
import { VerifyOtpPage } from '../screens/otp/verify_otp';
import { EditProfilePage } from '../screens/users/edit_profile';
import { ChooseCity } from '../screens/users/profile/choose_city';
import { ChooseCountry } from '../screens/users/profile/choose_country';
import { ChooseGender } from '../screens/users/profile/choose_gender';

/** The sign-in and profile screens by route; any other route is a page that only shows its name and arguments. */
const pages: Record<string, (args: RouteArgs) => ReactNode> = {
  '/request_otp': () => <RequestOtpPage />,
  '/verify_otp': () => <VerifyOtpPage />,
  '/country_list': () => <ChooseCountry />,
  '/city_list': () => <ChooseCity />,
  '/gender': () => <ChooseGender />,
  '/edit_profile': (args) => <EditProfilePage shouldPop={args.shouldPop as boolean} />,
};

const build = (name: string, args: RouteArgs = {}) =>
  pages[name]?.(args) ?? <OtherPage name={name} args={args} />;

/** Renders the app's navigator and overlay starting at `route`, with fresh holders unless given. */
export function renderRoute(route: string, args?: RouteArgs, options: { holders?: Holders } = {}) {
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost buildRoute={build} initialRoute={{ name: route, args }} />
    </ProgressOverlayHost>,
    options,
  );
}

/**
 * Renders an opener page that pushes `route` when its "open" button is tapped and shows, after
 * "popped:", what the page closed with (through `describe`, "nothing" for no value).
 */
export function renderOpener(
  route: string,
  args?: RouteArgs,
  options: { holders?: Holders; describe?: (value: unknown) => string } = {},
) {
  const describe = (value: unknown) =>
    value === undefined ? 'nothing' : (options.describe ?? ((v: unknown) => JSON.stringify(v)))(value);
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost
        buildRoute={build}
        initialRoute={<Opener route={route} args={args} describe={describe} />}
      />
    </ProgressOverlayHost>,
    { holders: options.holders },
  );
}
