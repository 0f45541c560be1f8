import { expect, test, type Page } from '@playwright/test';
import { STANDIN } from './helpers';
import { E2E_TOKEN } from './settings';

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/** The palette colours the tab page's app bar takes (the `tabs` section's `appBarBackgroundColor`). */
async function appBarColour(page: Page): Promise<string> {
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
    await page.addInitScript((token) => {
      // Only on the first load: the logout at the end must not be undone by a reload.
      if (!sessionStorage.getItem('e2e.seeded')) {
        sessionStorage.setItem('e2e.seeded', '1');
        sessionStorage.setItem('nivra.cred.authToken', token);
      }
    }, E2E_TOKEN);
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
    const blue = await appBarColour(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText(/^v\d+\.\d+\.\d+$/)).not.toHaveText('v0.0.0');
    await drawer.getByRole('button', { name: 'Themes' }).click();
    await expect(page.getByRole('heading', { name: 'Manage Theme' })).toBeVisible();
    await page.getByRole('button', { name: 'RED' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect.poll(() => appBarColour(page)).not.toBe(blue);
    const red = await appBarColour(page);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    expect(await appBarColour(page)).toBe(red);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('nivra.cred.authToken'))).toBeNull();

    // Back does not return to the tab page.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveCount(0);
  });
});
