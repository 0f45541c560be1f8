/*
 * Walks one user through the profile pages in a single run: own profile, follower list, another
 * user's profile and back. The follow made on the other profile must show in the list when the
 * walk returns, so the steps depend on their order. The counts 6 and 4 read on the own profile
 * come back in the tab names, by which later lookups find the list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The number shown above a counter's label on the profile page on top (covered pages stay in the DOM). */
const figure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=preceding-sibling::*[1]');

test('own profile with posts, followers, a follow and an unfollow, and another user profile', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'My profile' }).click();

  await expect(page.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible();
  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('button');
  // Nine posts a page; the first does not fill the phone's screen, so the second follows.
  await expect(posts).toHaveCount(12);
  // The counter gives the total, here 9 posts of the first page plus 3 of the second.
  await expect(figure(page, 'Posts')).toHaveText('12');
  await expect(figure(page, 'Followers')).toHaveText('6');
  await expect(figure(page, 'Following')).toHaveText('4');

  await page.getByRole('button', { name: /Followers/ }).click();
  await expect(page.getByRole('tab', { name: 'Followers (6)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Following (4)' })).toBeVisible();
  const followers = page.getByRole('tabpanel', { name: 'Followers (6)' });
  // The locator is looked up anew at each use, so it still finds the row after the list has been
  // left and returned to, as long as the panel's name keeps the count 6.
  const neha = followers.getByRole('listitem').filter({ hasText: 'Neha Kapoor' });
  await expect(neha.getByRole('button', { name: 'Follow Back', exact: true })).toBeVisible();
  await expect(
    followers
      .getByRole('listitem')
      .filter({ hasText: 'Rohan Mehta' })
      .getByRole('button', { name: 'Following', exact: true }),
  ).toBeVisible();

  await followers.getByRole('textbox', { name: 'Search' }).fill('KA');
  // The search ignores case and looks inside names: 'KA' fits Kapoor, Kavya and Karan. An array of
  // patterns demands exactly these three rows, in this order.
  await expect(followers.getByRole('listitem')).toHaveText([/Neha Kapoor/, /Kavya Iyer/, /Karan Malhotra/]);
  await followers.getByRole('textbox', { name: 'Search' }).fill('');

  await neha.getByRole('button', { name: 'Follow Back', exact: true }).click();
  await expect(neha.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await neha.getByRole('button', { name: 'Following', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure want to unfollow ?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  // The follow is undone again, so Neha's profile opens with Follow Back and the count taken there
  // starts without it.
  await expect(neha.getByRole('button', { name: 'Follow Back', exact: true })).toBeVisible();
  // Rows and counts stay those the list was opened with.
  await expect(page.getByRole('tab', { name: 'Following (4)' })).toBeVisible();

  await neha.getByRole('button', { name: 'Neha Kapoor' }).click();
  await expect(page.getByRole('heading', { name: 'Neha Kapoor' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);
  const follow = page.getByRole('button', { name: 'Follow Back', exact: true });
  await expect(follow).toBeVisible();
  // Read once, before the click and after the button has shown. The check below then needs no
  // fixed number: a 5 here must turn into a 6.
  const followersOfNeha = await figure(page, 'Followers').textContent();
  await follow.click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(figure(page, 'Followers')).toHaveText(String(Number(followersOfNeha) + 1));

  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Followers (6)' })).toBeVisible();
  await expect(neha.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
  await expect(posts).toHaveCount(12);
});
