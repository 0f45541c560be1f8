// Application settings, fixed at build time from the Vite environment. The defaults point at the local
// stand-in server so a plain checkout runs; a deployment supplies its own values. No secret belongs here.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const chosen = value?.trim() || fallback;
  // Paths are appended with a leading slash, so a trailing one would double it.
  return chosen.replace(/\/+$/, '');
}

/** The REST server, without a trailing slash. */
export const baseUrl = setting(env.VITE_BASE_URL, 'http://127.0.0.1:8787');

/** The web site (terms, FAQs, invitation links), without a trailing slash. */
export const webUrl = setting(env.VITE_WEB_URL, `${baseUrl}/web`);

/** The application's store listing. */
export const appId = setting(env.VITE_APP_STORE_URL, `${webUrl}/app`);

export const shareText =
  'Nivra app is helping me put down my phone and increase my productivity. I use it everyday. ' +
  'You might like it too! Take the Nivra challenge: ' +
  appId;

export const emailAddress = env.VITE_EMAIL_ADDRESS?.trim() || 'support@nivra.example';

export const appName = 'Nivra';

/** The drawer's social-media page. */
export const socialPageUrl = setting(env.VITE_SOCIAL_PAGE_URL, `${webUrl}/social`);

export const admobAppId = env.VITE_ADMOB_APP_ID?.trim() || 'ca-app-pub-0000000000000000~0000000000';

export const admobInterstitialAdUnitId =
  env.VITE_ADMOB_INTERSTITIAL_ID?.trim() || 'ca-app-pub-0000000000000000/0000000000';

function milliseconds(value: string | undefined, fallback: number): number {
  const chosen = Number(value?.trim());
  return Number.isInteger(chosen) && chosen > 0 ? chosen : fallback;
}

/** How long a request may take, answer included, before it counts as unanswered. */
export const requestTimeLimitMs = milliseconds(env.VITE_REQUEST_TIME_LIMIT_MS, 30_000);

/** The same for the picture uploads, which carry a whole photo over what may be a slow link. */
export const uploadTimeLimitMs = milliseconds(env.VITE_UPLOAD_TIME_LIMIT_MS, 120_000);

/** A picture the server stores, from the relative path it returned (appended unchanged, not encoded). */
export function storageUrl(path: string): string {
  return `${baseUrl}/storage/${path}`;
}
