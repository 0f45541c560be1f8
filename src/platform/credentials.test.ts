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
    const otherTab = new BroadcastChannel(CREDENTIALS_CHANNEL);
    otherTab.postMessage({ key: 'authToken' });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    stop();
    otherTab.postMessage({ key: 'authToken' });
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
