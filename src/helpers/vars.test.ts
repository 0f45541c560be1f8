/**
 * Loads a fresh copy of the settings for each test and checks the defaults, the trimming of
 * slashes and the texts built from them. The settings are computed once, when their module is
 * evaluated, so the module cache is cleared and the variables are stubbed before the import;
 * stubbing after it would change nothing.
 */
async function loadVars(env: Record<string, string>) {
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  return import('./vars');
}

afterEach(() => vi.unstubAllEnvs());

describe('settings', () => {
  it('point at the local stand-in by default', async () => {
    const vars = await loadVars({ VITE_BASE_URL: '', VITE_WEB_URL: '', VITE_APP_STORE_URL: '' });
    expect(vars.baseUrl).toBe('http://127.0.0.1:8787');
    expect(vars.webUrl).toBe('http://127.0.0.1:8787/web');
    expect(vars.appName).toBe('Nivra');
  });

  it('take build settings without a trailing slash', async () => {
    const vars = await loadVars({
      VITE_BASE_URL: 'https://api.example.com/',
      VITE_WEB_URL: 'https://example.com//',
      VITE_APP_STORE_URL: 'https://store.example.com/nivra',
    });
    expect(vars.baseUrl).toBe('https://api.example.com');
    expect(vars.webUrl).toBe('https://example.com');
    expect(vars.storageUrl('avatars/a b.png')).toBe('https://api.example.com/storage/avatars/a b.png');
    expect(vars.shareText).toBe(
      'Nivra app is helping me put down my phone and increase my productivity. I use it everyday. ' +
        'You might like it too! Take the Nivra challenge: https://store.example.com/nivra',
    );
  });
});
