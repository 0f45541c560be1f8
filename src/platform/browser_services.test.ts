/*
 * Tests the browser services through fakes passed to their factories: a detector class, a worker
 * container, a window, a navigator or a store. Most tests build a service, drive the fake as the
 * browser would, and compare everything the listener or the fake recorded. Each test builds its
 * own fakes, so the services share no state through them. Work that the services start without
 * handing back a promise is awaited with flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectivityOf, connectivityOver, type ConnectivityResult } from './connectivity';
import { Listeners } from './events';
import { createBrowserScreenState, SCREEN_OFF, SCREEN_ON, type IdleDetectorClass } from './screen_state';
import { createBrowserNotifications, NOTIFICATION_TAP, type NotificationDetails } from './notifications';
import { createBrowserAds, type AdEvent } from './ads';
import { createBrowserPush } from './push';
import { createMapStore, createPreferencesStore } from './store';
import { WEB_PREFERENCES_PREFIX } from './stored_keys';
import { lazyService } from './lazy_service';
import { createBrowserUrls, isOpenableAddress } from './urls';
import { contactsFromPicker, createBrowserContacts } from './contacts';
import { createBrowserShare } from './share';

/**
 * A timer runs after the promise callbacks already queued, so chains of resolved promises have
 * finished when this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivity', () => {
  // The connected flag and the type can disagree, and either one can make the result 'none'. A
  // connection of unknown type counts as 'wifi', so being online is not lost for want of a type.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('%o is %s', (status, result) => {
    expect(connectivityOf(status)).toBe(result);
  });

  // The last column holds what two listeners heard: first the one that asked for the present
  // state, then the one that wants changes only.
  it.each<[string, ConnectivityResult | undefined, (c: Listeners<ConnectivityResult>) => void, unknown[]]>([
    ['the present state, to a listener that asks', 'none', () => {}, [['none'], []]],
    ['nothing while the present state is unknown', undefined, () => {}, [[], []]],
    [
      'a change heard first, never the older present state',
      'none',
      (c) => c.emit('wifi'),
      [['wifi'], ['wifi']],
    ],
  ])('reports %s', async (_what, present, act, heard) => {
    const changes = new Listeners<ConnectivityResult>();
    // The present state is answered by a promise, so a change emitted right after subscribing
    // comes before it. In the third row 'wifi' is heard first and the late 'none' must be dropped,
    // or the listener would end on an outdated state.
    const connectivity = connectivityOver(
      (l) => changes.add(l),
      async () => present,
    );
    const asking: ConnectivityResult[] = [];
    const other: ConnectivityResult[] = [];
    connectivity.onChange((r) => asking.push(r), { current: true });
    connectivity.onChange((r) => other.push(r));
    act(changes);
    await flush();
    expect([asking, other]).toEqual(heard);
  });

  it('reports nothing to a listener gone before the present state is read', async () => {
    const heard: ConnectivityResult[] = [];
    const connectivity = connectivityOver(
      () => () => {},
      async () => 'none',
    );
    // The trailing call runs the unsubscribe function that onChange returns, before the promise
    // for 'none' has settled.
    connectivity.onChange((r) => heard.push(r), { current: true })();
    await flush();
    expect(heard).toEqual([]);
  });
});

describe('screen state from idle detection', () => {
  // Keeps each detector that the service constructs, so a test can count them and change the state
  // of the first. Calling set before the service has made one would fail on detectors[0].
  function fakeDetector(permission: 'granted' | 'denied') {
    const detectors: (EventTarget & { screenState: 'locked' | 'unlocked' })[] = [];
    const Detector = class extends EventTarget {
      screenState: 'locked' | 'unlocked' = 'unlocked';
      constructor() {
        super();
        detectors.push(this);
      }
      async start() {}
      static requestPermission = vi.fn(async () => permission);
    };
    // The state is changed before the event is sent, because a change event carries no state and
    // the handler has to read it from the detector.
    const set = (state: 'locked' | 'unlocked') => {
      detectors[0].screenState = state;
      detectors[0].dispatchEvent(new Event('change'));
    };
    return { Detector: Detector as unknown as IdleDetectorClass, detectors, set };
  }

  it('sends "ACTION_SCREEN_OFF" when the screen locks once the user allowed it, and each change once', async () => {
    const fake = fakeDetector('granted');
    const channel = createBrowserScreenState(fake.Detector, async () => 'prompt');
    const events: string[] = [];
    channel.listen((e) => events.push(e));
    // With the permission still at 'prompt' the channel counts as unavailable; it becomes
    // available only after the request is granted.
    expect(await channel.available()).toBe(false);
    expect(await channel.requestPermission()).toBe(true);
    // The second 'locked' repeats the state already reported, so three change events give two
    // messages.
    fake.set('locked');
    fake.set('locked');
    fake.set('unlocked');
    expect(events).toEqual([SCREEN_OFF, SCREEN_ON]);
    expect(await channel.available()).toBe(true);
    // Asking for the permission and listening must share one detector, or each change would be
    // reported more than once.
    expect(fake.detectors).toHaveLength(1);
  });

  it('starts on its own when the permission was given before', async () => {
    const fake = fakeDetector('granted');
    const channel = createBrowserScreenState(fake.Detector, async () => 'granted');
    const events: string[] = [];
    channel.listen((e) => events.push(e));
    // The permission is answered asynchronously, so the detector exists only after this wait, and
    // set needs it.
    await flush();
    fake.set('locked');
    expect(events).toEqual([SCREEN_OFF]);
  });

  it('is unavailable and silent when refused or missing', async () => {
    const refused = createBrowserScreenState(fakeDetector('denied').Detector, async () => 'denied');
    expect(await refused.requestPermission()).toBe(false);
    expect(await refused.available()).toBe(false);
    const missing = createBrowserScreenState(undefined);
    expect(await missing.requestPermission()).toBe(false);
    expect(await missing.available()).toBe(false);
  });
});

describe('local notifications through the service worker', () => {
  const details: NotificationDetails = {
    channelId: 'c',
    channelName: 'n',
    channelDescription: 'd',
    importance: 5,
    priority: 1,
    ongoing: true,
    autoCancel: false,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    showProgress: false,
    style: 'plain',
    createChannel: true,
  };

  // Plays the browser's side of notifications: showNotification stores what it is given, and
  // getNotifications finds it again by tag. Closing only records the call and leaves the entry in
  // shown, so tests can still look at it by index.
  function fakeWorker(permission: NotificationPermission = 'granted') {
    const shown: { title: string; options: NotificationOptions; close: () => void }[] = [];
    const registration = {
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
        shown.push({ title, options, close: vi.fn() });
      }),
      getNotifications: vi.fn(async ({ tag }: { tag: string }) => shown.filter((n) => n.options.tag === tag)),
    };
    // Carries the messages a worker would post to the page. addEventListener is bound to it below,
    // since the method works only with its own event target as this.
    const messages = new EventTarget();
    const register = vi.fn(async () => registration as unknown as ServiceWorkerRegistration);
    const container = {
      getRegistration: vi.fn(async () => registration),
      addEventListener: messages.addEventListener.bind(messages),
      startMessages: vi.fn(),
    };
    // register and getRegistration are separate mocks, which lets a test tell registering a worker
    // from looking up an existing one.
    const notifications = createBrowserNotifications({
      container: container as unknown as ServiceWorkerContainer,
      permission: () => permission,
      requestPermission: async () => permission,
      registration: register,
      scope: '/',
      icon: '/icon.png',
    });
    const postFromWorker = (data: unknown) => messages.dispatchEvent(new MessageEvent('message', { data }));
    return { notifications, shown, register, registration, postFromWorker };
  }

  it('shows an ongoing notification tagged with its id and carrying the payload', async () => {
    const w = fakeWorker();
    await w.notifications.initialize({ icon: '@drawable/icon', onSelect: () => {} });
    // The numeric id 1 comes back as the tag '1', since tags are strings, and the payload travels
    // in data so that a later click can return it.
    await w.notifications.show(1, '#T', 'Body', details, '{"id":1}');
    expect(w.register).toHaveBeenCalled();
    expect(w.shown[0]).toMatchObject({
      title: '#T',
      options: {
        body: 'Body',
        tag: '1',
        requireInteraction: true,
        silent: false,
        data: { payload: '{"id":1}' },
      },
    });
  });

  it('hands a click back to the latest tap handler and ignores other messages', async () => {
    const w = fakeWorker();
    const first = vi.fn();
    const latest = vi.fn();
    await w.notifications.initialize({ icon: 'i', onSelect: first });
    // Initializing again replaces the handler. If both stayed subscribed, one tap would be handled
    // twice.
    await w.notifications.initialize({ icon: 'i', onSelect: latest });
    w.postFromWorker({ type: NOTIFICATION_TAP, payload: '{"id":1}' });
    w.postFromWorker({ type: 'other', payload: 'x' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith('{"id":1}');
  });

  it('cancels only the notifications with that id, without registering anything', async () => {
    const w = fakeWorker();
    await w.notifications.show(1, 'a', '', details, '');
    await w.notifications.show(2, 'b', '', details, '');
    // Forgets the calls made up to here, so the last check speaks of cancel alone.
    w.register.mockClear();
    await w.notifications.cancel(1);
    expect(w.shown[0].close).toHaveBeenCalled();
    expect(w.shown[1].close).not.toHaveBeenCalled();
    expect(w.register).not.toHaveBeenCalled();
  });

  it('shows nothing without the permission', async () => {
    const w = fakeWorker('denied');
    // show resolves quietly when the permission is denied, so a caller does not have to check it
    // first.
    await w.notifications.show(1, 'a', '', details, '');
    expect(w.registration.showNotification).not.toHaveBeenCalled();
    expect(await w.notifications.requestPermission()).toBe(false);
  });
});

describe('services without a backend here', () => {
  it('each interstitial reports failed-to-load once, and nothing after it is disposed', async () => {
    const ads = createBrowserAds();
    const events: AdEvent[] = [];
    const ad = ads.createInterstitial({
      adUnitId: 'u',
      targetingInfo: { keywords: [], testDevices: [] },
      listener: (e) => events.push(e),
    });
    // load answers false and also reports through the listener; show answers false and adds no
    // event.
    expect(await ad.load()).toBe(false);
    expect(await ad.show()).toBe(false);
    expect(events).toEqual(['failedToLoad']);
    const disposed = ads.createInterstitial({
      adUnitId: 'u',
      targetingInfo: { keywords: [], testDevices: [] },
      listener: (e) => events.push(e),
    });
    // load is deliberately not awaited yet. It pauses before calling the listener, dispose sets
    // its flag during that pause, and the resumed load then stays silent. The list therefore still
    // holds only the first ad's event.
    const load = disposed.load();
    await disposed.dispose();
    await load;
    expect(events).toEqual(['failedToLoad']);
  });

  it('push keeps one random device token in the store and only records a permission request', async () => {
    const store = createMapStore();
    const push = createBrowserPush(store);
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // A second push service over the same store gives the same token, which shows that the token
    // is read from the store and not from the memory of one instance.
    expect(await createBrowserPush(store).getToken()).toBe(token);
    await push.requestNotificationPermissions({ sound: true, alert: true, badge: true });
    expect(push.permissionRequests()).toEqual([{ sound: true, alert: true, badge: true }]);
  });
});

describe('opening addresses', () => {
  // The scheme decides, not the look of the address. The last row has no scheme and does not parse
  // as a URL, which must give false and not an exception.
  it.each([
    ['https://nivra.example/terms', true],
    ['http://127.0.0.1:8787/web/faqs', true],
    ['mailto:support@nivra.example', true],
    ['whatsapp://send?phone=%2B91&text=hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s can be opened: %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable);
  });

  it('opens web pages in a new window cut off from this one, and hands others to their app', async () => {
    // opener starts as an object, so finding null later proves that the service cleared it.
    const popup = { opener: {} as unknown };
    const win = { open: vi.fn(() => popup), location: { href: 'http://app/' } } as unknown as Window;
    const urls = createBrowserUrls(win);
    expect(await urls.open('https://nivra.example/faqs')).toBe(true);
    // This also pins that no feature string is passed. With 'noopener', window.open answers null
    // even when the window did open, so success could not be told from a blocked popup.
    expect(win.open).toHaveBeenCalledWith('https://nivra.example/faqs', '_blank');
    expect(popup.opener).toBeNull();
    expect(await urls.open('mailto:a@b.example')).toBe(true);
    expect(win.location.href).toBe('mailto:a@b.example');
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    // The refused address must leave the location where the mailto address put it.
    expect(win.location.href).toBe('mailto:a@b.example');
  });
});

describe('contacts from the contact picker', () => {
  it('turns picked entries into contacts with an identifier from position and number', async () => {
    // The identifier joins the entry's position and its first number, so entry 0 gives '0:+91
    // 98765 43210' and its second number plays no part. The position keeps two entries with the
    // same number apart.
    const [first, second] = await contactsFromPicker([
      {
        name: ['Asha Rao'],
        tel: ['+91 98765 43210', '022 1234'],
        email: ['asha@example.com'],
        address: [
          { addressLine: ['1 Hill Rd', 'Flat 2'], city: 'Pune', postalCode: '411001', country: 'IN' },
        ],
        icon: [new Blob([new Uint8Array([1, 2, 255])])],
      },
      { tel: ['555'] },
    ]);
    // Address lines are joined with a comma, a missing region becomes null, and the icon's bytes
    // come out as plain unsigned numbers, so 255 stays 255.
    expect(first).toMatchObject({
      identifier: '0:+91 98765 43210',
      displayName: 'Asha Rao',
      phones: [
        { label: 'other', value: '+91 98765 43210' },
        { label: 'other', value: '022 1234' },
      ],
      emails: [{ label: 'other', value: 'asha@example.com' }],
      postalAddresses: [
        { street: '1 Hill Rd, Flat 2', city: 'Pune', postcode: '411001', region: null, country: 'IN' },
      ],
      avatar: [1, 2, 255],
    });
    // Missing single values become null, while missing lists become empty ones that can be looped
    // over without a check.
    expect(second).toMatchObject({ identifier: '1:555', displayName: null, emails: [], avatar: null });
  });

  it('is denied where the browser has no contact picker', async () => {
    const contacts = createBrowserContacts(undefined);
    expect(await contacts.permissionStatus()).toBe('denied');
    expect(await contacts.requestPermission()).toBe('denied');
    // getContacts rejects where there is no picker, so that this is not mistaken for an empty
    // address book.
    await expect(contacts.getContacts()).rejects.toThrow();
  });
});

describe('share', () => {
  it('copies the text where there is no share sheet, and a closed sheet is no failure', async () => {
    const writeText = vi.fn(async () => {});
    await createBrowserShare({ clipboard: { writeText } } as unknown as Navigator).share('hello');
    expect(writeText).toHaveBeenCalledWith('hello');

    // A share sheet that the user closes rejects with an AbortError, which must not reach the
    // caller.
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await createBrowserShare({ share, clipboard: { writeText } } as unknown as Navigator).share('again');
    // The one call is from the first half: closing the sheet must not fall back to copying the
    // text.
    expect(writeText).toHaveBeenCalledTimes(1);
  });
});

describe('preferences store in a browser', () => {
  it('reads at start what the plugin wrote, without the plugin', async () => {
    const store = createPreferencesStore();
    await store.set('defaultTheme', 'red');
    // Looks into localStorage directly, because the prefixed key is an agreement between the code
    // that writes and the code that reads at start. A changed prefix would leave stored settings
    // unfound.
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}defaultTheme`)).toBe('red');
    expect(await store.get('defaultTheme')).toBe('red');
    await store.remove('defaultTheme');
    expect(await store.get('defaultTheme')).toBeUndefined();
  });
});

describe('a service fetched on its first call', () => {
  it('fetches once, forwards each call, and after a failed fetch tries again', async () => {
    const service = {
      calls: [] as string[],
      // Reads this.calls, so the method works only if the wrapper calls it on the service and not
      // as a detached function.
      async show(text: string) {
        this.calls.push(text);
        return text.length;
      },
    };
    const load = vi
      .fn<() => Promise<typeof service>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service);
    const lazy = lazyService(load, ['show']);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.show('a')).rejects.toThrow('offline');
    expect(await lazy.show('bc')).toBe(2);
    expect(await lazy.show('d')).toBe(1);
    // Three calls need two fetches: the first fails and is not kept, the second succeeds and also
    // serves the third call. The text 'a' never reaches the service, so a failed call is not
    // replayed.
    expect(load).toHaveBeenCalledTimes(2);
    expect(service.calls).toEqual(['bc', 'd']);
  });
});
