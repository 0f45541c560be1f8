import { useState, type ReactNode } from 'react';
import { Group } from '../../models/group';
import { NavigatorHost, useNavigator, type RouteArgs } from '../../platform/navigator';
import { ProgressOverlayHost } from '../../platform/overlay';
import { InvitePage } from '../../invite';
import type { Holders } from '../../providers/state';
import { renderWithHolders } from '../../test/holders';
import { AddGroupParticipantsPage } from './add_group_participants';
import { ManageGroupPage } from './manage_group';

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

function OtherPage({ name, args }: { name: string; args: RouteArgs }) {
  return (
    <main>
      <h1>{name}</h1>
      <p>arguments: {describeArgs(args)}</p>
    </main>
  );
}

/** The page below the one under test: it opens that one and shows whether it closed and with what. */
function Opener({ route, args }: { route: string; args?: RouteArgs }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('not yet');
  const open = async () => {
    const value = await navigator.push(route, args);
    setResult(value instanceof Group ? `group ${value.id}` : String(value));
  };
  return (
    <main>
      <h1>opener</h1>
      <button onClick={() => void open()}>open</button>
      <p>popped: {result}</p>
    </main>
  );
}

/** Only the page under test is built for real, so a test sees where it leads and with what. */
const builder =
  (tested: string) =>
  (name: string, args: RouteArgs = {}) =>
    name === tested && pages[name] ? pages[name](args) : <OtherPage name={name} args={args} />;

/**
 * Renders an opener page with the app's navigator and overlay; a tap on its "open" button pushes `route`.
 * After the page under test closes, the opener shows "popped: <value>" ("undefined" for none, "not yet"
 * until then).
 */
export function renderOpener(route: string, args?: RouteArgs, options: { holders?: Holders } = {}) {
  return renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost buildRoute={builder(route)} initialRoute={<Opener route={route} args={args} />} />
    </ProgressOverlayHost>,
    options,
  );
}
