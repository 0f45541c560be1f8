import { Group } from '../models/group';
import type { RouteArgs } from '../platform/navigator';
import { InvitePage } from '../invite';
import type { Holders } from '../providers/state';
import { openerOn, routeTable, type Pages } from './route_pages';
import { AddGroupParticipantsPage } from '../screens/group/add_group_participants';
import { ManageGroupPage } from '../screens/group/manage_group';

/** The pages under test by route; any other route only shows its name and arguments. */
const pages: Pages = {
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

/**
 * Renders an opener page with the app's navigator and overlay; a tap on its "open" button pushes `route`,
 * the only page built for real, so a test sees where it leads and with what. After the page under test
 * closes, the opener shows "popped: <value>" ("nothing" for none, "not yet" until then).
 */
export const renderOpener = (route: string, args?: RouteArgs, options: { holders?: Holders } = {}) =>
  openerOn(routeTable({ [route]: pages[route] }, describeArgs), { describe: describePopped })(
    route,
    args,
    options,
  );
