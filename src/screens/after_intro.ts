/** Where the introduction's SKIP and DONE go: the phone-number entry of sign-in. */
export const AFTER_INTRO = '/request_otp';
