import { expect, test, type Page } from '@playwright/test';
import { signInSeededUserOnce, STANDIN, TOKEN_IN_STORAGE } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/** The palette colours the tab page's app bar takes (the `tabs` section's `appBarBackgroundColor`). */
async function appBarColour(page: Page): Promise<string> {
  // The computed style gives the colour as the browser resolved it, in one fixed notation, so two
  // readings can be compared as strings.
  return page.getByRole('banner').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('a first run shows the introduction, and SKIP goes on to the number entry', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'Earn Points' })).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.locator('[data-route="/request_otp"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP' })).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // Only on the first load: the logout at the end must not be undone by a reload.
    await signInSeededUserOnce(page);
  });

  test('a signed-in reload never draws the introduction the page can draw before its script', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    // The token now lives where the tabs share it, no longer where the test left it.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    // `in` finds the property even if its value is undefined. A reload gives the page a new
    // `window`, so this tells only about the second load, the one that started with the token in
    // its shared place.
    expect(await page.evaluate(() => '__firstFrame' in window)).toBe(false);
  });

  test('the bottom bar is 55 high under the page, its raised circle whole at both ends', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByRole('navigation');
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.height).toBe(55);
    // The bar ends at the bottom edge of the screen, so it starts at 844 - 55 = 789, and the main
    // area must end exactly there, with neither gap nor overlap.
    expect(barBox.y + barBox.height).toBe(844);
    const mainBox = (await page.getByRole('main').boundingBox())!;
    expect(mainBox.y + mainBox.height).toBe(barBox.y);

    const circle = page.getByTestId('navigation-circle');
    // The first and the last tab, where the circle comes closest to the screen's edges. Five equal
    // tabs on 390 are 78 wide each, so the centres are 78 / 2 = 39 and 4 * 78 + 39 = 351.
    for (const [tab, centre] of [
      ['Winners', 39],
      ['Notifications', 351],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // The circle slides to its tab; once there it lies whole inside the screen.
      await expect
        .poll(async () => {
          // Measured again on each poll, because the circle is still moving; rounding drops
          // fractions of a pixel.
          const box = (await circle.boundingBox())!;
          return Math.round(box.x + box.width / 2);
        })
        .toBe(centre);
      // A fresh measurement for the edge checks, taken after the circle has reached its tab.
      const box = (await circle.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // The circle may rise out of the bar over the page, but not above the top of the main area.
      expect(box.y).toBeGreaterThanOrEqual(mainBox.y);
    }
  });

  test('tabs, drawer, theme kept across a reload, and logout to the introduction', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
    const title = page.getByRole('banner').getByRole('heading');
    await expect(title).toHaveText('Nivra');

    await page.getByRole('tab', { name: 'Groups' }).click();
    await expect(title).toHaveText('Groups');
    await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Scoreboard' }).click();
    await expect(title).toHaveText('Scoreboard');
    await page.getByRole('tab', { name: 'Timer' }).click();
    await expect(title).toHaveText('Nivra');
    // Read on the Timer tab, where the later readings are taken too, so that a difference comes
    // from the theme and not from another tab.
    const blue = await appBarColour(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText(/^v\d+\.\d+\.\d+$/)).not.toHaveText('v0.0.0');
    await drawer.getByRole('button', { name: 'Themes' }).click();
    await expect(page.getByRole('heading', { name: 'Manage Theme' })).toBeVisible();
    await page.getByRole('button', { name: 'RED' }).click();
    // Choosing a colour leaves no drawer open, so the app bar can be read and the menu opened
    // again later.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect.poll(() => appBarColour(page)).not.toBe(blue);
    const red = await appBarColour(page);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    // Read once, without polling: the kept theme must already be applied when the tabs become
    // visible.
    expect(await appBarColour(page)).toBe(red);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
    // `getItem` returns null only for a key that is absent, so an empty string left behind would
    // fail here.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_IN_STORAGE)).toBeNull();

    // Back does not return to the tab page.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveCount(0);
  });
});
