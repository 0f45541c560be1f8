import { test as base } from '@playwright/test';
import { resetStandin, signInSeededUser } from './helpers';

export { expect } from '@playwright/test';

/**
 * `test` for the end-to-end files whose every test starts on the stand-in's seed, signed in as the seeded
 * user: the stand-in is reset and the token is in place before the file's own `beforeEach` runs.
 */
export const test = base.extend<{ seededAndSignedIn: void }>({
  seededAndSignedIn: [
    async ({ page, request }, use) => {
      await resetStandin(request);
      await signInSeededUser(page);
      await use();
    },
    { auto: true },
  ],
});
