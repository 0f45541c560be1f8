import { WEB_PREFERENCES_PREFIX } from './stored_keys';

// A plugin is a proxy that answers every member, `then` too: it must never settle a promise itself.
const plugins = () => import('./device_plugins');

/** Persistent key-value store of strings. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** True inside the native phone shell, whose bridge is in place before the page's first script. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function createPreferencesStore(): KeyValueStore {
  return {
    async get(key) {
      // Start-up reads the theme before its first frame: in a browser the plugin's web part would only read
      // Web Storage, so the value is read there without waiting for the plugin's code.
      if (!inNativeShell()) return localStorage.getItem(WEB_PREFERENCES_PREFIX + key) ?? undefined;
      const { value } = await (await plugins()).Preferences.get({ key });
      return value ?? undefined;
    },
    async set(key, value) {
      await (await plugins()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await plugins()).Preferences.remove({ key });
    },
  };
}

/** A map-backed store, optionally mirrored into a Web Storage area so a reload keeps it. */
export function createMapStore(persist?: { storage: Storage; prefix: string }): KeyValueStore & {
  entries(): Map<string, string>;
} {
  const map = new Map<string, string>();
  if (persist) {
    for (let i = 0; i < persist.storage.length; i++) {
      const k = persist.storage.key(i);
      if (k?.startsWith(persist.prefix))
        map.set(k.slice(persist.prefix.length), persist.storage.getItem(k) ?? '');
    }
  }
  return {
    async get(key) {
      return map.get(key);
    },
    async set(key, value) {
      map.set(key, value);
      persist?.storage.setItem(persist.prefix + key, value);
    },
    async remove(key) {
      map.delete(key);
      persist?.storage.removeItem(persist.prefix + key);
    },
    entries: () => map,
  };
}
