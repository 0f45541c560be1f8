import { faultKind } from '../../platform/best_effort';
import { SCREEN_OFF } from '../../platform/screen_state';
import { settledWithin } from '../../platform/settled_within';
import { PAUSE_TIME_KEY, SCREEN_STATUS_KEY } from '../../platform/stored_keys';
import type { KeptReason } from '../timer_bloc';
import type { ReportResult } from './pause_reports';
import { formatPauseTime, parsePauseTime } from './pause_time';

export const NOTIFICATION_ID = 1;

/** The ongoing notification shown while the user is away with the screen on. */
export const notificationPayload = {
  id: NOTIFICATION_ID,
  title: '#Zorvalo',
  body: 'Tap to continue Nivring. Be quick!',
} as const;

export type NotificationPayload = typeof notificationPayload;

/** Minutes of a pause to the points shown after it is completed. */
export const points: Readonly<Record<number, number>> = {
  1: 1,
  2: 3,
  3: 5,
  10: 5,
  20: 10,
  30: 20,
  40: 40,
  50: 50,
  60: 60,
};

/** How long after leaving the screen state is looked at: the screen-off event may come a little late. */
export const LEAVE_CHECK_MS = 2000;
/** Whole seconds a recorded leave may last before the pause fails. */
export const GRACE_SECONDS = 3;

export interface PauseResult {
  /** `kept`: completed, stored, and not yet credited. */
  type: 'success' | 'failed' | 'kept';
  heading: string;
  /** Empty where no points are shown. */
  points: string;
  pointer: string;
  /** A line under the heading: the server's reason for a refusal, or what happens to a kept pause. */
  message?: string;
}

export const KEPT_HEADING = 'Your pause is saved.';
/** What happened to a kept pause, and when it will be credited, for each reason it was kept. */
export const KEPT_MESSAGES: Readonly<Record<KeptReason, string>> = {
  unanswered: 'It will be credited to you when the connection is back.',
  late: 'The server did not answer in time, so it will be checked and credited to you later.',
  server: 'The server could not take it just now, so it will be sent again in a while.',
  busy: 'The server could not take it just now, so it will be sent again in a while.',
  signedOut: 'Your session has ended, so it will be credited to you when you sign in again.',
  unsent: 'It could not be sent just now, so it will be sent again in a while.',
};
export const NOT_CREDITED_HEADING = 'Sorry! Your pause could not be credited.';

/** The dialog's words for what became of a completed pause of `minutes`. */
export function resultOf(minutes: number, report: ReportResult): PauseResult {
  if (report.kind === 'kept')
    return {
      type: 'kept',
      heading: KEPT_HEADING,
      points: '',
      pointer: '',
      message: KEPT_MESSAGES[report.reason],
    };
  if (report.kind === 'refused') {
    return {
      type: 'failed',
      heading: NOT_CREDITED_HEADING,
      points: '0',
      pointer: 'Point',
      message: report.message,
    };
  }
  const p = points[minutes] ?? 0;
  return {
    type: 'success',
    heading: 'Congrats! You have won',
    points: String(p),
    pointer: p <= 1 ? 'point' : 'points',
  };
}

/** What the running pause needs of the world; the page builds it from the platform and the holders. */
export interface PauseServices {
  store: {
    get(key: string): Promise<string | undefined>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  /** Wall-clock time in epoch milliseconds. */
  now(): number;
  /** Screen-state strings of "com.nivra.org/info"; returns the unsubscribe function. */
  listenToScreenState(listener: (event: string) => void): () => void;
  /** Application lifecycle states ("paused", "resumed", ...); returns the unsubscribe function. */
  observeLifecycle(listener: (state: string) => void): () => void;
  /**
   * A wall-clock countdown of `totalMs`: `onValue` gets the remaining milliseconds after each interval,
   * `onDone` is called once at the first tick with less than zero left. Returns the cancel function.
   */
  countdown(
    totalMs: number,
    intervalMs: number,
    onValue: (remainingMs: number) => void,
    onDone: () => void,
  ): () => void;
  /**
   * Shows the ongoing notification; a tap on it calls `onSelect` with the payload as JSON. The session
   * never waits for the notification calls: a service that does not settle must not hold anything up.
   */
  showOngoingNotification(payload: NotificationPayload, onSelect: (payload: string) => void): Promise<void>;
  cancelNotification(id: number): Promise<void>;
  /** Keeps and reports a completed pause. */
  report(minutes: number): Promise<ReportResult>;
  /** Sends the reported pause again, when it was kept. */
  retryReport(): Promise<ReportResult>;
  /** Tells `listener` once the reported pause, kept, is settled by a send of the outbox's own. */
  followReport(listener: (result: ReportResult) => void): () => void;
  log(line: string): void;
}

export interface PauseView {
  /** Remaining whole seconds, after each countdown tick. */
  tick(durationSeconds: number): void;
  /** The countdown is over and the pause is on its way to the server. */
  reporting(): void;
  /**
   * The outcome is known: show the result dialog. Never called after `close`. For a kept pause, `retry`
   * sends it again and completes with the dialog's new words, and `follow` tells the dialog's new words
   * once the pause is settled without it; it returns the function that stops telling.
   */
  result(
    result: PauseResult,
    retry?: () => Promise<PauseResult>,
    follow?: (listener: (result: PauseResult) => void) => () => void,
  ): void;
}

type Phase = 'counting' | 'reporting' | 'failed';

/**
 * The longest one step of the session's queue may hold the steps after it. A store call that never
 * settles (a device bridge that stopped answering) must not leave every later leave unjudged.
 */
export const STEP_LIMIT_MS = 5000;

/**
 * The rules of one running pause: countdown, leaving and coming back, success and failure.
 *
 * The store is asynchronous, so every step that reads or writes the leave record runs in one serial
 * queue owned by the session: a return and a notification tap arriving together are judged one after
 * the other, and only the first finds the record. Once the outcome is known the lifecycle rules end.
 *
 * A leave is judged by the wall clock, not by whether its timers got to run: a page in the background
 * may have its timers held back (throttled, or frozen with the whole page) until it comes back, and a
 * step ahead in the queue may hold the check up. The check is due 2 seconds after leaving; a return
 * that finds it due and not yet done runs it then, and a return is judged at the moment it came.
 */
export class PauseSession {
  readonly durationMintues: number;
  private phase: Phase = 'counting';
  private closed = false;
  private started = false;
  private startedAt = 0;
  private stopCountdown: (() => void) | undefined;
  private readonly subscriptions: (() => void)[] = [];
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  // When the application left the foreground, while that leave is not yet checked.
  private awaySince: number | undefined;
  // Whether the screen was reported off at any moment since then.
  private offWhileAway = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly duration: number,
    private readonly services: PauseServices,
    private readonly view: PauseView,
  ) {
    this.durationMintues = Math.trunc(duration / 60);
  }

  /** Set-up: a clean store, then every screen-state event stored as it comes. */
  listenToScreenStatus(): void {
    const { store } = this.services;
    this.serial(async () => {
      // A record left by an earlier pause that never saw a return must not fail this one.
      await store.remove(PAUSE_TIME_KEY);
      await store.remove(SCREEN_STATUS_KEY);
    });
    this.subscriptions.push(
      this.services.listenToScreenState((event) => {
        this.services.log(`event ${event}`);
        if (event === SCREEN_OFF && this.awaySince !== undefined) this.offWhileAway = true;
        this.serial(() => store.set(SCREEN_STATUS_KEY, event));
      }),
    );
  }

  /** First load: observe the lifecycle and start the countdown. */
  getInitialData(): void {
    if (this.closed || this.started) return;
    this.started = true;
    this.subscriptions.push(
      this.services.observeLifecycle((state) => this.didChangeAppLifecycleState(state)),
    );
    this.startedAt = this.services.now();
    this.stopCountdown = this.services.countdown(
      this.duration * 1000,
      1000,
      (remainingMs) => {
        if (!this.closed && this.phase === 'counting') this.view.tick(Math.trunc(remainingMs / 1000));
      },
      () => void this.onSuccess(),
    );
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'paused' && state !== 'resumed') {
      this.services.log('default');
      return;
    }
    if (this.closed || this.phase !== 'counting') return;
    if (state === 'paused') {
      this.cancelLeaveCheck();
      const leftAt = this.services.now();
      this.awaySince = leftAt;
      this.offWhileAway = false;
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = undefined;
        this.serial(() => this.checkLeave(leftAt, false));
      }, LEAVE_CHECK_MS);
      return;
    }
    const returnedAt = this.services.now();
    const leftAt = this.awaySince;
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
    if (leftAt !== undefined) {
      // The check was due while away although its timer has not run: it is made now, as of then.
      if (returnedAt - leftAt >= LEAVE_CHECK_MS) this.serial(() => this.checkLeave(leftAt, true));
      // A quick return records nothing: the check would stamp a leave that is already over.
      else this.awaySince = undefined;
    }
    this.judgeReturn(returnedAt);
  }

  /**
   * The 2-second check of the leave at `leftAt`, run once: by its timer, or by the return when the timer
   * was held back. The record is stamped 2 seconds after leaving either way. A check made only on the
   * return cannot read the screen state as it was then, so a screen reported off at any moment of the
   * absence counts as off.
   */
  private async checkLeave(leftAt: number, onReturn: boolean): Promise<void> {
    if (this.awaySince !== leftAt) return;
    this.awaySince = undefined;
    if (!this.counting()) return;
    const { store } = this.services;
    const status = await store.get(SCREEN_STATUS_KEY);
    this.services.log(`screenStatus ${status}`);
    if (status === SCREEN_OFF || (onReturn && this.offWhileAway) || !this.counting()) return;
    await store.set(PAUSE_TIME_KEY, formatPauseTime(new Date(leftAt + LEAVE_CHECK_MS)));
    // The user is already back: the return handler queued next judges the record at once.
    if (onReturn) return;
    this.offThePath(
      this.services.showOngoingNotification(notificationPayload, (payload) =>
        this.onSelectNotification(payload),
      ),
    );
  }

  /** The return handler: a return to the foreground, or a tap on the notification. */
  onSelectNotification(_payload: string): void {
    this.judgeReturn(this.services.now());
  }

  private judgeReturn(returnedAt: number): void {
    this.serial(async () => {
      if (!this.counting()) return;
      // A background page may be throttled so the last tick comes late; the pause is over all the same.
      if (this.overAt(returnedAt)) {
        void this.onSuccess();
        return;
      }
      const { store } = this.services;
      const record = await store.get(PAUSE_TIME_KEY);
      this.services.log(`pauseTimeString ${record}`);
      if (record === undefined || !this.counting()) return;
      const at = parsePauseTime(record);
      // An unreadable record cannot be judged; it is dropped like a judged one.
      if (at !== undefined && Math.trunc((returnedAt - at) / 1000) > GRACE_SECONDS) this.onFailure();
      await store.remove(PAUSE_TIME_KEY);
      this.offThePath(this.services.cancelNotification(NOTIFICATION_ID));
    });
  }

  private counting(): boolean {
    return !this.closed && this.phase === 'counting';
  }

  /** Whether the pause's full length had passed by `at`. */
  private overAt(at: number): boolean {
    return this.started && at - this.startedAt > this.duration * 1000;
  }

  /** The countdown ran out (or a return came after the end): report the pause once. */
  private async onSuccess(): Promise<void> {
    if (this.closed || this.phase !== 'counting') return;
    this.phase = 'reporting';
    this.services.log('onSuccess');
    this.stopCountdown?.();
    this.cancelLeaveCheck();
    const { store } = this.services;
    // A leave recorded and not yet judged is dropped: the pause counts as completed.
    const cleared = this.serial(async () => {
      await store.remove(PAUSE_TIME_KEY);
      this.offThePath(this.services.cancelNotification(NOTIFICATION_ID));
    });
    await cleared;
    if (!this.closed) this.view.reporting();
    const minutes = this.durationMintues;
    // Once written, a report that could not be settled is still stored: kept is the honest word for it.
    const settle = (attempt: Promise<ReportResult>) =>
      attempt
        .catch((): ReportResult => ({ kind: 'kept', reason: 'unsent' }))
        .then((r) => resultOf(minutes, r));
    const result = await settle(this.services.report(minutes));
    if (this.closed) return;
    if (result.type !== 'kept') {
      this.view.result(result);
      return;
    }
    this.view.result(
      result,
      () => settle(this.services.retryReport()),
      (listener) => this.services.followReport((r) => listener(resultOf(minutes, r))),
    );
  }

  private offThePath(call: Promise<void>): void {
    call.catch((error: unknown) => {
      this.services.log(`notification call failed (${faultKind(error)})`);
    });
  }

  private onFailure(): void {
    if (this.closed || this.phase !== 'counting') return;
    this.phase = 'failed';
    this.services.log('onFailure');
    this.stopCountdown?.();
    this.cancelLeaveCheck();
    this.view.result({
      type: 'failed',
      heading: `Oops! You didn’t Nivr for ${this.durationMintues} mins.`,
      points: '0',
      pointer: 'Point',
    });
  }

  /** The page is closing: nothing runs, is stored or is shown after this. */
  close(): void {
    this.closed = true;
    this.stopCountdown?.();
    this.cancelLeaveCheck();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private cancelLeaveCheck(): void {
    this.awaySince = undefined;
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  /**
   * Runs `step` after every step queued before it; a failing step does not stop the ones after it, and
   * one that has not settled within `STEP_LIMIT_MS` no longer holds them.
   */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(() =>
        settledWithin(step(), STEP_LIMIT_MS, () => this.services.log('pause step did not settle in time')),
      )
      .catch((error: unknown) => {
        this.services.log(`pause step failed (${faultKind(error)})`);
      });
    this.queue = run;
    return run;
  }
}
