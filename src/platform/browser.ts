/*
 * Builds the browser's version of every platform service and hands them back as one object. Most
 * are made by their factory at once, while notifications and contacts are wrapped so that their
 * modules are imported on the first call. The services are independent of each other except for
 * the store, which push also uses. Each call builds a new set.
 */
import type { Platform } from './index';
import { createBrowserCredentials } from './credentials';
import { createPreferencesStore } from './store';
import { createAppInfo } from './app_info';
import { createBrowserConnectivity } from './connectivity';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserScreenState } from './screen_state';
import { createBrowserKeepScreenOn } from './keep_screen_on';
import type { LocalNotifications } from './notifications';
import { createBrowserPush } from './push';
import { createBrowserAds } from './ads';
import { createMemoryAnalytics } from './analytics';
import type { Contacts } from './contacts';
import { lazyService } from './lazy_service';
import { createBrowserGallery } from './gallery';
import { createBrowserShare } from './share';
import { createBrowserUrls } from './urls';

/** Nothing here touches a device service until it is first used. */
export function createBrowserPlatform(): Platform {
  // Made before the object because it is used twice: callers get it as store, and push keeps its
  // device token in it, so both must work on the same instance.
  const store = createPreferencesStore();
  // The lazy services are given their method names as strings, since an interface leaves nothing
  // at run time to read them from.
  return {
    credentials: createBrowserCredentials(),
    store,
    appInfo: createAppInfo(),
    connectivity: createBrowserConnectivity(),
    lifecycle: createBrowserLifecycle(),
    screenState: createBrowserScreenState(),
    keepScreenOn: createBrowserKeepScreenOn(),
    // Called first by a pause or a tap, never at start: their code stays out of the entry.
    notifications: lazyService<LocalNotifications>(
      () => import('./notifications').then((m) => m.createBrowserNotifications()),
      ['initialize', 'show', 'cancel', 'requestPermission'],
    ),
    push: createBrowserPush(store),
    ads: createBrowserAds(),
    analytics: createMemoryAnalytics(),
    contacts: lazyService<Contacts>(
      () => import('./contacts').then((m) => m.createBrowserContacts()),
      ['permissionStatus', 'requestPermission', 'getContacts'],
    ),
    gallery: createBrowserGallery(),
    share: createBrowserShare(),
    urls: createBrowserUrls(),
  };
}
