/*
 * Builds the browser's set of platform services by calling one factory per service and returning
 * the results under the names the Platform type asks for. State held inside a factory's result,
 * such as the screens the analytics records, belongs to that one platform, so a second call starts
 * with an empty list.
 */
import type { Platform } from './index';
import { createBrowserCredentials } from './credentials';
import { createPreferencesStore } from './store';
import { createAppInfo } from './app_info';
import { createBrowserConnectivity } from './connectivity';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserScreenState } from './screen_state';
import { createBrowserKeepScreenOn } from './keep_screen_on';
import { createBrowserNotifications } from './notifications';
import { createBrowserPush } from './push';
import { createBrowserAds } from './ads';
import { createMemoryAnalytics } from './analytics';
import { createBrowserContacts } from './contacts';
import { createBrowserGallery } from './gallery';
import { createBrowserShare } from './share';
import { createBrowserUrls } from './urls';

/** Nothing here touches a device service until it is first used. */
export function createBrowserPlatform(): Platform {
  // Made before the returned object because it is used twice: callers get it as the store, and
  // push receives the same instance to keep its device token in.
  const store = createPreferencesStore();
  return {
    credentials: createBrowserCredentials(),
    store,
    appInfo: createAppInfo(),
    connectivity: createBrowserConnectivity(),
    lifecycle: createBrowserLifecycle(),
    screenState: createBrowserScreenState(),
    keepScreenOn: createBrowserKeepScreenOn(),
    notifications: createBrowserNotifications(),
    push: createBrowserPush(store),
    ads: createBrowserAds(),
    analytics: createMemoryAnalytics(),
    contacts: createBrowserContacts(),
    gallery: createBrowserGallery(),
    share: createBrowserShare(),
    urls: createBrowserUrls(),
  };
}
