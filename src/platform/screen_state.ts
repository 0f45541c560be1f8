import { Listeners, type Unsubscribe } from './events';

export const SCREEN_STATE_CHANNEL = 'com.nivra.org/info';
export const SCREEN_OFF = 'ACTION_SCREEN_OFF';
export const SCREEN_ON = 'ACTION_SCREEN_ON';

/** The screen-state event channel: a broadcast stream of strings, "ACTION_SCREEN_OFF" when the screen goes off. */
export interface ScreenStateChannel {
  readonly name: string;
  listen(listener: (event: string) => void): Unsubscribe;
  /** Whether events can arrive at all (the browser has the means and the user allowed it). */
  available(): Promise<boolean>;
  /** Asks the user for the right to watch the screen; call it from a tap. Answers whether it is available. */
  requestPermission(): Promise<boolean>;
}

interface IdleDetectorLike extends EventTarget {
  readonly screenState: 'locked' | 'unlocked' | null;
  start(options: { threshold: number; signal?: AbortSignal }): Promise<void>;
}

export interface IdleDetectorClass {
  new (): IdleDetectorLike;
  requestPermission(): Promise<'granted' | 'denied'>;
}

// The smallest threshold the Idle Detection API accepts; only the screen state is used, not idleness.
const THRESHOLD_MS = 60_000;

async function idlePermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'idle-detection' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/**
 * Screen state from the Idle Detection API. Where the browser lacks it, or the user refuses, the channel
 * says it is unavailable and sends nothing.
 */
export function createBrowserScreenState(
  Detector: IdleDetectorClass | undefined = (globalThis as { IdleDetector?: IdleDetectorClass }).IdleDetector,
  permission: () => Promise<PermissionState | undefined> = idlePermission,
): ScreenStateChannel {
  const listeners = new Listeners<string>();
  let running: Promise<boolean> | undefined;

  function start(): Promise<boolean> {
    if (!Detector) return Promise.resolve(false);
    running ??= (async () => {
      try {
        const detector = new Detector();
        let last: string | undefined;
        detector.addEventListener('change', () => {
          const event = detector.screenState === 'locked' ? SCREEN_OFF : SCREEN_ON;
          if (event === last) return; // user-idleness changes come through the same event
          last = event;
          listeners.emit(event);
        });
        await detector.start({ threshold: THRESHOLD_MS });
        return true;
      } catch {
        running = undefined;
        return false;
      }
    })();
    return running;
  }

  async function startIfAllowed(): Promise<boolean> {
    if (!Detector) return false;
    if (running) return running;
    return (await permission()) === 'granted' ? start() : false;
  }

  return {
    name: SCREEN_STATE_CHANNEL,
    listen(listener) {
      const off = listeners.add(listener);
      void startIfAllowed();
      return off;
    },
    available: startIfAllowed,
    async requestPermission() {
      if (!Detector) return false;
      try {
        // Asked before anything is awaited, so the tap's user activation still counts.
        if ((await Detector.requestPermission()) !== 'granted') return false;
      } catch {
        return false;
      }
      return start();
    },
  };
}
