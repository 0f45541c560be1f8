import type { Unsubscribe } from './events';
import { CREDENTIALS_KEPT_KEY } from './stored_keys';

/**
 * Why a value could not be kept safely here: `insecureContext` where the page is not a secure context
 * (a plain-http address other than this machine's own), so the browser offers no WebCrypto; `noStorage`
 * where the browser keeps no site database.
 */
export type CredentialsProblem = 'insecureContext' | 'noStorage';

/** Protected credential store: the bearer token lives here, never in the plain key-value store. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether a value written now could be kept safely, told before anything is written: the problem when
   * it could not. Sign-in asks first, so a one-time code is never spent on a token that cannot be kept.
   */
  check(): Promise<CredentialsProblem | undefined>;
  /**
   * Told when another tab of the application may have changed a credential (never of this tab's own
   * changes); the listener reads to see what changed. The signal carries no value.
   */
  onChange?(listener: () => void): Unsubscribe;
}

/**
 * The credential store failed to read or keep a value: a fault of this device, which the user is told of
 * as such, never as the server's.
 */
export class CredentialsFault extends Error {
  constructor(
    readonly action: 'read' | 'write',
    cause: unknown,
  ) {
    super(
      action === 'read'
        ? 'The credential store could not be read'
        : 'The credential store could not keep a value',
      {
        cause,
      },
    );
    this.name = 'CredentialsFault';
  }
}

/** The channel on which the tabs tell each other that a credential changed: only the key's name goes out. */
export const CREDENTIALS_CHANNEL = 'nivra-credentials';

const DB_NAME = 'nivra-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Another tab reads only what is committed, so it is told after that. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  try {
    localStorage.setItem(CREDENTIALS_KEPT_KEY, '1');
  } catch {
    // Without Web Storage the page never draws its own first frame: nothing is lost.
  }
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/** Whether the database is there, without creating it; true where the browser cannot say. */
async function databaseExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((info) => info.name === DB_NAME);
  } catch {
    return true;
  }
}

/**
 * AES-GCM sealed values in IndexedDB. The key is generated non-extractable and stored as a CryptoKey
 * object, so script can use it but never read its bytes; only ciphertext is at rest.
 */
export function createBrowserCredentials(): CredentialStore {
  let db: Promise<IDBDatabase> | undefined;
  let masterKey: Promise<CryptoKey> | undefined;
  const database = () => (db ??= openDb());

  async function loadKey(): Promise<CryptoKey> {
    const store = (await database()).transaction(KEYS, 'readonly').objectStore(KEYS);
    const existing = (await request(store.get(MASTER))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = (await database()).transaction(KEYS, 'readwrite');
    // add() rather than put(): if another tab created a key meanwhile, keep theirs.
    tx.objectStore(KEYS).add(created, MASTER);
    try {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return created;
    } catch {
      const again = (await database()).transaction(KEYS, 'readonly').objectStore(KEYS);
      return (await request(again.get(MASTER))) as CryptoKey;
    }
  }
  const key = () => (masterKey ??= loadKey());

  // IndexedDB tells nobody of a change, so each tab says it on a channel; the sender never hears itself.
  let channel: BroadcastChannel | undefined;
  const signal = () => (channel ??= new BroadcastChannel(CREDENTIALS_CHANNEL));
  const changed = (name: string) => {
    try {
      signal().postMessage({ key: name });
    } catch {
      // Another tab then notices at its next request instead.
    }
  };

  async function values(mode: IDBTransactionMode) {
    return (await database()).transaction(VALUES, mode).objectStore(VALUES);
  }

  return {
    async check() {
      // WebCrypto exists only in a secure context; its absence is never worked around with a clear value.
      if (!globalThis.isSecureContext || !globalThis.crypto?.subtle) return 'insecureContext';
      if (typeof indexedDB === 'undefined' || !indexedDB) return 'noStorage';
      return undefined;
    },
    async read(name) {
      // A first start finds nothing: it need not create the database (and its key) to learn that.
      if (!db && !(await databaseExists())) return undefined;
      const sealed = (await request((await values('readonly')).get(name))) as Sealed | undefined;
      if (!sealed) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value that no longer opens (key lost, data damaged) counts as absent, so the user can sign in again.
        await request((await values('readwrite')).delete(name));
        return undefined;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const store = await values('readwrite');
      await request(store.put({ iv, data } satisfies Sealed, name));
      await committed(store.transaction);
      changed(name);
    },
    async remove(name) {
      const store = await values('readwrite');
      await request(store.delete(name));
      await committed(store.transaction);
      changed(name);
    },
    onChange(listener) {
      const channel = signal();
      const onMessage = () => listener();
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
