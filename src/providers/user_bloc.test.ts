// @vitest-environment node
import { City } from '../models/city';
import { Country } from '../models/country';
import { State } from '../models/state';
import { User } from '../models/user';
import { uploadForm } from '../resources/api_provider';
import { rejection, mockApiServer, type Reply } from '../test';
import { UserBloc } from './user_bloc';

/**
 * The cases run UserBloc against scripted answers, mostly from a holder that already has a user
 * and an old error. They check what a call completes with, whether the held user was replaced or
 * left as the same object, and how many notifications were sent on the way. Loads and saves differ
 * in whether they announce their start and whether a rejection's error map is kept, and the
 * expected writes and errors pin that down.
 */
const api = mockApiServer();

const asha = { id: 5, name: 'Asha', status: 1, wallet: { balance: 40 } };
/**
 * Shared by the cases, so an operation that should leave the user alone can be checked by
 * identity.
 */
const heldUser = new User({ id: 5, name: 'Before' });

function signedIn() {
  const bloc = new UserBloc();
  // The old error makes it visible whether an operation clears, replaces or keeps the error.
  // Seeding happens before the listener is added, so it does not appear in `writes`.
  bloc.setState({ user: heldUser, error: { errors: { name: ['old'] } } });
  const writes: unknown[] = [];
  // One entry per notification, with the flags as they stood at that moment; the length of
  // `writes` is therefore the number of notifications.
  bloc.addListener(() => writes.push({ loading: bloc.loading, loaded: bloc.loaded }));
  return { bloc, writes };
}

describe('UserBloc fields', () => {
  it('starts on the timer tab with no user and no keywords', () => {
    const bloc = new UserBloc();
    expect(bloc).toMatchObject({ tabIndex: 2, user: undefined, adsKeywords: [] });
  });

  it('reset forgets the user but keeps the selected tab', () => {
    const { bloc } = signedIn();
    // Tab 0 differs from the starting value 2, so a reset that put the tab back would be noticed.
    bloc.setState({ tabIndex: 0 });
    bloc.reset();
    expect(bloc).toMatchObject({ user: undefined, tabIndex: 0, adsKeywords: [] });
  });
});

describe('onChangeData', () => {
  // Differs from the held user in name, so the results show that an edit builds on the record
  // passed in and not on the one held.
  const original = new User({ id: 5, name: 'Asha', email: 'a@example.org', gender: 'Female' });

  it.each([
    ['an empty text unsets the field', 'name', '', { name: undefined, email: 'a@example.org' }],
    ['a text replaces only that field', 'name', 'Asha Rao', { name: 'Asha Rao', email: 'a@example.org' }],
    ['null keeps the field', 'email', null, { name: 'Asha', email: 'a@example.org' }],
    ['no value keeps the field', 'gender', undefined, { name: 'Asha', email: 'a@example.org' }],
  ] as const)('%s', (_name, key, value, expected) => {
    const { bloc } = signedIn();
    // An empty text and null part ways here: '' builds a new record with the field undefined,
    // while null goes through `copyWith`, which keeps the old value.
    bloc.onChangeData(key, value, original);
    expect(bloc.user).toMatchObject({ ...expected, id: 5, gender: 'Female' });
    // A new object is held even when the value keeps the field, and the record passed in must not
    // change, since a form may still be using it.
    expect(bloc.user).not.toBe(original);
    expect(original.name).toBe('Asha');
    // `onChangeData` passes no error itself; writing the user is enough to clear the old one.
    expect(bloc.error).toBeUndefined();
  });

  it('accumulates a city and then its state', () => {
    const { bloc } = signedIn();
    const state = new State({ id: 2, name: 'Maharashtra' });
    const city = new City({ id: 7, name: 'Pune', state });
    bloc.onChangeData('city', city, bloc.user);
    // The second edit starts from `bloc.user`, which already has the city; starting from the
    // record before the first edit would lose it.
    bloc.onChangeData('state', state, bloc.user);
    expect(bloc.user).toMatchObject({ city, state, name: 'Before' });
  });
});

describe('setAuthToken', () => {
  it('stores a token that the next request carries, and nothing without a value', async () => {
    const bloc = new UserBloc();
    api.reply('/api/users/me', { body: { user: asha } });
    // Returns before it reaches the session, so the first request below still goes out without a
    // token.
    await bloc.setAuthToken(undefined);
    await bloc.getAuthUser();
    await bloc.setAuthToken('token-1');
    await bloc.getAuthUser();
    // With no token stored the header reads 'Bearer null'; the second request shows that a new
    // token applies at once.
    expect(api.sent.map((s) => s.authorization)).toEqual(['Bearer null', 'Bearer token-1']);
  });
});

// Both load the signed-in user without a start write.
describe.each([
  ['getAuthUser', '/api/users/me', (b: UserBloc) => b.getAuthUser()],
  ['getAdsKeywords', '/api/home/keywords', (b: UserBloc) => b.getAdsKeywords()],
])('%s', (_name, path, load) => {
  it("makes the answer's user the signed-in one, in a single write", async () => {
    const { bloc, writes } = signedIn();
    // The keywords are sent along to show that they are not kept, even by the call named after
    // them.
    api.reply(path, { body: { user: asha, keywords: ['ignored'] } });
    await load(bloc);
    expect(bloc.user).toMatchObject({ id: 5, name: 'Asha', status: 1 });
    // A single entry: these loads announce no start, so screens showing the held user do not
    // switch to a loading state.
    expect(writes).toEqual([{ loading: false, loaded: true }]);
    expect(bloc.adsKeywords).toEqual([]);
    expect(bloc.error).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['rejected', rejection('user', 'Unauthenticated.')],
    ['unanswered', 'noAnswer'],
    ['answered without a user', { body: { keywords: [] } }],
  ])('keeps the held user when %s', async (_case, reply) => {
    const { bloc } = signedIn();
    api.reply(path, reply);
    await load(bloc);
    // The failures are quiet: the user stays, loading ends, and even the rejection's error map is
    // not stored. An answer without a user counts as a failure because decoding it throws before
    // the write.
    expect(bloc).toMatchObject({ user: heldUser, loading: false, loaded: true, error: undefined });
  });
});

describe('updateProfile and createProfile', () => {
  // Has a country but no state or city, so the body must carry both kinds of value.
  const noCity = new User({
    id: 5,
    name: 'Asha',
    email: 'a@example.org',
    dob: '01-02-1990',
    gender: 'Female',
    country: new Country({ id: 99 }),
  });

  it.each([
    ['updateProfile', (b: UserBloc) => b.updateProfile(noCity), false],
    ['createProfile', (b: UserBloc) => b.createProfile(noCity), true],
  ])('%s sends the form in order, nulls included, and completes with true', async (_n, save, withEmail) => {
    const { bloc } = signedIn();
    api.reply('/api/users/update', { body: { user: asha } });
    await expect(save(bloc)).resolves.toBe(true);
    const body = api.bodies('/api/users/update')[0] as Record<string, unknown>;
    // Comparing the key list checks the order as well as the names; `email` sits third and only in
    // the first completion of a profile.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      ...(withEmail ? ['email'] : []),
      'dob',
      'gender',
      'country_id',
      'state_id',
      'city_id',
    ]);
    // Plain JSON serialisation would drop an undefined member, so the nulls show that unset values
    // are sent explicitly.
    expect(body).toMatchObject({ country_id: 99, state_id: null, city_id: null });
    expect(bloc.user).toMatchObject({ name: 'Asha', status: 1 });
  });

  it.each<[string, Reply, unknown]>([
    ['a rejection keeps the error map', rejection('name', 'The name is required.'), 'stored'],
    ['no answer stores nothing', 'noAnswer', undefined],
    ['an answer without a user stores nothing', { body: {} }, undefined],
  ])('%s and completes with false', async (_n, reply, error) => {
    const { bloc } = signedIn();
    api.reply('/api/users/update', reply);
    await expect(bloc.updateProfile(noCity)).resolves.toBe(false);
    expect(bloc).toMatchObject({ user: heldUser, loading: false, loaded: true });
    // 'stored' is only a flag: when it is set the expected value is the rejection's map, otherwise
    // undefined. Either way the old error must be gone.
    expect(bloc.error).toEqual(error && { errors: { name: ['The name is required.'] } });
  });

  it('the next edit clears a stored error', async () => {
    const { bloc } = signedIn();
    api.reply('/api/users/update', rejection('email', 'Taken.'));
    await bloc.createProfile(noCity);
    // The rejected save left the held user in place, so the edit goes on from there and clears the
    // "Taken." error.
    bloc.onChangeData('email', 'b@example.org', bloc.user);
    expect(bloc.error).toBeUndefined();
  });
});

describe('uploadAvatar', () => {
  it.each<[string, Reply, boolean, string | undefined]>([
    ['stored', { body: { user: { ...asha, avatar: 'avatars/5.png' } } }, true, 'avatars/5.png'],
    ['rejected', rejection('image', 'Too large.'), false, undefined],
    ['unanswered', 'noAnswer', false, undefined],
  ])('completes with whether the user was %s', async (_n, reply, ok, avatar) => {
    const { bloc, writes } = signedIn();
    api.reply('/api/users/avatar/upload', reply);
    await expect(bloc.uploadAvatar(uploadForm(new Blob(['png']), 'me.png'))).resolves.toBe(ok);
    // The held user has no avatar, so undefined means that the failed upload changed nothing.
    expect(bloc.user?.avatar).toBe(avatar);
    // One write in all three cases: the upload announces no start, and a failure still ends with
    // `loaded` true.
    expect(writes).toEqual([{ loading: false, loaded: true }]);
    expect(api.bodies('/api/users/avatar/upload')).toEqual(['multipart']);
  });
});

describe('getGuestUser', () => {
  it('returns the other user and leaves the signed-in one alone', async () => {
    const { bloc, writes } = signedIn();
    api.reply('/api/users/guest', { body: { user: { id: 9, name: 'Ravi' } } });
    const guest = await bloc.getGuestUser(9);
    expect(guest).toMatchObject({ id: 9, name: 'Ravi' });
    expect(bloc.user).toBe(heldUser);
    expect(api.bodies('/api/users/guest')).toEqual([{ user_id: 9 }]);
    // This load does announce its start, unlike those of the signed-in user, hence two writes.
    expect(writes).toEqual([
      { loading: true, loaded: false },
      { loading: false, loaded: true },
    ]);
  });

  it.each<[string, Reply]>([
    ['rejected', rejection('user_id', 'Unknown.')],
    ['undecodable', { body: { user: { id: 'nine' } } }],
  ])('completes with no value when %s', async (_n, reply) => {
    const { bloc } = signedIn();
    api.reply('/api/users/guest', reply);
    await expect(bloc.getGuestUser(9)).resolves.toBeUndefined();
    // For the undecodable user the flags are written before decoding throws; the failure then
    // turns into no value, and the held user is not involved.
    expect(bloc).toMatchObject({ loading: false, loaded: true, error: undefined, user: heldUser });
  });
});

// Both directions share one path through the holder and differ only in the endpoint, so the same
// cases hold for both.
describe.each([
  ['followUser', '/api/users/follow', (b: UserBloc) => b.followUser(9, 9)],
  ['unfollowUser', '/api/users/unfollow', (b: UserBloc) => b.unfollowUser(9, 9)],
])('%s', (_name, path, change) => {
  it("stores the answer's user and returns its guest", async () => {
    const { bloc, writes } = signedIn();
    api.reply(path, { body: { user: asha, guest: { id: 9, name: 'Ravi' } } });
    // The two users of the answer go different ways: `user` is held and `guest` is only returned,
    // for the profile being viewed.
    await expect(change(bloc)).resolves.toMatchObject({ id: 9, name: 'Ravi' });
    expect(bloc.user).toMatchObject({ id: 5, name: 'Asha' });
    expect(writes).toEqual([{ loading: false, loaded: true }]);
    expect(api.bodies(path)).toEqual([{ following_id: 9, guest_id: 9 }]);
  });

  // The order inside the holder matters: the user is written before the guest is decoded, so a bad
  // guest costs only the return value. Decoding both first would also lose the changed user.
  it('keeps the stored user when only the guest does not decode', async () => {
    const { bloc } = signedIn();
    api.reply(path, { body: { user: asha, guest: 'nobody' } });
    await expect(change(bloc)).resolves.toBeUndefined();
    expect(bloc.user).toMatchObject({ name: 'Asha' });
  });
});

describe('setAdImpression', () => {
  it('sends the type and lets a failure reach the caller', async () => {
    const { bloc, writes } = signedIn();
    // The first call gets an answer and the second none, in that order.
    api.reply('/api/ads/impression', { body: {} }, 'noAnswer');
    await bloc.setAdImpression('Interstitial');
    // This call does not go through the holder's shared request handling, so the failure is not
    // swallowed and the caller has to deal with it.
    await expect(bloc.setAdImpression('Interstitial')).rejects.toMatchObject({ kind: 'noAnswer' });
    // The unanswered event is recorded too: it reached the server, and only its answer was
    // missing.
    expect(api.bodies('/api/ads/impression')).toEqual([{ type: 'Interstitial' }, { type: 'Interstitial' }]);
    // Neither the success nor the failure notifies, so reporting an ad never redraws a listening
    // screen.
    expect(writes).toEqual([]);
  });
});
