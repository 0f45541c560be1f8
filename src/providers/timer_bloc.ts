import { asList, isJsonMap, type JsonMap } from '../models/decode';
import { Timer } from '../models/timer';
import type { ApiProvider } from '../resources/api_provider';
import { BUILD_FAILED, isNotNow, RequestFailure, TOKEN_UNREADABLE } from '../resources/client';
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
 * Why a report is kept: no answer came (`unanswered`), none within the time limit (`late`), the server
 * failed or answered with something that is not its own (`server`), the server said "not now" without
 * taking it (`busy`: a 408, 425 or 429), the session has ended (`signedOut`), or the request never left
 * this device (`unsent`).
 */
export type KeptReason = 'unanswered' | 'late' | 'server' | 'busy' | 'signedOut' | 'unsent';

/**
 * Whether a request kept for this reason may still have reached the server and done its work: only an
 * answer that says otherwise (a 401, a 408, 425 or 429) or a request that never went out rules that out.
 * A 5xx does not: a server may fail after the work is done, and a gateway's 502 or 504 says nothing of
 * what the server behind it did.
 */
export function mayHaveReached(reason: KeptReason): boolean {
  return reason !== 'signedOut' && reason !== 'unsent' && reason !== 'busy';
}

/**
 * What became of a reported pause: credited; refused for good (a 4xx, with the server's error answer when
 * it sent one); or kept, when no answer says either, so it can be sent again.
 */
export type PauseReportOutcome =
  { kind: 'credited' } | { kind: 'refused'; error?: ErrorMap } | { kind: 'kept'; reason: KeptReason };

/** The signed-in user's credited pauses as the minutes history lists them. */
export interface CreditFigures {
  /** `createdAt`: the server's date-time text of the credit, as it came. */
  entries: { id?: number; minutes?: number; createdAt?: string }[];
}

function rejectedStatus(fault: unknown): number | undefined {
  return fault instanceof RequestFailure && fault.kind === 'rejected' ? fault.answer?.status : undefined;
}

/**
 * A 4xx refuses the pause itself, but for a 401, which says the session has ended, and for the answers
 * that say "not now" (408, 425, 429): the pause may well be taken later, so the report is kept.
 */
function isRefusal(fault: unknown): boolean {
  const status = rejectedStatus(fault);
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && !isNotNow(status);
}

function creditEntry(entry: unknown): CreditFigures['entries'][number] {
  if (!isJsonMap(entry)) return {};
  const id = Number.isInteger(entry.id) ? (entry.id as number) : undefined;
  const d = entry.duration;
  const minutes =
    typeof d === 'number' && Number.isInteger(d)
      ? d
      : typeof d === 'string' && /^\d+$/.test(d.trim())
        ? Number(d)
        : undefined;
  const createdAt = typeof entry.created_at === 'string' ? entry.created_at : undefined;
  return { id, minutes, createdAt };
}

/** Why a request that is not refused for good left its report kept. */
export function keptReason(fault: unknown): KeptReason {
  if (!(fault instanceof RequestFailure)) return 'server';
  const status = rejectedStatus(fault);
  if (status === 401) return 'signedOut';
  // A 408, 425 or 429: the server turned it away before doing anything.
  if (status !== undefined && status < 500 && isNotNow(status)) return 'busy';
  if (fault.kind === 'rejected') return 'server';
  // Not sent for an account this tab no longer runs as, or whose session has ended.
  if (fault.kind === 'notSent') return 'signedOut';
  if (fault.message === BUILD_FAILED || fault.message === TOKEN_UNREADABLE) return 'unsent';
  const cause = fault.cause as { name?: unknown } | undefined;
  return cause?.name === 'TimeoutError' ? 'late' : 'unanswered';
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
  setTimer(minutes: number, userBloc: UserBloc): Promise<PauseReportOutcome> {
    return this.perform<PauseReportOutcome, PauseReportOutcome>({
      request: (api) => api.setTimer(minutes),
      outlivesReset: true,
      onAnswer: (answer, current) => {
        if (!isJsonMap(answer)) {
          // Not an answer of the server's (a portal's page, say): the pause may never have reached it.
          if (current()) this.setState({ loading: false, loaded: true });
          return { kind: 'kept', reason: 'server' };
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
      },
      failure: 'storing',
      failed: (_error, fault) =>
        isRefusal(fault)
          ? { kind: 'refused', error: rejectionBody(fault) }
          : { kind: 'kept', reason: keptReason(fault) },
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

  /**
   * Reads the signed-in user's credited pauses without touching what this holder shows: the outbox asks
   * it to learn whether a report whose answer was lost was credited. Completes with why it could not tell
   * when the read failed.
   */
  async readCredits(): Promise<CreditFigures | KeptReason> {
    let answer: unknown;
    try {
      answer = await this.api.getTimerHistory();
    } catch (fault) {
      return keptReason(fault);
    }
    // Read leniently: an entry the check cannot place counts for nothing, and the others still tell.
    const history = isJsonMap(answer) ? answer.history : undefined;
    if (!Array.isArray(history)) return 'server';
    return { entries: history.map(creditEntry) };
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
