/*
 * Gathers the device services behind one interface and holds the single installed implementation
 * in a module variable. Start-up code hands an implementation to `setPlatform`, and callers fetch
 * it with `platform()` when they need a service. The service imports are types and vanish at build
 * time, while the constants re-exported from `screen_state` and `gallery` do load those two
 * modules.
 */
import type { CredentialStore, CredentialsProblem } from './credentials';
import type { KeyValueStore } from './store';
import type { AppInfo } from './app_info';
import type { Connectivity, ConnectivityResult } from './connectivity';
import type { Lifecycle, LifecycleState } from './lifecycle';
import type { ScreenStateChannel } from './screen_state';
import type { KeepScreenOn } from './keep_screen_on';
import type { LocalNotifications, NotificationDetails, NotificationSettings } from './notifications';
import type { Push, PushCallbacks, PushMessage, PushPermissionOptions } from './push';
import type { Ads, AdEvent, InterstitialAd, InterstitialOptions, ShowOptions, TargetingInfo } from './ads';
import type { Analytics, RouteObserver } from './analytics';
import type { Contact, Contacts, ContactsPermission } from './contacts';
import type { CropOptions, Gallery } from './gallery';
import type { Share } from './share';
import type { Urls } from './urls';
import type { Unsubscribe } from './events';

export type {
  CredentialStore,
  CredentialsProblem,
  KeyValueStore,
  AppInfo,
  Connectivity,
  ConnectivityResult,
  Lifecycle,
  LifecycleState,
  ScreenStateChannel,
  KeepScreenOn,
  LocalNotifications,
  NotificationDetails,
  NotificationSettings,
  Push,
  PushCallbacks,
  PushMessage,
  PushPermissionOptions,
  Ads,
  AdEvent,
  InterstitialAd,
  InterstitialOptions,
  ShowOptions,
  TargetingInfo,
  Analytics,
  RouteObserver,
  Contact,
  Contacts,
  ContactsPermission,
  CropOptions,
  Gallery,
  Share,
  Urls,
  Unsubscribe,
};
export { SCREEN_OFF, SCREEN_STATE_CHANNEL } from './screen_state';
export { SQUARE_512 } from './gallery';

/** Every device service the application uses, reached only through `platform()`. */
export interface Platform {
  credentials: CredentialStore;
  store: KeyValueStore;
  appInfo: AppInfo;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  screenState: ScreenStateChannel;
  keepScreenOn: KeepScreenOn;
  notifications: LocalNotifications;
  push: Push;
  ads: Ads;
  analytics: Analytics;
  contacts: Contacts;
  gallery: Gallery;
  share: Share;
  urls: Urls;
}

/**
 * Undefined until start-up installs a platform; every importer of this module shares it.
 */
let current: Platform | undefined;

/**
 * A later call replaces the earlier platform without complaint, but a service that a caller
 * already took from `platform()` still belongs to the old one.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Throws instead of returning undefined, so callers need no check; code that calls it while
 * modules are still loading, before `setPlatform` has run, fails here.
 */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call setPlatform() at start-up');
  return current;
}
