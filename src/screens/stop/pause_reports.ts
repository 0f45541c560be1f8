import { isJsonMap } from '../../models/decode';
import { platform } from '../../platform';
import { PAUSE_REPORTS_KEY } from '../../platform/stored_keys';
import { withTabLock } from '../../platform/tab_lock';
import { session } from '../../resources/session';
import type { ErrorMap } from '../../providers/state_holder';
import { ChangeNotifier } from '../../providers/change_notifier';
import {
  mayHaveReached,
  type CreditFigures,
  type KeptReason,
  type TimerBloc,
} from '../../providers/timer_bloc';
import type { UserBloc } from '../../providers/user_bloc';

/** The credited pauses the server listed just before a report was sent: what a later check compares. */
export interface CreditsBefore {
  sum?: number;
  /** The ids of the listed entries. */
  ids: number[];
}

/** A completed pause, kept until the server has credited or refused it. */
export interface PauseReport {
  minutes: number;
  /** When the pause ended, as an ISO date-time. */
  endedAt: string;
  /** The signed-in user whose pause it was: only that account's token may send it. */
  userId: number;
  /**
   * Set while a send of it may have reached the server unanswered: the server's figures read before that
   * send, so the next attempt first asks whether it was credited.
   */
  creditsBefore?: CreditsBefore;
}

export type ReportResult =
  { kind: 'credited' } | { kind: 'refused'; message: string } | { kind: 'kept'; reason: KeptReason };

/** A kept report that a later send settled, for the one line that tells the user. */
export interface ReportNotice {
  report: PauseReport;
  result: Exclude<ReportResult, { kind: 'kept' }>;
}

/** The words and colour of the offer to send a kept pause again, in its dialog and on the timer tab. */
export const RETRY = 'Try again';
export const SUCCESS_BLUE = '#0d62a2';

export const REFUSED_WITHOUT_MESSAGE = 'The server did not accept this pause.';

/** The first wait before a kept report goes again by itself, and the longest the wait grows to. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_LONGEST_MS = 15 * 60_000;

/** The server's own words for a refusal: the first message of its error answer. */
export function refusalMessage(error: ErrorMap | undefined): string {
  const errors = error?.errors;
  if (isJsonMap(errors)) {
    for (const messages of Object.values(errors)) {
      const first: unknown = Array.isArray(messages) ? messages[0] : messages;
      if (typeof first === 'string' && first.trim() !== '') return first;
    }
  }
  const message = error?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : REFUSED_WITHOUT_MESSAGE;
}

export function creditsBeforeOf(figures: CreditFigures): CreditsBefore {
  const ids = figures.entries.flatMap((e) => (e.id === undefined ? [] : [e.id]));
  return figures.sum === undefined ? { ids } : { sum: figures.sum, ids };
}

/**
 * Whether the server credited a report of `minutes` between the read of `before` and the read of `now`.
 *
 * The wire protocol carries only the minutes, so the server cannot tell a repeat from a new pause: before
 * an answer-less report is sent again, its account's minutes history is read once more. It counts as
 * credited when the history now lists an entry of exactly its minutes that the earlier read did not (by
 * id); when the entries carry no ids, when the all-time sum grew by exactly its minutes. Anything else
 * (nothing new, only other lengths, a sum that grew by some other amount) counts as not credited, and the
 * report goes again.
 *
 * Limits, as the protocol leaves them:
 * - another device of the same account that has a pause of the same length credited between the two reads
 *   makes this report count as credited although it was not (it is lost); a credit there of another length
 *   while this one was credited too makes the sum grow by more than its minutes, so without ids it is sent
 *   again and credited twice;
 * - a server that credits a send only after the check that followed it (an answer later than our time
 *   limit and than the next try) credits it twice.
 */
export function creditedSince(before: CreditsBefore, now: CreditFigures, minutes: number): boolean {
  const seen = new Set(before.ids);
  if (now.entries.length > 0 && now.entries.every((e) => e.id !== undefined))
    return now.entries.some((e) => !seen.has(e.id!) && e.minutes === minutes);
  return before.sum !== undefined && now.sum !== undefined && now.sum - before.sum === minutes;
}

function isCreditsBefore(value: unknown): value is CreditsBefore {
  return (
    isJsonMap(value) &&
    (value.sum === undefined || Number.isInteger(value.sum)) &&
    Array.isArray(value.ids) &&
    value.ids.every((id) => Number.isInteger(id))
  );
}

function isReport(value: unknown): value is PauseReport {
  return (
    isJsonMap(value) &&
    Number.isInteger(value.minutes) &&
    typeof value.endedAt === 'string' &&
    Number.isInteger(value.userId) &&
    (value.creditsBefore === undefined || isCreditsBefore(value.creditsBefore))
  );
}

const keyOf = (r: PauseReport) => `${r.userId}|${r.endedAt}|${r.minutes}`;
const same = (a: PauseReport) => (b: PauseReport) => keyOf(a) === keyOf(b);

/**
 * The completed pauses of this device on their way to the server. A report is written to the store before
 * it is first sent and removed only once the server has answered it: credited, or refused for good. Sends
 * run one at a time, oldest first, and only for the signed-in user whose pause it was, so no report ever
 * goes out with another account's token; another account's reports stay stored for it. A report whose
 * answer was lost is sent again only after the server's history says it was not credited
 * (`creditedSince`).
 *
 * Listeners hear whenever `kept` (the signed-in user's kept reports) or `sending` changes.
 */
export class PauseReports extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly noticeListeners = new Set<(notice: ReportNotice) => void>();
  // What became of the reports settled in this run, so a retry of one settled meanwhile hears how.
  private readonly settled = new Map<string, ReportResult>();
  private started = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedRuns = 0;
  private keptCount = 0;
  private busy = false;

  constructor(
    private readonly timerBloc: TimerBloc,
    private readonly userBloc: UserBloc,
  ) {
    super();
  }

  /** How many reports of the signed-in user are kept, as last read. */
  get kept(): number {
    return this.keptCount;
  }

  /** True while kept reports are being sent. */
  get sending(): boolean {
    return this.busy;
  }

  /** Told of every kept report that a later send credited or refused. */
  onNotice(listener: (notice: ReportNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Told once `report` is credited or refused by a send that was not its own retry. */
  onSettled(report: PauseReport, listener: (result: ReportResult) => void): () => void {
    const stop = this.onNotice((notice) => {
      if (same(report)(notice.report)) listener(notice.result);
    });
    // Settled before anyone listened: the listener hears it all the same.
    const done = this.settled.get(keyOf(report));
    if (done) queueMicrotask(() => listener(done));
    return stop;
  }

  /**
   * A pause of `minutes` ended just now: keeps it, then sends the signed-in user's kept reports, this one
   * last. Completes with this report's result and the report itself, which `retry` takes.
   */
  async submit(minutes: number, endedAt: Date): Promise<{ result: ReportResult; report?: PauseReport }> {
    const userId = this.userBloc.user?.id;
    if (userId === undefined) return { result: await this.sendUnkept(minutes) };
    const report: PauseReport = { minutes, endedAt: endedAt.toISOString(), userId };
    const kept = await this.inTurn(async () => {
      try {
        await this.write([...(await this.read()), report]);
        return true;
      } catch {
        console.log('pause report could not be stored');
        return false;
      }
    });
    if (!kept) return { result: await this.sendUnkept(minutes), report: undefined };
    return { result: await this.sendKept(report), report };
  }

  /**
   * Sends the signed-in user's kept reports, one at a time and oldest first, until one stays kept.
   * With `own`, the result is that report's (kept when the sending stopped before it) and it is left out
   * of the notices: its page tells the user itself.
   */
  sendKept(own?: PauseReport): Promise<ReportResult> {
    return this.inTurn(async () => {
      let stoppedBy: KeptReason = 'signedOut';
      let settledAny = false;
      this.setBusy(true);
      try {
        for (;;) {
          const userId = this.userBloc.user?.id;
          if (userId === undefined || !(await this.signedIn())) {
            stoppedBy = 'signedOut';
            break;
          }
          const next = (await this.read()).find((r) => r.userId === userId);
          if (!next) break;
          const result = await this.settle(next);
          if (result.kind === 'kept') {
            stoppedBy = result.reason;
            break;
          }
          settledAny = true;
          await this.write((await this.read()).filter((r) => !same(next)(r)));
          this.settled.set(keyOf(next), result);
          if (own && same(own)(next)) continue;
          for (const listener of [...this.noticeListeners]) listener({ report: next, result });
        }
      } finally {
        this.setBusy(false);
      }
      this.planRetry(settledAny);
      return (own && this.settled.get(keyOf(own))) ?? { kind: 'kept', reason: stoppedBy };
    });
  }

  /**
   * Sends kept reports whenever a connection is reported, the application comes back to the front,
   * another user becomes the held one, and on a timer that waits longer after each run that stays kept.
   */
  start(): () => void {
    this.started = true;
    const p = platform();
    const unsubscribe = p.connectivity.onChange((result) => {
      if (result !== 'none') void this.sendKept();
    });
    const unobserve = p.lifecycle.onChange((state) => {
      if (state === 'resumed') void this.sendKept();
    });
    let lastUserId = this.userBloc.user?.id;
    const onUser = () => {
      const userId = this.userBloc.user?.id;
      if (userId === lastUserId) return;
      lastUserId = userId;
      this.failedRuns = 0;
      if (userId !== undefined) void this.sendKept();
      else void this.inTurn(() => this.read().then(() => this.planRetry(false)));
    };
    this.userBloc.addListener(onUser);
    if (lastUserId !== undefined) void this.sendKept();
    return () => {
      this.started = false;
      this.clearRetry();
      unsubscribe();
      unobserve();
      this.userBloc.removeListener(onUser);
    };
  }

  /** The next send of a kept report by itself: sooner after progress, later after each run that failed. */
  private planRetry(progressed: boolean): void {
    this.clearRetry();
    if (progressed) this.failedRuns = 0;
    if (!this.started || this.keptCount === 0) {
      this.failedRuns = 0;
      return;
    }
    const wait = Math.min(RETRY_FIRST_MS * 2 ** this.failedRuns, RETRY_LONGEST_MS);
    this.failedRuns = Math.min(this.failedRuns + 1, 16);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.sendKept();
    }, wait);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * One attempt at `report`: when an earlier send may have reached the server, first whether that one was
   * credited; else the server's figures are stored with it before it goes, so a lost answer can be checked.
   */
  private async settle(report: PauseReport): Promise<ReportResult> {
    const figures = await this.readCredits(report);
    if (typeof figures === 'string') return { kind: 'kept', reason: figures };
    if (report.creditsBefore && creditedSince(report.creditsBefore, figures, report.minutes)) {
      void this.userBloc.getAuthUser();
      return { kind: 'credited' };
    }
    const sending = report.creditsBefore ? report : { ...report, creditsBefore: creditsBeforeOf(figures) };
    if (sending !== report) await this.replace(sending);
    const result = await this.send(sending);
    // Nothing of this send reached the server, and no earlier one is in doubt: the next starts afresh.
    if (result.kind === 'kept' && !mayHaveReached(result.reason) && !report.creditsBefore)
      await this.replace(report);
    return result;
  }

  /** The credits of the report's own account; a reason when they could not be read for it. */
  private async readCredits(report: PauseReport): Promise<CreditFigures | KeptReason> {
    const figures = await this.timerBloc.readCredits();
    // An answer that came while the account was leaving may be another account's, or none's.
    if (this.userBloc.user?.id !== report.userId || !(await this.signedIn())) return 'signedOut';
    return figures;
  }

  private async send(report: PauseReport): Promise<ReportResult> {
    // Checked in the same step as the request takes this tab's account: a switch of account resets the
    // held user at once, so a report never leaves with the next account's token.
    if (this.userBloc.user?.id !== report.userId) return { kind: 'kept', reason: 'signedOut' };
    const outcome = await this.timerBloc.setTimer(report.minutes, this.userBloc);
    if (outcome.kind === 'refused') {
      // A refusal that came while the account was leaving may be the missing token's, not the pause's.
      if (this.userBloc.user?.id !== report.userId || !(await this.signedIn()))
        return { kind: 'kept', reason: 'signedOut' };
      void this.userBloc.getAuthUser();
      return { kind: 'refused', message: refusalMessage(outcome.error) };
    }
    return outcome;
  }

  /**
   * A pause that could not be stored gets one try; left unanswered it is lost, and is said to be, unless
   * the server's history shows that the try was credited.
   */
  private async sendUnkept(minutes: number): Promise<ReportResult> {
    const before = await this.timerBloc.readCredits();
    const outcome = await this.timerBloc.setTimer(minutes, this.userBloc);
    if (outcome.kind === 'credited') return outcome;
    if (outcome.kind === 'kept' && mayHaveReached(outcome.reason) && typeof before !== 'string') {
      const now = await this.timerBloc.readCredits();
      if (typeof now !== 'string' && creditedSince(creditsBeforeOf(before), now, minutes)) {
        void this.userBloc.getAuthUser();
        return { kind: 'credited' };
      }
    }
    if (outcome.kind === 'refused') void this.userBloc.getAuthUser();
    return {
      kind: 'refused',
      message: outcome.kind === 'refused' ? refusalMessage(outcome.error) : REFUSED_WITHOUT_MESSAGE,
    };
  }

  /** A token this tab runs with and the server has not refused; another tab's sign-in does not count. */
  private signedIn(): Promise<boolean> {
    return session().signedIn();
  }

  private async read(): Promise<PauseReport[]> {
    const text = await platform().store.get(PAUSE_REPORTS_KEY);
    let reports: PauseReport[] = [];
    if (text !== undefined) {
      try {
        const list: unknown = JSON.parse(text);
        reports = Array.isArray(list) ? list.filter(isReport) : [];
        reports.sort((a, b) => Date.parse(a.endedAt) - Date.parse(b.endedAt));
      } catch {
        console.log('stored pause reports could not be read');
      }
    }
    this.count(reports);
    return reports;
  }

  private async write(reports: PauseReport[]): Promise<void> {
    const store = platform().store;
    if (reports.length === 0) await store.remove(PAUSE_REPORTS_KEY);
    else await store.set(PAUSE_REPORTS_KEY, JSON.stringify(reports));
    this.count(reports);
  }

  /** Puts `report` in the place of its stored self. */
  private async replace(report: PauseReport): Promise<void> {
    await this.write((await this.read()).map((r) => (same(report)(r) ? report : r)));
  }

  private count(reports: PauseReport[]): void {
    const userId = this.userBloc.user?.id;
    const kept = userId === undefined ? 0 : reports.filter((r) => r.userId === userId).length;
    if (kept === this.keptCount) return;
    this.keptCount = kept;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /**
   * Every read-change-write of the stored list and every send runs after the ones before it, in this tab
   * and in every other tab of the application, which shares the store: two tabs reading the same report
   * at once would both send it.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => withTabLock(PAUSE_REPORTS_KEY, step));
    this.queue = run.catch((error: unknown) => {
      console.log(`pause reports: ${error instanceof Error ? error.message : 'step failed'}`);
    });
    return run;
  }
}

const reportsByUserBloc = new WeakMap<UserBloc, PauseReports>();

/** The one outbox of the application, shared by the running pause and the application root. */
export function pauseReportsOf(timerBloc: TimerBloc, userBloc: UserBloc): PauseReports {
  let reports = reportsByUserBloc.get(userBloc);
  if (!reports) {
    reports = new PauseReports(timerBloc, userBloc);
    reportsByUserBloc.set(userBloc, reports);
  }
  return reports;
}
