import { expect, test, type Page } from '@playwright/test';
import { STANDIN, resetStandin, scroll, signInSeededUser } from './helpers';

const CROWD = 1000;

test.beforeEach(async ({ page, request }) => {
  expect((await request.post(`${STANDIN}/__reset?crowd=${CROWD}`)).ok()).toBe(true);
  await signInSeededUser(page);
});

test.afterAll(async ({ request }) => {
  await resetStandin(request);
});

/** Every picture of the crowd the page asked for, by its address. */
function crowdPictures(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('/storage/avatars/crowd-')) asked.add(r.url());
  });
  return asked;
}

const rankRows = (page: Page) => page.getByRole('button', { name: /Rank: \d+/ });

test('a scoreboard of a thousand people shows a screenful at a time and fetches pictures only near it', async ({
  page,
}) => {
  const asked = crowdPictures(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Scoreboard' }).click();
  await expect(rankRows(page).first()).toBeVisible();

  const shownAtFirst = await rankRows(page).count();
  expect(shownAtFirst).toBeLessThan(40);
  expect(asked.size).toBeLessThan(40);

  await scroll(rankRows(page).first());
  // The far end of the list: someone ranked past the thousandth place, drawn and with a picture asked for.
  const far = page.getByRole('button', { name: /Rank: 10\d\d\b/ }).last();
  await expect(far).toBeVisible();
  await expect.poll(() => asked.size).toBeGreaterThan(shownAtFirst);
  expect(await rankRows(page).count()).toBeLessThan(40);
  expect(asked.size).toBeLessThan(80);

  // Back at the top the first rows are there again.
  await scroll(far, 'top');
  await expect(page.getByText('Minutes Saved')).toBeVisible();
  await expect(page.getByRole('button', { name: /Rank: 1(?!\d)/ }).first()).toBeVisible();
});

test('the winners list pages on at its end while only the rows near the screen are drawn', async ({
  page,
}) => {
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/lotteries/winners')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  const asked = crowdPictures(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Winners' }).click();
  const list = page.getByRole('list', { name: 'Winners' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  expect(pages).toEqual([1]);

  for (let next = 2; next <= 6; next++) {
    await scroll(list);
    await expect.poll(() => pages.at(-1)).toBe(next);
    await expect(page.getByText('Loading...')).toHaveCount(0);
  }
  // Sixty winners loaded, a screenful in the page; the first winners' pictures were asked for, not all.
  expect(await list.getByRole('listitem').count()).toBeLessThan(30);
  expect(asked.size).toBeLessThan(60);
  expect(pages).toEqual([1, 2, 3, 4, 5, 6]);
});

test('a thousand notifications scroll to the oldest', async ({ page }) => {
  const asked = crowdPictures(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  expect(asked.size).toBeLessThan(40);

  await scroll(list);
  // The crowd's oldest entry is the last of the feed.
  await expect(list.getByText(`Kiara Sethi ${CROWD} liked your post.`)).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
});
