// @vitest-environment node
import { Country } from '../models/country';
import { User } from '../models/user';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { device, rejection, mockApiServer, type Reply } from '../test';
import { OtpBloc } from './otp_bloc';
import { UserBloc } from './user_bloc';

/**
 * Checks signing in with a one-time code: reading the typed fields, requesting the code, and
 * verifying it. Verification spans two blocs and the device's credential store, so its tests
 * follow the order of the writes as well as the result. A failure must leave its error map with
 * the OTP bloc and no new user in `UserBloc`.
 */
const api = mockApiServer();
const india = new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' });
const accepted = { access_token: 'fresh-token', user: { id: 5, name: 'Asha', status: 0 } };

/**
 * Gives undefined while no token is stored. Called inside a listener, it tells what the store held
 * at that very notification.
 */
function storedToken() {
  return device().credentialEntries().get('authToken');
}

/**
 * Fills the fields through the change handlers, so the values pass the same parsing as typed text:
 * the number stays a text, while '0042' becomes 42.
 */
function filledIn() {
  const otp = new OtpBloc();
  otp.onChangeCountry(india);
  otp.onChangeMobile('9845000001');
  otp.onChangeClientOtp('0042');
  return otp;
}

// Starts each test with a new in-memory platform; its version is the one expected in the verify
// request.
beforeEach(() => setPlatform(createMemoryPlatform({ version: '3.1.0' })));

describe('change handlers', () => {
  it('an emptied number field leaves no number, with one notification per keystroke', () => {
    const otp = new OtpBloc();
    const notified = vi.fn();
    otp.addListener(notified);
    otp.onChangeMobile('98');
    otp.onChangeMobile('');
    // An emptied field must not leave an empty text behind as if it were a number.
    expect(otp.mobile).toBeUndefined();
    expect(otp.error).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['digits with leading zeros', '0042', 42],
    ['an empty text', '', undefined],
    ['a text that is not a whole number', '4a', 7],
    ['a negative number', '-3', 7],
  ])('the code field reads %s', (_name, text, expected) => {
    const otp = new OtpBloc();
    // Starting from 7 separates the two results for unusable text: an emptied field clears the
    // code, while '4a' and '-3' leave the 7 in place.
    otp.onChangeClientOtp('7');
    otp.setState({ error: { errors: {} } });
    otp.onChangeClientOtp(text);
    expect(otp.clientOtp).toBe(expected);
    // The old error goes even when the typed text is refused, so a refused keystroke still writes
    // state.
    expect(otp.error).toBeUndefined();
  });
});

describe('requestOtp', () => {
  it('sends the number with the whole country and marks the code as sent', async () => {
    const otp = filledIn();
    api.reply('/api/otp/request-otp', { body: { otp: 4321 } });
    await expect(otp.requestOtp()).resolves.toBe(true);
    expect(otp).toMatchObject({ loading: false, loaded: true, error: undefined });
    expect(otp.serverOtp).toBeDefined();
    // The answer contains the code itself, but the bloc keeps only a marker that one was sent.
    expect(otp.serverOtp).not.toBe(4321);
    expect(api.bodies('/api/otp/request-otp')).toEqual([
      { mobile: '9845000001', country: { id: 99, name: 'India', shortname: 'IN', phonecode: '91' } },
    ]);
  });

  it.each<[string, Reply, unknown]>([
    [
      'rejected',
      rejection('mobile', 'The mobile is invalid.'),
      { errors: { mobile: ['The mobile is invalid.'] } },
    ],
    ['unanswered', 'noAnswer', undefined],
  ])(
    'when %s after an earlier success, completes with false and no sent marker',
    async (_n, reply, error) => {
      const otp = filledIn();
      api.reply('/api/otp/request-otp', { body: {} }, reply);
      await otp.requestOtp();
      // The listener is added after the first success, so the list records the second request
      // alone.
      const writes: unknown[] = [];
      otp.addListener(() => writes.push([otp.loading, otp.serverOtp]));
      await expect(otp.requestOtp()).resolves.toBe(false);
      // The start write already took the marker away, in its single notification.
      expect(writes).toEqual([
        [true, undefined],
        [false, undefined],
      ]);
      expect(otp.error).toEqual(error);
      // The typed number survives the failure, so the user can ask again without entering it anew.
      expect(otp.mobile).toBe('9845000001');
    },
  );

  it('without a chosen country lets the server name the problem', async () => {
    const otp = new OtpBloc();
    otp.onChangeMobile('9845000001');
    api.reply('/api/otp/request-otp', rejection('country_id', 'Choose a country.'));
    await expect(otp.requestOtp()).resolves.toBe(false);
    // The request goes out with a country of null fields instead of being stopped on the device,
    // so the server's message reaches `error`.
    expect(api.bodies('/api/otp/request-otp')[0]).toMatchObject({
      country: { id: null, name: null, shortname: null, phonecode: null },
    });
    expect(otp.error).toEqual({ errors: { country_id: ['Choose a country.'] } });
  });
});

describe('verifyOtp', () => {
  it('stores the token, then the user, then reports itself done', async () => {
    const otp = filledIn();
    const users = new UserBloc();
    const events: string[] = [];
    // Reads the store at the moment the user is written. If the user came before the token, this
    // event would say 'undefined' in place of the token.
    users.addListener(() => events.push(`user ${users.user?.name} with token ${storedToken()}`));
    otp.addListener(() => events.push(`otp loaded ${otp.loaded}`));
    api.reply('/api/otp/verify-otp', { body: accepted });
    await expect(otp.verifyOtp(users, 'device-7')).resolves.toBe(true);
    // The OTP bloc notifies at the start and at the end, with the user's write between them.
    // Whoever waits for `loaded` therefore finds both the token and the user in place.
    expect(events).toEqual(['otp loaded false', 'user Asha with token fresh-token', 'otp loaded true']);
    expect(api.bodies('/api/otp/verify-otp')).toEqual([
      {
        mobile: '9845000001',
        country: { id: 99, name: 'India', shortname: 'IN', phonecode: '91' },
        otp: 42,
        fcm_token: 'device-7',
        version: '3.1.0',
      },
    ]);
  });

  it('on a rejection keeps the map in its own error and leaves UserBloc alone', async () => {
    const otp = filledIn();
    const users = new UserBloc();
    const before = new User({ id: 1 });
    // Gives `UserBloc` a user and an error of its own, so that a write to either would show.
    users.setState({ user: before, error: { errors: { name: ['kept'] } } });
    api.reply('/api/otp/verify-otp', rejection('otp', 'The code is wrong.'));
    await expect(otp.verifyOtp(users, undefined)).resolves.toBe(false);
    expect(otp.error).toEqual({ errors: { otp: ['The code is wrong.'] } });
    expect(users.user).toBe(before);
    expect(users.error).toEqual({ errors: { name: ['kept'] } });
    expect(storedToken()).toBeUndefined();
  });

  // The last column is the token left in the store. It is stored before the user is decoded, so
  // the third answer fails with 'fresh-token' already kept, while the second has none to keep.
  it.each<[string, Reply, string | undefined]>([
    ['unanswered', 'noAnswer', undefined],
    ['answered without a token', { body: { user: accepted.user } }, undefined],
    ['answered with a user that does not decode', { body: { ...accepted, user: 'Asha' } }, 'fresh-token'],
  ])('completes with false when %s, and signs nobody in', async (_n, reply, token) => {
    const otp = filledIn();
    const users = new UserBloc();
    api.reply('/api/otp/verify-otp', reply);
    await expect(otp.verifyOtp(users, undefined)).resolves.toBe(false);
    expect(users.user).toBeUndefined();
    expect(storedToken()).toBe(token);
    expect(otp).toMatchObject({ loading: false, loaded: true, error: undefined });
  });

  it('drops an answer that arrives after a reset', async () => {
    const otp = filledIn();
    const users = new UserBloc();
    const held = api.hold('/api/otp/verify-otp');
    const verifying = otp.verifyOtp(users, undefined);
    await held.arrived;
    otp.reset();
    held.answer({ body: accepted });
    // The server accepted the code, yet the dropped answer completes with false, and neither the
    // token nor the user is stored.
    await expect(verifying).resolves.toBe(false);
    expect(storedToken()).toBeUndefined();
    expect(users.user).toBeUndefined();
    expect(otp).toMatchObject({
      mobile: undefined,
      clientOtp: undefined,
      country: undefined,
      loading: false,
    });
  });
});
