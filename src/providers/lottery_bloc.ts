import { DecodeError, decodeEach, type JsonMap } from '../models/decode';
import { Lottery } from '../models/lottery';
import type { ApiProvider } from '../resources/api_provider';
import {
  PagedStateHolder,
  readAnswer,
  requiredList,
  type ErrorMap,
  type PagedState,
  type Performed,
} from './state_holder';
import type { UserBloc } from './user_bloc';

/** The paged fields are those of the winners list. */
interface LotteryState extends PagedState {
  /** The earnings balance in rupees. */
  total?: number;
  /** One entry per card: 0 while face down, else the card's value in rupees. */
  lotteries: number[];
  lotteryWinners: Lottery[];
  lotteryHistory: Lottery[];
}

export type WithdrawResult = { ok: true } | { ok: false; error?: ErrorMap };

/** The card game, the paged winners list, and the user's lottery earnings with withdrawal. */
export class LotteryBloc extends PagedStateHolder<LotteryState> implements LotteryState {
  readonly total?: number;
  readonly lotteries: number[] = [];
  readonly lotteryWinners: Lottery[] = [];
  readonly lotteryHistory: Lottery[] = [];

  constructor(api?: ApiProvider) {
    super(['busy', 'page', 'lastPage', 'total', 'lotteries', 'lotteryWinners', 'lotteryHistory'], api);
  }

  reset(): void {
    this.resetPages({
      total: undefined,
      lotteries: [],
      lotteryWinners: [],
      lotteryHistory: [],
    });
  }

  /** Lays out `count` face-down cards at once. */
  setLotteries(count: number): void {
    this.setState({ lotteries: Array.from({ length: count }, () => 0) });
  }

  /**
   * Picks the card at `index`. Completes with the whole answer: its `lotteries` hold every card's value,
   * and are absent when the user lacks the points for a card; no value after a failure. A draw spends
   * points: when its answer is lost, `userBloc` (where given) loads the user again, whose wallet tells
   * whether the server drew.
   */
  getLotteries(index: number, userBloc?: UserBloc): Performed<JsonMap | undefined> {
    return this.perform({
      readBack: userBloc && (() => userBloc.getAuthUser()),
      request: (api) => api.getLotteries(index),
      onAnswer: (answer) => {
        const r = readAnswer(answer);
        const cards = r.json.lotteries;
        this.setState({
          lotteries: cards == null ? undefined : decodeEach(cards, 'lotteries', wholeNumber),
          loading: false,
          loaded: true,
        });
        return r.json;
      },
      failure: 'storing',
    });
  }

  /**
   * A first-page load (`reload` false) starts the list again and supersedes any load under way; a next
   * page (`reload` true) is appended. Completes with the answer, false when no request was sent, or no
   * value after a failure.
   */
  getLotteryWinners({ reload = false }: { reload?: boolean } = {}): Promise<JsonMap | false | undefined> {
    return this.loadPage({
      more: reload,
      list: 'lotteryWinners',
      member: 'lottery_winners',
      entry: Lottery,
      request: (api, page) => api.getLotteryWinners(page),
      firstPageLoading: true,
      result: (answer) => answer,
    });
  }

  /** Completes with the whole answer, or with no value after a failure. */
  getLotteryHistory(): Promise<JsonMap | undefined> {
    return this.perform({
      load: 'lotteryHistory',
      request: (api) => api.getLotteryHistory(),
      onAnswer: (answer) => {
        const r = readAnswer(answer);
        this.setState({
          lotteryHistory: requiredList(r, 'lottery_history', Lottery),
          total: r.int('total'),
          loading: false,
          loaded: true,
        });
        return r.json;
      },
      failure: 'storing',
      printed: 'Lottery history not loaded',
    });
  }

  /**
   * Asks to pay out `amount` rupees. The result carries the server's error map itself, since the reload
   * that follows a withdrawal clears `error` before the screen could read it.
   */
  withdrawAmount(amount: number): Performed<WithdrawResult> {
    return this.perform<WithdrawResult, WithdrawResult>({
      request: (api) => api.withdrawAmount(amount),
      onAnswer: () => {
        this.setState({ loading: false, loaded: true });
        return { ok: true };
      },
      failure: 'storing',
      failed: (error) => (error ? { ok: false, error } : { ok: false }),
    });
  }
}

function wholeNumber(value: unknown): number {
  if (!Number.isInteger(value)) throw new DecodeError('expected a whole number', ['lotteries']);
  return value as number;
}
