import { BUILT_WORKER, CLEAR_PICTURES, DEV_WORKER, PICTURE_CACHE } from '../worker/names';
import { printFailure } from './best_effort';

export { NOTIFICATION_TAP } from '../worker/names';

const base = import.meta.env.BASE_URL;
// In development the worker is compiled on request as a module; a build ships it as a classic script.
const WORKER_URL = import.meta.env.DEV ? `${base}${DEV_WORKER}` : `${base}${BUILT_WORKER}`;
const WORKER_TYPE: WorkerType = import.meta.env.DEV ? 'module' : 'classic';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

/**
 * Registers the app's service worker once and answers it when it is active; undefined where the browser
 * has none or refuses it (the app then works from the network alone).
 */
export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (!workers) return Promise.resolve(undefined);
  registration ??= (async () => {
    try {
      await workers.register(WORKER_URL, { scope: base, type: WORKER_TYPE });
      return await workers.ready;
    } catch (error) {
      printFailure('service worker unavailable', error);
      registration = undefined;
      return undefined;
    }
  })();
  return registration;
}

/** The registration when there is one already; never registers. */
export async function existingAppWorker(): Promise<ServiceWorkerRegistration | undefined> {
  return (await container()?.getRegistration(base)) ?? undefined;
}

/** The first screen's pictures on screen have arrived (or failed) and its faces are loaded. */
function firstScreenComplete(): boolean {
  const onScreen = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.width > 0;
  };
  return (
    document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete || !onScreen(img))
  );
}

const SETTLE_CHECK_MS = 500;
const SETTLE_LIMIT_MS = 15_000;

/**
 * Starts the service worker once the first screen has what it needs (seen twice in a row, or after a
 * limit), so that filling the shell's cache never competes with the first screen's own downloads.
 */
export function registerAppWorkerAfterLoad(): void {
  if (!container()) return;
  const begun = Date.now();
  let quiet = 0;
  const check = () => {
    quiet = firstScreenComplete() ? quiet + 1 : 0;
    if (quiet >= 2 || Date.now() - begun > SETTLE_LIMIT_MS) void appWorker();
    else setTimeout(check, SETTLE_CHECK_MS);
  };
  const start = () => setTimeout(check, SETTLE_CHECK_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Forgets every kept picture of the server, so the next person on the device finds none of them. */
export async function clearPictureCache(): Promise<void> {
  const worker = (await existingAppWorker())?.active;
  // The worker also drops its eviction records; the cache itself goes here whether it answers or not.
  worker?.postMessage({ type: CLEAR_PICTURES });
  if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
}
