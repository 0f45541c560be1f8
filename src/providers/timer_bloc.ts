import { asList, type JsonMap } from '../models/decode';
import { Timer } from '../models/timer';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';
import type { UserBloc } from './user_bloc';

interface TimerState {
  /** All-time minutes saved. */
  sum?: number;
  /** Average minutes saved per day. */
  avg?: number;
  timerHistory: Timer[];
  /** The quotes as the answer decoded them; the timer tab reads `image`, `type`, `title` and `author`. */
  quotes: JsonMap[];
}

/** Reports finished pauses and keeps the pause history and the timer tab's quotes. */
export class TimerBloc extends ServerStateHolder<TimerState> implements TimerState {
  readonly sum?: number;
  readonly avg?: number;
  readonly timerHistory: Timer[] = [];
  readonly quotes: JsonMap[] = [];

  constructor(api?: ApiProvider) {
    super(['sum', 'avg', 'timerHistory', 'quotes'], api);
  }

  reset(): void {
    this.resetTo({ sum: undefined, avg: undefined, timerHistory: [], quotes: [] });
  }

  /**
   * Reports a finished pause of `minutes` and hands the credited user to `userBloc` before this holder
   * reports itself done. True only when the server accepted the pause and the user was stored.
   */
  setTimer(minutes: number, userBloc: UserBloc): Promise<boolean> {
    return this.perform({
      request: (api) => api.setTimer(minutes),
      onAnswer: (answer) => {
        userBloc.setUser(readAnswer(answer).json.user);
        this.setState({ loading: false, loaded: true });
        return true;
      },
      failure: 'storing',
      failed: () => false,
    });
  }

  /** Completes with the held history, or with no value after a failure. */
  getTimerHistory(): Promise<Timer[] | undefined> {
    return this.perform({
      load: 'timerHistory',
      request: (api) => api.getTimerHistory(),
      onAnswer: (answer) => {
        const r = readAnswer(answer);
        this.setState({
          timerHistory: requiredList(r, 'history', Timer),
          sum: r.int('sum'),
          avg: r.int('avg'),
          loading: false,
          loaded: true,
        });
        return this.timerHistory;
      },
      failure: 'storing',
    });
  }

  /** Keeps every quote as it came, whatever its members: the timer tab copes with odd ones. */
  getQuotes(): Promise<void> {
    return this.perform({
      load: 'quotes',
      request: (api) => api.getQuotes(),
      onAnswer: (answer) => {
        const quotes = readAnswer(answer).json.quotes;
        this.setState({
          quotes: quotes == null ? undefined : (asList(quotes, 'quotes') as JsonMap[]),
          loading: false,
          loaded: true,
        });
      },
      failure: 'storing',
    });
  }
}
