import { isJsonMap } from '../../models/decode';
import { platform } from '../../platform';
import { session } from '../../resources/session';
import type { ErrorMap } from '../../providers/state_holder';
import type { TimerBloc } from '../../providers/timer_bloc';
import type { UserBloc } from '../../providers/user_bloc';

/** The stored list of completed pauses that no server answer has settled yet, oldest first. */
export const PAUSE_REPORTS = 'pauseReports';

/** A completed pause, kept until the server has credited or refused it. */
export interface PauseReport {
  minutes: number;
  /** When the pause ended, as an ISO date-time. */
  endedAt: string;
  /** The signed-in user whose pause it was: only that account's token may send it. */
  userId: number;
}

export type ReportResult = { kind: 'credited' } | { kind: 'refused'; message: string } | { kind: 'kept' };

/** A kept report that a later send settled, for the one line that tells the user. */
export interface ReportNotice {
  report: PauseReport;
  result: Exclude<ReportResult, { kind: 'kept' }>;
}

export const REFUSED_WITHOUT_MESSAGE = 'The server did not accept this pause.';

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

function isReport(value: unknown): value is PauseReport {
  return (
    isJsonMap(value) &&
    Number.isInteger(value.minutes) &&
    typeof value.endedAt === 'string' &&
    Number.isInteger(value.userId)
  );
}

const keyOf = (r: PauseReport) => `${r.userId}|${r.endedAt}|${r.minutes}`;
const same = (a: PauseReport) => (b: PauseReport) => keyOf(a) === keyOf(b);

/**
 * The completed pauses of this device on their way to the server. A report is written to the store before
 * it is first sent and removed only once the server has answered it: credited, or refused for good. Sends
 * run one at a time, oldest first, and only for the signed-in user whose pause it was, so no report ever
 * goes out with another account's token; another account's reports stay stored for it.
 */
export class PauseReports {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(notice: ReportNotice) => void>();
  // What became of the reports settled in this run, so a retry of one settled meanwhile hears how.
  private readonly settled = new Map<string, ReportResult>();

  constructor(
    private readonly timerBloc: TimerBloc,
    private readonly userBloc: UserBloc,
  ) {}

  /** Told of every kept report that a later send credited or refused. */
  onNotice(listener: (notice: ReportNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
      for (;;) {
        const userId = this.userBloc.user?.id;
        if (userId === undefined || !(await this.signedIn())) break;
        const next = (await this.read()).find((r) => r.userId === userId);
        if (!next) break;
        const result = await this.send(next);
        if (result.kind === 'kept') break;
        await this.write((await this.read()).filter((r) => !same(next)(r)));
        this.settled.set(keyOf(next), result);
        if (own && same(own)(next)) continue;
        for (const listener of [...this.listeners]) listener({ report: next, result });
      }
      return (own && this.settled.get(keyOf(own))) ?? { kind: 'kept' };
    });
  }

  /** Sends kept reports whenever a connection is reported and whenever another user becomes the held one. */
  start(): () => void {
    const unsubscribe = platform().connectivity.onChange((result) => {
      if (result !== 'none') void this.sendKept();
    });
    let lastUserId = this.userBloc.user?.id;
    const onUser = () => {
      const userId = this.userBloc.user?.id;
      if (userId === lastUserId) return;
      lastUserId = userId;
      if (userId !== undefined) void this.sendKept();
    };
    this.userBloc.addListener(onUser);
    if (lastUserId !== undefined) void this.sendKept();
    return () => {
      unsubscribe();
      this.userBloc.removeListener(onUser);
    };
  }

  private async send(report: PauseReport): Promise<ReportResult> {
    // Checked in the same step as the request takes this tab's account: a switch of account resets the
    // held user at once, so a report never leaves with the next account's token.
    if (this.userBloc.user?.id !== report.userId) return { kind: 'kept' };
    const outcome = await this.timerBloc.setTimer(report.minutes, this.userBloc);
    if (outcome.kind === 'refused') {
      // A refusal that came while the account was leaving may be the missing token's, not the pause's.
      if (this.userBloc.user?.id !== report.userId || !(await this.signedIn())) return { kind: 'kept' };
      void this.userBloc.getAuthUser();
      return { kind: 'refused', message: refusalMessage(outcome.error) };
    }
    return outcome;
  }

  /** A pause that could not be stored gets one try; left unanswered it is lost, and is said to be. */
  private async sendUnkept(minutes: number): Promise<ReportResult> {
    const outcome = await this.timerBloc.setTimer(minutes, this.userBloc);
    if (outcome.kind === 'credited') return outcome;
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
    const text = await platform().store.get(PAUSE_REPORTS);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      const reports = Array.isArray(list) ? list.filter(isReport) : [];
      return reports.sort((a, b) => Date.parse(a.endedAt) - Date.parse(b.endedAt));
    } catch {
      console.log('stored pause reports could not be read');
      return [];
    }
  }

  private async write(reports: PauseReport[]): Promise<void> {
    const store = platform().store;
    if (reports.length === 0) await store.remove(PAUSE_REPORTS);
    else await store.set(PAUSE_REPORTS, JSON.stringify(reports));
  }

  /** Every read-change-write of the stored list and every send runs after the ones before it. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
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
