import { asMap, decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** Changes for `copyWith`: a key that is absent or null keeps the current field. */
export type RankingChanges = { [K in keyof Fields<Ranking>]?: Fields<Ranking>[K] | null };

/** One scoreboard row. */
export class Ranking {
  /** The place, numbered on the device after sorting. */
  readonly rank?: number;
  /** Minutes paused in the period. */
  readonly duration?: number;
  readonly user?: User;

  constructor(init: Fields<Ranking> = {}) {
    this.rank = init.rank;
    this.duration = init.duration;
    this.user = init.user;
  }

  static fromMap(json: unknown): Ranking {
    const r = reader(json, 'Ranking');
    return new Ranking({ rank: r.int('rank'), duration: r.int('duration'), user: r.record('user', User) });
  }

  /** The server's own `rank` is never read: the rows are numbered here once sorted. */
  static fromList(json: unknown): Ranking[] {
    return decodeEach(json, 'Ranking', (element) => {
      const row = asMap(element, 'Ranking');
      return Ranking.fromMap({ rank: undefined, duration: row.duration, user: row.user });
    });
  }

  copyWith(changes: RankingChanges): Ranking {
    return new Ranking({
      rank: changes.rank ?? this.rank,
      duration: changes.duration ?? this.duration,
      user: changes.user ?? this.user,
    });
  }
}
