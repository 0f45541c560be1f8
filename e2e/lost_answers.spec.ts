import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawCard, STANDIN, top } from './helpers';
import { E2E_TOKEN } from './settings';

// The server does the work, but its answer never reaches the phone (a connection that breaks on the way
// back). The page must then show what the server holds, and a second tap must not do the work again.

const UNREACHABLE = /The server could not be reached/;
const signedIn = { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` };

/** Lets the next request to `path` reach the stand-in, then drops its answer; gives the request's body. */
async function dropNextAnswer(page: Page, path: string): Promise<() => Record<string, unknown>> {
  // Filled in only when the request arrives, which is why the caller gets a function to read it
  // later and not the value itself. Until then the function returns an empty object.
  let body: Record<string, unknown> = {};
  // With `times: 1` the handler is gone after one use, so a repeated tap gets a real answer.
  await page.route(
    `**${path}`,
    async (route) => {
      body = (route.request().postDataJSON() as Record<string, unknown> | null) ?? {};
      // Waits until the server has answered, so the work is done by the time the connection is
      // cut. Aborting without this step would test a request that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return () => body;
}

async function ask(request: APIRequestContext, path: string, data?: object) {
  const answer = await request.post(`${STANDIN}${path}`, { headers: signedIn, data });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

async function closeUnreachable(page: Page) {
  // Also serves as a check: the click waits for the dialog and fails the test if the app never
  // reports the lost answer.
  await page.getByRole('dialog', { name: UNREACHABLE }).getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});

test('a like whose answer is lost shows the like the server holds; the next tap takes it back', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  const heart = page.getByRole('button', { name: 'Like', exact: true });
  // The test needs a post that is not yet liked; on a liked one the first tap would take the like
  // away.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '22 likes' })).toBeVisible();

  const sent = await dropNextAnswer(page, '/api/posts/like');
  await heart.click();
  await closeUnreachable(page);
  // The app got no answer to the like, yet it has to show the like as given and the count moved
  // from 22 to 23.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '23 likes' })).toBeVisible();
  const likes = async () => {
    // The post's id is taken from the request the app sent, so the count belongs to the post that
    // was tapped.
    const { post } = await ask(request, '/api/posts/detail', { post_id: sent().post_id });
    return (post as { likes: unknown[] }).likes.length;
  };
  expect(await likes()).toBe(23);

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '22 likes' })).toBeVisible();
  // Polled, because the page may show the new state before the server has handled the second tap.
  await expect.poll(likes).toBe(22);
});

test('a draw whose answer is lost shows the points the server left and buys no second card', async ({
  page,
  request,
}) => {
  const balance = async () => {
    const { user } = await ask(request, '/api/users/me');
    return (user as { wallet: { balance: number } }).wallet.balance;
  };
  // Read from the server, so the test does not depend on a fixed starting balance.
  const before = await balance();
  await page.getByRole('tab', { name: 'Winners' }).click();
  await page.getByRole('button', { name: 'Lottery' }).click();
  await expect(page.getByText(`My Points: ${before}`)).toBeVisible();

  await dropNextAnswer(page, '/api/lotteries/get');
  await drawCard(page, 6);
  await closeUnreachable(page);

  // A draw costs 20 points: from 100 the page must show 80, and a second purchase would leave 60.
  await expect(page.getByText(`My Points: ${before - 20}`)).toBeVisible();
  // No "OK" button means that neither a result nor another error dialog is open.
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);
  // The cards stay as they are: a second card cannot be chosen, let alone drawn.
  await expect(page.getByRole('button', { name: 'Card 7', exact: true })).toBeDisabled();
  expect(await balance()).toBe(before - 20);
});

test('a group whose create answer is lost is made once: "Next" goes on with it, and the list shows it', async ({
  page,
  request,
}) => {
  const made = async () => {
    const { groups } = await ask(request, '/api/groups/get');
    // Counts by name, so a group made twice shows up as 2.
    return (groups as { group: { name: string } }[]).filter((g) => g.group.name === 'Lost Answer').length;
  };
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: 'Create group' }).click();
  const editor = top(page, '/manage_group');
  await editor.getByRole('textbox', { name: 'Group Name' }).fill('Lost Answer');

  await dropNextAnswer(page, '/api/groups/create');
  await editor.getByRole('button', { name: 'Next', exact: true }).click();
  await closeUnreachable(page);
  // Confirms before the second tap that the group exists despite the error; otherwise the later
  // count of 1 could come from the second tap.
  expect(await made()).toBe(1);

  await editor.getByRole('button', { name: 'Next', exact: true }).click();
  const adding = top(page, '/add_group_participants');
  await expect(adding.getByRole('heading', { name: 'Add Participants' })).toBeVisible();
  expect(await made()).toBe(1);

  await page.goBack();
  await expect(page.getByRole('button', { name: /Lost Answer/ })).toBeVisible();
});

test('a post whose create answer is lost is made once, and the profile shows it first', async ({
  page,
  request,
}) => {
  const made = async () => {
    const { posts } = await ask(request, '/api/posts/list', { page: 1, user_id: 1 });
    const data = (posts as { data: { description: string | null }[] }).data;
    // Looks at page 1 only, which relies on new posts being listed first.
    return data.filter((p) => p.description === 'Made once.').length;
  };
  await page.getByRole('button', { name: 'My profile' }).click();
  const grid = page.getByRole('list', { name: 'Posts' }).getByRole('button');
  // Waiting for the full 12 gives the later count its meaning: 13 is one new post, 14 would be
  // two.
  await expect(grid).toHaveCount(12);
  await page.getByRole('button', { name: 'Create Post' }).click();
  await page.getByRole('textbox', { name: 'Description' }).fill('Made once.');

  await dropNextAnswer(page, '/api/posts/create');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await closeUnreachable(page);
  // The editor is still open after the error, and this second tap is the one that could create a
  // duplicate.
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible();
  expect(await made()).toBe(1);
  await expect(grid).toHaveCount(13);
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  await expect(page.getByText('Made once.')).toBeVisible();
});
