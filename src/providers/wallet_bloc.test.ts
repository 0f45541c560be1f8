// @vitest-environment node
import { rejection, mockApiServer } from '../test';
import { WalletBloc } from './wallet_bloc';

const api = mockApiServer();
const history = [{ id: 1, transaction_type: 'deposit', amount: 10 }];

describe('getWalletHistory', () => {
  it('holds the movements and both figures, completing with the list', async () => {
    const bloc = new WalletBloc();
    api.reply('/api/timer/points', { body: { history, sum: 90, avg: 15 } });
    const list = await bloc.getWalletHistory();
    // Checks identity, not equal content: the promise delivers the same array that the bloc holds.
    expect(list).toBe(bloc.walletHistory);
    expect(bloc.walletHistory.map((t) => t.amount)).toEqual([10]);
    expect(bloc).toMatchObject({ sum: 90, avg: 15, loading: false, loaded: true, error: undefined });
  });

  it('a rejection stores the map and keeps the held history', async () => {
    const bloc = new WalletBloc();
    // The replies are used in order: the first load succeeds and fills the bloc, the second is
    // rejected.
    api.reply('/api/timer/points', { body: { history, sum: 90, avg: 15 } }, rejection('wallet', 'None.'));
    await bloc.getWalletHistory();
    const held = bloc.walletHistory;
    await expect(bloc.getWalletHistory()).resolves.toBeUndefined();
    // The failed load keeps the very same array, and `sum` stays 90 with `loaded` still true; the
    // error map is added beside them.
    expect(bloc.walletHistory).toBe(held);
    expect(bloc).toMatchObject({ sum: 90, loaded: true, error: { errors: { wallet: ['None.'] } } });
  });
});
