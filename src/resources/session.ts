import { platform, type CredentialStore } from '../platform';
import { CredentialsFault } from '../platform/credentials';
import { Listeners, type Unsubscribe } from '../platform/events';
import { AUTH_TOKEN_KEY } from '../platform/stored_keys';

/**
 * What this tab's session went through: `changed` when another tab signed out or in (the tab now runs
 * with `token`, or with none), `ended` when the server refused the held token (expired or revoked).
 */
export type SessionChange = { kind: 'changed'; token: string | undefined } | { kind: 'ended' };

/** Why a request was not sent: its account is no longer the one this tab runs as, or its session ended. */
export class NotSent extends Error {
  constructor(readonly reason: 'changed' | 'ended') {
    super(reason === 'changed' ? 'The signed-in account changed' : 'The session has ended');
    this.name = 'NotSent';
  }
}

/**
 * The account this tab acts for, held as its token. The credential store is shared by every tab of the
 * application while each tab holds its own user, so a token read afresh may be another account's: the tab
 * keeps the token it started or signed in with, and a stored token that differs means another tab signed
 * out or in. The tab then follows (`changed`) instead of sending that token for the user it still shows.
 *
 * `epoch` counts the tokens held; a request takes it when it is made and is not sent once it moved on, so
 * a request made for one account never leaves with the next one's token.
 */
export class Session {
  /** Unset until the token is first known: start-up, or the first read of a run that did not say. */
  private held: { token: string | undefined } | undefined;
  private endedFor = -1;
  private currentEpoch = 0;
  // Our own writes and removals, in order; a read waits for them so it never takes ours for another tab's.
  private pending: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Listeners<SessionChange>();
  private watching = false;
  // Set while the tab still shows the account it held before another tab's change.
  private behind = false;
  private reads = 0;
  private lastRead = 0;

  constructor(private readonly store: CredentialStore) {}

  get epoch(): number {
    return this.currentEpoch;
  }

  /** The server refused the held token: nothing goes out with it any more until a sign-in. */
  get ended(): boolean {
    return this.endedFor === this.currentEpoch;
  }

  /** Told of every change that the tab did not make itself. */
  subscribe = (listener: (change: SessionChange) => void): Unsubscribe => this.listeners.add(listener);

  /** Start-up: the token it read is the one this tab runs with; a change made meanwhile is followed. */
  begin(token: string | undefined): void {
    if (!this.held) this.held = { token };
    this.watch();
    void this.reconcile();
  }

  /**
   * The tab goes on showing the account it held before another tab's change (a running pause holds the
   * change off): until `caughtUp`, nothing is sent, with that account's token or with the new one.
   */
  lagBehind(): void {
    this.behind = true;
  }

  /** The tab now shows the account whose token it holds. */
  caughtUp(): void {
    this.behind = false;
  }

  /**
   * Our own sign-in: the token is stored, then held. A store that cannot keep it fails with
   * `CredentialsFault`, and nothing changes.
   */
  signIn(token: string): Promise<void> {
    return this.own(() => deviceCall('write', () => this.store.write(AUTH_TOKEN_KEY, token)), token);
  }

  /** Our own sign-out: the token is removed, then none is held. */
  signOut(): Promise<void> {
    return this.own(() => this.store.remove(AUTH_TOKEN_KEY), undefined);
  }

  /**
   * The token a request made at `epoch` goes out with. Reads the store afresh: another tab's change is
   * followed first, and then the request is not sent. Fails with `NotSent`, or with `CredentialsFault`.
   */
  async tokenFor(epoch: number): Promise<string | undefined> {
    const token = await this.current();
    if (epoch !== this.currentEpoch || this.behind) throw new NotSent('changed');
    if (this.ended) throw new NotSent('ended');
    return token;
  }

  /** Whether a token is held that the server has not refused; follows another tab's change first. */
  async signedIn(): Promise<boolean> {
    try {
      return (await this.current()) !== undefined && !this.ended && !this.behind;
    } catch {
      return false;
    }
  }

  /** A request made at `epoch` with a token was answered 401: the session has ended, once. */
  end(epoch: number): void {
    if (epoch !== this.currentEpoch || this.held?.token === undefined || this.ended) return;
    this.endedFor = this.currentEpoch;
    this.listeners.emit({ kind: 'ended' });
  }

  private async current(): Promise<string | undefined> {
    for (;;) {
      const before = this.pending;
      await before;
      const seq = ++this.reads;
      const stored = await deviceCall('read', () => this.store.read(AUTH_TOKEN_KEY));
      this.watch();
      // Our own change went in while the store was read: that read saw the tab half-way, read again.
      if (this.pending !== before) continue;
      // Reads may settle out of order; one made before an answer already taken is older news.
      if (this.held && seq < this.lastRead) return this.held.token;
      this.lastRead = seq;
      if (!this.held) this.held = { token: stored };
      else if (stored !== this.held.token) this.follow(stored);
      return this.held.token;
    }
  }

  /** Another tab said it changed a credential: look, and follow. */
  private async reconcile(): Promise<void> {
    try {
      await this.current();
    } catch {
      // Unreadable now; the next request reads again.
    }
  }

  private follow(token: string | undefined): void {
    this.hold(token);
    this.listeners.emit({ kind: 'changed', token });
  }

  private hold(token: string | undefined): void {
    this.held = { token };
    this.currentEpoch++;
  }

  private own(change: () => Promise<void>, token: string | undefined): Promise<void> {
    const run = this.pending.then(async () => {
      await change();
      this.hold(token);
      this.behind = false;
    });
    // The caller hears a failure through `run`; the queue only waits for it to end.
    this.pending = run.catch(() => undefined);
    return run;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.store.onChange?.(() => void this.reconcile());
  }
}

/** A call of the credential store whose failure is told as this device's. */
async function deviceCall<T>(action: CredentialsFault['action'], call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (cause) {
    throw new CredentialsFault(action, cause);
  }
}

const sessions = new WeakMap<CredentialStore, Session>();

/** This tab's session, one per credential store (a test's fresh platform starts a fresh one). */
export function session(): Session {
  const store = platform().credentials;
  let s = sessions.get(store);
  if (!s) {
    s = new Session(store);
    sessions.set(store, s);
  }
  return s;
}
