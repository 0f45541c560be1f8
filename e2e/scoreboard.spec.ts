/*
 * Walks the Scoreboard tab through one long test: choosing the period by button and by swipe,
 * switching from city to country, opening the pages behind the three cards, and opening a user's
 * profile. The steps depend on each other. The month and the country chosen early on are expected
 * to survive the visits to the card pages, and only going to the Timer tab and back resets them.
 * `segment` and `rows` build locators that are looked up afresh at each use, so they stay valid as
 * the list changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Scoreboard' }).click();
});

/**
 * A plain string name matches any part of a button's name in either case; `exact` limits it to the
 * whole name.
 */
const segment = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rows = (page: Page) => page.getByRole('button', { name: /Rank: \d+/ });

/** A finger drawn across the element, as a phone's touch screen sends it. */
async function swipe(page: Page, target: Locator, dx: number) {
  // `boundingBox` gives null for an element that is not visible, so the target must already be on
  // screen when this is called.
  const box = (await target.boundingBox())!;
  // Half the height, but at most 300 below the top edge: a row 60 high is touched at 30, a list
  // 2000 high at 300 instead of 1000, which could be off the screen.
  const y = box.y + Math.min(box.height / 2, 300);
  // Centres the stroke on the element. With a box at 0, 390 wide, and `dx` 200, it runs from 95 to
  // 295; with -200 it runs from 295 to 95.
  const x0 = box.x + box.width / 2 - dx / 2;
  // A DevTools protocol session exists in Chromium only, so this helper ties the test to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the `x` given with
  // `touchEnd` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // For `dx` 200 the moves land at 40, 80, 120, 160 and 200 from the start. The pauses spread the
  // stroke over at least 75 ms, and the last move already reaches the point where the finger
  // lifts.
  for (let i = 1; i <= 5; i++) {
    await page.waitForTimeout(15);
    await touch('touchMove', x0 + (dx * i) / 5);
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

test('the scoreboard ranks by period and place, and its cards lead to levels, minutes and points', async ({
  page,
}) => {
  await expect(segment(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('MUMBAI', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Levels Cleared/ })).toHaveText(/\d+\/10Levels Cleared/);

  await segment(page, 'This Month').click();
  await expect(segment(page, 'This Month')).toHaveAttribute('aria-pressed', 'true');
  // The signed-in user's row heads the list and shows again in its place.
  await expect(rows(page).first()).toHaveText(/^ASHA VERMARank: \d+/);
  // `count` reads once without waiting, so it must come after the check above, which waits for the
  // list to be drawn.
  expect(await rows(page).filter({ hasText: 'ASHA VERMA' }).count()).toBe(2);
  expect(await rows(page).count()).toBeGreaterThan(3);

  // A stroke to the right goes to the shorter period, from month to week; the stroke to the left
  // below goes back.
  await swipe(page, rows(page).first(), 200);
  await expect(segment(page, 'This Week')).toHaveAttribute('aria-pressed', 'true');
  await swipe(page, rows(page).first(), -200);
  await expect(segment(page, 'This Month')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'CITY, switch to country' }).click();
  await expect(page.getByText('INDIA', { exact: true })).toBeVisible();
  await expect(segment(page, 'This Month')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: /Levels Cleared/ }).click();
  await expect(page.getByRole('heading', { name: 'LEVELS' })).toBeVisible();
  // The space after the 1 keeps this pattern from also matching LEVEL 10.
  const first = page.getByRole('button', { name: /LEVEL 1 Tap to view information/ });
  await expect(first).toHaveAccessibleName('Cleared LEVEL 1 Tap to view information');
  await first.click();
  await expect(
    page.getByRole('button', { name: 'You have successfully cleared this level.' }).first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /LEVEL 10/ })).toHaveAccessibleName(/^Locked LEVEL 10/);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Minutes Saved/ }).click();
  await expect(page.getByRole('heading', { name: 'MINUTES' })).toBeVisible();
  await expect(page.getByText('All Time Savings')).toBeVisible();
  // Several entries can match, and an assertion on one element fails when its locator finds more,
  // hence `first`.
  await expect(page.getByText(/^\d\d-\d\d-\d{4}$/).first()).toBeVisible();
  await expect(page.getByText(/^(10|20|30) Minutes$/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Points Earned/ }).click();
  await expect(page.getByRole('heading', { name: 'POINTS' })).toBeVisible();
  await expect(page.getByText('All Time Earnings')).toBeVisible();
  await expect(page.getByText(/^\d+ Points (Credited|Debited)\.$/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The pages above kept the scoreboard as it was; another tab and back starts over at today in the city.
  await expect(page.getByText('INDIA', { exact: true })).toBeVisible();
  await expect(segment(page, 'This Month')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Timer' }).click();
  await page.getByRole('tab', { name: 'Scoreboard' }).click();
  await expect(segment(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('MUMBAI', { exact: true })).toBeVisible();

  // A row opens that user's profile.
  await rows(page).filter({ hasText: 'NIKHIL BOSE' }).click();
  await expect(page.getByRole('heading', { name: /NIKHIL BOSE/i }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Scoreboard' })).toHaveAttribute('aria-selected', 'true');
});
