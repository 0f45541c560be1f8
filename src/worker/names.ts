/** What the page and the app's service worker agree on; nothing else is shared between the two. */

/** The Cache Storage cache that keeps the server's pictures. */
export const PICTURE_CACHE = 'nivra-pictures';

/** What the service worker posts to the page when a notification is clicked. */
export const NOTIFICATION_TAP = 'nivra-notification-tap';

/** What the page posts to the service worker to have every kept picture and its bookkeeping dropped. */
export const CLEAR_PICTURES = 'nivra-clear-pictures';

/** The built app's worker, relative to the app's base. */
export const BUILT_WORKER = 'app_worker.js';

/**
 * The development server's worker, relative to the app's base: it has no shell to keep, and a build that
 * finds it in charge takes over at once.
 */
export const DEV_WORKER = 'dev-sw.js?dev-sw';

/** The Cache Storage cache that keeps the app's own files that an offline start does not need, once used. */
export const USED_SHELL_CACHE = 'nivra-shell-used';
