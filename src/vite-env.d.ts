/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Vite hands these over as text, so the two time limits must be converted to numbers before use,
 * and an unset key reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_WEB_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_EMAIL_ADDRESS?: string;
  readonly VITE_ADMOB_APP_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_SOCIAL_PAGE_URL?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_REQUEST_TIME_LIMIT_MS?: string;
  readonly VITE_UPLOAD_TIME_LIMIT_MS?: string;
}
