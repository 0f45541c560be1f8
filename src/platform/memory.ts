/*
 * Builds a whole platform from local variables and arrays, so that a test can drive its services
 * and inspect what was asked of them. Each call of createMemoryPlatform makes its own state, and
 * the returned services and `controls` close over the same variables: a control that sets a flag
 * changes what the service answers next, and a service call shows in the lists the controls
 * return. Events run through Listeners, emitted by a control and received by whoever subscribed
 * through the service. The options can put the store and the credentials into Web Storage instead.
 */
import type { CredentialStore, Platform } from './index';
import { createMapStore } from './store';
import { MEMORY_CREDENTIAL_PREFIX, MEMORY_STORE_PREFIX } from './stored_keys';
import { createAppInfo } from './app_info';
import { Listeners } from './events';
import { connectivityOver, type ConnectivityResult } from './connectivity';
import type { LifecycleState } from './lifecycle';
import { SCREEN_STATE_CHANNEL } from './screen_state';
import type { NotificationDetails, NotificationSettings } from './notifications';
import type { PushCallbacks, PushMessage, PushPermissionOptions } from './push';
import type { AdEvent, ShowOptions, TargetingInfo } from './ads';
import { createMemoryAnalytics } from './analytics';
import type { Contact, ContactsPermission } from './contacts';
import type { CropOptions, Gallery } from './gallery';
import { isOpenableAddress } from './urls';

/**
 * For the credentials `sharedCredentials` wins over `persist`; the store follows `persist` in
 * either case.
 */
export interface MemoryPlatformOptions {
  /** Keep store and credentials in this Web Storage area (the end-to-end build uses sessionStorage). */
  persist?: Storage;
  /**
   * Keep the credentials here instead, read afresh and shared by every tab as a phone's credential store
   * is (the end-to-end build uses localStorage); another tab's change comes as the window's storage event.
   */
  sharedCredentials?: Storage;
  /**
   * Reported by the app info service; '1.0.0' when left out.
   */
  version?: string;
  /** A gallery to use instead of the in-memory one (the end-to-end build uses the browser's). */
  gallery?: Gallery;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

/**
 * The log keeps a show that the permission suppressed and a cancel that found nothing, so it can
 * differ from the list of notifications on screen.
 */
export type NotificationCall =
  { kind: 'initialize'; icon: string } | { kind: 'show'; id: number } | { kind: 'cancel'; id: number };

/**
 * The record a test holds is the one the ad's own methods write to, so `loads`, `shows` and
 * `disposed` stay current after it was fetched.
 */
export interface MemoryInterstitial {
  adUnitId: string;
  targetingInfo: TargetingInfo;
  loads: number;
  shows: (ShowOptions | undefined)[];
  disposed: boolean;
  /** Sends an ad event to the ad's listener, as the ad network would. */
  emit(event: AdEvent): void;
}

export interface CropRequest {
  source: Blob;
  options: CropOptions;
}

/**
 * The notification lists are handed out as copies, a snapshot of the moment. The lists of push
 * requests, interstitials, crops, shares and opened addresses are the live arrays, which go on
 * growing after a test has taken them.
 */
export interface MemoryControls {
  storeEntries(): Map<string, string>;
  credentialEntries(): Map<string, string>;
  /** Another tab writes (or, with no value, removes) a credential: stored, then signalled as it would be. */
  changeCredentialElsewhere(key: string, value: string | undefined): void;
  /** Reports a change of connection; it is also the present state from then on. */
  setConnectivity(result: ConnectivityResult): void;
  setLifecycle(state: LifecycleState): void;
  /** Sends one event on the screen-state channel. */
  emit(event: string): void;
  /**
   * While unavailable, events sent with `emit` are dropped, and a permission request answers
   * false.
   */
  setScreenStateAvailable(available: boolean): void;
  screenStatePermissionRequests(): number;
  screenKeptOn(): boolean | undefined;
  setNotificationPermission(granted: boolean): void;
  /** Notifications on screen now, in the order shown. */
  shownNotifications(): ShownNotification[];
  notificationCalls(): NotificationCall[];
  /** Taps a shown notification (the latest when no id is given): its payload goes to the tap handler. */
  tapNotification(id?: number): Promise<void>;
  deliverPush(kind: 'message' | 'launch' | 'resume', message: PushMessage): Promise<void>;
  pushPermissionRequests(): PushPermissionOptions[];
  setPushToken(token: string | undefined): void;
  adsAppId(): string | undefined;
  interstitials(): MemoryInterstitial[];
  routes(): readonly string[];
  addContacts(contacts: Partial<Contact>[]): void;
  /** The status a check answers, and the one a request turns it into (unchanged when left out). */
  setContactsPermission(status: ContactsPermission, afterRequest?: ContactsPermission): void;
  contactsPermissionRequests(): number;
  /** What the next gallery pick gives: a file, or undefined for a cancelled pick. */
  pickImage(file: File | undefined): void;
  cropRequests(): CropRequest[];
  cancelNextCrop(): void;
  shares(): string[];
  openedUrls(): string[];
  setCanOpen(canOpen: (url: string) => boolean): void;
}

export type MemoryPlatform = Platform & { controls: MemoryControls };

/**
 * The spread comes last so that given fields win over the defaults. contactOf({ note: 'x' }, 2)
 * has the identifier 'memory-2', the note 'x' and null or empty lists elsewhere.
 */
function contactOf(partial: Partial<Contact>, index: number): Contact {
  return {
    identifier: `memory-${index}`,
    displayName: null,
    givenName: null,
    middleName: null,
    familyName: null,
    prefix: null,
    suffix: null,
    company: null,
    jobTitle: null,
    emails: [],
    phones: [],
    postalAddresses: [],
    avatar: null,
    note: null,
    ...partial,
  };
}

/**
 * What both kinds of credentials offer, so that the platform can take either without knowing which
 * it got.
 */
interface MemoryCredentials {
  store: CredentialStore;
  entries(): Map<string, string>;
  changeElsewhere(key: string, value: string | undefined): void;
}

function createMapCredentials(persist: Storage | undefined): MemoryCredentials {
  const map = createMapStore(persist && { storage: persist, prefix: MEMORY_CREDENTIAL_PREFIX });
  const elsewhere = new Listeners<void>();
  return {
    store: {
      read: map.get,
      write: map.set,
      remove: map.remove,
      check: async () => undefined,
      // Listeners hear only `changeElsewhere`; a write through this store itself is not signalled.
      onChange: (listener) => elsewhere.add(listener),
    },
    entries: map.entries,
    changeElsewhere(key, value) {
      if (value === undefined) void map.remove(key);
      else void map.set(key, value);
      elsewhere.emit();
    },
  };
}

/**
 * Keeps no copy of its own: each read goes to the storage area, so a value written by another tab
 * is seen even before its event arrives.
 */
function createSharedCredentials(storage: Storage): MemoryCredentials {
  const elsewhere = new Listeners<void>();
  // A null key means the whole area was cleared, which takes the credentials with it. The area is
  // compared because session and local storage report through the same event, and the prefix keeps
  // changes of other entries from waking the listeners.
  window.addEventListener('storage', (event) => {
    if (
      event.storageArea === storage &&
      (event.key === null || event.key.startsWith(MEMORY_CREDENTIAL_PREFIX))
    )
      elsewhere.emit();
  });
  // Only undefined removes; an empty string is stored as a value.
  const put = (key: string, value: string | undefined) => {
    if (value === undefined) storage.removeItem(MEMORY_CREDENTIAL_PREFIX + key);
    else storage.setItem(MEMORY_CREDENTIAL_PREFIX + key, value);
  };
  return {
    store: {
      // Web Storage answers null for a missing key, which becomes undefined here, while an empty
      // string passes through `??` unchanged.
      read: async (key) => storage.getItem(MEMORY_CREDENTIAL_PREFIX + key) ?? undefined,
      write: async (key, value) => put(key, value),
      remove: async (key) => put(key, undefined),
      check: async () => undefined,
      onChange: (listener) => elsewhere.add(listener),
    },
    entries() {
      const entries = new Map<string, string>();
      // The area may hold other entries too, so only prefixed keys are taken. The prefix is cut
      // off again, so the map's keys are the ones `read` and `write` are called with.
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(MEMORY_CREDENTIAL_PREFIX))
          entries.set(k.slice(MEMORY_CREDENTIAL_PREFIX.length), storage.getItem(k) ?? '');
      }
      return entries;
    },
    // The browser sends the storage event to other documents but not to the one that wrote, so the
    // signal has to be given by hand here.
    changeElsewhere(key, value) {
      put(key, value);
      elsewhere.emit();
    },
  };
}

/** In-memory doubles of every service, with controls for tests. Nothing here prompts or reaches a device. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const store = createMapStore(options.persist && { storage: options.persist, prefix: MEMORY_STORE_PREFIX });
  const credentials = options.sharedCredentials
    ? createSharedCredentials(options.sharedCredentials)
    : createMapCredentials(options.persist);

  const connectivity = new Listeners<ConnectivityResult>();
  // Unknown until the first report, as on a device that has said nothing yet.
  let connection: ConnectivityResult | undefined;
  const lifecycle = new Listeners<LifecycleState>();
  const screenEvents = new Listeners<string>();
  // One flag decides three things: what `available` answers, what a permission request answers,
  // and whether emitted events get through.
  let screenStateAvailable = true;
  let screenStateRequests = 0;
  // Stays undefined until the application first sets it, so a test can tell "never asked" from
  // "switched off".
  let screenKeptOn: boolean | undefined;

  let notificationsAllowed = true;
  let onSelect: NotificationSettings['onSelect'] | undefined;
  // Kept in the order shown: the last element is the one tapped when no id is given.
  const shown: ShownNotification[] = [];
  const notificationCalls: NotificationCall[] = [];

  let pushCallbacks: PushCallbacks | undefined;
  const pushRequests: PushPermissionOptions[] = [];
  let pushToken: string | undefined = 'memory-device-token';

  let adsAppId: string | undefined;
  const interstitials: MemoryInterstitial[] = [];
  const analytics = createMemoryAnalytics();

  const contacts: Contact[] = [];
  let contactsStatus: ContactsPermission = 'granted';
  let contactsAfterRequest: ContactsPermission | undefined;
  let contactsRequests = 0;

  // A queue, one entry for each pick to come. A queued undefined is a cancelled pick, and an empty
  // queue gives the same answer.
  const picks: (File | undefined)[] = [];
  const crops: CropRequest[] = [];
  let cancelCrop = false;
  const shares: string[] = [];
  const opened: string[] = [];
  let canOpen: (url: string) => boolean = isOpenableAddress;

  const memoryGallery: Gallery = {
    async pickImage() {
      return picks.shift();
    },
    // The request is recorded before the cancellation is looked at, so a cancelled crop is listed
    // too.
    async cropImage(source, cropOptions) {
      crops.push({ source, options: cropOptions });
      if (cancelCrop) {
        // Cleared on use: one call of `cancelNextCrop` cancels one crop, and the crop after it
        // succeeds.
        cancelCrop = false;
        return undefined;
      }
      // The image comes back uncropped under a new name. A blob without a type has '' there, hence
      // `||`, which falls back to the JPEG type.
      return new File([source], 'cropped.jpg', { type: source.type || 'image/jpeg' });
    },
  };

  const controls: MemoryControls = {
    storeEntries: store.entries,
    credentialEntries: credentials.entries,
    changeCredentialElsewhere: credentials.changeElsewhere,
    setConnectivity: (result) => {
      // Stored before it is emitted, so that a listener asking for the present state gets the new
      // one.
      connection = result;
      connectivity.emit(result);
    },
    setLifecycle: (state) => lifecycle.emit(state),
    emit: (event) => {
      if (screenStateAvailable) screenEvents.emit(event);
    },
    setScreenStateAvailable: (available) => {
      screenStateAvailable = available;
    },
    screenStatePermissionRequests: () => screenStateRequests,
    screenKeptOn: () => screenKeptOn,
    setNotificationPermission: (granted) => {
      notificationsAllowed = granted;
    },
    shownNotifications: () => [...shown],
    notificationCalls: () => [...notificationCalls],
    async tapNotification(id) {
      // With ids 1, 2 and 5 shown, no id taps 5 and id 2 taps the middle one; an id not on screen
      // is an error of the test and throws.
      const target = id === undefined ? shown[shown.length - 1] : shown.find((n) => n.id === id);
      if (!target) throw new Error(id === undefined ? 'No notification is shown' : `No notification ${id}`);
      // Removed before the handler runs, so the handler finds it gone. Without autoCancel it stays
      // and can be tapped again.
      if (target.details.autoCancel) shown.splice(shown.indexOf(target), 1);
      // Before `initialize` there is no handler and the payload goes nowhere. Awaiting the handler
      // lets its failure reach the test that tapped.
      await onSelect?.(target.payload);
    },
    async deliverPush(kind, message) {
      // Nothing is delivered or kept for later until the application has called `configure`.
      if (!pushCallbacks) return;
      const callback = {
        message: pushCallbacks.onMessage,
        launch: pushCallbacks.onLaunch,
        resume: pushCallbacks.onResume,
      }[kind];
      await callback(message);
    },
    pushPermissionRequests: () => pushRequests,
    setPushToken: (token) => {
      pushToken = token;
    },
    adsAppId: () => adsAppId,
    interstitials: () => interstitials,
    routes: () => analytics.screens(),
    addContacts: (added) => {
      // The index is the present length, so numbering goes on across calls: two contacts give
      // memory-0 and memory-1, and one added later gives memory-2.
      for (const c of added) contacts.push(contactOf(c, contacts.length));
    },
    // Leaving out the second argument also clears an earlier one, so a request then answers
    // `status` unchanged.
    setContactsPermission: (status, afterRequest) => {
      contactsStatus = status;
      contactsAfterRequest = afterRequest;
    },
    contactsPermissionRequests: () => contactsRequests,
    pickImage: (file) => {
      picks.push(file);
    },
    cropRequests: () => crops,
    cancelNextCrop: () => {
      cancelCrop = true;
    },
    shares: () => shares,
    openedUrls: () => opened,
    setCanOpen: (fn) => {
      canOpen = fn;
    },
  };

  return {
    credentials: credentials.store,
    store,
    appInfo: createAppInfo(options.version ?? '1.0.0'),
    connectivity: connectivityOver(
      (listener) => connectivity.add(listener),
      async () => connection,
    ),
    lifecycle: { onChange: (listener) => lifecycle.add(listener) },
    screenState: {
      name: SCREEN_STATE_CHANNEL,
      listen: (listener) => screenEvents.add(listener),
      available: async () => screenStateAvailable,
      async requestPermission() {
        screenStateRequests++;
        // Asking changes nothing; it is counted and answered with the flag the test has set.
        return screenStateAvailable;
      },
    },
    keepScreenOn: {
      async set(on) {
        screenKeptOn = on;
      },
    },
    notifications: {
      async initialize(settings) {
        notificationCalls.push({ kind: 'initialize', icon: settings.icon });
        // A later `initialize` replaces the tap handler, also for notifications already shown.
        onSelect = settings.onSelect;
      },
      async show(id, title, body, details, payload) {
        // Logged before the permission is checked, so a test can see the attempt although nothing
        // appears.
        notificationCalls.push({ kind: 'show', id });
        if (!notificationsAllowed) return;
        const existing = shown.findIndex((n) => n.id === id);
        // An id is on screen at most once, and showing it again moves it to the end: with 1 and 2
        // shown, show(1) leaves 2, 1, and 1 is now the latest.
        if (existing >= 0) shown.splice(existing, 1);
        shown.push({ id, title, body, details, payload });
      },
      async cancel(id) {
        notificationCalls.push({ kind: 'cancel', id });
        const existing = shown.findIndex((n) => n.id === id);
        if (existing >= 0) shown.splice(existing, 1);
      },
      async requestPermission() {
        return notificationsAllowed;
      },
    },
    push: {
      configure(callbacks) {
        pushCallbacks = callbacks;
      },
      async requestNotificationPermissions(permission) {
        pushRequests.push(permission);
      },
      async getToken() {
        return pushToken;
      },
    },
    ads: {
      async initialize(appId) {
        adsAppId = appId;
        return true;
      },
      // The record for the test and the handle for the application share `ad`: the handle's
      // methods write to it, and `emit` reads `disposed` from it at the time of each event.
      createInterstitial({ adUnitId, targetingInfo, listener }) {
        const ad: MemoryInterstitial = {
          adUnitId,
          targetingInfo,
          loads: 0,
          shows: [],
          disposed: false,
          emit: (event) => {
            // After `dispose` events are dropped, so the listener is not called for an ad the
            // application has given up.
            if (!ad.disposed) listener(event);
          },
        };
        interstitials.push(ad);
        return {
          async load() {
            ad.loads++;
            return true;
          },
          async show(showOptions) {
            // A show without options is recorded as undefined, so the length of the list is the
            // number of shows.
            ad.shows.push(showOptions);
            return true;
          },
          async dispose() {
            ad.disposed = true;
            return true;
          },
        };
      },
    },
    analytics,
    contacts: {
      permissionStatus: async () => contactsStatus,
      async requestPermission() {
        contactsRequests++;
        // The new status lasts: later checks, requests and `getContacts` go by it until the test
        // sets another.
        if (contactsAfterRequest) contactsStatus = contactsAfterRequest;
        return contactsStatus;
      },
      async getContacts() {
        // Callers must have the permission first; any status but 'granted' rejects instead of
        // giving an empty list.
        if (contactsStatus !== 'granted') throw new Error('Contacts permission not granted');
        // The copies are shallow: replacing a field of one leaves the stored contact alone, but
        // its lists, such as `emails`, are shared with it.
        return contacts.map((c) => ({ ...c }));
      },
    },
    gallery: options.gallery ?? memoryGallery,
    share: {
      async share(text) {
        shares.push(text);
      },
    },
    urls: {
      canOpen: async (url) => canOpen(url),
      async open(url) {
        // A refused address answers false and is not recorded, so `openedUrls` holds only those
        // that passed the check.
        if (!canOpen(url)) return false;
        opened.push(url);
        return true;
      },
    },
    controls,
  };
}
