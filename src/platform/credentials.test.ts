/*
 * Checks that the memory platform keeps credentials out of its key-value store, and that the
 * browser store passes on other tabs' signals and judges the page before a write. The browser
 * cases call only `onChange` and `check`, which need neither the database nor a key. Real channels
 * carry the signals, while the check runs against stubbed globals.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './memory';
import { createBrowserCredentials, CREDENTIALS_CHANNEL } from './credentials';

describe('memory platform stores', () => {
  it('keeps credentials apart from the key-value store', async () => {
    const p = createMemoryPlatform();
    await p.credentials.write('authToken', 'secret');
    expect(await p.store.get('authToken')).toBeUndefined();
    expect(await p.credentials.read('authToken')).toBe('secret');
    await p.credentials.remove('authToken');
    expect(await p.credentials.read('authToken')).toBeUndefined();
  });
});

describe('browser credential store', () => {
  it('hears another tab’s change on the shared channel, the key only', async () => {
    const store = createBrowserCredentials();
    const heard = vi.fn();
    const stop = store.onChange!(heard);
    // A BroadcastChannel object never receives its own posts, so a second object on the same name
    // can play the other tab.
    const otherTab = new BroadcastChannel(CREDENTIALS_CHANNEL);
    otherTab.postMessage({ key: 'authToken' });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    stop();
    otherTab.postMessage({ key: 'authToken' });
    // Silence needs a later event to wait for: the late channel opens after the second post, so
    // only the third resolves this, and by then a listener still attached would have raised the
    // count.
    await new Promise<void>((resolve) => {
      const late = new BroadcastChannel(CREDENTIALS_CHANNEL);
      late.onmessage = () => {
        late.close();
        resolve();
      };
      otherTab.postMessage({ key: 'authToken' });
    });
    expect(heard).toHaveBeenCalledTimes(1);
    otherTab.close();
  });
});

describe('browser credential store check', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const withSubtle = globalThis.crypto;
  // `getRandomValues` throws without its Crypto object as `this`, hence the bind.
  const withoutSubtle = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) };

  it.each([
    ['a secure page with WebCrypto and a site database', true, withSubtle, true, undefined],
    // A plain-http address other than this machine's own: the browser hides WebCrypto there.
    ['a plain-http address', false, withoutSubtle, true, 'insecureContext'],
    ['a secure page without WebCrypto', true, withoutSubtle, true, 'insecureContext'],
    ['a page that says it is insecure, whatever it offers', false, withSubtle, true, 'insecureContext'],
    ['a page without a site database', true, withSubtle, false, 'noStorage'],
  ] as const)('on %s: %s', async (_case, secure, crypto, database, problem) => {
    // A bare `open` is enough of a database here: `check` only looks whether `indexedDB` is there.
    const open = vi.fn();
    vi.stubGlobal('isSecureContext', secure);
    vi.stubGlobal('crypto', crypto);
    vi.stubGlobal('indexedDB', database ? { open } : undefined);
    expect(await createBrowserCredentials().check()).toBe(problem);
    // Asked before a sign-in, it neither creates the database nor writes anything.
    expect(open).not.toHaveBeenCalled();
  });
});
