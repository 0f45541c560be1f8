import type { ReactNode } from 'react';
import { Group } from '../models/group';
import { User } from '../models/user';
import { createHolders, type Holders } from '../providers/state';
import { asha } from './fixtures';
import { recordingPushes, renderPages } from './route_pages';
import { GroupDetailPage } from '../screens/group/group_detail';
import { GroupScoreboardPage } from '../screens/group/group_scoreboard';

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
  const { buildRoute, pushed } = recordingPushes((name, args = {}) => {
    if (name === '/group_scoreboard') return <GroupScoreboardPage group={args.group as Group} />;
    if (name === '/group_detail') return <GroupDetailPage group={args.group as Group} />;
    return <h1>{name}</h1>;
  });
  const result = renderPages(<>{first}</>, buildRoute, { holders });
  return { ...result, pushed };
}
