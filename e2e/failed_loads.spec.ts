/*
 * Breaks the loads behind the app's screens and its start, and checks that a failure is announced,
 * is not passed off as data and can be retried. The table of screens gives each generated test a
 * path, a way in and the texts to look for, while a `Breaker` on that path answers with whichever
 * failure is set at that moment, or lets requests through once it is cleared. The start tests
 * instead route the whole API and count the loads of the user. A route must be in place before the
 * load it is to break.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { STANDIN } from './helpers';

/** How a broken operation answers. */
type Failure = 'a 500' | 'a page that is not JSON' | 'members of the wrong types' | 'no answer';
/**
 * The type checks each entry but not that none is missing, so a new kind of failure has to be
 * added here as well to be tested.
 */
const FAILURES: readonly Failure[] = [
  'a 500',
  'a page that is not JSON',
  'members of the wrong types',
  'no answer',
];

/** Every member of the real answer turned into another JSON type, so that nothing in it decodes. */
function wrongTypes(body: unknown): Record<string, unknown> {
  // Only the top level is changed, nested values being replaced whole: `{ groups: [1], user: {},
  // name: 'A', page: 2 }` becomes `{ groups: 'a text', user: 7, name: 7, page: 'a text' }`. A body
  // that is null or a bare value gives an empty object.
  const members = body !== null && typeof body === 'object' ? Object.entries(body) : [];
  return Object.fromEntries(
    members.map(([key, value]) => {
      if (Array.isArray(value)) return [key, 'a text'];
      if (value !== null && typeof value === 'object') return [key, 7];
      if (typeof value === 'string') return [key, 7];
      // Numbers, booleans and null end up here.
      return [key, 'a text'];
    }),
  );
}

/** Answers the stand-in's operation at `path` with a failure of the chosen kind until it is mended. */
class Breaker {
  failure: Failure | undefined;

  constructor(
    readonly page: Page,
    readonly path: string,
  ) {}

  async install(failure: Failure): Promise<void> {
    this.failure = failure;
    await this.page.route(`${STANDIN}${this.path}`, (route) => this.answer(route));
  }

  private async answer(route: Route): Promise<void> {
    const failure = this.failure;
    // Preflights pass even while the operation is broken: if one failed, the browser would not
    // send the real request, and each kind of failure would look like no answer.
    if (failure === undefined || route.request().method() === 'OPTIONS') return route.continue();
    // The app's origin may read what we answer in the stand-in's place.
    const headers = {
      'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
      'access-control-allow-credentials': 'true',
    };
    if (failure === 'no answer') return route.abort('connectionrefused');
    if (failure === 'a 500') {
      return route.fulfill({ status: 500, headers, json: { message: 'Server Error' } });
    }
    if (failure === 'a page that is not JSON') {
      return route.fulfill({
        status: 200,
        headers,
        contentType: 'text/html',
        body: '<!doctype html><p>Hello</p>',
      });
    }
    const real = await route.fetch();
    return route.fulfill({ response: real, json: wrongTypes(await real.json()) });
  }
}

interface Screen {
  name: string;
  /** The stand-in operation whose answer the screen's first load needs. */
  path: string;
  /** From the signed-in tab page to the screen; the broken load runs on the way or on arrival. */
  open(page: Page): Promise<void>;
  /** What the screen shows once its data arrived. */
  shown(page: Page): ReturnType<Page['getByText']>;
  /** Texts that would pass empty or zero figures off as data. */
  notShown: (string | RegExp)[];
}

/**
 * Takes the tab's name first and gives back the function that a screen's `open` expects.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};
/**
 * The cards appear only once the rankings have loaded, which works because the screens reached
 * this way break a different path.
 */
const fromScoreboard = (card: RegExp) => async (page: Page) => {
  await page.getByRole('tab', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: card }).click();
};
/**
 * Several rows can match, and Playwright refuses to check the visibility of a locator that matches
 * more than one element.
 */
const rows = (page: Page) => page.getByRole('button', { name: /Rank: \d+/ }).first();
/** The signed-in user's profile page loads the profile, then its first page of posts. */
const ownProfile = {
  // Shared by two entries that break different loads of this one page, so the texts below must
  // hold whichever of the two fails.
  open: async (page: Page) => {
    await page.getByRole('button', { name: 'My profile' }).click();
  },
  shown: (page: Page) => page.getByRole('list', { name: 'Posts' }).getByRole('button').first(),
  notShown: [/Followers/],
};

const screens: Screen[] = [
  {
    name: 'timer tab',
    path: '/api/home/quotes',
    open: tab('Timer'),
    shown: (page) => page.locator('blockquote').first(),
    notShown: [],
  },
  {
    name: 'scoreboard',
    path: '/api/timer/rankings',
    open: tab('Scoreboard'),
    shown: rows,
    notShown: [/Minutes Saved/, /Points Earned/],
  },
  {
    name: 'minutes history',
    path: '/api/timer/minutes',
    open: fromScoreboard(/Minutes Saved/),
    shown: (page) => page.getByText(/^(10|20|30) Minutes$/).first(),
    notShown: ['All Time Savings', '—'],
  },
  {
    name: 'points history',
    path: '/api/timer/points',
    open: fromScoreboard(/Points Earned/),
    shown: (page) => page.getByText(/^\d+ Points (Credited|Debited)\.$/).first(),
    notShown: ['All Time Earnings', '—'],
  },
  {
    name: 'winners tab',
    path: '/api/lotteries/winners',
    open: tab('Winners'),
    shown: (page) => page.getByText(/^Won ₹\d+$/).first(),
    notShown: ['No more results.'],
  },
  {
    name: 'earnings',
    path: '/api/lotteries/history',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Earnings' }).click();
    },
    shown: (page) => page.getByText(/^Balance: ₹\d+$/),
    notShown: [/Balance/, 'Redeem'],
  },
  {
    name: 'groups tab',
    path: '/api/groups/get',
    open: tab('Groups'),
    shown: (page) => page.getByRole('button', { name: /Morning Walkers/ }),
    notShown: ['No groups yet.', /Groups \(/],
  },
  {
    name: 'group scoreboard',
    path: '/api/timer/rankings',
    // Uses the same operation as the scoreboard tab, so the way in leads through the Groups tab,
    // whose own list still loads.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Groups' }).click();
      await page.getByRole('button', { name: /Morning Walkers/ }).click();
    },
    shown: rows,
    notShown: [/Rank: /],
  },
  { name: 'profile page', path: '/api/users/guest', ...ownProfile },
  { name: "profile page's posts", path: '/api/posts/list', ...ownProfile },
  {
    name: 'post page',
    path: '/api/posts/detail',
    // The profile and its list of posts load normally; the failure is met only after the tap on
    // the first post.
    open: async (page) => {
      await page.getByRole('button', { name: 'My profile' }).click();
      await page.getByRole('list', { name: 'Posts' }).getByRole('button').first().click();
    },
    shown: (page) => page.getByRole('button', { name: /^\d+ likes?$/ }),
    notShown: [/likes?$/],
  },
  {
    name: 'notifications tab',
    path: '/api/users/notifications',
    open: tab('Notifications'),
    shown: (page) => page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first(),
    notShown: ['No new notifications.'],
  },
];

/**
 * The TRY AGAIN button is looked up inside this alert, so the two must stay together in the page.
 */
const failedLine = (page: Page) => page.getByRole('alert').filter({ hasText: 'This could not be loaded.' });

/** Neither the failure line hides a spinner still turning, nor does anything pass for data. */
async function expectFailureShown(page: Page, screen: Screen, failure: Failure) {
  // Waiting for the failure line comes first: checked earlier, the absences below could hold
  // merely because the load had not ended.
  await expect(failedLine(page), `${screen.name} after ${failure}`).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  for (const text of screen.notShown) await expect(page.getByText(text)).toHaveCount(0);
}

// The index turns the order of the four kinds: screen 0 opens on 'a 500', while screen 1 opens on
// 'a page that is not JSON' and then meets the wrong types, no answer and the 500. Screen 4 starts
// with 'a 500' again.
screens.forEach((screen, index) => {
  // Each screen meets every kind of failure: the first on opening, the others on TRY AGAIN, in an order
  // that moves on with each screen so that every kind is also met on opening.
  const order = FAILURES.map((_, i) => FAILURES[(index + i) % FAILURES.length]!);

  test(`${screen.name}: a failed load is said, never shown as data, and TRY AGAIN brings the data`, async ({
    page,
  }) => {
    const errors: Error[] = [];
    // Listening starts before the first page load, so exceptions thrown during the start count as
    // well.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    const breaker = new Breaker(page, screen.path);
    await breaker.install(order[0]!);
    // The quotes may have arrived with the tab page, before the breaker was in place, so the page
    // is loaded again to make that request fail.
    if (screen.path === '/api/home/quotes') await page.reload();
    await screen.open(page);
    await expectFailureShown(page, screen, order[0]!);

    for (const failure of order.slice(1)) {
      // Set before the tap, since the retry's request takes whatever kind is current when it
      // reaches the route.
      breaker.failure = failure;
      await failedLine(page).getByRole('button', { name: 'TRY AGAIN' }).click();
      await expectFailureShown(page, screen, failure);
    }

    breaker.failure = undefined;
    await failedLine(page).getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(screen.shown(page)).toBeVisible();
    await expect(failedLine(page)).toHaveCount(0);
    // A failed load has to be handled by the app: an uncaught exception fails the test even if the
    // screen looked right throughout.
    expect(errors).toEqual([]);
  });
});

test('a reload that fails keeps the rows shown; a switch that fails says so, never the old rows', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Scoreboard' }).click();
  await expect(rows(page)).toBeVisible();
  // Installed only after real rows are on the screen, since the test is about what becomes of
  // them.
  const breaker = new Breaker(page, '/api/timer/rankings');
  await breaker.install('a 500');
  // `Today` serves as the reload and `This Week` as the switch, hence the opposite outcomes: the
  // first keeps the rows without a failure line, the second drops them, because they belong to
  // another period.
  const today = page.getByRole('button', { name: 'Today', exact: true });
  await today.click();
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(rows(page)).toBeVisible();
  await expect(failedLine(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  await expect(failedLine(page)).toBeVisible();
  await expect(page.getByText(/Minutes Saved/)).toHaveCount(0);
  breaker.failure = undefined;
  // The retry must load the period chosen last, so `This Week` has to be still pressed afterwards.
  await failedLine(page).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('button', { name: 'This Week', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The switch between city and country follows the same rule as the period: rows of the old
  // choice may not stay under the new one.
  breaker.failure = 'no answer';
  await page.getByRole('button', { name: /^CITY, switch to country$/ }).click();
  await expect(failedLine(page)).toBeVisible();
  await expect(page.getByText(/Minutes Saved/)).toHaveCount(0);
});

const ME = `${STANDIN}/api/users/me`;
const accountMessage = (page: Page) =>
  page.getByRole('heading', { name: 'Your account could not be loaded.' });
const slowNote = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Loading your account is taking longer than usual.' });
/**
 * Answers every operation of the stand-in with `answer` (the keywords load after a failed user load also
 * brings the user) and counts the user loads; the browser's preflights are not the app's loads.
 */
function countLoads(page: Page, answer: (route: Route) => Promise<void> | void) {
  // The handler pushes into the very array that is returned, so a test can read the count at any
  // moment. Nothing is routed until `install` is called and awaited, which has to happen before
  // the page opens.
  const loads: string[] = [];
  return {
    loads,
    install: () =>
      page.route(`${STANDIN}/api/**`, (route) => {
        if (route.request().method() === 'OPTIONS') return route.continue();
        // Compared as a whole address, so the other operations are answered alike but not counted.
        if (route.request().url() === ME) loads.push(ME);
        return answer(route);
      }),
  };
}
/**
 * Without these headers the browser would withhold the answer from the app, which would then see a
 * network failure in place of the status under test.
 */
const corsHeaders = (route: Route) => ({
  'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
  'access-control-allow-credentials': 'true',
});

test('a start whose server answers after about 6 s gets in without a tap, saying meanwhile that it is slow', async ({
  page,
}) => {
  const me = countLoads(page, async (route) => {
    // Every operation is held for these 6 s, not just the user's, so no other load can bring the
    // user in sooner.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // The page may have closed during the wait, and continuing its request then rejects; that must
    // not fail the test.
    await route.continue().catch(() => undefined);
  });
  await me.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(slowNote(page)).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible({ timeout: 15_000 });
  // A single load shows that the app went on waiting for the slow answer instead of giving up and
  // asking again.
  expect(me.loads).toHaveLength(1);
  await expect(accountMessage(page)).toHaveCount(0);
  await expect(slowNote(page)).toHaveCount(0);
});

test('a start against a server that never answers is said within about 15 s, and so is its "Try again"', async ({
  page,
}) => {
  // The four long waits below may take 8 + 20 + 8 + 20 = 56 s together, more than Playwright's
  // default of 30 s for a test.
  test.setTimeout(90_000);
  // The stand-in takes every request and never answers.
  const me = countLoads(page, () => undefined);
  // The handler neither continues, fulfils nor aborts the route, so each request simply stays
  // pending.
  await me.install();
  await page.goto('/');
  await expect(slowNote(page)).toBeVisible({ timeout: 8000 });
  // One load with the whole of the start's time: far from the request limit's 30 s.
  await expect(accountMessage(page)).toBeVisible({ timeout: 20_000 });
  expect(me.loads).toHaveLength(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Nothing refused the token: it is not thrown away.
  await expect(page.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The old message has to go first; otherwise the check for it further down could pass on the
  // first attempt's text.
  await expect(accountMessage(page)).toHaveCount(0);
  await expect(slowNote(page)).toBeVisible({ timeout: 8000 });
  await expect(accountMessage(page)).toBeVisible({ timeout: 20_000 });
  // One load per attempt: the tap adds exactly one to the first.
  expect(me.loads).toHaveLength(2);
  await expect(page.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);
});

// The third value tells whether the failure speaks against the token: a 403 does, whereas a 500
// says nothing about it, so only the first may lead to a new sign-in.
for (const [what, status, offered] of [
  ['a token the server refuses', 403, true],
  ['a server fault', 500, false],
] as const) {
  test(`a start against ${what} offers a new sign-in: ${offered}`, async ({ page }) => {
    const me = countLoads(page, (route) =>
      route.fulfill({ status, headers: corsHeaders(route), json: { message: 'No.' } }),
    );
    await me.install();
    await page.goto('/');
    await expect(accountMessage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Checked after "Try again" is visible, so that a missing button means it is not offered
    // rather than not drawn yet.
    await expect(page.getByRole('button', { name: 'Sign in again' })).toHaveCount(offered ? 1 : 0);
    if (!offered) return;
    await page.getByRole('button', { name: 'Sign in again' }).click();
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  });
}
