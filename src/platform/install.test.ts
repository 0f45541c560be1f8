/*
 * Runs `installPlatform` against the document's real storages and checks which platform it
 * installs, what outlives a second install and what appears on `window`. The environment variable
 * is read inside each call, so a test stubs it before installing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './index';
import { installPlatform } from './install';

// Storage, the window handle and the environment outlive a test; without this the last one would
// still find `window.__platform` set.
afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__platform;
  sessionStorage.clear();
  localStorage.clear();
});

describe('installPlatform', () => {
  it('in the end-to-end build keeps the store in sessionStorage and the credentials in localStorage across a reload', async () => {
    vi.stubEnv('VITE_PLATFORM', 'memory');
    const first = installPlatform();
    await first.credentials.write('authToken', 't-1');
    await first.store.set('defaultTheme', 'red');
    expect(localStorage.getItem('nivra.cred.authToken')).toBe('t-1');
    expect(sessionStorage.getItem('nivra.store.defaultTheme')).toBe('red');

    // A second install stands in for the reload: it builds a new memory platform over the same two
    // storages, so the values can only come from there.
    const reloaded = installPlatform();
    expect(platform()).toBe(reloaded);
    expect(await reloaded.credentials.read('authToken')).toBe('t-1');
    expect(await reloaded.store.get('defaultTheme')).toBe('red');
  });

  it('in the end-to-end build takes over a token seeded in sessionStorage and hears other tabs change it', async () => {
    vi.stubEnv('VITE_PLATFORM', 'memory');
    // Seeded before the install, because the token is moved to localStorage only while
    // `installPlatform` runs.
    sessionStorage.setItem('nivra.cred.authToken', 'seeded');
    const installed = installPlatform();
    expect(await installed.credentials.read('authToken')).toBe('seeded');
    expect(sessionStorage.getItem('nivra.cred.authToken')).toBeNull();

    const heard = vi.fn();
    installed.credentials.onChange!(heard);
    localStorage.setItem('nivra.cred.authToken', 'other');
    // Browsers send a storage event only to other documents, never to the one that wrote, so the
    // test dispatches it by hand.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'nivra.cred.authToken', storageArea: localStorage }),
    );
    // This key is not a credential, so the listener must stay at one call.
    window.dispatchEvent(new StorageEvent('storage', { key: 'nivra.store.x', storageArea: localStorage }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await installed.credentials.read('authToken')).toBe('other');
  });

  it('in the end-to-end build exposes the controls, with the browser gallery behind them', async () => {
    vi.stubEnv('VITE_PLATFORM', 'memory');
    const installed = installPlatform();
    const handle = window.__platform!;
    expect(handle.services).toBe(installed);
    const events: string[] = [];
    installed.screenState.listen((e) => events.push(e));
    handle.emit('ACTION_SCREEN_OFF');
    expect(events).toEqual(['ACTION_SCREEN_OFF']);

    // Keeps a real file chooser from opening; the hidden input stays in the body until it gets a
    // change or cancel event.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = handle.services.gallery.pickImage();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(click).toHaveBeenCalled();
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // With VITE_PLATFORM left unstubbed, the browser branch runs.
  it('otherwise installs the browser platform and exposes nothing', () => {
    const installed = installPlatform();
    expect(platform()).toBe(installed);
    expect('controls' in installed).toBe(false);
    expect(window.__platform).toBeUndefined();
  });
});
