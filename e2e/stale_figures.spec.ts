/*
 * Checks that a screen does not keep old figures after something changed on another one. Each test
 * first notes what a screen shows, makes the change elsewhere, returns by the Back buttons and
 * looks at the first screen again. The page is loaded once per test and never reloaded, since a
 * reload would fetch everything anew and hide a stale value.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choosePng, cropChosenPhoto, landscapePng, top } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});

/** The width the picture was drawn from: the seed's avatars are 256 wide, an uploaded one 512. */
const naturalWidth = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.naturalWidth);

test('an avatar uploaded in the form shows on the own profile after Back', async ({ page }) => {
  await page.getByRole('button', { name: 'My profile' }).click();
  const profile = top(page, '/view_profile');
  const avatar = 'Profile photo of Asha Verma';
  // Waits for the old picture to be loaded and shown first, so that the 512 expected later is a
  // real change on this screen.
  await expect.poll(() => naturalWidth(page, avatar)).toBe(256);

  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const form = top(page, '/edit_profile');
  await choosePng(
    page,
    form.getByRole('button', { name: 'Change profile photo' }),
    'me.png',
    await landscapePng(page),
  );
  await cropChosenPhoto(page);
  // The form is left without being submitted: confirming the crop is enough to change the avatar.
  await form.getByRole('button', { name: 'Back' }).click();

  await expect(profile).toBeVisible();
  await expect.poll(() => naturalWidth(page, avatar)).toBe(512);
});

test('a member removed in the group detail is no longer ranked on the group scoreboard', async ({ page }) => {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: /Morning Walkers/ }).click();
  const board = top(page, '/group_scoreboard');
  // The starting point: Rohan is ranked once. Without this, his absence at the end would prove
  // nothing.
  await expect(board.getByText('ROHAN MEHTA')).toHaveCount(1);

  await board.getByRole('button', { name: 'Morning Walkers, group info' }).click();
  const detail = top(page, '/group_detail');
  await detail.getByRole('button', { name: 'Remove Rohan Mehta' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  // Waits until the member list has dropped him, so that Back is not pressed while the removal is
  // still under way.
  await expect(detail.getByText('ROHAN MEHTA')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();

  // The signed-in user is listed twice, at the head and in her place. Waiting for both rows first
  // shows that the board is drawn; an empty board would also have no Rohan.
  await expect(board.getByText('ASHA VERMA')).toHaveCount(2);
  await expect(board.getByText('ROHAN MEHTA')).toHaveCount(0);
});

test('points from redeemed likes show in "My Points"', async ({ page }) => {
  await page.getByRole('tab', { name: 'Winners' }).click();
  await page.getByRole('button', { name: 'Lottery' }).click();
  // "My Points: 120" becomes the number 120, so that it can be added to below.
  const before = Number((await page.getByText(/^My Points: \d+$/).textContent())!.replace('My Points: ', ''));
  // Pages underneath can have Back buttons of their own that are hidden; a click needs exactly one
  // match, so only the visible one is kept.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  // Read before redeeming, as the sum at the end needs it: "12 likes" is split at the space and
  // gives 12.
  const likes = Number(
    (await page.getByRole('button', { name: /^\d+ likes$/ }).textContent())!.split(' ')[0],
  );
  await page.getByRole('button', { name: 'Redeem' }).click();
  await page
    .getByRole('dialog', { name: 'You can only redeem once, are you sure ?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByText(`Redeemed @ ${likes} likes`)).toBeVisible();

  // Two steps back: from the post to the profile, then to the tabs. Winners is still the chosen
  // tab there, so Lottery can be opened directly.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Lottery' }).click();
  // Each like is worth one point: 120 points and 12 likes must show as 132.
  await expect(page.getByText(`My Points: ${before + likes}`)).toBeVisible();
});
