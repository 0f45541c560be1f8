/*
 * Checks that the address of a failed import is read from the wording of different browsers, given
 * only for a script of this origin and stripped of its query, and that without an address a retry
 * calls the original import again.
 */
import { failedModuleUrl, retriedImport } from './module_retry';

/**
 * Resolved against the page's address, so the origin matches wherever the tests run.
 */
const here = (path: string) => new URL(path, location.href).href;

describe('the address of a failed import', () => {
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${here('/assets/drawer-1.js')}`,
      '/assets/drawer-1.js',
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${here('/assets/drawer-1.js?retry=2')}`,
      '/assets/drawer-1.js',
    ],
    ['Safari, which names none', 'Importing a module script failed.', undefined],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://elsewhere.example/x.js',
      undefined,
    ],
    ['not a script', `Failed to fetch dynamically imported module: ${here('/data.json')}`, undefined],
  ])('%s', (_, message, path) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(path === undefined ? undefined : here(path));
  });
});

it('without an address named, each try imports as the first did', async () => {
  // 'offline' names no address, so the second try comes back to this mock, which then succeeds.
  const importModule = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ ok: 1 });
  const load = retriedImport(importModule);
  await expect(load()).rejects.toThrow('offline');
  await expect(load()).resolves.toEqual({ ok: 1 });
  expect(importModule).toHaveBeenCalledTimes(2);
});
