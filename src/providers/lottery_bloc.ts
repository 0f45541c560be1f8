import { DecodeError, decodeEach, type JsonMap } from '../models/decode';
import { Lottery } from '../models/lottery';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList, type ErrorMap } from './state_holder';

interface LotteryState {
  /** True while a next page of winners is on its way. */
  busy?: boolean;
  /** The last page of winners that arrived (1 before any). */
  page: number;
  /** `last_page` of the last page of winners that arrived. */
  lastPage?: number;
  /** The earnings balance in rupees. */
  total?: number;
  /** One entry per card: 0 while face down, else the card's value in rupees. */
  lotteries: number[];
  lotteryWinners: Lottery[];
  lotteryHistory: Lottery[];
}

export type WithdrawResult = { ok: true } | { ok: false; error?: ErrorMap };

/** The card game, the paged winners list, and the user's lottery earnings with withdrawal. */
export class LotteryBloc extends ServerStateHolder<LotteryState> implements LotteryState {
  readonly busy?: boolean;
  readonly page: number = 1;
  readonly lastPage?: number;
  readonly total?: number;
  readonly lotteries: number[] = [];
  readonly lotteryWinners: Lottery[] = [];
  readonly lotteryHistory: Lottery[] = [];
  /** Counts winners loads, so that a first-page load can drop the answer of a load it superseded. */
  private winnersLoad = 0;
  private firstPageRunning = false;

  constructor(api?: ApiProvider) {
    super(['busy', 'page', 'lastPage', 'total', 'lotteries', 'lotteryWinners', 'lotteryHistory'], api);
  }

  reset(): void {
    this.firstPageRunning = false;
    this.winnersLoad++;
    this.resetTo({
      ...(this.busy === true ? { busy: false } : {}),
      page: 1,
      lastPage: undefined,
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
   * and are absent when the user lacks the points for a card; no value after a failure.
   */
  getLotteries(index: number): Promise<JsonMap | undefined> {
    return this.perform({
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
   * page (`reload` true) is appended. The page counter moves only when its page arrived. Completes with the
   * answer, false when no request was sent, or no value after a failure.
   */
  getLotteryWinners({ reload = false }: { reload?: boolean } = {}): Promise<JsonMap | false | undefined> {
    if (reload && (this.busy || this.firstPageRunning || this.page === this.lastPage)) {
      return Promise.resolve(false);
    }
    const load = ++this.winnersLoad;
    const page = reload ? this.page + 1 : 1;
    if (reload) {
      this.setState({ busy: true });
    } else {
      this.firstPageRunning = true;
      this.restartLoad('lotteryWinners');
      this.setState({ loading: true, loaded: false, busy: false, page: 1, lotteryWinners: [] });
    }
    const settle = () => {
      if (!reload) this.firstPageRunning = false;
    };
    return this.perform({
      start: false,
      stillWanted: () => load === this.winnersLoad,
      load: reload ? undefined : 'lotteryWinners',
      request: (api) => api.getLotteryWinners(page),
      onAnswer: (answer) => {
        const paginator = readAnswer(answer).map('lottery_winners');
        if (!paginator)
          throw new DecodeError('expected an object, got nothing', ['answer', 'lottery_winners']);
        const r = readAnswer(paginator);
        const entries = requiredList(r, 'data', Lottery);
        const lastPage = r.int('last_page');
        settle();
        this.lotteryWinners.push(...entries);
        this.setState({
          lotteryWinners: this.lotteryWinners,
          page,
          lastPage,
          loading: false,
          loaded: true,
          busy: false,
        });
        return readAnswer(answer).json;
      },
      failure: 'storing',
      failureChanges: { busy: false },
      failed: () => {
        if (load === this.winnersLoad) settle();
        return undefined;
      },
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
      printed: true,
    });
  }

  /**
   * Asks to pay out `amount` rupees. The result carries the server's error map itself, since the reload
   * that follows a withdrawal clears `error` before the screen could read it.
   */
  withdrawAmount(amount: number): Promise<WithdrawResult> {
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
