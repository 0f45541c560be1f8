import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PICTURE_CACHE } from '../src/worker/names';
import { resetStandin, signInSeededUser, signInSeededUserOnce, STANDIN, TOKEN_IN_STORAGE } from './helpers';
import { E2E_TOKEN } from './settings';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * One request as the network saw it: the address, the entity tag sent along, if there was one, and
 * the status given back.
 */
interface Asked {
  url: string;
  ifNoneMatch: string | undefined;
  status: number;
}

/**
 * Script reading an answer from another origin sees ETag only if it is exposed by name, and
 * revalidation needs that tag.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'ETag, Cache-Control' };
/**
 * The inner quotes belong to the entity tag, and the route compares the header with this string as
 * a whole.
 */
const TAG = '"kept-tag"';

/** A picture answered with an entity tag but no lifetime of its own. */
const NO_LIFETIME = 'no lifetime';

/**
 * Records every picture request that reaches the network (the service worker's own included; what the
 * worker answers from its cache never gets here). The stand-in answers, unless `rule` gives a picture a
 * Cache-Control of its own or none (with a fixed entity tag, so that the tag sent back answers 304) or an
 * error. The 304 of a picture without a lifetime waits for `held`.
 */
async function watchPictures(
  context: BrowserContext,
  rule: (url: string) => string | undefined = () => undefined,
  held: Promise<void> = Promise.resolve(),
) {
  const asked: Asked[] = [];
  await context.route('**/storage/**', async (route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.continue();
    const control = rule(request.url());
    const ifNoneMatch = request.headers()['if-none-match'];
    const record = (status: number) => asked.push({ url: request.url(), ifNoneMatch, status });
    const error = control && /^error (\d+)$/.exec(control);
    if (error) {
      record(Number(error[1]));
      return route.fulfill({ status: Number(error[1]), headers: CORS, body: 'failed' });
    }
    const lifetime: Record<string, string> =
      control === NO_LIFETIME ? {} : control ? { 'Cache-Control': control } : {};
    if (control && ifNoneMatch === TAG) {
      if (control === NO_LIFETIME) await held;
      record(304);
      return route.fulfill({ status: 304, headers: { ...CORS, ETag: TAG, ...lifetime } });
    }
    const served = await route.fetch();
    record(served.status());
    if (!control) return route.fulfill({ response: served });
    const { 'cache-control': _, etag: __, ...headers } = served.headers();
    return route.fulfill({ response: served, headers: { ...headers, ...CORS, ETag: TAG, ...lifetime } });
  });
  return asked;
}

/** Loads the app and waits until its service worker serves the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  // `ready` means that a worker is active, not that it controls this page: one loaded before the
  // worker took over may stay uncontrolled until it is loaded again.
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Shows the pictures at these addresses and waits until each has loaded or failed. */
async function showPictures(page: Page, urls: string[]): Promise<void> {
  await page.evaluate(async (addresses) => {
    await Promise.all(
      addresses.map(
        (src) =>
          new Promise((settled) => {
            const img = document.createElement('img');
            // An error settles the promise too, otherwise the pictures answered with 500 or 404
            // would keep Promise.all waiting. The handlers are set before `src`, so neither event
            // can be missed.
            img.onload = img.onerror = settled;
            img.src = src;
            document.body.append(img);
          }),
      ),
    );
  }, urls);
}

const keptPictures = (page: Page) =>
  page.evaluate(
    async (name) => ((await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0),
    PICTURE_CACHE,
  );

/**
 * The addresses of the server's pictures on the page, once every one of them has loaded (and, with
 * `kept`, is in the picture cache too); null until then.
 */
const loadedPictures = (page: Page, kept: boolean) =>
  page.evaluate(
    async ([name, mustBeKept]) => {
      const pictures = [...document.images].filter((img) =>
        new URL(img.src).pathname.startsWith('/storage/'),
      );
      if (pictures.length === 0 || pictures.some((img) => !img.complete || img.naturalWidth === 0))
        return null;
      if (mustBeKept) {
        if (!(await caches.has(name))) return null;
        const cache = await caches.open(name);
        const copies = await Promise.all(pictures.map((img) => cache.match(img.src)));
        if (copies.some((copy) => copy === undefined)) return null;
      }
      return pictures.map((img) => img.src).sort();
    },
    [PICTURE_CACHE, kept] as const,
  );

test('a reload shows the tab page with every picture from the cache, none from the server', async ({
  page,
  context,
}) => {
  await signInSeededUser(page);
  const asked = await watchPictures(context);
  await openControlled(page);
  await page.reload();
  // The timer tab with its quote: every picture of the page is on it.
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  await expect(page.getByRole('figure')).toBeVisible();
  // A reload before a picture has arrived and been kept would only show that the reload came too soon.
  let shown: string[] | null = null;
  await expect.poll(async () => (shown = await loadedPictures(page, true))).not.toBeNull();

  asked.length = 0;
  await page.reload();
  await expect(page.getByRole('figure')).toBeVisible();
  await expect.poll(() => loadedPictures(page, false)).toEqual(shown);
  expect(asked).toEqual([]);
});

test('what the server says decides what is kept and when it is asked again', async ({ page, context }) => {
  const picture = (name: string) => `${STANDIN}/storage/avatars/${name}`;
  const cases = [
    // picture, how the server answers it, what a reload then asks the server
    ['user-2.svg', 'max-age=3600', []],
    ['user-3.svg', 'max-age=0', [{ ifNoneMatch: TAG, status: 304 }]],
    ['user-4.svg', 'no-store', [{ ifNoneMatch: undefined, status: 200 }]],
    ['user-5.svg', 'error 500', [{ ifNoneMatch: undefined, status: 500 }]],
    ['user-6.svg', 'error 404', [{ ifNoneMatch: undefined, status: 404 }]],
    // Shown from the kept copy without waiting, and asked again behind it.
    ['user-7.svg', NO_LIFETIME, [{ ifNoneMatch: TAG, status: 304 }]],
  ] as const;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = await watchPictures(context, (url) => cases.find(([name]) => url.endsWith(name))?.[1], held);

  await openControlled(page);
  const urls = cases.map(([name]) => picture(name));
  await showPictures(page, urls);
  expect(asked.map((a) => a.url).sort()).toEqual([...urls].sort());

  asked.length = 0;
  await page.reload();
  await showPictures(page, urls);
  release();
  const askedOf = (name: string) =>
    asked.filter((a) => a.url === picture(name)).map(({ ifNoneMatch, status }) => ({ ifNoneMatch, status }));
  for (const [name, , expected] of cases) await expect.poll(() => askedOf(name), name).toEqual(expected);
  // The revalidated pictures are shown from their kept copies.
  for (const name of ['user-3.svg', 'user-7.svg']) {
    const revalidated = page.locator(`img[src="${picture(name)}"]`);
    expect(await revalidated.evaluate((el: HTMLImageElement) => el.naturalWidth), name).toBeGreaterThan(0);
  }
});

test('logout leaves no picture of the account behind', async ({ page }) => {
  await signInSeededUserOnce(page);
  await openControlled(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  await expect.poll(() => keptPictures(page)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  await expect.poll(() => keptPictures(page)).toBe(0);
});

test('with the shell kept, a signed-in start without a network says so, and goes on once back', async ({
  page,
  context,
}) => {
  await page.addInitScript(
    ([key, token]) => {
      sessionStorage.setItem(key, token);
      // Chromium under the test driver tells a page loaded while offline that it is online; a phone's browser
      // does not. The test says which it is.
      const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get() {
          return sessionStorage.getItem('e2e.offline') !== '1' && online.call(this);
        },
      });
      // Whatever shows for however short a time is noted: a new sign-in must never be offered.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Sign in again'))
          sessionStorage.setItem('e2e.offeredSignIn', '1');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    [TOKEN_IN_STORAGE, E2E_TOKEN],
  );
  await openControlled(page);
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() => sessionStorage.setItem('e2e.offline', '1'));
  await page.reload();
  // The app itself came up from its kept shell, not the browser's offline page, and said so by itself.
  await expect(page.getByText('No Internet')).toBeVisible();

  await context.setOffline(false);
  await page.evaluate(() => {
    sessionStorage.removeItem('e2e.offline');
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('e2e.offeredSignIn'))).toBeNull();
});

test('a page whose code came once opens again from the kept shell when the network will not give it', async ({
  page,
  context,
}) => {
  await signInSeededUserOnce(page);
  await openControlled(page);
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  // The menu's code is not part of what an offline start needs: it comes on its first opening.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Themes' }),
  ).toBeVisible();

  // From now on the network refuses the menu's code, the worker's own requests included.
  await context.route('**/assets/drawer*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Themes' }),
  ).toBeVisible();
});
