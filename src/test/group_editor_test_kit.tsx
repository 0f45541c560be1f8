import { type ReactNode } from 'react';
import { Group } from '../models/group';
import { NavigatorHost, type RouteArgs } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import { InvitePage } from '../invite';
import type { Holders } from '../providers/state';
import { renderWithHolders } from './holders';
import { Opener, OtherPage } from './route_pages';
import { AddGroupParticipantsPage } from '../screens/group/add_group_participants';
import { ManageGroupPage } from '../screens/group/manage_group';

/** The pages under test by route; any other route only shows its name and arguments. */
const pages: Record<string, (args: RouteArgs) => ReactNode> = {
  '/manage_group': (args) => <ManageGroupPage group={args.group as Group | undefined} />,
  '/add_group_participants': (args) => (
    <AddGroupParticipantsPage group={args.group as Group | undefined} shouldPop={args.shouldPop as boolean} />
  ),
  '/invite': () => <InvitePage />,
};

const describeArgs = (args: RouteArgs) =>
  Object.entries(args)
    .map(([key, value]) => `${key}=${value instanceof Group ? `group ${value.id}` : JSON.stringify(value)}`)
    .join(', ');

const describePopped = (value: unknown) => (value instanceof Group ? `group ${value.id}` : String(value));

/** Only the page under test is built for real, so a test sees where it leads and with what. */
const builder =
  (tested: string) =>
  (name: string, args: RouteArgs = {}) =>
    name === tested && pages[name] ? (
      pages[name](args)
    ) : (
      <OtherPage name={name} args={args} describe={describeArgs} />
    );

/**
 * Renders an opener page with the app's navigator and overlay; a tap on its "open" button pushes `route`.
 * After the page under test closes, the opener shows "popped: <value>" ("undefined" for none, "not yet"
 * until then).
 */
export function renderOpener(route: string, args?: RouteArgs, options: { holders?: Holders } = {}) {
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost
        buildRoute={builder(route)}
        initialRoute={<Opener route={route} args={args} describe={describePopped} waiting="not yet" />}
      />
    </ProgressOverlayHost>,
    options,
  );
}
