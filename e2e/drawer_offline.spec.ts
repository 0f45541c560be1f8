import { expect, test } from '@playwright/test';
import { resetStandin, signInSeededUser } from './helpers';

test('a menu whose code did not arrive shows the retry screen, and opens once the network is back', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  await signInSeededUser(page);
  await page.route('**/assets/drawer*', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const failed = page.getByRole('dialog', { name: 'Menu' });
  await expect(failed.getByRole('heading', { name: /The menu could not be loaded/ })).toBeVisible();

  await page.unroute('**/assets/drawer*');
  await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Themes' }),
  ).toBeVisible();
});
