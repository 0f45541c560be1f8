/*
 * Runs the session and the request client against a mock API and a test device, and checks which
 * token, if any, goes out with a request. Each test starts a session through `startedWith`, then
 * changes the token or has the server answer 401. The outcome is read from the changes told to
 * subscribers, the failure kind of the request and the authorizations the API received. A request
 * belongs to the session epoch it was made in, so whether it is made before or after a change
 * decides the result.
 */
import { platform } from '../platform';
import '../test/browser_apis';
import { mockApiServer, device, failureOf } from '../test';
import { baseUrl } from '../helpers/vars';
import { sendRequest } from './client';
import { session, type SessionChange } from './session';

const api = mockApiServer();
const ME = '/api/users/me';
const me = (id: number) => ({ body: { user: { id } } });
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };

const request = (path = ME) => sendRequest(`${baseUrl}${path}`);

/** A tab that started with `token` stored, and the changes it is told of. */
async function startedWith(token: string | undefined) {
  // The store must hold the token before `begin`, which at once compares the stored token with the
  // held one; an empty store would look like a sign-out in another tab.
  if (token) await platform().credentials.write('authToken', token);
  session().begin(token);
  const changes: SessionChange[] = [];
  session().subscribe((change) => changes.push(change));
  return changes;
}

const authorizations = () => api.sent.map((s) => s.authorization);

describe('the account a tab runs as', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['signs in while this tab is signed out', undefined, 'token-2'],
    ['signs out', 'token-1', undefined],
    ['signs in as another account', 'token-1', 'token-2'],
  ])(
    'when another tab %s, sends nothing with the token it finds and follows it',
    async (_what, ours, theirs) => {
      api.reply(ME, me(1));
      const changes = await startedWith(ours);
      // Stored without the signal, as a change whose message has not arrived yet.
      if (theirs) device().credentialEntries().set('authToken', theirs);
      else device().credentialEntries().delete('authToken');

      // Following the stored token moves the epoch from 0 to 1, so this request, made at 0, is
      // refused. The next one is made at 1 and goes out.
      const failure = await failureOf(request());
      expect(failure.kind).toBe('notSent');
      expect(api.sent).toEqual([]);
      expect(changes).toEqual([{ kind: 'changed', token: theirs }]);

      await request();
      expect(authorizations()).toEqual([`Bearer ${theirs ?? 'null'}`]);
    },
  );

  it('follows another tab as soon as it says so, without waiting for a request', async () => {
    const changes = await startedWith('token-1');
    device().changeCredentialElsewhere('authToken', 'token-2');
    await vi.waitFor(() => expect(changes).toEqual([{ kind: 'changed', token: 'token-2' }]));
    // The same token again equals the held one, so nothing is emitted. `signedIn` reads the store
    // itself, which puts the count below after a fresh look.
    device().changeCredentialElsewhere('authToken', 'token-2');
    await expect(session().signedIn()).resolves.toBe(true);
    expect(changes).toHaveLength(1);
  });

  it('sends nothing, with either account’s token, while the tab lags behind another tab’s change', async () => {
    api.reply(ME, me(1));
    const changes = await startedWith('token-1');
    session().subscribe(() => session().lagBehind());
    device().changeCredentialElsewhere('authToken', 'token-2');
    await vi.waitFor(() => expect(changes).toEqual([{ kind: 'changed', token: 'token-2' }]));

    // The new token is already held and the epoch matches; only the lag set by the listener stops
    // this request.
    expect((await failureOf(request())).kind).toBe('notSent');
    await expect(session().signedIn()).resolves.toBe(false);
    expect(api.sent).toEqual([]);

    session().caughtUp();
    await request();
    expect(authorizations()).toEqual(['Bearer token-2']);
    await expect(session().signedIn()).resolves.toBe(true);
  });

  it('never sends a request made for one account with the next one’s token', async () => {
    api.reply(ME, me(1));
    await startedWith('token-1');
    const store = platform().credentials;
    const read = store.read.bind(store);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The value is read first and handed over only after the gate opens, so the request is left
    // holding an outdated answer.
    store.read = async (key) => {
      const value = await read(key);
      await gate;
      return value;
    };
    const made = failureOf(request());
    // This tab signs out and in as another account while the request still reads the token.
    const changed = session()
      .signOut()
      .then(() => session().signIn('token-2'));
    // The sign-out and sign-in each move the epoch, from 0 to 2, so the request made at 0 is
    // refused however its delayed read ends.
    release();
    await changed;
    expect((await made).kind).toBe('notSent');
    await request();
    expect(authorizations()).toEqual(['Bearer token-2']);
  });

  it('ends the session once on a 401 to a signed-in request, and sends nothing more with that token', async () => {
    api.reply(ME, unauthenticated);
    const changes = await startedWith('token-1');
    // Both requests leave before either is answered. The first 401 ends the session; the second
    // finds it ended and emits nothing.
    const failures = await Promise.all([failureOf(request()), failureOf(request())]);
    expect(failures.map((f) => f.kind)).toEqual(['rejected', 'rejected']);
    expect(changes).toEqual([{ kind: 'ended' }]);
    expect(session().ended).toBe(true);
    await expect(session().signedIn()).resolves.toBe(false);

    expect((await failureOf(request('/api/home/keywords'))).kind).toBe('notSent');
    expect(api.sent).toHaveLength(2);

    // A new sign-in starts a new session.
    api.reply(ME, me(1));
    // Signing in moves the epoch to 1 while the ended mark stays at 0, which is what makes the
    // session usable again.
    await session().signIn('token-2');
    await request();
    expect(authorizations().at(-1)).toBe('Bearer token-2');
    expect(session().ended).toBe(false);
  });

  it('ends nothing on a 401 to a request without a token', async () => {
    api.reply(ME, unauthenticated);
    const changes = await startedWith(undefined);
    await failureOf(request());
    await failureOf(request());
    // With no token held, a 401 has no session to end, so the second request is still sent.
    expect(api.sent).toHaveLength(2);
    expect(changes).toEqual([]);
    expect(session().ended).toBe(false);
  });
});
