import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { STANDIN, resetStandin, signInSeededUser } from './helpers';
import { E2E_TOKEN } from './settings';

/** The signed-in user's recorded pauses, newest first, as the stand-in keeps them. */
async function pauseHistory(request: APIRequestContext): Promise<{ duration: string }[]> {
  const answer = await request.post(`${STANDIN}/api/timer/minutes`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { history: { duration: string }[] }).history;
}

/** Sends the app to the background or brings it back, as the phone's lifecycle would. */
async function setLifecycle(page: Page, state: 'paused' | 'resumed') {
  // The callback runs in the browser and cannot see this function's variables, so the state is
  // handed over as an argument. The app must already be loaded, because `__platform` is looked up
  // on its window.
  await page.evaluate((s) => {
    (window as unknown as { __platform: { setLifecycle(state: string): void } }).__platform.setLifecycle(s);
  }, state);
}

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await signInSeededUser(page);
  // The clock is installed before the app is opened, so that the app's dates and timers are the
  // faked ones from its first script on.
  await page.clock.install();
  await page.goto('/');
});

test('a completed pause is credited once and the result leads back to the tabs', async ({
  page,
  request,
}) => {
  const before = await pauseHistory(request);
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');

  // The countdown reads the wall clock, so one jump past the end finishes it at the next tick.
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Congrats! You have won')).toBeVisible();
  // Without `exact` the text 5 would also match inside longer texts.
  await expect(result.getByText('5', { exact: true })).toBeVisible();
  await expect(result.getByText('points', { exact: true })).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '10 Minutes, 5 points' })).toBeVisible();
  const after = await pauseHistory(request);
  expect(after).toHaveLength(before.length + 1);
  // The history is newest first, so index 0 is the pause just made. Its duration is a string of
  // minutes, not a number.
  expect(after[0].duration).toBe('10');
});

test('leaving with the screen on for 10 seconds fails the pause', async ({ page, request }) => {
  const before = await pauseHistory(request);
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');

  await setLifecycle(page, 'paused');
  // runFor fires each timer due within the 10,000 ms, as real waiting would, whereas fastForward
  // jumps and fires a due timer at most once. The app is brought back only after the whole span.
  await page.clock.runFor(10_000);
  await setLifecycle(page, 'resumed');

  const result = page.getByRole('dialog');
  await expect(result.getByText('Oops! You didn’t Nivr for 10 mins.')).toBeVisible();
  await expect(result.getByText('Point', { exact: true })).toBeVisible();
  // With the 10 seconds already gone, this jump goes past the full 600 seconds of the pause. A
  // countdown still running behind the dialog would finish here and be credited, which the
  // unchanged history at the end rules out.
  await page.clock.fastForward('10:00');
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: '10 Minutes, 5 points' })).toBeVisible();
  expect(await pauseHistory(request)).toHaveLength(before.length);
});

/** The signed-in user's points as the stand-in holds them. */
async function serverPoints(request: APIRequestContext): Promise<number> {
  const answer = await request.post(`${STANDIN}/api/users/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
  });
  return ((await answer.json()) as { user: { wallet: { balance: number } } }).user.wallet.balance;
}

test('a pause that ends offline is kept, and credited once when the connection is back', async ({
  page,
  request,
  context,
}) => {
  const before = await pauseHistory(request);
  const pointsBefore = await serverPoints(request);
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');

  await context.setOffline(true);
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Your pause is saved.')).toBeVisible();
  await expect(result.getByText('It will be credited to you when the connection is back.')).toBeVisible();
  await expect(result.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The dialog must claim neither success nor failure while the outcome is open.
  await expect(page.getByText(/Congrats|could not be credited/)).toHaveCount(0);
  expect(await pauseHistory(request)).toHaveLength(before.length);

  await context.setOffline(false);
  // No tap comes before this message: the return of the connection alone triggers the credit.
  // Waiting for it makes the single read of the history that follows meaningful.
  await expect(page.getByText('Your saved pause of 10 mins has been credited.')).toBeVisible();
  const after = await pauseHistory(request);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0].duration).toBe('10');
  const pointsAfter = await serverPoints(request);
  expect(pointsAfter).toBeGreaterThan(pointsBefore);

  // A retry after the credit sends nothing more and says what became of the pause.
  await result.getByRole('button', { name: 'Try again' }).click();
  await expect(result.getByText('Congrats! You have won')).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  // Still one more than before, so the retry added no second entry.
  expect(await pauseHistory(request)).toHaveLength(before.length + 1);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Lottery' }).click();
  // The balance was read before the retry. If it was 105 then, the page must show "My Points: 105"
  // now, so a second credit would show up here as well.
  await expect(page.getByText(`My Points: ${pointsAfter}`, { exact: true })).toBeVisible();
});
