import { App } from '@capacitor/app';
import { Listeners, type Unsubscribe } from './events';

export type LifecycleState = 'paused' | 'resumed';

/** The application going to the background (paused) and coming back (resumed). */
export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export function createBrowserLifecycle(): Lifecycle {
  const listeners = new Listeners<LifecycleState>();
  let attached = false;
  return {
    onChange(listener) {
      const off = listeners.add(listener);
      if (!attached) {
        attached = true;
        // In a browser Capacitor reports visibilitychange here.
        void App.addListener('appStateChange', ({ isActive }) =>
          listeners.emit(isActive ? 'resumed' : 'paused'),
        );
      }
      return off;
    },
  };
}
