import { expect, test } from '@playwright/test';

test('the app renders at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Nivra')).toBeVisible();
});
