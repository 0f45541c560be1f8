// Every name under which the app keeps something on the device. Values already stored on phones are found by
// these exact strings: a name here never changes. The module imports nothing, so the end-to-end helpers
// (running in Node) share it; the first-frame script of index.html, which runs before any module, spells
// out the three it reads (the token under both prefixes of the credentials, the theme's Web Storage key).

/** The protected credential store (`platform().credentials`): the signed-in account's bearer token. */
export const AUTH_TOKEN_KEY = 'authToken';

// The key-value store (`platform().store`).
/** The name of the colour theme the user chose. */
export const THEME_KEY = 'defaultTheme';
/** The last push message that arrived, as JSON. */
export const PUSH_MESSAGE_KEY = 'newPushMessage';
/** The address book entries matched with accounts, as JSON; kept only while an account is signed in. */
export const CONTACTS_KEY = 'contacts';
/** The last screen event of a running pause. */
export const SCREEN_STATUS_KEY = 'screenStatus';
/** When the phone was put away during a running pause. */
export const PAUSE_TIME_KEY = 'pauseTime';
/** The stable random id that stands in for a push device token in the browser. */
export const PUSH_DEVICE_TOKEN_KEY = 'pushDeviceToken';
/** Finished pauses the server has not taken yet, as JSON; also the name of the tab lock that guards them. */
export const PAUSE_REPORTS_KEY = 'pauseReports';
/** What became of the finished pauses the server took or refused lately, as JSON. */
export const SETTLED_PAUSE_REPORTS_KEY = 'settledPauseReports';

// The browser's own storage.
/**
 * In localStorage: set once the browser's credential store has its database, never cleared; the page's own
 * first frame reads it to know, before any script has run, that this browser may hold a credential.
 */
export const CREDENTIALS_KEPT_KEY = 'nivra.credentials';
/** Where the preferences plugin keeps a key when it runs in a plain browser (its web part: Web Storage). */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';
/** In Web Storage, the memory platform of the end-to-end build: before each credential's key. */
export const MEMORY_CREDENTIAL_PREFIX = 'nivra.cred.';
/** In Web Storage, the memory platform of the end-to-end build: before each key of its key-value store. */
export const MEMORY_STORE_PREFIX = 'nivra.store.';
