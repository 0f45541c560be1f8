import { useState } from 'react';
import { steppedPeriod } from '../../helpers/periods';
import { RankingBloc, rankingScope } from '../../providers/ranking_bloc';
import { useHolder } from '../../providers/state';
import { useFirstLoad } from '../helpers/use_first_load';

/**
 * The scoreboard tab's choice of period and location and the rankings' load for it. `period` stays unset
 * until the first load has picked "Today"; `outcome` is undefined until the rankings of the shown period
 * and location answered.
 */
export function useMainScoreboard() {
  const rankingBloc = useHolder(RankingBloc);
  const [period, setPeriod] = useState<string>();
  const [location, setLocation] = useState('city');

  const changePeriod = (text: string) => {
    setPeriod(text);
    void rankingBloc.getRankings(text, location, null);
  };

  useFirstLoad(() => {
    setPeriod('Today');
    void rankingBloc.getRankings('Today', 'city', null);
  }, [rankingBloc]);

  // The group scoreboards' rows, or another period's or location's, are not what this page shows.
  const outcome = rankingBloc.loadOutcome('rankings', rankingScope(period, location, null));
  return {
    period,
    location,
    outcome: rankingBloc.loaded === true ? outcome : undefined,
    changePeriod,
    changeLocation: (text: string) => {
      setLocation(text);
      // Until the first load has picked a period there is nothing to ask for.
      if (period !== undefined) void rankingBloc.getRankings(period, text, null);
    },
    /** The next (1) or the previous (-1) period, none past either end. */
    step: (by: 1 | -1) => {
      const next = steppedPeriod(period, by);
      if (next !== undefined) changePeriod(next);
    },
    retry: () => changePeriod(period ?? 'Today'),
  };
}
