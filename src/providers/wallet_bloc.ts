import { WalletTransaction } from '../models/wallet_transaction';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';

interface WalletState {
  /** All-time points earned. */
  sum?: number;
  /** Average points per day. */
  avg?: number;
  walletHistory: WalletTransaction[];
}

/** The movements of the user's points wallet, for the points screen. */
export class WalletBloc extends ServerStateHolder<WalletState> implements WalletState {
  readonly sum?: number;
  readonly avg?: number;
  readonly walletHistory: WalletTransaction[] = [];

  constructor(api?: ApiProvider) {
    super(['sum', 'avg', 'walletHistory'], api);
  }

  reset(): void {
    this.resetTo({ sum: undefined, avg: undefined, walletHistory: [] });
  }

  /** Completes with the held history, or with no value after a failure. */
  getWalletHistory(): Promise<WalletTransaction[] | undefined> {
    return this.perform({
      load: 'walletHistory',
      request: (api) => api.getWalletHistory(),
      onAnswer: (answer) => {
        const r = readAnswer(answer);
        this.setState({
          walletHistory: requiredList(r, 'history', WalletTransaction),
          sum: r.int('sum'),
          avg: r.int('avg'),
          loading: false,
          loaded: true,
        });
        return this.walletHistory;
      },
      failure: 'storing',
    });
  }
}
