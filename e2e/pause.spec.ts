import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { STANDIN } from './helpers';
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

/** What the phone's native side says of the screen: "ACTION_SCREEN_OFF" or "ACTION_SCREEN_ON". */
async function screenEvent(page: Page, event: 'ACTION_SCREEN_OFF' | 'ACTION_SCREEN_ON') {
  await page.evaluate((e) => {
    (window as unknown as { __platform: { emit(event: string): void } }).__platform.emit(e);
  }, event);
}

/**
 * Leaves the app for `seconds` and comes back, with the screen on or switched off as it leaves. With
 * `held`, the page's timers do not run while it is away (a frozen background page): only the clock moves.
 */
async function awayFor(page: Page, seconds: number, { screenOff = false, held = false } = {}) {
  await setLifecycle(page, 'paused');
  if (screenOff) await screenEvent(page, 'ACTION_SCREEN_OFF');
  if (held) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
    await page.clock.setSystemTime(now + seconds * 1000);
  } else {
    await page.clock.runFor(seconds * 1000);
  }
  if (screenOff) await screenEvent(page, 'ACTION_SCREEN_ON');
  await setLifecycle(page, 'resumed');
  if (held) await page.clock.resume();
}

const tenMinutes = (page: Page) => page.getByRole('button', { name: '10 Minutes, 5 points' });
const failedTen = 'Oops! You didn’t Nivr for 10 mins.';

/** Starts a 10-minute pause from the timer tab. */
async function startTenMinutes(page: Page) {
  await tenMinutes(page).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');
}

/** A second after coming back, the pause still counts down, with no result. */
async function expectStillRunning(page: Page) {
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('timer')).toBeVisible();
}

/** The result dialog says the pause failed; "Okay" leads back to the timer tab. */
async function closeFailedPause(page: Page) {
  const result = page.getByRole('dialog');
  await expect(result.getByText(failedTen)).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(tenMinutes(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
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

/**
 * Takes the phone's connection away from the app's requests to the server, or gives it back, with the
 * browser's connectivity events. The app's own code stays reachable: code that the page happens to fetch
 * while a whole context is offline cannot be fetched again later, which is not what this test is about.
 */
async function goOffline(page: Page, offline: boolean) {
  if (offline) await page.route(`${STANDIN}/**`, (route) => route.abort('internetdisconnected'));
  else await page.unroute(`${STANDIN}/**`);
  await page.evaluate((off) => window.dispatchEvent(new Event(off ? 'offline' : 'online')), offline);
}

test('a pause that ends offline is kept, and credited once when the connection is back', async ({
  page,
  request,
}) => {
  const before = await pauseHistory(request);
  const pointsBefore = await serverPoints(request);
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');

  await goOffline(page, true);
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Your pause is saved.')).toBeVisible();
  await expect(result.getByText('It will be credited to you when the connection is back.')).toBeVisible();
  await expect(result.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText(/Congrats|could not be credited/)).toHaveCount(0);
  expect(await pauseHistory(request)).toHaveLength(before.length);

  await goOffline(page, false);
  await expect(page.getByText('Your saved pause of 10 mins has been credited.')).toBeVisible();
  // The open dialog says so too, and offers no second send.
  await expect(result.getByText('Congrats! You have won')).toBeVisible();
  await expect(result.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  const after = await pauseHistory(request);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0].duration).toBe('10');
  const pointsAfter = await serverPoints(request);
  expect(pointsAfter).toBeGreaterThan(pointsBefore);
  await result.getByRole('button', { name: 'Okay' }).click();
  expect(await pauseHistory(request)).toHaveLength(before.length + 1);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Lottery' }).click();
  await expect(page.getByText(`My Points: ${pointsAfter}`, { exact: true })).toBeVisible();
});

/** Reports of a pause that reach the route, the browser's preflights left out. */
function pauseReportsSent(page: Page, handle: (route: Route) => Promise<void>): { count: number } {
  const sent = { count: 0 };
  void page.route(`${STANDIN}/api/timer/set`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    sent.count++;
    await handle(route);
  });
  return sent;
}

/**
 * Moves the phone's clock and the stand-in's on together, as a phone whose clock agrees with the server's:
 * the check of a lost answer compares the server's time of a credit with the phone's end of the pause.
 */
async function forwardBoth(page: Page, request: APIRequestContext, minutes: number) {
  expect((await request.post(`${STANDIN}/__clock`, { data: { minutes } })).ok()).toBe(true);
  await page.clock.fastForward(minutes * 60_000);
}

/** Runs a 10-minute pause to its end, which the server does not take just now: its dialog says so. */
async function runToKeptByTheServer(page: Page) {
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Your pause is saved.')).toBeVisible();
  await expect(
    result.getByText('The server could not take it just now, so it will be sent again in a while.'),
  ).toBeVisible();
  return result;
}

/** Has the stand-in answer the next `times` requests to `path` with a "not now" `status`. */
async function busy(request: APIRequestContext, path: string, status: number, times = 1) {
  expect((await request.post(`${STANDIN}/__busy`, { data: { path, status, times } })).ok()).toBe(true);
}

// After a lost answer the dialog's "Try again" reads the history first: it finds the credit that the lost
// send made and sends nothing, or finds none and sends again.
for (const [title, reached, sends] of [
  ['a credit whose answer is lost on the way back is credited exactly once', true, 1],
  ['a lost report that the server never got is sent again and credited once', false, 2],
] as const) {
  test(title, async ({ page, request }) => {
    const before = await pauseHistory(request);
    let answerNow!: () => void;
    const slowAnswer = new Promise<void>((resolve) => (answerNow = resolve));
    let lose = true;
    const sent = pauseReportsSent(page, async (route) => {
      if (!lose) return route.continue();
      lose = false;
      await slowAnswer;
      // The stand-in credits it, or never sees it; either way no answer reaches the app.
      if (reached) await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
    await expect(page.getByRole('timer')).toHaveText('10 : 00');
    await forwardBoth(page, request, 10 + 2 / 60);

    // While the report is on its way the page says so, instead of a frozen countdown.
    await expect(page.getByRole('status')).toHaveText('Crediting your pause…');
    await expect(page.getByRole('timer')).toHaveCount(0);
    answerNow();

    const result = page.getByRole('dialog');
    await expect(result.getByText('Your pause is saved.')).toBeVisible();
    await result.getByRole('button', { name: 'Try again' }).click();
    await expect(result.getByText('Congrats! You have won')).toBeVisible();
    expect(sent.count).toBe(sends);
    const after = await pauseHistory(request);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0].duration).toBe('10');
  });
}

test('the first report goes out although the minutes history cannot be read', async ({ page, request }) => {
  const before = await pauseHistory(request);
  await busy(request, '/api/timer/minutes', 503, 100);
  const sent = pauseReportsSent(page, (route) => route.continue());
  await page.getByRole('button', { name: '10 Minutes, 5 points' }).click();
  await expect(page.getByRole('timer')).toHaveText('10 : 00');
  await page.clock.fastForward('10:02');

  await expect(page.getByRole('dialog').getByText('Congrats! You have won')).toBeVisible();
  expect(sent.count).toBe(1);
  await busy(request, '/api/timer/minutes', 503, 0);
  expect(await pauseHistory(request)).toHaveLength(before.length + 1);
});

for (const [status, why] of [
  [408, 'its body too slow to arrive'],
  [429, 'too many requests'],
] as const) {
  test(`a report answered ${status} (${why}) is kept, and credited exactly once when sent again`, async ({
    page,
    request,
  }) => {
    const before = await pauseHistory(request);
    // For as long as the test says: a browser sends a request again by itself after a 408 on a reused
    // connection, and that one must not get through either.
    await busy(request, '/api/timer/set', status, 10);
    const sent = pauseReportsSent(page, (route) => route.continue());
    const result = await runToKeptByTheServer(page);
    await expect(page.getByText(/could not be credited/)).toHaveCount(0);
    expect(await pauseHistory(request)).toHaveLength(before.length);

    await busy(request, '/api/timer/set', status, 0);
    await result.getByRole('button', { name: 'Try again' }).click();
    await expect(result.getByText('Congrats! You have won')).toBeVisible();
    await expect(result.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(sent.count).toBe(2);
    await result.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('region', { name: 'Saved pauses' })).toHaveCount(0);

    // Nothing is left to send, however long the app runs.
    await page.clock.fastForward('30:00');
    expect(sent.count).toBe(2);
    const after = await pauseHistory(request);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0].duration).toBe('10');
  });
}

test('a pause kept after a 500 is credited once, without a tap, when the server is back', async ({
  page,
  request,
}) => {
  const before = await pauseHistory(request);
  let down = true;
  const sent = pauseReportsSent(page, async (route) => {
    if (!down) return route.continue();
    await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' });
  });
  const result = await runToKeptByTheServer(page);
  await result.getByRole('button', { name: 'Okay' }).click();
  const offer = page.getByRole('region', { name: 'Saved pauses' });
  await expect(offer).toHaveText(/A saved pause is waiting to be credited\./);

  down = false;
  await page.clock.fastForward('00:31');
  await expect(page.getByText('Your saved pause of 10 mins has been credited.')).toBeVisible();
  await expect(offer).toHaveCount(0);
  expect(sent.count).toBe(2);
  const after = await pauseHistory(request);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0].duration).toBe('10');

  // Nothing is left to send: the timer goes quiet.
  await page.clock.fastForward('30:00');
  expect(sent.count).toBe(2);
  expect(await pauseHistory(request)).toHaveLength(before.length + 1);
});

test('the leave rules hold on the second and third pause of one run, after one was credited', async ({
  page,
  request,
}) => {
  const before = await pauseHistory(request);
  await startTenMinutes(page);
  await page.clock.fastForward('10:02');
  const result = page.getByRole('dialog');
  await expect(result.getByText('Congrats! You have won')).toBeVisible();
  await result.getByRole('button', { name: 'Okay' }).click();
  await expect(tenMinutes(page)).toBeVisible();
  expect(await pauseHistory(request)).toHaveLength(before.length + 1);

  for (const pause of [2, 3]) {
    await test.step(`pause ${pause}`, async () => {
      await startTenMinutes(page);
      // Back within the grace: the leave is forgiven.
      await awayFor(page, 5);
      await expectStillRunning(page);
      // The screen switched off as the app left: the pause runs on, however long.
      await awayFor(page, 60, { screenOff: true });
      await expectStillRunning(page);
      // Away with the screen on for 10 seconds: the pause fails and nothing is credited.
      await awayFor(page, 10);
      await closeFailedPause(page);
      expect(await pauseHistory(request)).toHaveLength(before.length + 1);
    });
  }
});

test('a late return fails the pause even when the page’s timers were held back while it was away', async ({
  page,
  request,
}) => {
  const before = await pauseHistory(request);
  await startTenMinutes(page);
  await awayFor(page, 10, { held: true });
  await expect(page.getByText(failedTen)).toBeVisible();
  // The pause stopped where it failed: its end, later, credits nothing.
  await page.clock.fastForward('10:00');
  await closeFailedPause(page);
  expect(await pauseHistory(request)).toHaveLength(before.length);
});
