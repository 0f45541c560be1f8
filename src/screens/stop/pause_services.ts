/*
 * Adapts the platform layer, the notification helper and the timer holder to the one interface a
 * running pause works through. The platform object is read once per call of the factory and shared
 * by the returned functions.
 */
import { NotificationManager } from '../../helpers/notification_manager';
import { platform } from '../../platform';
import { countdown } from '../../platform/countdown';
import type { TimerBloc } from '../../providers/timer_bloc';
import type { UserBloc } from '../../providers/user_bloc';
import type { PauseServices } from './pause_session';

/** The running pause's view of the device and the holders. */
export function createPauseServices(timerBloc: TimerBloc, userBloc: UserBloc): PauseServices {
  const p = platform();
  return {
    store: p.store,
    now: () => Date.now(),
    listenToScreenState: (listener) => p.screenState.listen(listener),
    observeLifecycle: (listener) => p.lifecycle.onChange(listener),
    countdown(totalMs, intervalMs, onValue, onDone) {
      // The pause gets the bare remaining time of a tick and a plain cancel function, so it needs
      // to know nothing of ticks or subscriptions.
      const subscription = countdown(totalMs, intervalMs).listen((tick) => onValue(tick.remaining), {
        onDone,
      });
      return () => subscription.cancel();
    },
    async showOngoingNotification(payload, onSelect) {
      const manager = new NotificationManager({ payload: { ...payload }, onSelectNotification: onSelect });
      await manager.showOngoingNotification();
    },
    async cancelNotification(id) {
      NotificationManager.close(id);
    },
    report: (minutes) => timerBloc.setTimer(minutes, userBloc),
    log: (line) => console.log(line),
  };
}
