/*
 * Aborts the requests for the drawer's script, so that opening the menu ends in a dialog still
 * named "Menu", then lifts the block and retries from inside it.
 */
import { expect, test } from './fixtures';

test('a menu whose code did not arrive shows the retry screen, and opens once the network is back', async ({
  page,
}) => {
  // Routed before the page loads, so an early fetch fails too.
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
