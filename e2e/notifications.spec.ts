import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { STANDIN } from './helpers';
import { E2E_TOKEN } from './settings';

/**
 * Written the way `getComputedStyle` reports colours; a hex value here would never match.
 */
const UNREAD = 'rgb(238, 238, 238)';
const READ = 'rgb(255, 255, 255)';

interface Feed {
  id: string;
  type: string;
  read_at: string | null;
  data: Record<string, { name?: string }>;
}

/** The signed-in user's notifications as the stand-in holds them, newest first. */
async function feed(request: APIRequestContext): Promise<Feed[]> {
  const answer = await request.post(`${STANDIN}/api/users/notifications`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { notifications: Feed[] }).notifications;
}

const background = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);

test('the feed shows three kinds of entries, each tap leads on and marks its entry read', async ({
  page,
  request,
}) => {
  const seeded = await feed(request);
  // Takes the newest unread entry of its kind. The seed must contain one, or the lines that read
  // the names throw.
  const unreadLike = seeded.find((n) => n.type.endsWith('PostLiked') && n.read_at === null)!;
  const unreadFollow = seeded.find((n) => n.type.endsWith('UserFollowed') && n.read_at === null)!;
  // A like keeps its person under `user`, a follow under `follower`.
  const liker = unreadLike.data.user!.name!;
  const follower = unreadFollow.data.follower!.name!;

  await page.goto('/');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Notifications');
  const rows = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(rows).toHaveCount(seeded.length);
  for (const action of ['added a new post.', 'liked your post.', 'started following you.'])
    await expect(rows.filter({ hasText: action }).first()).toBeVisible();
  await expect(rows.first()).toContainText(`${seeded[0]!.data.user!.name} added a new post.`);
  await expect(rows.last()).toContainText(/ago$/);
  expect(await background(rows.last())).toBe(READ);

  // The picture of a liked post opens the post.
  const likeRow = rows.filter({ hasText: `${liker} liked your post.` });
  expect(await background(likeRow)).toBe(UNREAD);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const marked = page.waitForRequest((r) => r.url().endsWith('/api/users/notifications/read'));
  await likeRow.getByRole('button', { name: `Open the post ${liker} liked` }).click();
  await marked;
  await expect(page.locator('[data-route="/show_post"]')).toBeVisible();
  await page.goBack();
  await expect(likeRow).toBeVisible();
  // The list shown is not loaded again by the tap, so the entry keeps its highlight.
  expect(await background(likeRow)).toBe(UNREAD);

  // The rest of a row opens the profile of who acted.
  const followRow = rows.filter({ hasText: `${follower} started following you.` });
  await followRow.getByRole('button', { name: new RegExp(`^${follower}`) }).click();
  await expect(page.locator('[data-route="/view_profile"]')).toBeVisible();
  await page.goBack();
  await expect(followRow).toBeVisible();

  // Polled, since a request seen leaving the page may not be handled yet. The expected ids are
  // those read from the start plus the two tapped, so an entry marked by mistake fails the check
  // as well. Sorting both sides takes the order out of the comparison.
  await expect
    .poll(async () =>
      (await feed(request))
        .filter((n) => n.read_at !== null)
        .map((n) => n.id)
        .sort(),
    )
    .toEqual(
      seeded
        .filter((n) => n.read_at !== null || n.id === unreadLike.id || n.id === unreadFollow.id)
        .map((n) => n.id)
        .sort(),
    );

  // Shown again, the tab loads the feed anew and both entries read as read.
  await page.getByRole('tab', { name: 'Timer' }).click();
  // Leaving the tab and coming back is what triggers the new load.
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(rows).toHaveCount(seeded.length);
  await expect.poll(() => background(likeRow)).toBe(READ);
  expect(await background(followRow)).toBe(READ);
  // The first entry was never tapped, so showing the tab alone must not mark it read.
  expect(await background(rows.first())).toBe(UNREAD);
});
