/** How one notification is shown, in the terms of a phone's notification channels. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  /** -2 (min) to 2 (max). */
  priority: number;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** A tap removes it. */
  autoCancel: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  style: 'plain';
  /** Create the channel when it does not exist yet. */
  createChannel: boolean;
}

export interface NotificationSettings {
  /** The small icon, as a resource name ("@drawable/icon"). */
  icon: string;
  /** Runs when a notification is tapped, with its payload text. */
  onSelect: (payload: string) => unknown;
}

export interface LocalNotifications {
  initialize(settings: NotificationSettings): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Asks the user for the right to show notifications; call it from a tap. */
  requestPermission(): Promise<boolean>;
}

import { appWorker, NOTIFICATION_TAP } from './app_worker';

export { NOTIFICATION_TAP };

interface NotificationEnvironment {
  container: ServiceWorkerContainer | undefined;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker, registered on first use; undefined where there is none. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  scope: string;
  icon: string;
}

function browserEnvironment(): NotificationEnvironment {
  const base = import.meta.env.BASE_URL;
  const hasNotification = typeof Notification !== 'undefined';
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    permission: () => (hasNotification ? Notification.permission : 'denied'),
    requestPermission: () => (hasNotification ? Notification.requestPermission() : Promise.resolve('denied')),
    registration: appWorker,
    scope: base,
    icon: `${base}assets/images/notification_icon.png`,
  };
}

/**
 * Local notifications through the app's service worker: the id is the tag, an
 * ongoing notification requires interaction, and a click comes back here as a message with the payload.
 */
export function createBrowserNotifications(
  env: NotificationEnvironment = browserEnvironment(),
): LocalNotifications {
  let onSelect: NotificationSettings['onSelect'] | undefined;
  let listening = false;
  const register = env.registration;

  function listen(container: ServiceWorkerContainer) {
    if (listening) return;
    listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP && typeof data.payload === 'string') void onSelect?.(data.payload);
    });
    container.startMessages();
  }

  return {
    async initialize(settings) {
      onSelect = settings.onSelect;
      if (!env.container) return;
      listen(env.container);
      await register();
    },
    async show(id, title, body, details, payload) {
      const reg = await register();
      if (!reg || env.permission() !== 'granted') {
        console.log('notification not shown: notifications are not allowed');
        return;
      }
      const options: NotificationOptions & { vibrate?: number[] } = {
        body,
        tag: String(id),
        requireInteraction: details.ongoing,
        silent: !details.playSound,
        icon: env.icon,
        badge: env.icon,
        data: { payload, autoCancel: details.autoCancel },
      };
      if (details.enableVibration) options.vibrate = [200, 100, 200];
      await reg.showNotification(title, options);
    },
    async cancel(id) {
      // No registration is made for a cancel: with none there is nothing shown to close.
      const reg = await env.container?.getRegistration(env.scope);
      if (!reg) return;
      for (const shown of await reg.getNotifications({ tag: String(id) })) shown.close();
    },
    async requestPermission() {
      if (env.permission() === 'granted') return true;
      try {
        return (await env.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
  };
}
