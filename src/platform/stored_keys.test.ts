import page from '../../index.html?raw';
import bench from '../../scripts/bench_common.mjs?raw';
import {
  AUTH_TOKEN_KEY,
  CREDENTIALS_KEPT_KEY,
  MEMORY_CREDENTIAL_PREFIX,
  THEME_KEY,
  WEB_PREFERENCES_PREFIX,
} from './stored_keys';

describe('stored keys', () => {
  // The page's first frame runs before any module and spells these out: a key renamed in one place only
  // would draw the introduction for a signed-in user, or in the wrong palette.
  it.each([
    ['the seeded or shared test token', MEMORY_CREDENTIAL_PREFIX + AUTH_TOKEN_KEY],
    ['the credential database mark', CREDENTIALS_KEPT_KEY],
    ['the chosen theme', WEB_PREFERENCES_PREFIX + THEME_KEY],
  ])('are the ones the first frame reads: %s', (_, key) => {
    expect(page).toContain(`getItem('${key}')`);
  });

  it('are the ones the benchmark signs in with', () => {
    expect(bench).toContain(`TOKEN_IN_STORAGE = '${MEMORY_CREDENTIAL_PREFIX + AUTH_TOKEN_KEY}'`);
  });
});
