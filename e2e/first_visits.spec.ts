import { expect, test, type Page } from '@playwright/test';
import { resetStandin } from './helpers';
import { E2E_OTP } from './settings';

const SEEDED_MOBILE = '9876543210';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** The entry script's address, as the served page names it. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  return html.match(/<script type="module"[^>]*src="([^"]+)"/)![1];
}

/**
 * Notes, from the first frame that shows anything on, every frame in which the app shows nothing a person
 * can read or tap: no text, picture, field, button or status of a page (a lone spinner on an empty page,
 * as while a page's code is on its way, counts as blank).
 */
function watchBlankFrames() {
  const blank: string[] = [];
  (window as unknown as { __blankFrames: string[] }).__blankFrames = blank;
  let shown = false;
  const content = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    // A page's own loading state, announced as a status, is that page on show.
    return [
      ...root.querySelectorAll('img, h1, h2, h3, p, button, input, [role="tab"], [role="status"]'),
    ].some(
      (el) =>
        el.getBoundingClientRect().height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  };
  const frame = () => {
    if (content()) shown = true;
    else if (shown)
      blank.push(`${Math.round(performance.now())} ms: ${document.body.innerText.slice(0, 60)}`);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('no first visit of a screen shows a blank page while its code is slow to come', async ({ page }) => {
  await page.addInitScript(watchBlankFrames);
  const entry = await entryScript(page);
  // Every chunk but the entry comes late, as on a slow phone network.
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    if (!route.request().url().endsWith(entry)) await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'REQUEST OTP' })).toBeVisible();
  await page.getByRole('button', { name: 'Country', exact: true }).click();
  await page.getByRole('textbox', { name: 'Filter Countries' }).fill('IND');
  await page.getByRole('button', { name: 'India' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number ( Without Country Code )' }).fill(SEEDED_MOBILE);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByRole('list', { name: 'Posts' })).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { __blankFrames: string[] }).__blankFrames)).toEqual(
    [],
  );
});

test.describe("the page's own first slide, before the app's script has come", () => {
  for (const [tap, after] of [
    ['SKIP', (page: Page) => page.getByRole('heading', { name: 'REQUEST OTP' })],
    ['NEXT', (page: Page) => page.getByRole('heading', { name: 'Earn Points' })],
  ] as const) {
    test(`keeps a tap on ${tap} for the app`, async ({ page }) => {
      const entry = await entryScript(page);
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname === entry,
        async (route) => {
          await released;
          await route.continue();
        },
      );
      await page.addInitScript(watchBlankFrames);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: tap }).click();
      release();
      await expect(after(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Select Time' })).not.toBeVisible();
      // From the page's own slide straight to what the tap leads to, nothing blank between.
      expect(
        await page.evaluate(() => (window as unknown as { __blankFrames: string[] }).__blankFrames),
      ).toEqual([]);
      // SKIP never needs the introduction's own code.
      expect(asked.some((path) => /\/intro-[\w-]{8}\.js$/.test(path))).toBe(tap === 'NEXT');
    });
  }
});
