import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  codeRequestFor,
  codeTypedFor,
  completeTenMinutePause,
  firstProfileFilled,
  heldAnswers,
  heldChunk,
  openGroupDetail,
  requestsTo,
  resetStandin,
  signInSeededUser,
  signInSeededUserOnce,
  tapTwice,
  top,
} from './helpers';
import { MEMORY_STORE_PREFIX, THEME_KEY } from '../src/platform/stored_keys';

// The page's code is held back by intercepting its fetch, which a service worker would answer instead.
test.use({ serviceWorkers: 'block' });

/** A number the stand-in has never seen, so verifying it signs a new user up. */
const NEW_NUMBER = '9123456781';

async function openSignedIn(page: Page) {
  await signInSeededUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
}

/** A newcomer's first profile, filled in as far as the server needs it. */
async function firstProfile(page: Page) {
  await (await codeTypedFor(page, NEW_NUMBER)).click();
  return firstProfileFilled(page);
}

async function newGroupEditor(page: Page) {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: 'Create group' }).click();
  const editor = top(page, '/manage_group');
  await editor.getByRole('textbox', { name: 'Group Name' }).fill('Double Tap');
  return editor.getByRole('button', { name: 'Next', exact: true });
}

async function groupDetail(page: Page, name: string) {
  await openSignedIn(page);
  return openGroupDetail(page, name);
}

/** The seeded user's newest post, which 22 people liked and nobody redeemed. */
async function ownPost(page: Page) {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Post 1', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
}

/** Opens the confirmation that `opener` asks and gives its yes button. */
async function confirmation(page: Page, opener: Locator, question: string | RegExp, yes = 'Yes') {
  await opener.click();
  return page.getByRole('dialog', { name: question }).getByRole('button', { name: yes, exact: true });
}

interface Action {
  /** The request the action sends. */
  path: string;
  /** Brings the page to the moment before the tap and gives the button that is tapped twice. */
  open(page: Page): Promise<Locator>;
  /** Waits for what the action ends on. */
  done(page: Page): Promise<void>;
  /** The name of the next page's built code, for the actions whose success opens a page. */
  nextPage?: string;
  /** Requests two taps send: one, but for the like, which the second tap takes back. */
  sent?: number;
}

const actions: Record<string, Action> = {
  '"Next" of a new group': {
    path: '/api/groups/create',
    open: newGroupEditor,
    nextPage: 'add_group_participants',
    done: (page) => expect(page.getByRole('heading', { name: 'Add Participants' })).toBeVisible(),
  },
  '"SUBMIT" of the participants of a new group': {
    path: '/api/groups/add-participants',
    open: async (page) => {
      const next = await newGroupEditor(page);
      await page.evaluate(() => {
        const device = (window as unknown as { __platform: { addContacts(c: unknown[]): void } }).__platform;
        device.addContacts([
          { displayName: 'Priya', givenName: 'Priya', phones: [{ label: 'mobile', value: '9876500003' }] },
        ]);
      });
      await next.click();
      const adding = top(page, '/add_group_participants');
      await adding.getByRole('list', { name: 'Contacts' }).getByRole('button', { name: /Priya/ }).click();
      return adding.getByRole('button', { name: 'SUBMIT', exact: true });
    },
    nextPage: 'group_scoreboard',
    done: (page) =>
      expect(top(page, '/group_scoreboard').getByRole('heading', { name: 'Double Tap' })).toBeVisible(),
  },
  '"Submit" of a group update': {
    path: '/api/groups/edit',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('tab', { name: 'Groups' }).click();
      await page.getByRole('button', { name: /Morning Walkers/ }).click();
      await top(page, '/group_scoreboard').getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Edit Group' }).click();
      return top(page, '/manage_group').getByRole('button', { name: 'Submit', exact: true });
    },
    done: (page) => expect(top(page, '/group_scoreboard')).toBeVisible(),
  },
  '"Create" of a new post': {
    path: '/api/posts/create',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'My profile' }).click();
      await page.getByRole('button', { name: 'Create Post' }).click();
      await page.getByRole('textbox', { name: 'Description' }).fill('Two taps, one post.');
      return page.getByRole('button', { name: 'Create', exact: true });
    },
    done: (page) => expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible(),
  },
  '"Update" of a post': {
    path: '/api/posts/edit',
    open: async (page) => {
      await ownPost(page);
      await page.getByRole('button', { name: 'Post options' }).click();
      await page.getByRole('menuitem', { name: 'Edit Post' }).click();
      return page.getByRole('button', { name: 'Update', exact: true });
    },
    done: (page) => expect(page.getByRole('heading', { name: 'Post' })).toBeVisible(),
  },
  '"SUBMIT" of a profile edit': {
    path: '/api/users/update',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'My profile' }).click();
      await page.getByRole('button', { name: 'Edit profile' }).click();
      return page.getByRole('button', { name: 'SUBMIT' });
    },
    done: (page) => expect(page.getByRole('heading', { name: 'Asha Verma' })).toBeVisible(),
  },
  '"SUBMIT" of a first profile': {
    path: '/api/users/update',
    open: firstProfile,
    // No `nextPage`: the tab page's file comes with the country picker's, long before this tap, so there is no
    // wait for a second tap to fall into here (the runner's own tests hold that page's code back).
    done: (page) => expect(page.getByRole('button', { name: 'My profile' })).toBeVisible(),
  },
  '"SEND OTP"': {
    path: '/api/otp/request-otp',
    open: (page) => codeRequestFor(page, NEW_NUMBER),
    nextPage: 'verify_otp',
    done: (page) => expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible(),
  },
  '"VERIFY OTP"': {
    path: '/api/otp/verify-otp',
    open: (page) => codeTypedFor(page, '9876543210'),
    // No `nextPage`: the tab page's file comes with the country picker's, long before this tap, so there is no
    // wait for a second tap to fall into here (the runner's own tests hold that page's code back).
    done: (page) => expect(page.getByRole('button', { name: 'My profile' })).toBeVisible(),
  },
  '"Yes" of a lottery draw': {
    path: '/api/lotteries/get',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('tab', { name: 'Winners' }).click();
      await page.getByRole('button', { name: 'Lottery' }).click();
      await page.getByRole('button', { name: 'Card 6', exact: true }).click();
      return confirmation(page, page.getByRole('button', { name: 'OK', exact: true }), /^1 card = 20 points/);
    },
    done: (page) => expect(page.getByRole('dialog', { name: /You have won|Better luck/ })).toBeVisible(),
  },
  '"Redeem" of the earnings': {
    path: '/api/lotteries/withdraw',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Earnings' }).click();
      await expect(page.getByText('Balance: ₹70')).toBeVisible();
      return page.getByRole('button', { name: 'Redeem' });
    },
    done: (page) => expect(page.getByText('Balance: ₹0')).toBeVisible(),
  },
  '"Yes" of a likes redemption': {
    path: '/api/posts/redeem',
    open: async (page) => {
      await ownPost(page);
      return confirmation(page, page.getByRole('button', { name: 'Redeem' }), /You can only redeem once/);
    },
    done: (page) => expect(page.getByText('Redeemed @ 22 likes')).toBeVisible(),
  },
  '"Yes" of a post delete': {
    path: '/api/posts/delete',
    open: async (page) => {
      await ownPost(page);
      await page.getByRole('button', { name: 'Post options' }).click();
      return confirmation(page, page.getByRole('menuitem', { name: 'Delete Post' }), 'Delete This Post ?');
    },
    done: (page) => expect(page.getByRole('button', { name: 'Create Post' })).toBeVisible(),
  },
  '"Delete" of a group': {
    path: '/api/groups/delete',
    open: async (page) => {
      const detail = await groupDetail(page, 'Morning Walkers');
      return confirmation(page, detail.getByRole('button', { name: 'DELETE' }), /will be deleted/, 'Delete');
    },
    done: (page) => expect(page.getByRole('heading', { name: 'Groups (1)' })).toBeVisible(),
  },
  '"Exit" of a group': {
    path: '/api/groups/exit',
    open: async (page) => {
      const detail = await groupDetail(page, 'Book Club');
      return confirmation(page, detail.getByRole('button', { name: 'EXIT' }), /exit 'Book Club'/, 'Exit');
    },
    done: (page) => expect(page.getByRole('heading', { name: 'Groups (1)' })).toBeVisible(),
  },
  '"Remove" of a member': {
    path: '/api/groups/remove-participants',
    open: async (page) => {
      const detail = await groupDetail(page, 'Morning Walkers');
      const remove = detail.getByRole('button', { name: 'Remove Rohan Mehta' });
      return confirmation(page, remove, /Remove this user/, 'Remove');
    },
    done: (page) =>
      expect(top(page, '/group_detail').getByRole('heading', { name: 'Participants (4)' })).toBeVisible(),
  },
  'the heart of a post': {
    path: '/api/posts/like',
    open: async (page) => {
      await ownPost(page);
      return page.getByRole('button', { name: 'Like', exact: true });
    },
    // Each tap is one toggle: the second takes the like back.
    sent: 2,
    done: async (page) => {
      await expect(page.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(page.getByRole('button', { name: '22 likes' })).toBeVisible();
    },
  },
};

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.describe('two quick taps', () => {
  for (const [name, action] of Object.entries(actions)) {
    const sends = action.sent ?? 1;
    test(`on ${name} send ${sends === 1 ? 'one request' : `${sends} requests`}`, async ({ page }) => {
      const button = await action.open(page);
      const sent = requestsTo(page, action.path);
      // The answer comes after the second tap, so that tap lands on this page whatever the machine's speed.
      const answer = await heldAnswers(page, action.path);
      await tapTwice(page, button, async () => {
        await answer.asked();
        await page.waitForTimeout(50);
      });
      answer.release();
      await action.done(page);
      expect(await sent.count()).toBe(sends);
    });
  }
});

test.describe("a second tap while the next page's code is on its way", () => {
  for (const [name, action] of Object.entries(actions)) {
    const nextPage = action.nextPage;
    if (!nextPage) continue;
    test(`on ${name} sends nothing more, and the back key does not keep the page`, async ({ page }) => {
      const code = await heldChunk(page, nextPage);
      const button = await action.open(page);
      const sent = requestsTo(page, action.path);
      // The second tap comes once the first one's request is over, while the next page is still missing.
      await tapTwice(page, button, async () => {
        await sent.answered(1);
        await code.asked();
        await expect(page.getByRole('alertdialog', { name: 'loading ...' })).toHaveCount(0);
        await page.waitForTimeout(300);
      });
      // What the server did is done: the page that the action leaves is not kept by the back key either.
      await page.goBack();
      code.release();
      await action.done(page);
      expect(await sent.count()).toBe(1);
    });
  }
});

test("the main road: two pauses in one run, a double-tapped Logout while the introduction's code comes late, and signing in again", async ({
  page,
}) => {
  await page.clock.install();
  const intro = await heldChunk(page, 'intro');
  // Signed in by the first load only: after the logout the code signs in again.
  await signInSeededUserOnce(page);
  await page.goto('/');
  for (let pause = 1; pause <= 2; pause++) await completeTenMinutePause(page, 'Congrats! You have won');

  await page.getByRole('button', { name: 'Open menu' }).click();
  const logout = page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' });
  await tapTwice(page, logout, 300);
  // The account's page waits for the introduction, still with the account, its drawer taking no taps.
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByText('ASHA VERMA', { exact: true })).toBeVisible();
  intro.release();
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();

  await (await codeTypedFor(page, '9876543210')).click();
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Menu' }).getByText('ASHA VERMA', { exact: true }),
  ).toBeVisible();
});

test('two quick taps on a theme apply it, and the second lands on no entry of the drawer sliding away', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Themes' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Theme' })).toBeVisible();
  // The picker goes at the first tap; the second comes while the drawer beneath it has only begun to slide
  // away, its entries still under the finger.
  await tapTwice(page, page.getByRole('button', { name: 'RED' }), 20);

  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Nivra' })).toBeVisible();
  // Nothing was pushed over the tab page: a pushed page would have its back arrow.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const kept = await page.evaluate((key) => sessionStorage.getItem(key), MEMORY_STORE_PREFIX + THEME_KEY);
  expect(kept).toBe('red');
});
