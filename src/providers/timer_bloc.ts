import { asList, isJsonMap, type JsonMap } from '../models/decode';
import { Timer } from '../models/timer';
import type { ApiProvider } from '../resources/api_provider';
import { RequestFailure } from '../resources/client';
import { ServerStateHolder, readAnswer, rejectionBody, requiredList, type ErrorMap } from './state_holder';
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

/**
 * What became of a reported pause: credited; refused for good (a 4xx, with the server's error answer when
 * it sent one); or kept, when no answer says either (no answer, a time-out, a 5xx, a body that is not the
 * server's), so it can be sent again.
 */
export type PauseReportOutcome =
  { kind: 'credited' } | { kind: 'refused'; error?: ErrorMap } | { kind: 'kept' };

/**
 * A 4xx refuses the pause itself, but for a 401: that one says the session has ended, not that the pause
 * did not happen, so the report waits for its account to sign in again.
 */
function isRefusal(fault: unknown): boolean {
  const status =
    fault instanceof RequestFailure && fault.kind === 'rejected' ? fault.answer?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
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
   * reports itself done. An accepted pause whose user cannot be decoded is still credited: the user is
   * loaded afresh instead. After a logout on the way the outcome still counts, but no holder is touched.
   */
  async setTimer(minutes: number, userBloc: UserBloc): Promise<PauseReportOutcome> {
    const current = this.sameGeneration();
    this.setState({ loading: true, loaded: false });
    let answer: unknown;
    try {
      answer = await this.api.setTimer(minutes);
    } catch (fault) {
      const error = rejectionBody(fault);
      if (current()) this.setState({ loading: false, loaded: true, error });
      return isRefusal(fault) ? { kind: 'refused', error } : { kind: 'kept' };
    }
    if (!isJsonMap(answer)) {
      // Not an answer of the server's (a portal's page, say): the pause may never have reached it.
      if (current()) this.setState({ loading: false, loaded: true });
      return { kind: 'kept' };
    }
    if (current()) {
      try {
        userBloc.setUser(answer.user);
      } catch {
        void userBloc.getAuthUser();
      }
      this.setState({ loading: false, loaded: true });
    }
    return { kind: 'credited' };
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
