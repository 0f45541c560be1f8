/*
 * Checks what installPlatform puts in place with VITE_PLATFORM set to memory and without it. The
 * cases share the window, sessionStorage and the installed platform, so the cleanup after each one
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './index';
import { installPlatform } from './install';

// The last case expects no `__platform` on the window, and stored entries would otherwise carry
// over into the next case.
afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__platform;
  sessionStorage.clear();
});

describe('installPlatform', () => {
  it('in the end-to-end build keeps store and credentials in sessionStorage across a reload', async () => {
    vi.stubEnv('VITE_PLATFORM', 'memory');
    const first = installPlatform();
    await first.credentials.write('authToken', 't-1');
    await first.store.set('defaultTheme', 'red');
    expect(sessionStorage.getItem('nivra.cred.authToken')).toBe('t-1');
    expect(sessionStorage.getItem('nivra.store.defaultTheme')).toBe('red');

    // Installing again stands for a reload: the new platform starts with fresh in-memory state, so
    // these values can only come from sessionStorage.
    const reloaded = installPlatform();
    expect(platform()).toBe(reloaded);
    expect(await reloaded.credentials.read('authToken')).toBe('t-1');
    expect(await reloaded.store.get('defaultTheme')).toBe('red');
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

    // The click is replaced by a no-op, so no file chooser is opened; the file input is still
    // added to the document, where the test finds it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = handle.services.gallery.pickImage();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(click).toHaveBeenCalled();
    // Cancelling must settle the pick with undefined and take the input out of the document.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('otherwise installs the browser platform and exposes nothing', () => {
    const installed = installPlatform();
    expect(platform()).toBe(installed);
    // The memory platform carries a `controls` property, so its absence shows that the other one
    // was installed.
    expect('controls' in installed).toBe(false);
    expect(window.__platform).toBeUndefined();
  });
});
