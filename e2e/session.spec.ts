import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import {
  completeTenMinutePause,
  PAUSE_REPORTS_IN_STORAGE,
  STANDIN,
  resetStandin,
  signInSeededUser,
} from './helpers';
import { E2E_OTP, E2E_TOKEN } from './settings';

const ASHA = '9876543210';
const ROHAN = '9876500002';

/** The pauses the stand-in has credited to the account of `token`. */
async function pauseCount(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.post(`${STANDIN}/api/timer/minutes`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { history: unknown[] }).history.length;
}

/** Every request a page sends to the stand-in's operations: its path and the token it carries. */
function recordRequests(page: Page) {
  const sent: { path: string; token: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({ path: url.pathname, token: (r.headers().authorization ?? '').replace(/^Bearer /, '') });
  });
  return sent;
}

/** Opens the app as the seeded user, on a clock the test moves. */
async function startSignedIn(page: Page) {
  await signInSeededUser(page);
  await page.clock.install();
  await page.goto('/');
}

/** Completes a 10-minute pause whose report the server fails with a 500, so that the pause is kept. */
async function keepAPause(page: Page) {
  await page.route('**/api/timer/set', (route) => route.fulfill({ status: 500, json: {} }));
  await completeTenMinutePause(page, 'Your pause is saved.');
}

const keptReports = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[],
    PAUSE_REPORTS_IN_STORAGE,
  );

/** The drawer's header names the account a page shows. */
async function expectAccount(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
}

/**
 * From the introduction through the code to the tabs, as an Indian number with a complete profile;
 * completes with the token the server gave.
 */
async function signIn(page: Page, mobile: string): Promise<string> {
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'Country', exact: true }).click();
  await page.getByRole('textbox', { name: 'Filter Countries' }).fill('IND');
  await page.getByRole('button', { name: 'India' }).click();
  await page.getByRole('textbox', { name: 'Mobile Number ( Without Country Code )' }).fill(mobile);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/otp/verify-otp'));
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();
  const token = ((await (await verified).json()) as { access_token: string }).access_token;
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
  return token;
}

/** A second tab of the same browser, signed in as the seeded user as the first one is, which logs out. */
async function secondTabLogsOut(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await expectAccount(tab, 'Asha Verma');
  await logOut(tab);
  return tab;
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a session the server ended is said once, after the running pause, sends nothing more and keeps the pauses', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page);
  await keepAPause(page);
  await page.unroute('**/api/timer/set');
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');

  // The token expires while the pause runs, and the saved pause is sent again when the connection flaps.
  expect((await request.post(`${STANDIN}/__clock`, { data: { minutes: 31 * 24 * 60 } })).ok()).toBe(true);
  // A resend first reads the account's minutes (to tell a lost answer from a lost request): that is refused.
  const refused = page.waitForResponse(
    (r) => /\/api\/timer\/(set|minutes)$/.test(r.url()) && r.status() === 401,
  );
  await context.setOffline(true);
  await context.setOffline(false);
  await refused;
  const sent = recordRequests(page);

  // The pause goes on to its end and is saved; then the ended session is said.
  await expect(page.getByRole('timer')).toBeVisible();
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Your pause is saved.')).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Your session has ended.' })).toBeVisible();
  await expect(page.getByText(/could not be loaded|connection/i)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /try again/i })).toHaveCount(0);
  // The second pause was not sent with the refused token, and nothing more goes, however long it waits.
  expect(sent.filter((r) => r.path === '/api/timer/set')).toEqual([]);
  const answered = sent.length;
  await page.clock.runFor(5 * 60_000);
  await expect(page.getByRole('heading', { name: 'Your session has ended.' })).toBeVisible();
  expect(sent).toHaveLength(answered);
  expect(await keptReports(page)).toHaveLength(2);

  await page.getByRole('button', { name: 'Sign in again' }).click();
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  expect(await keptReports(page)).toHaveLength(2);
});

test('two tabs, two accounts: each request carries its own account’s token, and a saved pause goes to its own', async ({
  page: tabA,
  context,
  request,
}) => {
  await startSignedIn(tabA);
  const ashaBefore = await pauseCount(request, E2E_TOKEN);
  const fromA = recordRequests(tabA);
  await keepAPause(tabA);
  expect(await keptReports(tabA)).toHaveLength(1);

  // Tab B shares the sign-in, logs out and signs in as Rohan: tab A follows, to the introduction and then
  // to Rohan, instead of going on as Asha with Rohan's token.
  const tabB = await secondTabLogsOut(context);
  const rohanToken = await signIn(tabB, ROHAN);
  const rohanBefore = await pauseCount(request, rohanToken);
  await expectAccount(tabA, 'Rohan Mehta');

  // The server is back and the connection flaps: Asha's pause stays with Asha.
  await tabA.unroute('**/api/timer/set');
  await context.setOffline(true);
  await context.setOffline(false);
  await expectAccount(tabA, 'Rohan Mehta');

  // Asha signs in again in tab B; tab A follows and sends her pause with her token.
  await logOut(tabB);
  const ashaToken = await signIn(tabB, ASHA);
  await expect(tabA.getByText('Your saved pause of 10 mins has been credited.')).toBeVisible();
  await expectAccount(tabA, 'Asha Verma');

  const reports = fromA.filter((r) => r.path === '/api/timer/set').map((r) => r.token);
  expect(reports).toEqual([E2E_TOKEN, ashaToken]);
  expect(await keptReports(tabA)).toEqual([]);
  expect(await pauseCount(request, ashaToken)).toBe(ashaBefore + 1);
  expect(await pauseCount(request, rohanToken)).toBe(rohanBefore);
  // Nothing tab A sent while it showed Rohan carried Asha's token, nor the other way round: its requests
  // run in three stretches, one per account it followed.
  const stretches = fromA.map((r) => r.token).filter((t, i, all) => i === 0 || t !== all[i - 1]);
  expect(stretches.filter((t) => t !== 'null')).toEqual([E2E_TOKEN, rohanToken, ashaToken]);
});

for (const other of [
  { does: 'signs out', then: 'the introduction' },
  { does: 'signs in as another account', then: 'that account' },
]) {
  test(`a pause running while another tab ${other.does} goes on, is kept for its own account and said, and the tab then shows ${other.then}`, async ({
    page: tabA,
    context,
    request,
  }) => {
    await startSignedIn(tabA);
    const ashaBefore = await pauseCount(request, E2E_TOKEN);
    const fromA = recordRequests(tabA);
    await tabA.getByRole('button', { name: '10 Minutes, 5 points' }).click();
    await expect(tabA.getByRole('timer')).toHaveText('10 : 00');

    const tabB = await secondTabLogsOut(context);
    const rohanToken = other.does === 'signs out' ? undefined : await signIn(tabB, ROHAN);
    const rohanBefore = rohanToken && (await pauseCount(request, rohanToken));

    // Tab A's pause runs on to its end; it is kept, for Asha, and the page says why.
    await tabA.clock.runFor(5000);
    await expect(tabA.getByRole('timer')).toBeVisible();
    await tabA.clock.fastForward('10:00');
    const result = tabA.getByRole('dialog');
    await expect(result.getByText('Your pause is saved.')).toBeVisible();
    await expect(
      result.getByText('Your session has ended, so it will be credited to you when you sign in again.'),
    ).toBeVisible();
    expect(await keptReports(tabA)).toHaveLength(1);
    await result.getByRole('button', { name: 'Okay' }).click();

    // Then the tab follows the other tab's change.
    if (rohanToken) await expectAccount(tabA, 'Rohan Mehta');
    else await expect(tabA.getByRole('button', { name: 'SKIP' })).toBeVisible();
    expect(await keptReports(tabA)).toHaveLength(1);
    // Nothing went out with either account's token for the pause, nor for anything else while it waited.
    expect(fromA.filter((r) => r.path === '/api/timer/set')).toEqual([]);
    if (rohanToken) expect(await pauseCount(request, rohanToken)).toBe(rohanBefore);
    expect(await pauseCount(request, E2E_TOKEN)).toBe(ashaBefore);

    // Asha signs in again in tab B: tab A follows and credits her pause with her token.
    if (rohanToken) await logOut(tabB);
    const ashaToken = await signIn(tabB, ASHA);
    await expect(tabA.getByText('Your saved pause of 10 mins has been credited.')).toBeVisible();
    await expectAccount(tabA, 'Asha Verma');
    expect(fromA.filter((r) => r.path === '/api/timer/set').map((r) => r.token)).toEqual([ashaToken]);
    expect(await keptReports(tabA)).toEqual([]);
    expect(await pauseCount(request, ashaToken)).toBe(ashaBefore + 1);
    if (rohanToken) expect(await pauseCount(request, rohanToken)).toBe(rohanBefore);
  });
}
