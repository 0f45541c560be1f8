import { setPlatform, type Platform } from './index';
import { createBrowserPlatform } from './browser';
import { createMemoryPlatform, type MemoryControls } from './memory';
import { createBrowserGallery } from './gallery';
import { MEMORY_CREDENTIAL_PREFIX } from './stored_keys';

/** What the end-to-end build puts on `window.__platform`: the memory platform's controls and its services. */
export type PlatformHandle = MemoryControls & { services: Platform };

declare global {
  interface Window {
    __platform?: PlatformHandle;
  }
}

/**
 * Installs the platform at start-up: the browser's, or in the end-to-end build (VITE_PLATFORM=memory) the
 * in-memory one, with its store in sessionStorage so a reload keeps it, its credentials in localStorage
 * (shared by the tabs of one browser, as a phone's credential store is by the app's tabs), and its controls on
 * `window.__platform`; its connectivity follows the browser's online and offline events. The gallery stays the browser's there, so a test can pick a real file. Other builds
 * expose nothing, and the memory platform is not even part of them.
 */
export function installPlatform(): Platform {
  if (import.meta.env.VITE_PLATFORM === 'memory') {
    takeOverSeededCredentials();
    const memory = createMemoryPlatform({
      persist: sessionStorage,
      sharedCredentials: localStorage,
      gallery: createBrowserGallery(),
    });
    setPlatform(memory);
    window.__platform = { ...memory.controls, services: memory };
    // The browser's own offline switch reaches the app as the phone's connectivity reports would, and a
    // start without a network is known as one.
    memory.controls.setConnectivity(navigator.onLine ? 'wifi' : 'none');
    window.addEventListener('offline', () => memory.controls.setConnectivity('none'));
    window.addEventListener('online', () => memory.controls.setConnectivity('wifi'));
    return memory;
  }
  const browser = createBrowserPlatform();
  setPlatform(browser);
  return browser;
}

/**
 * Tests and the benchmark sign a run in by leaving a token in this tab's sessionStorage before it starts;
 * it moves to where the tabs share their credentials.
 */
function takeOverSeededCredentials(): void {
  for (let i = sessionStorage.length - 1; i >= 0; i--) {
    const key = sessionStorage.key(i);
    if (!key?.startsWith(MEMORY_CREDENTIAL_PREFIX)) continue;
    localStorage.setItem(key, sessionStorage.getItem(key) ?? '');
    sessionStorage.removeItem(key);
  }
}
