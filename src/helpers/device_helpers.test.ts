/*
 * Runs the helpers that reach outside the program (the ongoing notification, interstitial ads,
 * outside links, invitations, read marks) against a fake device and a mock API. A test arranges
 * answers through `api.reply` or `device()`, calls the helper, then reads back what the device or
 * the API recorded. Many assertions compare whole lists of records, so they hold only when a test
 * starts with an empty record. Some helpers return before their work is done; for those the test
 * polls with `vi.waitFor` or lets pending promises run with `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { UserNotification } from '../models/user_notification';
import { UserBloc } from '../providers/user_bloc';
import { UserNotificationBloc } from '../providers/user_notification_bloc';
import { device, mockApiServer } from '../test';
import { webUrl, admobInterstitialAdUnitId } from './vars';
import { NotificationManager } from '../platform/notification_manager';
import { createInterstitialAd, getTargetingInfo } from './admob';
import { launchURL } from './launch_url';
import { encodeQueryComponent, inviteUser } from './invite';
import { markAsRead } from './notification';

const api = mockApiServer();
/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives
 * unawaited work a chance to finish or fail before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The key order matters: the tap test compares the payload as a JSON string, with id, title and
 * body in this order.
 */
const PAUSE_PAYLOAD = { id: 1, title: '#Zorvalo', body: 'Tap to continue Nivring. Be quick!' };

describe('NotificationManager', () => {
  it('shows the ongoing notification with its settings, and a tap hands the payload JSON to the handler', async () => {
    const onSelect = vi.fn(async () => {});
    const manager = new NotificationManager({ payload: PAUSE_PAYLOAD, onSelectNotification: onSelect });
    expect(manager.onSelectNotification).toBe(onSelect);
    await manager.showOngoingNotification();

    const [shown] = device().shownNotifications();
    expect(shown).toMatchObject({ id: 1, title: '#Zorvalo', body: 'Tap to continue Nivring. Be quick!' });
    // `toEqual` covers the whole object, so a setting added to the details fails here as well as a
    // changed one.
    expect(shown.details).toEqual({
      channelId: 'channel_id',
      channelName: 'channel_name',
      channelDescription: 'channel_description',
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
    });
    // The order counts: the service is initialized before the first show, and only once.
    expect(device().notificationCalls()).toEqual([
      { kind: 'initialize', icon: '@drawable/icon' },
      { kind: 'show', id: 1 },
    ]);

    // The handler gets a string, not the payload object, so a real handler has to parse it.
    await device().tapNotification(1);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(
      '{"id":1,"title":"#Zorvalo","body":"Tap to continue Nivring. Be quick!"}',
    );
    expect(device().shownNotifications()).toHaveLength(1); // a tap does not remove it
  });

  // Each row breaks one field and keeps the others valid, so the rejection can be traced to that
  // field; 1.5 shows that being a number is not enough for an id.
  it.each([
    ['no id', { title: 't', body: 'b' }],
    ['a text id', { id: '1', title: 't', body: 'b' }],
    ['a fractional id', { id: 1.5, title: 't', body: 'b' }],
    ['a missing body', { id: 1, title: 't' }],
    ['a number title', { id: 1, title: 3, body: 'b' }],
  ])('fails and shows nothing for a payload with %s', async (_, payload) => {
    // The constructor has to accept the bad payload: a throw here, outside the `expect`, would
    // fail the test. The rejection belongs to the show call.
    const manager = new NotificationManager({ payload, onSelectNotification: async () => {} });
    await expect(manager.showOngoingNotification()).rejects.toThrow();
    expect(device().shownNotifications()).toEqual([]);
  });

  it('close removes the notification by id without preparing the service again', async () => {
    await new NotificationManager({
      payload: PAUSE_PAYLOAD,
      onSelectNotification: async () => {},
    }).showOngoingNotification();
    // Only the id is needed, not the manager that showed the notification. The call is not
    // awaited, hence the `settle` after it.
    NotificationManager.close(1);
    await settle();
    expect(device().shownNotifications()).toEqual([]);
    expect(
      device()
        .notificationCalls()
        .map((c) => c.kind),
    ).toEqual(['initialize', 'show', 'cancel']);
  });
});

describe('admob', () => {
  it('targets the keywords given with no test devices', () => {
    expect(getTargetingInfo(['sports', 'books'])).toEqual({ keywords: ['sports', 'books'], testDevices: [] });
  });

  // `as const` keeps the event names as literal types for `emit`. Three events give three reports,
  // and a failed load is reported too.
  it.each([
    [['loaded', 'opened', 'closed'] as const, 3],
    [['failedToLoad'] as const, 1],
  ])('reports one "Interstitial" impression per ad event: %j', async (events, impressions) => {
    api.reply('/api/ads/impression', { body: {} });
    const userBloc = new UserBloc();
    const ad = createInterstitialAd(userBloc);
    const [created] = device().interstitials();
    expect(created).toMatchObject({
      adUnitId: admobInterstitialAdUnitId,
      targetingInfo: { keywords: [], testDevices: [] },
    });
    // Creating the ad does not load it; that step is left to the caller.
    expect(created.loads).toBe(0);
    for (const event of events) created.emit(event);
    await vi.waitFor(() => expect(api.bodies('/api/ads/impression')).toHaveLength(impressions));
    expect(api.bodies('/api/ads/impression')).toEqual(Array(impressions).fill({ type: 'Interstitial' }));
    await ad.dispose();
  });

  it('a failed impression report stays inside the listener', async () => {
    api.reply('/api/ads/impression', 'noAnswer');
    createInterstitialAd(new UserBloc());
    device().interstitials()[0].emit('loaded');
    // Even an unanswered request is recorded, so this wait proves that the report was sent before
    // its failure is looked for.
    await vi.waitFor(() => expect(api.bodies('/api/ads/impression')).toHaveLength(1));
    await settle(); // an unhandled rejection would fail the run here
  });
});

describe('launchURL', () => {
  it('opens an address the device can open', async () => {
    await launchURL('https://nivra.example/terms');
    expect(device().openedUrls()).toEqual(['https://nivra.example/terms']);
  });

  it('fails with "Could not launch " and the very address, and opens nothing', async () => {
    device().setCanOpen(() => false);
    // An Error object makes `toThrow` compare the whole message, where a string would accept any
    // message containing it.
    await expect(launchURL('mailto:help@nivra.example')).rejects.toThrow(
      new Error('Could not launch mailto:help@nivra.example'),
    );
    expect(device().openedUrls()).toEqual([]);
  });
});

describe('inviteUser', () => {
  function signedIn(id: number) {
    const userBloc = new UserBloc();
    userBloc.setState({ user: new User({ id }) });
    return userBloc;
  }

  const decodeInvitation = (address: string) => {
    const prefix = 'whatsapp://send?phone=';
    expect(address.startsWith(prefix)).toBe(true);
    // The split comes before any decoding, so an "&" left raw in the number or the message would
    // yield a third part and fail the count.
    const parts = address.slice(prefix.length).split('&');
    expect(parts).toHaveLength(2);
    expect(parts[1].startsWith('text=')).toBe(true);
    const [phone, text] = [parts[0], parts[1].slice('text='.length)];
    // Decoding alone would let a raw "!" or "+" pass; this pattern accepts only unreserved
    // characters and uppercase percent escapes.
    for (const part of [phone, text]) expect(part).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
    return { phone: decodeURIComponent(phone), text: decodeURIComponent(text) };
  };

  // The plain number goes into the link and the one with the country code into `phone`, so the two
  // differ in each row. In the second row "+91 98&76=5#4" travels as "%2B91%2098%2676%3D5%234".
  it.each([
    ['a plain number', '9876543210', '+919876543210'],
    ['spaces, "&", "+" and "#"', '98 76 & 54#3', '+91 98&76=5#4'],
    ['"!", "\'", "(", ")" and "*"', "98!7'6(5)4*", "+91!'()*"],
    ['letters beyond ASCII', '९८७६', '+९१ ९८७६'],
  ])('with %s reaches the messenger as exactly one number and one text', async (_, mobile, withCode) => {
    await inviteUser({ mobile, mobileWithCountryCode: withCode, id: null }, signedIn(42));
    const [address] = device().openedUrls();
    const { phone, text } = decodeInvitation(address);
    expect(phone).toBe(withCode);
    expect(text).toBe(
      'Join me on Nivra, an application that rewards you with free products, just for not using the phone. ' +
        `Download using this link and get 5 points as a kick-start. Link: ${webUrl}/invite/42/${mobile}`,
    );
  });

  it('fails with "Could not launch " and the link when no messenger can open it', async () => {
    device().setCanOpen(() => false);
    await expect(inviteUser({ mobile: '1', mobileWithCountryCode: '+1' }, signedIn(1))).rejects.toThrow(
      /^Could not launch whatsapp:\/\/send\?phone=%2B1&text=Join%20me/,
    );
  });

  // A space becomes %20, not "+". "é" takes two UTF-8 bytes and "€" three. The lone surrogate is
  // replaced by U+FFFD, whose bytes are EF BF BD.
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a-Z_0.9~', 'a-Z_0.9~'],
    ['é €', '%C3%A9%20%E2%82%AC'],
    ['\ud800', '%EF%BF%BD'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });
});

describe('markAsRead', () => {
  it('sends the mark on a holder of its own, leaving the shown list as it was', async () => {
    const shared = new UserNotificationBloc();
    // Kept in a variable so that the last check can compare identity: even an equal list put in
    // its place would fail.
    const old = [UserNotification.fromMap({ id: 'n-1' })];
    shared.setState({ notifications: old });
    api.reply('/api/users/notifications/read', { body: { notifications: [] } });

    expect(markAsRead(UserNotification.fromMap({ id: 'n-1' }))).toBeUndefined();
    await vi.waitFor(() =>
      expect(api.bodies('/api/users/notifications/read')).toEqual([{ notification_id: 'n-1' }]),
    );
    await settle();
    expect(shared.notifications).toBe(old);
  });
});
