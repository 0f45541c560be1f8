import type { Platform } from './index';
import { createBrowserCredentials } from './credentials';
import { createPreferencesStore } from './store';
import { createAppInfo } from './app_info';

export function createBrowserPlatform(): Platform {
  return {
    credentials: createBrowserCredentials(),
    store: createPreferencesStore(),
    appInfo: createAppInfo(),
  };
}
