import type { ReactNode } from 'react';
import { Group } from '../models/group';
import { User } from '../models/user';
import { NavigatorHost, useNavigator, type RouteArgs } from '../platform/navigator';
import { ProgressOverlayHost } from '../platform/overlay';
import { createHolders, type Holders } from '../providers/state';
import { renderWithHolders } from './holders';
import { GroupDetailPage } from '../screens/group/group_detail';
import { GroupScoreboardPage } from '../screens/group/group_scoreboard';

/** A user record as the server sends it. */
export function userJson(id: number, name: string, city = 'Mumbai') {
  return {
    id,
    name,
    avatar: `avatars/${id}.png`,
    status: 1,
    city: { id: 1, name: city },
    level: { id, level: id % 10, points: 10 * id },
  };
}

export const asha = userJson(1, 'Asha Verma');
export const ravi = userJson(2, 'Ravi Kumar', 'Pune');
export const meera = userJson(3, 'Meera Shah');

/** A group as the server sends it, with the members in the order given. */
export function groupJson(
  id: number,
  name: string,
  {
    owner = asha,
    members = [asha, ravi],
    description = 'Early risers.' as string | null,
    createdAt = '2024-03-05T08:15:00.000000Z' as string | undefined,
  } = {},
) {
  return {
    id,
    name,
    photo: `groups/${id}.png`,
    description,
    status: 1,
    owner,
    subscriptions: members.map((m, i) => ({
      id: 100 * id + i,
      groupId: id,
      subscriberId: m.id,
      isAdmin: m.id === owner.id,
      subscriber: m,
    })),
    created_at: createdAt,
  };
}

/** Fresh holders with `me` signed in and, when given, `groups` already loaded. */
export function groupHolders({ me = asha, groups }: { me?: object; groups?: object[] } = {}): Holders {
  const holders = createHolders();
  holders.userBloc.setState({ user: User.fromMap(me) });
  if (groups) {
    holders.groupBloc.setState({ groups: groups.map((g) => Group.fromMap(g)), loading: false, loaded: true });
  }
  return holders;
}

/** The group scoreboard and detail by route; any other route is a page that shows its name. Every push is recorded. */
export function renderGroupScreens(first: ReactNode, holders: Holders) {
  const pushed: { name: string; args?: RouteArgs }[] = [];
  const buildRoute = (name: string, args: RouteArgs = {}) => {
    pushed.push({ name, args });
    if (name === '/group_scoreboard') return <GroupScoreboardPage group={args.group as Group} />;
    if (name === '/group_detail') return <GroupDetailPage group={args.group as Group} />;
    return <h1>{name}</h1>;
  };
  const result = renderWithHolders(
    <ProgressOverlayHost>
      <NavigatorHost buildRoute={buildRoute} initialRoute={<>{first}</>} />
    </ProgressOverlayHost>,
    { holders },
  );
  return { ...result, pushed };
}

/** The first page: a stand-in for the tab page that opens one route. */
export function Opener({ route, args }: { route: string; args: RouteArgs }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>tabs</h1>
      <button onClick={() => void navigator.push(route, args)}>open</button>
    </main>
  );
}
