import type { CredentialStore } from './credentials';
import type { KeyValueStore } from './store';
import type { AppInfo } from './app_info';

export type { CredentialStore, KeyValueStore, AppInfo };

/** Every device service the application uses, reached only through `platform()`. */
export interface Platform {
  credentials: CredentialStore;
  store: KeyValueStore;
  appInfo: AppInfo;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call setPlatform() at start-up');
  return current;
}
