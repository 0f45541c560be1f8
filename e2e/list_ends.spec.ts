import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { STANDIN, choosePng, cropChosenPhoto, landscapePng } from './helpers';
import { E2E_TOKEN } from './settings';

const signedIn = { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` };

/** The page numbers the app asks `path` for, in the order it asks. */
function pagesAskedOf(page: Page, path: string): number[] {
  const pages: number[] = [];
  page.on('request', (r) => {
    // A cross-origin preflight is an OPTIONS request without a JSON body, so reading `page` from
    // it would throw; the method check keeps it out.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path)
      pages.push((r.postDataJSON() as { page: number }).page);
  });
  return pages;
}

/** Gives the seeded user `n` more posts, each with the photo of their newest. */
async function addPosts(request: APIRequestContext, n: number) {
  const listed = await request.post(`${STANDIN}/api/posts/list`, {
    headers: signedIn,
    data: { page: 1, user_id: 1 },
  });
  // Taking the photo of an existing post spares an upload, but the user must already have at least
  // one post.
  const photo = ((await listed.json()) as { posts: { data: { url: string }[] } }).posts.data[0].url;
  for (let i = 0; i < n; i++) {
    const made = await request.post(`${STANDIN}/api/posts/create`, {
      headers: signedIn,
      data: { description: `walk ${i}`, photo },
    });
    expect(made.ok()).toBe(true);
  }
}

/** The number above a counter's label on the page on top (covered pages stay in the DOM). */
const figure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=preceding-sibling::*[1]');

test.describe('on a window taller than a phone', () => {
  test.use({ viewport: { width: 390, height: 1400 } });

  test('a first page of winners that leaves room below asks for the next without a scroll', async ({
    page,
  }) => {
    const pages = pagesAskedOf(page, '/api/lotteries/winners');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Winners' }).click();
    await expect(page.getByRole('list', { name: 'Winners' }).getByRole('listitem').first()).toBeVisible();
    // The second request follows the drawing of the first page, so the array is polled.
    await expect.poll(() => pages).toEqual([1, 2]);
  });
});

test('the profile under the post editor asks for no posts: "Posts" grows by the created post alone', async ({
  page,
  request,
}) => {
  // Twenty-four posts: the first page leaves room and brings the second, which fills the screen.
  await addPosts(request, 12);
  const pages = pagesAskedOf(page, '/api/posts/list');
  await page.goto('/');
  await page.getByRole('button', { name: 'My profile' }).click();
  // The figure stands at 18 while the user has 24 posts, so it follows what two pages brought in.
  await expect(figure(page, 'Posts')).toHaveText('18');
  expect(pages).toEqual([1, 2]);

  await page.getByRole('button', { name: 'Create Post' }).click();
  await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
  const picker = page.getByRole('button', { name: 'Select a photo' });
  await choosePng(page, picker, 'walk.png', await landscapePng(page, 800, 500));
  await cropChosenPhoto(page);
  await page.getByRole('textbox', { name: 'Description' }).fill('Evening walk.');
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible();
  await expect(figure(page, 'Posts')).toHaveText('19');
  await expect(page.getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
  // The figure went from 18 to 19 with no further list request, so the extra one did not come from
  // loading a page.
  expect(pages).toEqual([1, 2]);
});
