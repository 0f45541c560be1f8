import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import {
  AUTH_TOKEN_KEY,
  MEMORY_CREDENTIAL_PREFIX,
  MEMORY_STORE_PREFIX,
  PAUSE_REPORTS_KEY,
} from '../src/platform/stored_keys';
import { E2E_OTP, E2E_TOKEN } from './settings';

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

/** On the card game: chooses card `n`, asks to draw it and confirms. */
export async function drawCard(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: `Card ${n}`, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page
    .getByRole('dialog', { name: '1 card = 20 points. Are you sure ?' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/**
 * Two touch taps on the spot where `target` is now, the second after `between` (milliseconds, or until
 * it settles): whatever is drawn there by then takes the second tap, as under a finger.
 */
export async function tapTwice(
  page: Page,
  target: Locator,
  between: number | (() => Promise<unknown>),
): Promise<void> {
  // Where it stands once it has stopped moving (a drawer slides in), and can take a tap.
  await target.tap({ trial: true });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await (typeof between === 'number' ? page.waitForTimeout(between) : between());
  await page.touchscreen.tap(x, y);
}

/** The POST requests to the stand-in's `path` from now on, as the browser sends them. */
export function requestsTo(page: Page, path: string) {
  const sent: Request[] = [];
  const answered: Request[] = [];
  const ours = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;
  page.on('request', (request) => {
    if (ours(request)) sent.push(request);
  });
  page.on('requestfinished', (request) => {
    if (ours(request)) answered.push(request);
  });
  return {
    /** How many were sent; a round trip to the page first, so that one sent just now is counted. */
    count: async () => {
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      return sent.length;
    },
    /** Waits until `n` of them have been answered. */
    answered: (n: number) => expect.poll(() => answered.length).toBeGreaterThanOrEqual(n),
  };
}

/** A gate for held-back fetches: `asked` settles once one was asked for, `release` lets them all go on. */
async function holdRoutes(page: Page, url: string | RegExp) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(url, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: () => wasAsked, release: () => release() };
}

/**
 * Holds back the fetch of the built chunk `name` (a page's code) until `release`. Install before the page
 * loads: the app fetches page code ahead when idle.
 */
export const heldChunk = (page: Page, name: string) =>
  holdRoutes(page, new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`));

/** Holds back the stand-in's answers to `path` until `release`. */
export const heldAnswers = (page: Page, path: string) => holdRoutes(page, `${STANDIN}${path}`);

/**
 * From the introduction to the request screen with India and `mobile` filled in; gives "SEND OTP". `load`
 * opens the app first; without it the introduction is already on show (after a sign-out).
 */
export async function codeRequestFor(page: Page, mobile: string, { load = true } = {}): Promise<Locator> {
  if (load) await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'REQUEST OTP' })).toBeVisible();
  const send = page.getByRole('button', { name: 'SEND OTP' });
  await expect(send).toBeDisabled();

  await page.getByRole('button', { name: 'Country', exact: true }).click();
  await page.getByRole('textbox', { name: 'Filter Countries' }).fill('IND');
  await page.getByRole('button', { name: 'India' }).click();
  await expect(page.getByRole('textbox', { name: 'Country', exact: true })).toHaveValue('India');

  await page.getByRole('textbox', { name: 'Mobile Number ( Without Country Code )' }).fill(mobile);
  return send;
}

/** As far as the code screen for `mobile`, the stand-in's code typed in; gives "VERIFY OTP". */
export async function codeTypedFor(page: Page, mobile: string): Promise<Locator> {
  await (await codeRequestFor(page, mobile)).click();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
  return page.getByRole('button', { name: 'VERIFY OTP' });
}

/** Fills in a newcomer's first profile (Ravi Kumar, born 15-01-2000, male, Pune); gives "SUBMIT". */
export async function firstProfileFilled(page: Page): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('ravi.kumar@example.com');

  await page.getByRole('button', { name: 'Date of Birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await picker.getByRole('gridcell', { name: '15' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('15-01-2000');

  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByRole('textbox', { name: 'Gender' })).toHaveValue('Male');

  await page.getByRole('button', { name: 'City' }).click();
  await page.getByRole('textbox', { name: 'Filter Cities' }).fill('pune');
  await page.getByRole('button', { name: 'Pune, Maharashtra' }).click();
  await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Pune');
  return page.getByRole('button', { name: 'SUBMIT' });
}

/** From the tab page to the detail of the signed-in user's group `name`, by its scoreboard's title. */
export async function openGroupDetail(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await top(page, '/group_scoreboard')
    .getByRole('button', { name: `${name}, group info` })
    .click();
  const detail = top(page, '/group_detail');
  await expect(detail.getByRole('heading', { name: /^Participants/ })).toBeVisible();
  return detail;
}

/**
 * Starts a 10-minute pause from the timer tab, runs the page's installed clock past its end and closes the
 * result that says `said`.
 */
export async function completeTenMinutePause(page: Page, said: string): Promise<void> {
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  // Once it has ticked, the countdown has started: the jump past its end then finishes it.
  await expect(page.getByRole('timer')).toHaveText(/^09 : 5\d$/);
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText(said)).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: '10 Minutes, 5 points' })).toBeVisible();
}
