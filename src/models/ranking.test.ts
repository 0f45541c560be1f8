/*
 * Checks that scoreboard rows are decoded without a place, and that copyWith adds one on a new
 * row.
 */
import { Ranking } from './ranking';
import { User } from './user';

describe('Ranking', () => {
  it('fromList drops the rank the server sent', () => {
    const [row] = Ranking.fromList([{ rank: 5, duration: 40, user: { id: 2 } }]);
    expect(row).toStrictEqual(new Ranking({ duration: 40, user: new User({ id: 2 }) }));
  });

  it('fromList still checks the fields it keeps', () => {
    // The text '40' is refused rather than converted to a number.
    expect(() => Ranking.fromList([{ rank: 1, duration: '40' }])).toThrow('Ranking[0].duration');
  });

  it('copyWith numbers a row without touching the others', () => {
    const row = new Ranking({ duration: 40, user: new User({ id: 2 }) });
    const numbered = row.copyWith({ rank: 1 });
    expect(numbered).toStrictEqual(new Ranking({ rank: 1, duration: 40, user: row.user }));
    expect(numbered.user).toBe(row.user);
    expect(row.rank).toBeUndefined();
    // Null and undefined both fall through `??`, so rank stays 1 and duration stays 40.
    expect(numbered.copyWith({ rank: null, duration: undefined })).toStrictEqual(numbered);
  });
});
