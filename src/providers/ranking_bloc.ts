import { DecodeError, type JsonMap } from '../models/decode';
import { Ranking } from '../models/ranking';
import type { Winner } from '../models/winner';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';

interface RankingState {
  /** The last scoreboard asked for, most minutes first, each row numbered from 1. */
  rankings: Ranking[];
  /** Accepted by `setState`; nothing fills it. */
  winners: Winner[];
  minutesSaved?: number;
  pointsEarned?: number;
}

/** One scoreboard, shared by the main and the group scoreboards. */
export class RankingBloc extends ServerStateHolder<RankingState> implements RankingState {
  readonly rankings: Ranking[] = [];
  readonly winners: Winner[] = [];
  readonly minutesSaved?: number;
  readonly pointsEarned?: number;
  private lastAsked = 0;

  constructor(api?: ApiProvider) {
    super(['rankings', 'winners', 'minutesSaved', 'pointsEarned'], api);
  }

  reset(): void {
    this.resetTo({ rankings: [], winners: [], minutesSaved: undefined, pointsEarned: undefined });
  }

  /**
   * Loads the scoreboard of a period, for a location or a group. Only the answer to the latest call is
   * kept: an earlier request that answers late is dropped, so the rows always match what was asked last.
   * Completes with the whole answer, or with no value after a failure or when superseded.
   */
  getRankings(
    period: string,
    location?: string | null,
    groupId?: number | null,
  ): Promise<JsonMap | undefined> {
    const asked = ++this.lastAsked;
    return this.perform({
      stillWanted: () => asked === this.lastAsked,
      load: 'rankings',
      scope: rankingScope(period, location, groupId),
      request: (api) => api.getRankings(period, location, groupId),
      onAnswer: (answer) => {
        const r = readAnswer(answer);
        this.setState({
          rankings: ranked(requiredList(r, 'rankings', Ranking)),
          minutesSaved: r.int('minutes_saved'),
          pointsEarned: r.int('points_earned'),
          loading: false,
          loaded: true,
        });
        return r.json;
      },
      failure: 'storing',
    });
  }
}

/**
 * What one scoreboard answer is about: its period, and its location or its group. The main scoreboard and
 * each group's share the rankings, and a switch of period or location that fails must not leave the rows
 * of the previous selection under the new one.
 */
export function rankingScope(
  period: string | undefined,
  location?: string | null,
  groupId?: number | null,
): string {
  return JSON.stringify([period ?? null, location ?? null, groupId ?? null]);
}

/** Sorts by minutes, most first (ties keep the server's order), and numbers the rows 1, 2, 3 ... */
function ranked(rows: Ranking[]): Ranking[] {
  rows.forEach((row, index) => {
    if (row.duration === undefined) {
      throw new DecodeError('expected a whole number, got nothing', [`rankings[${index}]`, 'duration']);
    }
  });
  rows.sort((a, b) => b.duration! - a.duration!);
  return rows.map((row, index) => row.copyWith({ rank: index + 1 }));
}
