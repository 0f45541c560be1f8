import type { Platform } from './index';
import { createMapStore } from './store';
import { createAppInfo } from './app_info';

export interface MemoryPlatformOptions {
  /** Keep store and credentials in this Web Storage area (the end-to-end build uses sessionStorage). */
  persist?: Storage;
  version?: string;
}

export type MemoryPlatform = Platform & {
  controls: {
    storeEntries(): Map<string, string>;
    credentialEntries(): Map<string, string>;
  };
};

/** In-memory doubles of every service, with controls for tests. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const store = createMapStore(options.persist && { storage: options.persist, prefix: 'nivra.store.' });
  const credentials = createMapStore(options.persist && { storage: options.persist, prefix: 'nivra.cred.' });
  return {
    credentials: { read: credentials.get, write: credentials.set, remove: credentials.remove },
    store,
    appInfo: createAppInfo(options.version ?? '1.0.0'),
    controls: {
      storeEntries: store.entries,
      credentialEntries: credentials.entries,
    },
  };
}
