import { expect, test, type APIRequestContext } from '@playwright/test';
import { resetStandin, signInSeededUser, STANDIN, top } from './helpers';
import { E2E_TOKEN } from './settings';

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await signInSeededUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});

/**
 * Reads the groups straight from the server with the seeded user's token, so a duplicate counts
 * even if the page doesn't draw it.
 */
async function groupNames(request: APIRequestContext): Promise<string[]> {
  const answer = await request.post(`${STANDIN}/api/groups/get`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
  });
  // The stand-in lists the user's memberships, each with its group.
  return ((await answer.json()) as { groups: { group: { name: string } }[] }).groups.map((g) => g.group.name);
}

test('fifty quick taps on "Next" make one group', async ({ page, request }) => {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: 'Create group' }).click();
  const editor = top(page, '/manage_group');
  await editor.getByRole('textbox', { name: 'Group Name' }).fill('Fifty Taps');
  // Taps one after another inside the page, faster than any redraw, as a stuck finger gives them.
  await editor.getByRole('button', { name: /^next$/i }).evaluate((button: HTMLElement) => {
    // All fifty clicks run in one synchronous loop, so no awaited answer can resume between them;
    // protection that waits for the server's reply would come too late.
    for (let i = 0; i < 50; i++) button.click();
  });
  await expect(
    top(page, '/add_group_participants').getByRole('heading', { name: 'Add Participants' }),
  ).toBeVisible();
  expect((await groupNames(request)).filter((name) => name === 'Fifty Taps')).toHaveLength(1);
});

test('a page instead of JSON keeps the post and takes the like back', async ({ page }) => {
  const htmlPage = {
    status: 200,
    contentType: 'text/html',
    body: '<html><body>Welcome to the Wi-Fi</body></html>',
  };
  await page.route('**/api/posts/delete', (route) => route.fulfill(htmlPage));
  await page.route('**/api/posts/like', (route) => route.fulfill(htmlPage));

  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();

  const heart = page.getByRole('button', { name: 'Like', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  const counter = page.getByRole('button', { name: /^\d+ likes?$/ });
  // The count is read rather than fixed, so the check holds whatever number of likes the seed
  // gives the post.
  const likesBefore = await counter.textContent();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(counter).toHaveText(likesBefore!);

  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('menuitem', { name: 'Delete Post' }).click();
  await page.getByRole('dialog', { name: 'Delete This Post ?' }).getByRole('button', { name: 'Yes' }).click();
  const popup = page.getByRole('dialog', { name: 'Something bad happened.' });
  await popup.getByRole('button', { name: 'OK' }).click();
  // Still being on the post, with its options button, shows that the failed delete did not lead
  // away from it.
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post options' })).toBeVisible();
});
