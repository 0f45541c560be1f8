// @vitest-environment node
import { rejection, mockApiServer, type Reply } from '../test';
import { RankingBloc } from './ranking_bloc';

/**
 * One mock server serves the whole file. Several replies given to one `reply` call are used up in
 * order, one per request.
 */
const api = mockApiServer();
/**
 * The duration doubles as the user's id, and a row made without `rank` has it undefined, like a
 * server row that carries none.
 */
const row = (duration: number, name: string, rank?: number) => ({
  rank,
  duration,
  user: { id: duration, name },
});

describe('getRankings', () => {
  it('sorts by minutes, most first, and numbers the rows from 1 whatever rank the server sent', async () => {
    const bloc = new RankingBloc();
    // Bo and Bea tie at 12 minutes, and the ranks sent (1, 9, 2, none) disagree with the
    // durations, so both the sort and the renumbering show in the result.
    const answer = {
      rankings: [row(5, 'Cy', 1), row(30, 'Ada', 9), row(12, 'Bo', 2), row(12, 'Bea')],
      minutes_saved: 47,
      points_earned: 20,
    };
    api.reply('/api/timer/rankings', { body: answer });
    // The call completes with the answer as sent, still in the order 5, 30, 12, 12; only the
    // decoded rows are sorted.
    await expect(bloc.getRankings('Today', 'city')).resolves.toEqual(answer);
    expect(bloc.rankings.map((r) => [r.rank, r.duration, r.user?.name])).toEqual([
      [1, 30, 'Ada'],
      [2, 12, 'Bo'],
      [3, 12, 'Bea'],
      [4, 5, 'Cy'],
    ]);
    expect(bloc).toMatchObject({ minutesSaved: 47, pointsEarned: 20, loading: false, loaded: true });
    // A group that was not given travels as an explicit null.
    expect(api.bodies('/api/timer/rankings')).toEqual([{ period: 'Today', location: 'city', groupId: null }]);
  });

  it('a group answer without figures keeps those of the main scoreboard', async () => {
    const bloc = new RankingBloc();
    api.reply(
      '/api/timer/rankings',
      { body: { rankings: [row(5, 'Cy')], minutes_saved: 47, points_earned: 20 } },
      { body: { rankings: [] } },
    );
    await bloc.getRankings('Today', 'city');
    await bloc.getRankings('This Week', null, 3);
    // The empty list is a value and replaces the rows, while the absent figures decode to
    // undefined, which `setState` takes as "keep": 47 and 20 survive.
    expect(bloc).toMatchObject({ rankings: [], minutesSaved: 47, pointsEarned: 20, winners: [] });
    expect(api.bodies('/api/timer/rankings')[1]).toEqual({ period: 'This Week', location: null, groupId: 3 });
  });

  // Only the rejection brings an error map to store. The row without minutes throws while the
  // arguments of `setState` are still being worked out, so no field is half written.
  it.each<[string, Reply, unknown]>([
    ['rejected', rejection('period', 'Unknown period.'), { errors: { period: ['Unknown period.'] } }],
    ['a row without minutes', { body: { rankings: [{ user: { id: 1 } }] } }, undefined],
    ['unanswered', 'noAnswer', undefined],
  ])('keeps the held scoreboard when %s', async (_n, reply, error) => {
    const bloc = new RankingBloc();
    api.reply('/api/timer/rankings', { body: { rankings: [row(5, 'Cy')], minutes_saved: 5 } }, reply);
    await bloc.getRankings('Today', 'city');
    const held = bloc.rankings;
    await expect(bloc.getRankings('Today', 'country')).resolves.toBeUndefined();
    // Identity, not equality: the failed call did not even swap in an equal list.
    expect(bloc.rankings).toBe(held);
    expect(bloc).toMatchObject({ minutesSaved: 5, loading: false, loaded: true });
    expect(bloc.error).toEqual(error);
  });

  it('drops the late answer of a call that a later call superseded', async () => {
    const bloc = new RankingBloc();
    const today = api.hold('/api/timer/rankings');
    const week = api.hold('/api/timer/rankings');
    const first = bloc.getRankings('Today', 'city');
    const second = bloc.getRankings('This Week', 'city');
    // Both requests must have reached the server before either is answered; otherwise the test
    // would not control which answer comes last.
    await Promise.all([today.arrived, week.arrived]);
    week.answer({ body: { rankings: [row(70, 'Week')], minutes_saved: 70 } });
    await second;
    today.answer({ body: { rankings: [row(10, 'Today')], minutes_saved: 10 } });
    // The first call took number 1 and the second moved `lastAsked` to 2, so the first is no
    // longer wanted and completes without a value.
    await expect(first).resolves.toBeUndefined();
    expect(bloc.rankings.map((r) => r.user?.name)).toEqual(['Week']);
    expect(bloc).toMatchObject({ minutesSaved: 70, loaded: true });
  });

  it('a superseded request that fails leaves the later one in charge of the flags', async () => {
    const bloc = new RankingBloc();
    const today = api.hold('/api/timer/rankings');
    const week = api.hold('/api/timer/rankings');
    const first = bloc.getRankings('Today', 'city');
    const second = bloc.getRankings('This Week', 'city');
    await Promise.all([today.arrived, week.arrived]);
    today.answer(rejection('period', 'No.'));
    await first;
    // The second request is still running. Had the superseded failure written its flags or its
    // error, the view would show a finished load too early.
    expect(bloc).toMatchObject({ loading: true, loaded: false, error: undefined });
    week.answer({ body: { rankings: [] } });
    await second;
    expect(bloc).toMatchObject({ loading: false, loaded: true });
  });
});
