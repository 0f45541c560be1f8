import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { openGroupDetail, STANDIN, top } from './helpers';
import { E2E_TOKEN } from './settings';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});

/**
 * The `request` fixture does not go through the app, so direct calls must carry the token
 * themselves.
 */
const signedIn = { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` };

async function groupNames(request: APIRequestContext): Promise<string[]> {
  const answer = await request.post(`${STANDIN}/api/groups/get`, { headers: signedIn });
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
    // The loop is one synchronous task in the browser: no timer and no server answer can run
    // between two clicks, so a guard that waits for either would let further clicks through.
    for (let i = 0; i < 50; i++) button.click();
  });
  await expect(
    top(page, '/add_group_participants').getByRole('heading', { name: 'Add Participants' }),
  ).toBeVisible();
  expect((await groupNames(request)).filter((name) => name === 'Fifty Taps')).toHaveLength(1);
});

const SERVER_FAILED = 'The server could not do this just now. Please try again later.';

test('a page instead of JSON keeps the post and takes the like back, each said', async ({ page }) => {
  // With status 200 the failure shows only in the content type and the body, so a check of the
  // status alone would take this for success.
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
  // Read before the tap, so the test needs no seeded number and still notices a count that stayed
  // one too high.
  const likesBefore = await counter.textContent();
  await heart.click();
  await page.getByRole('dialog', { name: SERVER_FAILED }).getByRole('button', { name: 'OK' }).click();
  // The heart was unpressed before the tap as well; the dialog just closed is what proves that the
  // tap was handled and then undone.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(counter).toHaveText(likesBefore!);

  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('menuitem', { name: 'Delete Post' }).click();
  await page.getByRole('dialog', { name: 'Delete This Post ?' }).getByRole('button', { name: 'Yes' }).click();
  const popup = page.getByRole('dialog', { name: SERVER_FAILED });
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post options' })).toBeVisible();
});

async function groupId(request: APIRequestContext, name: string): Promise<number> {
  const answer = await request.post(`${STANDIN}/api/groups/get`, { headers: signedIn });
  const groups = ((await answer.json()) as { groups: { group: { id: number; name: string } }[] }).groups;
  // An unknown name throws here instead of passing an undefined id on to the delete request.
  return groups.find((g) => g.group.name === name)!.group.id;
}

test('a refused group delete keeps the page and shows the server message', async ({ page, request }) => {
  // Opened while the group still exists, so that the page's DELETE acts on a group that has gone
  // in the meantime.
  const detail = await openGroupDetail(page, 'Morning Walkers');
  // Deleted meanwhile from another phone of the owner's: the server refuses to delete it again.
  const id = await groupId(request, 'Morning Walkers');
  const gone = await request.post(`${STANDIN}/api/groups/delete`, {
    headers: signedIn,
    data: { groupId: id, userId: 1 },
  });
  // Had this direct delete failed, the page's own delete would be the first one and would succeed,
  // and the refusal would never be met.
  expect(gone.ok()).toBe(true);

  await detail.getByRole('button', { name: 'DELETE' }).click();
  await page
    .getByRole('dialog', { name: /Group will be deleted for all users/ })
    .getByRole('button', { name: 'Delete' })
    .click();
  // A refusal in proper JSON shows the server's own words, unlike the general text of
  // `SERVER_FAILED`.
  const popup = page.getByRole('dialog', { name: 'The selected groupId is invalid.' });
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByRole('button', { name: 'DELETE' })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'loading ...' })).toHaveCount(0);
});

test('a departure the server fails, or that gets no answer, keeps the member in the group', async ({
  page,
  request,
}) => {
  const detail = await openGroupDetail(page, 'Book Club');
  // Run once per failure, so the second run also shows that the first one left the button and its
  // confirmation usable.
  const exit = async () => {
    await detail.getByRole('button', { name: 'EXIT' }).click();
    await page
      .getByRole('dialog', { name: /exit 'Book Club' group/ })
      .getByRole('button', { name: 'Exit' })
      .click();
  };
  await page.route('**/api/groups/exit', (route) => route.fulfill({ status: 500, body: 'Server Error' }));
  await exit();
  await page.getByRole('dialog', { name: SERVER_FAILED }).getByRole('button', { name: 'OK' }).click();
  await page.unroute('**/api/groups/exit');
  await page.route('**/api/groups/exit', (route) => route.abort('internetdisconnected'));
  await exit();
  await page
    .getByRole('dialog', { name: /The server could not be reached/ })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(detail.getByRole('button', { name: 'EXIT' })).toBeVisible();
  expect(await groupNames(request)).toContain('Book Club');
});
