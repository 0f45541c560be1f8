import { serverMoment } from '../../models/server_moment';
import { isJsonMap } from '../../models/decode';
import { platform } from '../../platform';
import { printFailure } from '../../platform/best_effort';
import { PAUSE_REPORTS_KEY, SETTLED_PAUSE_REPORTS_KEY } from '../../platform/stored_keys';
import { withTabLock } from '../../platform/tab_lock';
import { hearOtherTabs, tellOtherTabs } from '../../platform/tab_signal';
import { session } from '../../resources/session';
import type { ErrorMap } from '../state_holder';
import { ChangeNotifier } from '../change_notifier';
import { mayHaveReached, type CreditFigures, type KeptReason, type TimerBloc } from '../timer_bloc';
import type { UserBloc } from '../user_bloc';

/** A completed pause, kept until the server has credited or refused it. */
export interface PauseReport {
  minutes: number;
  /** When the pause ended, as an ISO date-time. */
  endedAt: string;
  /** The signed-in user whose pause it was: only that account's token may send it. */
  userId: number;
  /**
   * Written just before a send that may reach the server, and left while no answer has said whether it
   * did: when the first such send went out, as an ISO date-time. An attempt at a report that carries it
   * first asks the server's history whether that send was credited (`creditedAfterLoss`).
   */
  sentAt?: string;
}

/**
 * What became of a report that has left the list, remembered a while: another tab that shows the report
 * learns its outcome from it, and the check of a lost answer counts the credits this device made.
 */
export interface SettledReport {
  minutes: number;
  endedAt: string;
  userId: number;
  result: 'credited' | 'refused';
  /** The refusal's words. */
  message?: string;
  /** When the send that the server credited or refused went out, as an ISO date-time. */
  at: string;
}

export type ReportResult =
  { kind: 'credited' } | { kind: 'refused'; message: string } | { kind: 'kept'; reason: KeptReason };

/** A kept report that a later send settled, for the one line that tells the user. */
export interface ReportNotice {
  report: PauseReport;
  result: Exclude<ReportResult, { kind: 'kept' }>;
}

/** The colour of the offer to send a kept pause again, in its dialog and on the timer tab. */
export const SUCCESS_BLUE = '#0d62a2';

export const REFUSED_WITHOUT_MESSAGE = 'The server did not accept this pause.';
/** A pause that could be neither kept on the device nor given to the server. */
export const LOST_MESSAGE = 'The server could not take it just now, and it could not be kept on this device.';

/** The first wait before a kept report goes again by itself, and the longest the wait grows to. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_LONGEST_MS = 15 * 60_000;

/** How far apart the phone's clock and the server's may be for the check of a lost answer to hold. */
export const CLOCK_MARGIN_MS = 5 * 60_000;
/** How long a settled report is remembered at least, for a tab whose dialog still shows it. */
const SETTLED_KEPT_MS = 24 * 60 * 60_000;
const SETTLED_MOST = 100;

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

type Pause = Pick<PauseReport, 'minutes' | 'endedAt' | 'userId'>;

const keyOf = (r: Pause) => `${r.userId}|${r.endedAt}|${r.minutes}`;
const same = (a: Pause) => (b: Pause) => keyOf(a) === keyOf(b);
/** The moment a credit for `pause` may have been made from, in either clock. */
const windowStart = (pause: Pause) => Date.parse(pause.endedAt) - CLOCK_MARGIN_MS;

/**
 * The credits of `pause`'s minutes that this device made for its other reports by sends that went out
 * after its window opened: entries of the history that are not its own.
 */
export function claimedCredits(pause: Pause, settled: readonly SettledReport[]): number {
  const from = windowStart(pause);
  return settled.filter(
    (s) =>
      s.result === 'credited' &&
      s.userId === pause.userId &&
      s.minutes === pause.minutes &&
      !same(pause)(s) &&
      Date.parse(s.at) > from,
  ).length;
}

/**
 * Whether the server credited `pause` by a send whose answer was lost, from its account's minutes history
 * read after the loss, `claimed` of its entries being credits this device made for other reports
 * (`claimedCredits`).
 *
 * The wire protocol carries only the minutes, so the server cannot tell a repeat from a new pause, and the
 * first send of a report waits for nothing but the token, so no history is read before it. After the loss,
 * the history is read and its entries of exactly the pause's minutes made after the pause ended (less
 * `CLOCK_MARGIN_MS`) are counted: one more than this device's own other credits in that time, and the pause
 * was credited; otherwise it is sent again.
 *
 * Limits, as the protocol leaves them:
 * - clocks: an entry's time is the server's, the pause's end the phone's. A phone clock ahead of the
 *   server's by more than the margin hides the credit, and the pause is credited twice; one behind it by
 *   more than the margin can take an older credit of another device, or one of this device's own just
 *   before the window, for this one, and the pause is lost. A server time written without a zone is read in
 *   the phone's zone, so a server that writes its own local time without saying so moves the window.
 * - another device of the same account that has a pause of the same length credited in the window makes
 *   this one count as credited although it was not: it is lost.
 * - an entry whose minutes or time cannot be read counts for nothing: the pause is sent again.
 * - a credit of this device whose record could not be stored is not told from this one's: the pause may
 *   count as credited although it was not.
 * - a server that credits a send only after the check that followed it credits it twice.
 */
export function creditedAfterLoss(pause: Pause, history: CreditFigures, claimed: number): boolean {
  const from = windowStart(pause);
  const found = history.entries.filter((e) => {
    if (e.minutes !== pause.minutes) return false;
    const at = serverMoment(e.createdAt)?.getTime();
    return at !== undefined && at > from;
  }).length;
  return found > claimed;
}

const isIso = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));

/**
 * A stored report. One stored before `sentAt` existed carries the server's figures read before its send
 * (`creditsBefore`) instead: it was sent, so it is in doubt from its end on.
 */
function readReport(value: unknown): PauseReport | undefined {
  if (!isJsonMap(value)) return undefined;
  const { minutes, endedAt, userId, sentAt, creditsBefore } = value;
  // Its end is taken as it was written: a report that cannot be placed in time is still sent.
  if (!Number.isInteger(minutes) || typeof endedAt !== 'string' || !Number.isInteger(userId))
    return undefined;
  const report: PauseReport = { minutes: minutes as number, endedAt, userId: userId as number };
  if (isIso(sentAt)) report.sentAt = sentAt;
  else if (creditsBefore !== undefined) report.sentAt = endedAt;
  return report;
}

function readSettled(value: unknown): SettledReport | undefined {
  if (!isJsonMap(value)) return undefined;
  const { minutes, endedAt, userId, result, message, at } = value;
  if (!Number.isInteger(minutes) || !isIso(endedAt) || !Number.isInteger(userId) || !isIso(at))
    return undefined;
  if (result !== 'credited' && result !== 'refused') return undefined;
  const settled: SettledReport = {
    minutes: minutes as number,
    endedAt,
    userId: userId as number,
    result,
    at,
  };
  if (typeof message === 'string') settled.message = message;
  return settled;
}

function resultOf(settled: SettledReport): Exclude<ReportResult, { kind: 'kept' }> {
  return settled.result === 'credited'
    ? { kind: 'credited' }
    : { kind: 'refused', message: settled.message ?? REFUSED_WITHOUT_MESSAGE };
}

/** One attempt at a report: its result, when its send went out, and whether its check could not be made. */
interface Attempt {
  result: ReportResult;
  at?: string;
  unchecked?: boolean;
}

const nowIso = () => new Date().toISOString();

/**
 * The completed pauses of this device on their way to the server. A report is written to the store before
 * it is first sent and removed only once the server has answered it: credited, or refused for good. Sends
 * run one at a time, the pause that just ended first, then the others oldest first, and only for the
 * signed-in user whose pause it was, so no report ever goes out with another account's token; another
 * account's reports stay stored for it. A report whose answer was lost is sent again only after the
 * server's history says it was not credited (`creditedAfterLoss`).
 *
 * What became of a settled report is remembered in the store a while and told to the other tabs, so a tab
 * whose dialog shows a report that another tab settled shows its outcome too.
 *
 * Listeners hear whenever `kept` (the signed-in user's kept reports) or `sending` changes.
 */
export class PauseReports extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly noticeListeners = new Set<(notice: ReportNotice) => void>();
  private readonly followers = new Map<string, Set<(result: ReportResult) => void>>();
  // What became of the reports settled in this run, so a retry of one settled meanwhile hears how.
  private readonly settled = new Map<string, ReportResult>();
  // Reports stored by `submit` and not yet tried: their first send asks nothing of the history.
  private readonly fresh = new Set<string>();
  // Names this instance on the channel between tabs, so it does not take its own word for another tab's.
  private readonly id = `${Date.now()}-${Math.random()}`;
  private hearing = 0;
  private stopHearing: (() => void) | undefined;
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

  /** Told of every kept report that a later send of this tab credited or refused. */
  onNotice(listener: (notice: ReportNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Told once `report` is credited or refused by a send that was not its own retry, here or in another tab. */
  onSettled(report: PauseReport, listener: (result: ReportResult) => void): () => void {
    const key = keyOf(report);
    const listeners = this.followers.get(key) ?? new Set();
    listeners.add(listener);
    this.followers.set(key, listeners);
    const release = this.hearOtherTabs();
    // Settled before anyone listened: the listener hears it all the same.
    const done = this.settled.get(key);
    if (done) queueMicrotask(() => listener(done));
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.followers.get(key) === listeners) this.followers.delete(key);
      release();
    };
  }

  /**
   * A pause of `minutes` ended just now: keeps it, then sends it, and after it the signed-in user's other
   * kept reports. Completes with this report's result and the report itself, which `retry` takes.
   */
  async submit(minutes: number, endedAt: Date): Promise<{ result: ReportResult; report?: PauseReport }> {
    const userId = this.userBloc.user?.id;
    const pause = { minutes, endedAt: endedAt.toISOString() };
    if (userId === undefined) return { result: await this.sendUnkept(pause) };
    // Stored as on its way: it goes next, and a run that ends before an answer must not send it blind.
    const report: PauseReport = { ...pause, userId, sentAt: nowIso() };
    const kept = await this.inTurn(async () => {
      try {
        await this.write([...(await this.read()), report]);
        this.fresh.add(keyOf(report));
        return true;
      } catch {
        console.log('pause report could not be stored');
        return false;
      }
    });
    if (!kept) return { result: await this.sendUnkept({ ...pause, userId }), report: undefined };
    return { result: await this.sendKept(report), report };
  }

  /**
   * Sends the signed-in user's kept reports, one at a time, `own` first and then the oldest, until one
   * stays kept. With `own`, the result is that report's, found where it was settled when that was earlier
   * or in another tab, and it is left out of the notices: its page tells the user itself.
   */
  sendKept(own?: PauseReport): Promise<ReportResult> {
    return this.inTurn(async () => {
      let stoppedBy: KeptReason | undefined;
      let ownResult: ReportResult | undefined;
      let settledAny = false;
      // Reports whose check of a lost answer could not be made this run: the others still go.
      const unchecked = new Set<string>();
      this.setBusy(true);
      try {
        for (;;) {
          const userId = this.userBloc.user?.id;
          if (userId === undefined || !(await this.signedIn())) {
            stoppedBy = 'signedOut';
            break;
          }
          const mine = (await this.read()).filter((r) => r.userId === userId && !unchecked.has(keyOf(r)));
          // The pause that just ended needs nothing of the older ones before it goes.
          const next = (own && ownResult === undefined && mine.find(same(own))) || mine[0];
          if (!next) break;
          const isOwn = own !== undefined && same(own)(next);
          const attempt = await this.attempt(next, this.fresh.delete(keyOf(next)));
          if (isOwn) ownResult = attempt.result;
          if (attempt.result.kind === 'kept') {
            if (attempt.unchecked) {
              unchecked.add(keyOf(next));
              continue;
            }
            stoppedBy = attempt.result.reason;
            break;
          }
          settledAny = true;
          await this.remember(next, attempt.result, attempt.at ?? nowIso());
          if (!isOwn) this.tell(next, attempt.result);
        }
        if (own && this.fresh.delete(keyOf(own))) await this.replace(own, { sent: false });
      } finally {
        this.setBusy(false);
      }
      this.planRetry(settledAny);
      if (!own) return { kind: 'kept', reason: stoppedBy ?? 'unsent' };
      return ownResult ?? (await this.outcomeOf(own));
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
    const release = this.hearOtherTabs();
    if (lastUserId !== undefined) void this.sendKept();
    return () => {
      this.started = false;
      this.clearRetry();
      unsubscribe();
      unobserve();
      release();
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
   * One attempt at `report`. One whose earlier send may have reached the server unanswered is first
   * checked against the history; a `fresh` one goes at once. Before a send, the report is marked as on
   * its way, so a run cut short (the application closed) leaves it to be checked, not sent blind.
   */
  private async attempt(report: PauseReport, fresh: boolean): Promise<Attempt> {
    const settled = await this.readSettled();
    const record = settled.find(same(report));
    // Settled, and the run that settled it ended before it could take it off the list.
    if (record) return { result: resultOf(record), at: record.at };
    const inDoubt = report.sentAt !== undefined && !fresh;
    if (inDoubt) {
      const history = await this.readCredits(report);
      if (typeof history === 'string')
        return { result: { kind: 'kept', reason: history }, unchecked: history !== 'signedOut' };
      if (creditedAfterLoss(report, history, claimedCredits(report, settled))) {
        void this.userBloc.getAuthUser();
        return { result: { kind: 'credited' }, at: report.sentAt };
      }
    }
    if (report.sentAt === undefined) await this.replace(report, { sent: true });
    const at = nowIso();
    const result = await this.send(report);
    // Nothing of this send reached the server, and no earlier one is in doubt: the next starts afresh.
    if (result.kind === 'kept' && !mayHaveReached(result.reason) && !inDoubt)
      await this.replace(report, { sent: false });
    return { result, at };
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
   * the server's history read after the loss shows that the try was credited.
   */
  private async sendUnkept(pause: Omit<Pause, 'userId'> & { userId?: number }): Promise<ReportResult> {
    const outcome = await this.timerBloc.setTimer(pause.minutes, this.userBloc);
    if (outcome.kind === 'credited') return outcome;
    if (outcome.kind === 'refused') {
      void this.userBloc.getAuthUser();
      return { kind: 'refused', message: refusalMessage(outcome.error) };
    }
    if (mayHaveReached(outcome.reason) && pause.userId !== undefined) {
      const checked = { ...pause, userId: pause.userId };
      const history = await this.timerBloc.readCredits();
      const settled = await this.readSettled().catch(() => []);
      if (
        typeof history !== 'string' &&
        creditedAfterLoss(checked, history, claimedCredits(checked, settled))
      ) {
        void this.userBloc.getAuthUser();
        return { kind: 'credited' };
      }
    }
    return { kind: 'refused', message: LOST_MESSAGE };
  }

  /**
   * What became of `report` when this run did not settle it: settled earlier in this tab, kept for an
   * account this tab does not run as, or settled by another tab. A report gone without a record (one the
   * store could not take) was credited when the history shows it, else refused.
   */
  private async outcomeOf(report: PauseReport): Promise<ReportResult> {
    const here = this.settled.get(keyOf(report));
    if (here) return here;
    if ((await this.read()).some(same(report))) return { kind: 'kept', reason: 'signedOut' };
    const settled = await this.readSettled();
    const record = settled.find(same(report));
    if (record) return this.learn(report, resultOf(record));
    const history = await this.readCredits(report);
    if (typeof history !== 'string' && creditedAfterLoss(report, history, claimedCredits(report, settled)))
      return this.learn(report, { kind: 'credited' });
    return this.learn(report, { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE });
  }

  private learn(report: PauseReport, result: ReportResult): ReportResult {
    this.settled.set(keyOf(report), result);
    return result;
  }

  /**
   * Records what became of `report` before it leaves the list. A record that cannot be stored does not
   * keep the report: sent again, it would be credited twice.
   */
  private async remember(report: PauseReport, result: ReportResult, at: string): Promise<void> {
    this.learn(report, result);
    if (result.kind !== 'kept') {
      const record: SettledReport = {
        minutes: report.minutes,
        endedAt: report.endedAt,
        userId: report.userId,
        result: result.kind,
        at,
        ...(result.kind === 'refused' ? { message: result.message } : {}),
      };
      try {
        await this.writeSettled([...(await this.readSettled()).filter((s) => !same(report)(s)), record]);
      } catch {
        console.log('settled pause report could not be stored');
      }
    }
    await this.write((await this.read()).filter((r) => !same(report)(r)));
  }

  /** Tells the notices and whoever follows `report`. */
  private tell(report: PauseReport, result: Exclude<ReportResult, { kind: 'kept' }>): void {
    for (const listener of [...this.noticeListeners]) listener({ report, result });
    for (const listener of [...(this.followers.get(keyOf(report)) ?? [])]) listener(result);
  }

  /** Another tab changed the reports: the count is read again, and followed reports it settled are told. */
  private async refresh(): Promise<void> {
    const reports = await this.read();
    const settled = await this.readSettled();
    for (const [key, listeners] of [...this.followers]) {
      if (this.settled.has(key) || reports.some((r) => keyOf(r) === key)) continue;
      const record = settled.find((s) => keyOf(s) === key);
      if (!record) continue;
      const result = resultOf(record);
      this.settled.set(key, result);
      for (const listener of [...listeners]) listener(result);
    }
  }

  /** Listens to the other tabs while anything here needs their word; the returned function lets go. */
  private hearOtherTabs(): () => void {
    if (this.hearing++ === 0)
      this.stopHearing = hearOtherTabs(PAUSE_REPORTS_KEY, (message) => {
        if (isJsonMap(message) && message.from === this.id) return;
        void this.inTurn(() => this.refresh());
      });
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.hearing > 0) return;
      this.stopHearing?.();
      this.stopHearing = undefined;
    };
  }

  /** A token this tab runs with and the server has not refused; another tab's sign-in does not count. */
  private signedIn(): Promise<boolean> {
    return session().signedIn();
  }

  private async read(): Promise<PauseReport[]> {
    const reports = await this.readList(PAUSE_REPORTS_KEY, readReport);
    reports.sort((a, b) => Date.parse(a.endedAt) - Date.parse(b.endedAt));
    this.count(reports);
    return reports;
  }

  private readSettled(): Promise<SettledReport[]> {
    return this.readList(SETTLED_PAUSE_REPORTS_KEY, readSettled);
  }

  private async readList<T>(key: string, entry: (value: unknown) => T | undefined): Promise<T[]> {
    const text = await platform().store.get(key);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.flatMap((value) => entry(value) ?? []) : [];
    } catch {
      console.log(`stored ${key} could not be read`);
      return [];
    }
  }

  private async write(reports: PauseReport[]): Promise<void> {
    const store = platform().store;
    if (reports.length === 0) await store.remove(PAUSE_REPORTS_KEY);
    else await store.set(PAUSE_REPORTS_KEY, JSON.stringify(reports));
    this.count(reports);
    tellOtherTabs(PAUSE_REPORTS_KEY, { from: this.id });
  }

  /**
   * Keeps a record while a tab may still show its report (a day), or while a kept report of its account
   * may still be checked against it; the newest ones when there are too many.
   */
  private async writeSettled(settled: SettledReport[]): Promise<void> {
    const kept = await this.read();
    const now = Date.now();
    const needed = settled.filter(
      (s) =>
        now - Date.parse(s.at) < SETTLED_KEPT_MS ||
        kept.some((r) => r.userId === s.userId && windowStart(r) < Date.parse(s.at)),
    );
    const newest = needed.slice(-SETTLED_MOST);
    const store = platform().store;
    if (newest.length === 0) await store.remove(SETTLED_PAUSE_REPORTS_KEY);
    else await store.set(SETTLED_PAUSE_REPORTS_KEY, JSON.stringify(newest));
  }

  /** Puts `report` in the place of its stored self, marked as on its way or not. */
  private async replace(report: PauseReport, { sent }: { sent: boolean }): Promise<void> {
    const { sentAt: _dropped, ...unsent } = report;
    const marked: PauseReport = sent ? { ...unsent, sentAt: report.sentAt ?? nowIso() } : unsent;
    await this.write((await this.read()).map((r) => (same(report)(r) ? marked : r)));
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
   * Every read-change-write of the stored lists and every send runs after the ones before it, in this tab
   * and in every other tab of the application, which shares the store: two tabs reading the same report
   * at once would both send it.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => withTabLock(PAUSE_REPORTS_KEY, step));
    this.queue = run.catch((error: unknown) => {
      printFailure('pause reports: step failed', error);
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
