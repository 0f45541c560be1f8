import { expect, test } from './fixtures';
import { top } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Groups' }).click();
});

test('the owner follows a group by period, removes a member and deletes it', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Groups (2)' })).toBeVisible();
  const walkers = page.getByRole('button', { name: /Morning Walkers/ });
  await expect(walkers).toContainText('5 participants.');
  await expect(page.getByRole('button', { name: /Book Club/ })).toContainText('4 participants.');

  await walkers.click();
  const board = top(page, '/group_scoreboard');
  await expect(board.getByRole('heading', { name: 'Morning Walkers' })).toBeVisible();
  await expect(board.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();
  await board.getByRole('button', { name: 'This Week' }).click();
  await expect(board.getByRole('button', { name: 'This Week', pressed: true })).toBeVisible();
  // The signed-in member's own card first, then every member's.
  await expect(board.getByText('ASHA VERMA')).toHaveCount(2);

  await board.getByRole('button', { name: 'More options' }).click();
  // An array makes `toHaveText` check the number and order of the items as well, so an extra entry
  // fails here.
  await expect(page.getByRole('menuitem')).toHaveText(['Group Info', 'Edit Group']);
  await page.getByRole('menuitem', { name: 'Group Info' }).click();

  const detail = top(page, '/group_detail');
  await expect(detail.getByRole('heading', { name: 'Participants (5)' })).toBeVisible();
  await detail.getByRole('button', { name: 'Remove Rohan Mehta' }).click();
  // Scoped to the dialog because a plain string matches part of a name: `Remove` could also match
  // the `Remove ...` buttons of the participants list.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(detail.getByRole('heading', { name: 'Participants (4)' })).toBeVisible();
  await expect(detail.getByText('ROHAN MEHTA')).toHaveCount(0);

  await detail.getByRole('button', { name: 'DELETE' }).click();
  await page
    .getByRole('dialog', { name: /Group will be deleted for all users/ })
    .getByRole('button', { name: 'Delete' })
    .click();
  // Two groups less the deleted one gives 1. Waiting for this heading first means the absence
  // check below looks at a list that has been drawn.
  await expect(page.getByRole('heading', { name: 'Groups (1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Morning Walkers/ })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');
});

test('a member opens the group info from the title and leaves the group', async ({ page }) => {
  await page.getByRole('button', { name: /Book Club/ }).click();
  const board = top(page, '/group_scoreboard');
  await expect(board.getByText('No description')).toBeVisible();
  await board.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Group Info']);
  // Closes the menu without a choice, since this test enters the group info by the title instead.
  await page.keyboard.press('Escape');

  await board.getByRole('button', { name: 'Book Club, group info' }).click();
  const detail = top(page, '/group_detail');
  await expect(detail.getByRole('button', { name: 'Group owner' })).toBeVisible();
  // A count of 0 also passes on a page still being drawn, so the `Group owner` button is awaited
  // first.
  await expect(detail.getByRole('button', { name: /^Remove / })).toHaveCount(0);
  await detail.getByRole('button', { name: 'EXIT' }).click();
  await page
    .getByRole('dialog', { name: "Are you sure want to exit 'Book Club' group ?" })
    .getByRole('button', { name: 'Exit' })
    .click();

  await expect(page.getByRole('heading', { name: 'Groups (1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Book Club/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Morning Walkers/ })).toBeVisible();
});
