/** What the end-to-end stand-in is started with. */
export const E2E_OTP = '4321';
/** The token of the stand-in's seeded signed-in user. */
export const E2E_TOKEN = 'e2e-signed-in-token';
