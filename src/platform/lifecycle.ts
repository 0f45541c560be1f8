import { attachedOnFirstListener, type Unsubscribe } from './events';

export type LifecycleState = 'paused' | 'resumed';

/** The application going to the background (paused) and coming back (resumed). */
export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export function createBrowserLifecycle(): Lifecycle {
  return {
    onChange: attachedOnFirstListener(
      // In a browser Capacitor reports visibilitychange here.
      (emit) =>
        import('./device_plugins').then(({ App }) =>
          App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')),
        ),
      'The application lifecycle',
    ),
  };
}
