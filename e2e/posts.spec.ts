/*
 * Plays two journeys through the posts of the own profile, each starting with openOwnProfile. The
 * first takes one post through like, likers, edit and redeem and then reopens it, so each step
 * builds on the counts and texts left by the one before. The second makes a post from a chosen,
 * cropped photo and finds it again at the head of the grid. The starting data matters: 22 likes on
 * the first post, 12 posts in the grid.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choosePng, cropChosenPhoto, landscapePng, scroll } from './helpers';

/**
 * Returns only once the list holds at least one post, so callers can click a post at once; with an
 * empty profile the wait times out.
 */
async function openOwnProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByRole('list', { name: 'Posts' }).getByRole('button')).not.toHaveCount(0);
}

test('the owner likes a post, sees the likers, edits it and redeems its likes', async ({ page }) => {
  await openOwnProfile(page);
  // Names match by substring unless exact is set, so a plain 'Post 1' would also fit a name such
  // as 'Post 10'.
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  const heart = page.getByRole('button', { name: 'Like', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('1 Like = 1 Point')).toBeVisible();
  // The detail answer's address is used as it comes: a complete one on the stand-in.
  await expect(page.getByRole('img', { name: 'Post photo' })).toHaveAttribute('src', /^(blob:|http)/);

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The 23 already counts the like just given: 22 before it, plus one.
  await page.getByRole('button', { name: '23 likes' }).click();
  const likers = page.getByRole('list', { name: 'Likes' }).getByRole('listitem');
  // The list draws the likers near the screen; at its end stands the one who just liked.
  await expect(likers.first()).toBeVisible();
  await scroll(likers.first());
  await expect(likers.last()).toContainText('Asha Verma');
  // The own row offers no follow button. A count of zero would also hold before the row is drawn,
  // so the name is checked first.
  await expect(likers.last().getByRole('button', { name: /Follow/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('menuitem', { name: 'Edit Post' }).click();
  await expect(page.getByRole('heading', { name: 'Update Post' })).toBeVisible();
  const description = page.getByRole('textbox', { name: 'Description' });
  await description.fill('Evening walk without the phone.');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  await expect(page.getByText('Evening walk without the phone.')).toBeVisible();

  await page.getByRole('button', { name: 'Redeem' }).click();
  await page
    .getByRole('dialog', { name: 'You can only redeem once, are you sure ?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByText('Redeemed @ 23 likes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Redeem' })).toHaveCount(0);

  // The like and the edit were kept by the server: a fresh opening shows them.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  await expect(page.getByText('Evening walk without the phone.')).toBeVisible();
  const heartAgain = page.getByRole('button', { name: 'Like', exact: true });
  await expect(heartAgain).toHaveAttribute('aria-pressed', 'true');

  // Unliked by the heart, liked again by two quick taps on the photo.
  await heartAgain.tap();
  // 23 less the own like; waiting for it keeps the double tap from starting before the unlike has
  // shown.
  await expect(page.getByRole('button', { name: '22 likes' })).toBeVisible();
  const photo = page.getByRole('img', { name: 'Post photo' });
  await photo.tap();
  // No check stands between the two taps, since waiting there could stretch the gap until they no
  // longer count as one double tap.
  await photo.tap();
  await expect(page.getByRole('button', { name: '23 likes' })).toBeVisible();
  await expect(heartAgain).toHaveAttribute('aria-pressed', 'true');
});

test('a new post with a photo from the file chooser, shown first on the profile', async ({ page }) => {
  await openOwnProfile(page);
  const grid = page.getByRole('list', { name: 'Posts' }).getByRole('button');
  // Waits for the full grid, so that the 13 expected later stands for the new post: 12 + 1.
  await expect(grid).toHaveCount(12);

  await page.getByRole('button', { name: 'Create Post' }).click();
  await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
  await choosePng(
    page,
    page.getByRole('button', { name: 'Select a photo' }),
    'walk.png',
    await landscapePng(page, 800, 500),
  );
  await cropChosenPhoto(page);
  await expect(page.getByRole('img', { name: 'Post photo' })).not.toHaveAttribute('src', /default\.jpeg$/);

  await page.getByRole('textbox', { name: 'Description' }).fill('First walk of the week.');
  // Without exact, 'Create' would also match a button named 'Create Post'.
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible();
  await expect(grid).toHaveCount(13);
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  await expect(page.getByText('First walk of the week.')).toBeVisible();
  await expect(page.getByRole('button', { name: '0 like' })).toBeVisible();
  const photo = page.getByRole('img', { name: 'Post photo' });
  await expect(photo).toBeVisible();
  // A broken image can still count as visible, but its naturalWidth is 0.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
