import type { KeyValueStore } from './store';
import { PUSH_DEVICE_TOKEN_KEY } from './stored_keys';

export type PushMessage = Record<string, unknown>;

export interface PushCallbacks {
  onMessage(message: PushMessage): unknown;
  onLaunch(message: PushMessage): unknown;
  onResume(message: PushMessage): unknown;
}

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface Push {
  configure(callbacks: PushCallbacks): void;
  requestNotificationPermissions(options: PushPermissionOptions): Promise<void>;
  /** This device's token for the push service, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
}

/**
 * There is no push service here. The permission request is only recorded (a browser refuses a prompt that
 * no tap asked for), no message is ever delivered, and the token is a random id kept in the store so the
 * server sees the same device on every sign-in.
 */
export function createBrowserPush(
  store: KeyValueStore,
): Push & { permissionRequests(): PushPermissionOptions[] } {
  const requests: PushPermissionOptions[] = [];
  let token: Promise<string> | undefined;
  return {
    configure() {},
    async requestNotificationPermissions(options) {
      requests.push(options);
    },
    getToken() {
      token ??= (async () => {
        const stored = await store.get(PUSH_DEVICE_TOKEN_KEY);
        if (stored) return stored;
        const created = crypto.randomUUID();
        await store.set(PUSH_DEVICE_TOKEN_KEY, created);
        return created;
      })();
      token.catch(() => (token = undefined));
      return token;
    },
    permissionRequests: () => requests,
  };
}
