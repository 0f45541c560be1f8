/*
 * Walks through the winners list, the lottery and the earnings page, starting from the Winners tab
 * that the `beforeEach` hook opens. The list test scrolls until the last entry is drawn. The
 * lottery test carries its numbers along: the points read before the draw and the amount won
 * decide what the later pages must show, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawCard } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Winners' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Winners');
});

/** Scrolls the winners list to its very end, as a finger would. */
async function scrollWinnersToEnd(page: Page) {
  // The browser limits the value to the furthest position possible, so this reaches the end of
  // what is loaded so far, not of the whole list.
  await page.getByRole('list', { name: 'Winners' }).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Finds only the rows that are drawn, so its count is not the number of winners loaded.
 */
const winners = (page: Page) => page.getByRole('list', { name: 'Winners' }).getByRole('listitem');
/** The entry drawn last: the list draws only the entries near the screen, counted from 1. */
const lastShown = async (page: Page) => Number(await winners(page).last().getAttribute('data-index')) + 1;

test('the winners load page after page as the list is scrolled to its end', async ({ page }) => {
  await expect(winners(page)).toHaveCount(10);
  await expect(
    winners(page)
      .first()
      .getByText(/^Won ₹\d+$/),
  ).toBeVisible();
  await expect(page.getByText('No more results.')).toHaveCount(0);

  await scrollWinnersToEnd(page);
  // The second page is drawn below the first one's end.
  await expect.poll(() => lastShown(page)).toBeGreaterThan(10);
  // Every page that loads moves the end further down, so each poll scrolls again. With ten winners
  // to a page the last entry goes from 10 to 20 to 27.
  await expect
    .poll(async () => {
      await scrollWinnersToEnd(page);
      return lastShown(page);
    })
    .toBe(27);
  await expect(winners(page).last().getByText('No more results.')).toBeVisible();

  await winners(page).first().getByRole('button').click();
  await expect(page.locator('[data-route="/view_profile"]')).toBeVisible();
});

test('a drawn card tells its result, and the earnings are withdrawn once they reach ₹50', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Lottery' }).click();
  await expect(page.getByRole('heading', { name: 'Lottery' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Lottery cards' }).getByRole('listitem');
  await expect(cards).toHaveCount(60);
  const pointsText = await page.getByText(/^My Points: \d+$/).textContent();
  const points = Number(pointsText!.replace('My Points: ', ''));

  await drawCard(page, 6);

  const result = page.getByRole('dialog', {
    name: /^(Congratulations! You have won ₹\d+\.|Sorry! Better luck next time\.)$/,
  });
  await expect(result).toBeVisible();
  const message = (await result.getByRole('heading').textContent()) ?? '';
  // "You have won ₹25." gives 25; the "Sorry" message has no amount, so the match is null and the
  // result is 0.
  const won = Number(/₹(\d+)/.exec(message)?.[1] ?? 0);
  await expect(page.getByText(`My Points: ${points - 20}`)).toBeVisible();
  await result.getByRole('button', { name: 'OK', exact: true }).click();
  // `nth` counts from 0, so index 5 is card 6, the one drawn above.
  await expect(cards.nth(5).getByRole('button')).toHaveAccessibleName(
    won === 0 ? 'Better Luck Next Time' : `₹${won}`,
  );
  // After the draw no card keeps its numbered name, so none is left to choose.
  await expect(page.getByRole('button', { name: /^Card \d+$/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'My Earnings' }).click();
  await expect(page.getByRole('heading', { name: 'Earnings' })).toBeVisible();
  // The user starts with ₹70 of earnings, so a win of ₹25 makes 95 and a blank leaves 70. Both are
  // above the minimum of ₹50, so the withdrawal works whatever the card held.
  const total = 70 + won;
  await expect(page.getByText(`Balance: ₹${total}`)).toBeVisible();
  await page.getByRole('button', { name: 'Redeem' }).click();
  // The whole balance is paid out, which also sets up the refusal checked at the end.
  await expect(page.getByText('Balance: ₹0')).toBeVisible();
  const newest = page.getByRole('list', { name: 'Earnings history' }).getByRole('listitem').first();
  await expect(newest).toContainText(`₹${total}`);
  await expect(newest).toContainText('Amount Withdraw');
  await expect(newest).toContainText('WITHDRAW | PENDING');

  // Nothing is left to pay out: the next tap says why not.
  await page.getByRole('button', { name: 'Redeem' }).click();
  await expect(
    page.getByRole('dialog', { name: 'To redeem, your minimum balance should be ₹50.' }),
  ).toBeVisible();
});
