import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { layoutFaults } from '../src/test/layout_faults';
import { expect, test } from './fixtures';
import { STANDIN, top } from './helpers';
import { E2E_OTP, E2E_TOKEN } from './settings';

// The longest each field takes, all in one word, so that nothing can wrap it at a space.
const MY_NAME = `Aparajitasubrahmanyam${'Wolfeschlegelsteinhausen'.repeat(4)}`.slice(0, 100);
/**
 * The repeats overshoot and the slice cuts to the limit: 24 letters plus 4 times 21 make 108, cut
 * to 100. Shortening the parts must not bring the sum below the limit, or the name would no longer
 * be the longest.
 */
const THEIR_NAME = `Chakravarthyvenkataraman${'Bhattacharyanarayanan'.repeat(4)}`.slice(0, 100);
/**
 * 19 letters plus 3 times 13 make 58, cut to 50.
 */
const GROUP_NAME = `Earlymorningwalkers${'Withoutphones'.repeat(3)}`.slice(0, 50);
/**
 * 18 letters plus 11 times 23 make 271, cut to 255.
 */
const DESCRIPTION = `Wewalkeverymorning${'Andleavethephonesathome'.repeat(11)}`.slice(0, 255);
const POST_TEXT = `Sunriseoverthebay${'Withthephoneinthedrawer'.repeat(11)}`.slice(0, 255);
const CONTACT = `Grandauntie${'Rukminidevi'.repeat(23)}`.slice(0, 255);
const LONG_CITY = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
const THEIR_MOBILE = '9000000321';

async function call(request: APIRequestContext, path: string, data: unknown, token: string) {
  const answer = await request.post(`${STANDIN}${path}`, {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  // The path is the assertion's message, so a seeding step that fails names the endpoint it failed
  // at.
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * The seeded user and one other person, both named as long as names go and living in the town with the
 * longest name; a group and a post of the longest name and description; the two follow each other, the
 * other person is in the group, has paused and likes the post.
 */
async function seedLongNames(request: APIRequestContext) {
  const cities = (await call(request, '/api/home/cities', undefined, E2E_TOKEN)).cities as {
    id: number;
    name: string;
  }[];
  const city = cities.find((c) => c.name === LONG_CITY)!.id;
  // The two names differ within their first eight letters ("Aparajit" and "Chakrava"), so the two
  // profiles get different emails.
  const profile = (name: string) => ({
    name,
    email: `${name.slice(0, 8)}@example.com`,
    dob: '01-01-1990',
    gender: 'Female',
    city_id: city,
  });
  await call(request, '/api/users/update', profile(MY_NAME), E2E_TOKEN);

  // The other person has no token yet, so both sign-in calls send the text "null" in its place.
  // The answer to the second call brings the token and the id that the steps below depend on.
  await call(request, '/api/otp/request-otp', { mobile: THEIR_MOBILE, country: INDIA }, 'null');
  const verified = await call(
    request,
    '/api/otp/verify-otp',
    { mobile: THEIR_MOBILE, country: INDIA, otp: Number(E2E_OTP), fcm_token: '', version: '1' },
    'null',
  );
  const theirs = verified.access_token as string;
  const them = (verified.user as { id: number }).id;
  await call(request, '/api/users/update', profile(THEIR_NAME), theirs);
  await call(request, '/api/timer/set', { duration: 30 }, theirs);

  const group = (
    await call(
      request,
      '/api/groups/create',
      { name: GROUP_NAME, description: DESCRIPTION, photo: 'default.jpeg' },
      E2E_TOKEN,
    )
  ).group as { id: number };
  // Needs the group's id and the other person's id, so it has to follow both the sign-in and the
  // creation of the group.
  await call(request, '/api/groups/add-participants', { groupId: group.id, participants: [them] }, E2E_TOKEN);
  const post = (
    await call(request, '/api/posts/create', { description: POST_TEXT, photo: 'default.jpeg' }, E2E_TOKEN)
  ).post as { id: number };
  // Sent with the other person's token: this is the one like behind the "1 like" button that the
  // likes list row taps.
  await call(request, '/api/posts/like', { post_id: post.id }, theirs);
  await call(request, '/api/users/follow', { following_id: 1, guest_id: 1 }, theirs);
  // The token decides who follows: the line above makes the other person follow user 1, this one
  // the reverse. The follower list row needs the first of the two.
  await call(request, '/api/users/follow', { following_id: them, guest_id: them }, E2E_TOKEN);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
async function openGroup(page: Page) {
  await tab(page, 'Groups');
  // A pattern matches anywhere in the button's name, whatever else that name holds. `GROUP_NAME`
  // consists of letters only, so it needs no escaping.
  await page.getByRole('button', { name: new RegExp(GROUP_NAME) }).click();
}
async function openGroupDetail(page: Page) {
  await openGroup(page);
  await top(page, '/group_scoreboard')
    .getByRole('button', { name: `${GROUP_NAME}, group info` })
    .click();
}
async function openOwnProfile(page: Page) {
  await page.getByRole('button', { name: 'My profile' }).click();
}
async function openPost(page: Page) {
  await openOwnProfile(page);
  // Without `exact` the name would match as a substring, and "Post 1" would also find "Post 10" on
  // a longer profile.
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
}

/** Each page, how to get there from the tab page, and what it shows once it is drawn. */
const pages: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  ['groups tab', (page) => tab(page, 'Groups'), (page) => page.getByText(GROUP_NAME)],
  [
    'group scoreboard',
    openGroup,
    (page) => top(page, '/group_scoreboard').getByText(THEIR_NAME.toUpperCase()).first(),
  ],
  ['group detail', openGroupDetail, (page) => top(page, '/group_detail').getByText(DESCRIPTION)],
  [
    'add participants',
    async (page) => {
      await openGroupDetail(page);
      await top(page, '/group_detail').getByRole('button', { name: 'ADD', exact: true }).click();
    },
    (page) => top(page, '/add_group_participants').getByText(CONTACT).first(),
  ],
  [
    'main scoreboard',
    (page) => tab(page, 'Scoreboard'),
    (page) => page.getByText(MY_NAME.toUpperCase()).first(),
  ],
  ['post page', openPost, (page) => top(page, '/show_post').getByText(POST_TEXT)],
  [
    'likes list',
    async (page) => {
      await openPost(page);
      await top(page, '/show_post').getByRole('button', { name: '1 like' }).click();
    },
    (page) => top(page, '/show_likes').getByText(THEIR_NAME),
  ],
  [
    'follower list',
    async (page) => {
      await openOwnProfile(page);
      await top(page, '/view_profile')
        .getByRole('button', { name: /Followers/ })
        .click();
    },
    (page) => top(page, '/follow_page').getByRole('tabpanel').getByText(THEIR_NAME),
  ],
  ['profile page', openOwnProfile, (page) => top(page, '/view_profile').getByText(MY_NAME).first()],
  [
    'notifications tab',
    (page) => tab(page, 'Notifications'),
    (page) => page.getByText(new RegExp(THEIR_NAME)).first(),
  ],
  ['winners tab', (page) => tab(page, 'Winners'), (page) => page.getByText(MY_NAME.toUpperCase()).first()],
  [
    'drawer',
    (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    (page) => page.getByRole('dialog', { name: 'Menu' }).getByText(MY_NAME.toUpperCase()),
  ],
  [
    'removal of a member',
    async (page) => {
      // Opens the confirmation and leaves it unanswered, since the dialog itself is what gets
      // measured.
      await openGroupDetail(page);
      await top(page, '/group_detail')
        .getByRole('button', { name: `Remove ${THEIR_NAME}` })
        .click();
    },
    (page) => page.getByRole('dialog').getByText(new RegExp(GROUP_NAME)),
  ],
  [
    'city picker',
    async (page) => {
      await openOwnProfile(page);
      await top(page, '/view_profile').getByRole('button', { name: 'Edit profile' }).click();
      await top(page, '/edit_profile').getByRole('button', { name: 'City' }).click();
    },
    (page) => top(page, '/city_list').getByText(new RegExp(LONG_CITY)),
  ],
  [
    'invitations',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Invite & Earn' }).click();
    },
    (page) => top(page, '/invite').getByText(CONTACT).first(),
  ],
];

test.describe('long names stay inside the screen', () => {
  test.beforeEach(async ({ page, request }) => {
    // Seeding comes before the app is opened, so its first load already brings the long names.
    await seedLongNames(request);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
    // The function runs inside the browser and cannot see this module's constants, so `CONTACT` is
    // handed over as an argument. The wait above makes sure that the app is up before `__platform`
    // is used.
    await page.evaluate(
      ([name]) => {
        const device = (window as unknown as { __platform: { addContacts(c: unknown[]): void } }).__platform;
        device.addContacts([
          { displayName: name, givenName: name, phones: [{ label: 'mobile', value: '98765 00002' }] },
          { displayName: name, givenName: name, phones: [{ label: 'mobile', value: '9000000042' }] },
        ]);
      },
      [CONTACT],
    );
  });

  for (const [name, open, shown] of pages) {
    test(name, async ({ page }) => {
      await open(page);
      // Measuring before the text is there could look at a page not yet drawn, which would have no
      // faults to report.
      await expect(shown(page)).toBeVisible();
      // Playwright sends the function to the browser as source text, so `layoutFaults` must not
      // rely on anything outside its own body. An empty list means that nothing was found.
      expect(await page.evaluate(layoutFaults)).toEqual([]);
    });
  }
});
