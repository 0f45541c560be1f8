import { useRef, useState, type ReactNode } from 'react';
import { GetRanking } from '../../components/get_rankings';
import { steppedPeriod } from '../../helpers/periods';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { useNavigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { RankingBloc, rankingScope } from '../../providers/ranking_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useFirstLoad, useIsOpen } from '../helpers/use_first_load';
import { isOwner, lookUpGroup } from './group_parts';

/** The menu entries: the group's information for everyone, its editor for its owner. */
export function getChoices(user: User | undefined, group: Group | undefined): string[] {
  return isOwner(user, group) ? ['Group Info', 'Edit Group'] : ['Group Info'];
}

export interface GroupScoreboard {
  /** The group as the holder has it now; undefined while it is not in the list. */
  group: Group | undefined;
  /** No group is coming: none was given, or the list is loaded without it. */
  missing: boolean;
  /** The period shown, undefined before the first load has started. */
  period: string | undefined;
  /** Where the rows of the period shown stand. */
  rows: 'loading' | 'failed' | 'loaded';
  /** The rows, the signed-in user's own entry above them all. */
  rankerViews: () => ReactNode[];
  /** The menu's entries for the signed-in user. */
  choices: string[];
  changePeriod: (period: string) => void;
  /** The next (1) or previous (-1) period, staying at either end. */
  step: (by: 1 | -1) => void;
  retry: () => void;
  back: () => void;
  openInfo: () => void;
  /** Opens what a menu entry names. */
  choose: (choice: string) => void;
}

/**
 * One group's scoreboard: today's rows first, another period on request, and the rows again when a page
 * opened from here that may change the members closes.
 */
export function useGroupScoreboard(group: Group | undefined): GroupScoreboard {
  const groupBloc = useHolder(GroupBloc);
  const rankingBloc = useHolder(RankingBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const [period, setPeriod] = useState<string>();
  const groupId = group?.id;

  const changePeriod = (text: string, bloc: RankingBloc) => {
    setPeriod(text);
    // Without a group id the server would answer the main scoreboard, which this page must not show.
    if (groupId !== undefined) void bloc.getRankings(text, null, groupId);
  };
  const first = useRef({ changePeriod, rankingBloc });
  first.current = { changePeriod, rankingBloc };

  const isOpen = useIsOpen();
  useFirstLoad(() => first.current.changePeriod('Today', first.current.rankingBloc), []);

  // No wrap-around: the ends of the list stay where they are.
  const step = (by: 1 | -1) => {
    const next = steppedPeriod(period, by);
    if (next !== undefined) changePeriod(next, rankingBloc);
  };

  const found = lookUpGroup(groupBloc.groups, group);

  // The pages opened from here change the members (the detail removes them, adds them through its own
  // page), so the rows are asked for again when this page is back on top; not when it left with them, or
  // the group did (a deletion closes both pages).
  const openOnTop = async (route: string, args: { group: Group | undefined }) => {
    await navigator.push(route, args);
    if (isOpen() && period !== undefined && lookUpGroup(groupBloc.groups, group))
      changePeriod(period, rankingBloc);
  };

  // The main scoreboard's rows, another group's or another period's are not what this page shows.
  const outcome = rankingBloc.loadOutcome('rankings', rankingScope(period, null, groupId));
  let rows: GroupScoreboard['rows'] = 'loaded';
  if (rankingBloc.loaded !== true || outcome === undefined) rows = 'loading';
  else if (outcome === 'failed') rows = 'failed';

  return {
    group: found,
    missing: !found && (groupBloc.loaded === true || group === undefined),
    period,
    rows,
    rankerViews: () => new GetRanking(rankingBloc.rankings, userBloc.user).getList({ navigator }),
    choices: getChoices(userBloc.user, found),
    changePeriod: (text) => changePeriod(text, rankingBloc),
    step,
    retry: () => changePeriod(period ?? 'Today', rankingBloc),
    back: () => navigator.pop(),
    openInfo: () => void openOnTop('/group_detail', { group: found }),
    choose: (choice) => {
      if (choice === 'Group Info') void openOnTop('/group_detail', { group });
      else if (choice === 'Edit Group') void openOnTop('/manage_group', { group });
    },
  };
}
