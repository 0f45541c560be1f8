import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  AUTH_TOKEN_KEY,
  MEMORY_CREDENTIAL_PREFIX,
  MEMORY_STORE_PREFIX,
  PAUSE_REPORTS_KEY,
} from '../src/platform/stored_keys';
import { E2E_TOKEN } from './settings';

/** The stand-in server the application under test talks to. */
export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 8788}`;

/** Puts the stand-in back to its seed, so each test starts from the same users, groups and posts. */
export async function resetStandin(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${STANDIN}/__reset`)).ok()).toBe(true);
}

/** Where the end-to-end build keeps the bearer token in Web Storage (its memory platform's credentials). */
export const TOKEN_IN_STORAGE = MEMORY_CREDENTIAL_PREFIX + AUTH_TOKEN_KEY;
/** Where the end-to-end build keeps the pause reports the server has not taken yet, in sessionStorage. */
export const PAUSE_REPORTS_IN_STORAGE = MEMORY_STORE_PREFIX + PAUSE_REPORTS_KEY;

/** Opens every page of the test already signed in as the seeded user. */
export async function signInSeededUser(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, token]) => sessionStorage.setItem(key, token),
    [TOKEN_IN_STORAGE, E2E_TOKEN],
  );
}

/** As `signInSeededUser`, on the page's first load only: a logout is not undone by a reload. */
export async function signInSeededUserOnce(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, token]) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      sessionStorage.setItem(key, token);
    },
    [TOKEN_IN_STORAGE, E2E_TOKEN],
  );
}

/** The page on top of the navigator. */
export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A real picture, wider than tall, drawn by the browser: a blue ground with a white square in the middle. */
export async function landscapePng(page: Page, width = 900, height = 600): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1565c0';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.fillRect(w / 3, h / 4, w / 3, h / 2);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** Taps `opener` and hands a PNG picture to the file chooser it opens. */
export async function choosePng(page: Page, opener: Locator, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Accepts the crop dialog that follows a chosen photo and waits for its upload to finish. */
export async function cropChosenPhoto(page: Page): Promise<void> {
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await crop.getByRole('button', { name: 'Crop' }).click();
  await expect(crop).toBeHidden();
  await expect(page.getByRole('alertdialog', { name: 'loading ...' })).toHaveCount(0);
}

/** Moves the scroll view that holds `inside` to its very end, or back to its top, as a long fling would. */
export async function scroll(inside: Locator, to: 'end' | 'top' = 'end') {
  await inside.evaluate((el, top) => {
    let view: HTMLElement | null = el as HTMLElement;
    while (view && !(view.scrollHeight > view.clientHeight && getComputedStyle(view).overflowY !== 'visible'))
      view = view.parentElement;
    view!.scrollTop = top ? 0 : view!.scrollHeight;
  }, to === 'top');
}

/**
 * Starts a 10-minute pause from the timer tab, runs the page's installed clock past its end and closes the
 * result that says `said`.
 */
export async function completeTenMinutePause(page: Page, said: string): Promise<void> {
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText(said)).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: '10 Minutes, 5 points' })).toBeVisible();
}
