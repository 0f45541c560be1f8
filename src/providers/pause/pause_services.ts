import { NotificationManager } from '../../platform/notification_manager';
import { platform } from '../../platform';
import { countdown } from '../../platform/countdown';
import { settledWithin } from '../../platform/settled_within';
import type { TimerBloc } from '../timer_bloc';
import type { UserBloc } from '../user_bloc';
import { pauseReportsOf, type PauseReport, type ReportResult } from './pause_reports';
import type { PauseServices } from './pause_session';

/** How long one notification call may take before the next one goes ahead without it. */
export const NOTIFICATION_CALL_LIMIT_MS = 5000;

/** Settles when `call` does, or after `ms` with a printed line: the service worker behind it can hang. */
const timeBoxed = (call: Promise<void>, ms: number) =>
  settledWithin(call, ms, () => console.log('notification call did not settle in time'));

/** The running pause's view of the device and the holders. */
export function createPauseServices(timerBloc: TimerBloc, userBloc: UserBloc): PauseServices {
  const p = platform();
  const reports = pauseReportsOf(timerBloc, userBloc);
  let reported: PauseReport | undefined;
  // Shown and cancelled in the order asked, so a late show never lands after its cancel.
  let notifications: Promise<void> = Promise.resolve();
  const inTurn = (call: () => Promise<void>) => {
    const run = notifications.then(() => timeBoxed(call(), NOTIFICATION_CALL_LIMIT_MS));
    // The caller hears a failure through `run`; the queue only waits for it to end.
    notifications = run.catch(() => undefined);
    return run;
  };
  return {
    store: p.store,
    now: () => Date.now(),
    listenToScreenState: (listener) => p.screenState.listen(listener),
    observeLifecycle: (listener) => p.lifecycle.onChange(listener),
    countdown(totalMs, intervalMs, onValue, onDone) {
      const subscription = countdown(totalMs, intervalMs).listen((tick) => onValue(tick.remaining), {
        onDone,
      });
      return () => subscription.cancel();
    },
    showOngoingNotification: (payload, onSelect) =>
      inTurn(async () => {
        const manager = new NotificationManager({ payload: { ...payload }, onSelectNotification: onSelect });
        await manager.showOngoingNotification();
      }),
    cancelNotification: (id) => inTurn(async () => NotificationManager.close(id)),
    async report(minutes) {
      const { result, report } = await reports.submit(minutes, new Date());
      reported = report;
      return result;
    },
    retryReport: (): Promise<ReportResult> =>
      reported ? reports.sendKept(reported) : Promise.resolve({ kind: 'kept', reason: 'unsent' }),
    followReport: (listener) => (reported ? reports.onSettled(reported, listener) : () => {}),
    log: (line) => console.log(line),
  };
}
