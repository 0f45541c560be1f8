/*
 * Presses the buttons of the app's screens and checks what the user sees when the request fails,
 * and how many requests repeated taps send. A table of cases gives the route of each button, the
 * request it starts, the state it needs and the taps that press it. openRoute puts that state in
 * place, mounts the shell on an opener page and goes to the route from there. The tests set or
 * hold the server's answer before the tap, then count the bodies that arrived at the path. The
 * blocks at the end try useButtonAction on a small page of its own and failureMessage as a plain
 * function.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Country } from '../../models/country';
import { Favorite } from '../../models/favorite';
import { Group } from '../../models/group';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { useState } from 'react';
import { useNavigator, type RouteArgs } from '../../platform/navigator';
import { platform } from '../../platform';
import { createHolders, type Holders } from '../../providers/state';
import {
  mockApiServer,
  SILENT_FAILURES,
  Opener,
  OtherPage,
  device,
  heldPageCode,
  pressBack,
  renderPages,
} from '../../test';
import { renderShell } from '../../test/shell';
import { CONTACTS_KEY } from '../../platform/stored_keys';
import { PHOTO_UPLOAD_FAILED } from '../../helpers/photo';
import {
  failureMessage,
  SERVER_FAILED,
  SERVER_UNREACHABLE,
  SIGN_IN_NOT_KEPT,
  SIGN_IN_NOT_READ,
  useButtonAction,
} from './button_action';

const api = mockApiServer();

const india = new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' });
/**
 * Id 1 is also the owner's id in `group`, `walkers` and `postDetail`, so this user meets those
 * pages as the owner.
 */
const me = new User({ id: 1, name: 'Asha', email: 'asha@example.com', status: 1, wallet: { balance: 100 } });
/**
 * Id 5 ties this user to the second subscriber of `walkers` and to the `followingId` in the
 * unfollowing case.
 */
const other = new User({ id: 5, name: 'Ravi' });
const group = Group.fromMap({ id: 9, name: 'Walkers', owner: { id: 1 }, subscriptions: [] });
const ownPost = new Post({ id: 5, url: 'posts/5.png', description: 'Sunset', owner: me });
/**
 * The likes come from users 100 and up, so none is by `me` (id 1): `postDetail(2)` gives likes 1
 * and 2, by users 100 and 101. A like by `me` would mean the post is already liked before the test
 * taps.
 */
const postDetail = (likes: number) => ({
  body: {
    post: {
      id: 5,
      url: 'https://cdn.example/5.png',
      description: 'Sunset',
      owner: { id: 1, name: 'Asha' },
      likes: Array.from({ length: likes }, (_, i) => ({ id: i + 1, postId: 5, user: { id: 100 + i } })),
    },
  },
});

// Pages are loaded on first use; on a busy machine that takes longer than a testing-library wait allows.
const LOADING = { timeout: 10_000 };
/**
 * Waits for the button as well as tapping it, so it also serves as the wait for a page that is
 * still loading.
 */
const click = async (name: string | RegExp) =>
  userEvent.click(await screen.findByRole('button', { name }, LOADING));
const confirmYes = async () =>
  userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));

/**
 * One button and the request it starts. `path` is both where the failing answer is set and where
 * the sent bodies are counted, so it must be the button's own request and not one the page makes
 * while loading.
 */
interface Case {
  route: string;
  args?: RouteArgs;
  /** The request that fails. */
  path: string;
  /**
   * Runs to its end before anything is rendered, so the page finds this state on its first build.
   */
  arrange?(holders: Holders): void | Promise<void>;
  /**
   * Settles when the taps are done, which says nothing about the answer having been handled; the
   * tests wait for the outcome themselves.
   */
  start(): Promise<void>;
  /** What the screen says when the server answered but failed, where it words that itself. */
  serverFailed?: string;
}

const signedIn = (holders: Holders, user = me) => holders.userBloc.setState({ user });
/** A photo picked in the gallery and sent by the screen at `route`. */
const photoUpload = (route: string, path: string, button: string, args?: RouteArgs): Case => ({
  route,
  args,
  path,
  serverFailed: PHOTO_UPLOAD_FAILED,
  // The device gets its picture beforehand, because the start step only taps the button.
  arrange: (h) => {
    signedIn(h);
    device().pickImage(new File(['bytes'], 'a.jpg', { type: 'image/jpeg' }));
  },
  start: () => click(button),
});

/** The page of the signed-in user's own post with that many likes. */
const ownPostAction = (path: string, likes: number, start: () => Promise<void>): Case => ({
  route: '/show_post',
  args: { post: ownPost, guestUser: me },
  path,
  arrange: (h) => {
    signedIn(h);
    // The page's detail request gets a good answer, so that the request at `path` is the one that
    // fails.
    api.reply('/api/posts/detail', postDetail(likes));
  },
  start,
});

/** The group detail of `walkers` for its owner (`me`) or a member. */
const groupDetail = (path: string, start: () => Promise<void>, viewer = me): Case => ({
  route: '/group_detail',
  args: { group: walkers },
  path,
  arrange: (h) => {
    signedIn(h, viewer);
    h.groupBloc.setState({ groups: [walkers] });
  },
  start,
});
/**
 * `groupDetail` above reads this constant when it is called, so its calls must stay below this
 * line; a call further up would throw.
 */
const walkers = Group.fromMap({
  id: 9,
  name: 'Walkers',
  owner: { id: 1 },
  subscriptions: [
    { id: 1, subscriber: { id: 1, name: 'Asha' } },
    { id: 2, subscriber: { id: 5, name: 'Ravi' } },
  ],
});

// Every request a button starts; each fails in turn in every way that carries no message of the server's.
const cases: Record<string, Case> = {
  'sending a code': {
    route: '/request_otp',
    path: '/api/otp/request-otp',
    arrange: (h) => h.otpBloc.setState({ mobile: '98765', country: india }),
    start: () => click('SEND OTP'),
  },
  'sending a code again': {
    route: '/verify_otp',
    path: '/api/otp/request-otp',
    arrange: (h) => h.otpBloc.setState({ mobile: '98765', country: india }),
    start: () => click('Resend OTP'),
  },
  'verifying a code': {
    route: '/verify_otp',
    path: '/api/otp/verify-otp',
    // The code is put straight into the holder, as the start step types nothing and only taps.
    arrange: (h) => h.otpBloc.setState({ mobile: '98765', country: india, clientOtp: 1234 }),
    start: () => click('VERIFY OTP'),
  },
  'saving the profile': {
    route: '/edit_profile',
    args: { shouldPop: true },
    path: '/api/users/update',
    arrange: (h) => signedIn(h),
    start: () => click(/^submit$/i),
  },
  'uploading the avatar': photoUpload('/edit_profile', '/api/users/avatar/upload', 'Change profile photo', {
    shouldPop: true,
  }),
  'creating a group': {
    route: '/manage_group',
    path: '/api/groups/create',
    arrange: (h) => signedIn(h),
    start: () => click(/^next$/i),
  },
  'updating a group': {
    route: '/manage_group',
    args: { group },
    path: '/api/groups/edit',
    arrange: (h) => signedIn(h),
    start: () => click(/^submit$/i),
  },
  'uploading a group photo': photoUpload('/manage_group', '/api/groups/image/upload', 'Select a photo'),
  'adding participants': {
    route: '/add_group_participants',
    args: { group, shouldPop: true },
    path: '/api/groups/add-participants',
    arrange: async (h) => {
      signedIn(h);
      h.groupBloc.setState({ groups: [group] });
      // The contact has to be stored before the page opens, since the start step looks for Ravi
      // among the participants on offer. This write is why `arrange` may return a promise.
      await platform().store.set(CONTACTS_KEY, JSON.stringify([{ id: 2, givenName: 'Ravi', mobile: '98' }]));
    },
    start: async () => {
      await click(/Ravi/);
      await click(/^submit$/i);
    },
  },
  'saving a post': {
    route: '/manage_post',
    path: '/api/posts/create',
    arrange: (h) => signedIn(h),
    start: () => click(/^create$/i),
  },
  'uploading a post photo': photoUpload('/manage_post', '/api/posts/image/upload', 'Select a photo'),
  'deleting a post': ownPostAction('/api/posts/delete', 2, async () => {
    await click('Post options');
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete Post' }));
    await confirmYes();
  }),
  'redeeming likes': ownPostAction('/api/posts/redeem', 20, async () => {
    await click('Redeem');
    await confirmYes();
  }),
  'drawing a lottery card': {
    route: '/lottery',
    path: '/api/lotteries/get',
    arrange: (h) => signedIn(h),
    // Three answers in a row: the card, the popup's OK, then the confirmation. Each helper waits
    // for its button, so the order holds without extra waits.
    start: async () => {
      await click('Card 1');
      await click('OK');
      await confirmYes();
    },
  },
  withdrawing: {
    route: '/earnings',
    path: '/api/lotteries/withdraw',
    arrange: (h) => {
      signedIn(h);
      // The history loads well, with a total of 60 to redeem, which leaves the withdrawal as the
      // request that fails.
      api.reply('/api/lotteries/history', { body: { lottery_history: [], total: 60 } });
    },
    start: () => click('Redeem'),
  },
  'liking a post': ownPostAction('/api/posts/like', 2, () => click('Like')),
  'removing a member': groupDetail('/api/groups/remove-participants', async () => {
    await click('Remove Ravi');
    // The button here is called Remove, so `confirmYes` does not fit. The search stays within the
    // dialog to keep the page's own buttons out of it.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
  }),
  'deleting a group': groupDetail('/api/groups/delete', async () => {
    // A name given as a string must match whole and in the same case, so "DELETE" is the page's
    // button and "Delete" the one in the dialog.
    await click('DELETE');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
  }),
  'leaving a group': groupDetail(
    '/api/groups/exit',
    async () => {
      await click('EXIT');
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Exit' }));
    },
    other,
  ),
  following: {
    route: '/show_likes',
    args: { likes: [new Favorite({ id: 1, postId: 5, user: other })], guestUser: me },
    path: '/api/users/follow',
    arrange: (h) => signedIn(h),
    start: () => click('Follow'),
  },
  unfollowing: {
    route: '/show_likes',
    args: { likes: [new Favorite({ id: 1, postId: 5, user: other })], guestUser: me },
    path: '/api/users/unfollow',
    // The signed-in user already follows user 5, the one whose like is listed, so the button reads
    // "Following" instead of "Follow".
    arrange: (h) =>
      signedIn(
        h,
        new User({ ...me, followings: [{ followingId: 5 }] } as ConstructorParameters<typeof User>[0]),
      ),
    start: async () => {
      await click('Following');
      await confirmYes();
    },
  },
};

/**
 * The opener stays beneath the route under test, so its "open" button can later show whether that
 * page has closed. Returns before the page need be there, as its code may still be loading.
 */
async function openRoute({ route, args, arrange }: Case) {
  const holders = createHolders();
  await arrange?.(holders);
  renderShell(<Opener route={route} args={args} />, { holders });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  return holders;
}

describe('a button whose request fails with no message of the server', () => {
  // Pairs each case with each silent failure, one test per pair.
  const table = Object.entries(cases).flatMap(([name, c]) =>
    SILENT_FAILURES.map(([failure, reply, said]) => {
      // The screen's own wording counts only when the server answered. An upload with a failed
      // answer expects PHOTO_UPLOAD_FAILED, but with no answer it expects the general text in
      // `said`, like the cases without `serverFailed`.
      const message = reply === 'noAnswer' ? said : (c.serverFailed ?? said);
      return [name, failure, c, reply, message] as const;
    }),
  );
  it.each(table)('%s, %s: the overlay goes, the page stays and a popup says it', async (...row) => {
    const [, , c, reply, said] = row;
    api.reply(c.path, reply);
    await openRoute(c);
    await c.start();
    // The popup takes its accessible name from its title, so finding it by name also checks the
    // message.
    const popup = await screen.findByRole('dialog', { name: said });
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
    // Exactly one body: a failed request is not repeated without a new tap.
    expect(api.bodies(c.path)).toHaveLength(1);
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Finding the opener's button here would mean that the failure had closed the page.
    expect(screen.queryByRole('button', { name: 'open' })).toBeNull();
  });
});

describe('a button whose request this device cannot send', () => {
  it.each(['saving the profile', 'creating a group', 'following', 'sending a code'])(
    "%s: a sign-in that cannot be read is said as this device's, and nothing is sent",
    async (name) => {
      const c = cases[name]!;
      await openRoute(c);
      // The read starts failing only after the page is open, so the arranging and opening steps
      // are not touched by it.
      vi.spyOn(platform().credentials, 'read').mockRejectedValue(new Error('store locked'));
      await c.start();
      const popup = await screen.findByRole('dialog', { name: SIGN_IN_NOT_READ });
      // A fault of this device must not be blamed on the connection.
      expect(screen.queryByText(SERVER_UNREACHABLE)).toBeNull();
      expect(api.bodies(c.path)).toHaveLength(0);
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('taps while a save runs', () => {
  it.each([
    ['"Next" of a new group', cases['creating a group']!, { body: { group: { id: 10, name: 'New' } } }],
    ['"SEND OTP"', cases['sending a code']!, { body: { message: 'sent' } }],
    ['a group update without the overlay', cases['updating a group']!, { body: { group: { id: 9 } } }],
  ])('fifty quick taps on %s send one request', async (_, c, reply) => {
    // The hold must be in place before the tap. It keeps the request unanswered, so all fifty taps
    // fall while the save is running.
    const held = api.hold(c.path);
    await openRoute(c);
    const button = await screen.findByRole('button', { name: /^(next|send otp|submit)$/i });
    // One event after another, with no rendering in between, as fast fingers or a stuck key give them.
    act(() => {
      // A guard kept in React state would let these taps through, as new state is seen only after
      // a render; a ref is seen by the very next tap.
      for (let i = 0; i < 50; i++) button.click();
    });
    await act(() => held.arrived);
    act(() => held.answer(reply));
    // The count is final only once the save is over. The group update shows no overlay, so for
    // that row this passes at once.
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull());
    expect(api.bodies(c.path)).toHaveLength(1);
  });

  it.each([
    [
      '"Next" of a new group',
      cases['creating a group']!,
      /^next$/i,
      '/add_group_participants',
      { body: { group: { id: 10, name: 'New', owner: { id: 1 } } } },
    ],
    ['"SEND OTP"', cases['sending a code']!, 'SEND OTP', '/verify_otp', { body: { otp: 1234 } }],
    [
      '"VERIFY OTP"',
      cases['verifying a code']!,
      'VERIFY OTP',
      '/tab',
      { body: { access_token: 'token-1', user: { id: 1, name: 'Asha', status: 1 } } },
    ],
  ])(
    "a second tap on %s while the next page's code is on its way sends nothing",
    async (_, c, name, next, reply) => {
      api.reply(c.path, reply);
      // Keeps the next page's code from arriving until `arrive()`, which stretches the moment
      // between the answer and the page change.
      const code = heldPageCode(next);
      // `openRoute` has no place for `prepareRoute`, so its steps are repeated here.
      const holders = createHolders();
      await c.arrange?.(holders);
      renderShell(<Opener route={c.route} args={c.args} />, { holders, prepareRoute: code.prepareRoute });
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await userEvent.click(await screen.findByRole('button', { name }, LOADING));
      await waitFor(() => expect(api.bodies(c.path)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull());

      // The page is still on show, its button drawn again once the request was over.
      const button = await screen.findByRole('button', { name });
      // The request is over but the old page is still on show. `useButtonAction` covers this span
      // by freeing its guard only when `whenMoved()` settles, not when the work returns.
      act(() => button.click());
      // Lets promise work started by the tap run, so that a second request would show in the
      // count.
      await act(async () => undefined);
      expect(api.bodies(c.path)).toHaveLength(1);

      await code.arrive();
      // Asks about the very element that was tapped, whatever buttons the next page has.
      await waitFor(() => expect(button).not.toBeInTheDocument());
      expect(api.bodies(c.path)).toHaveLength(1);
    },
  );

  it('a later tap, once the first save is over, sends again', async () => {
    // The error belongs to `name`, one of the form's own fields, so it appears under the field
    // with no popup in the way of the second tap.
    api.reply('/api/groups/edit', { status: 422, body: { errors: { name: ['The name is taken.'] } } });
    await openRoute(cases['updating a group']!);
    await click(/^submit$/i);
    // The message marks the end of the first save; a tap before that would be ignored and the
    // count would stay at one.
    await screen.findByText('The name is taken.');
    await click(/^submit$/i);
    await waitFor(() => expect(api.bodies('/api/groups/edit')).toHaveLength(2));
  });
});

/** A page whose one action counts its runs, then opens "/next" and returns or throws right after asking. */
function OpensNext({ throws }: { throws: boolean }) {
  const run = useButtonAction();
  const navigator = useNavigator();
  const [runs, setRuns] = useState(0);
  // Within this component the name hides the testing library's `act`.
  const act = () =>
    run(async () => {
      // Counted as the work begins, so an ignored tap leaves the label as it was.
      setRuns((n) => n + 1);
      await Promise.resolve();
      // Not awaited, so the work ends while the page is still on its way. That leaves the guard to
      // the navigator's move alone.
      void navigator.push('/next');
      // Not an `ActionFailed`, so `useButtonAction` throws it on without a popup and the catch
      // below takes it. The guard must hold after this ending too.
      if (throws) throw new Error('broke after asking for the page');
    }).catch(() => undefined);
  return <button onClick={() => void act()}>runs {runs}</button>;
}

describe('an action that opens a page', () => {
  it.each([
    ['returns', false],
    ['throws', true],
  ])(
    'and %s after asking for it runs once until that page has come, and again once back',
    async (_, throws) => {
      const code = heldPageCode('/next');
      renderPages(<OpensNext throws={throws} />, (name, args = {}) => <OtherPage name={name} args={args} />, {
        prepareRoute: code.prepareRoute,
      });
      await userEvent.click(screen.getByRole('button', { name: 'runs 0' }));
      // Ignored, as "/next" has been asked for but has not come: the label stays at 1.
      await userEvent.click(screen.getByRole('button', { name: 'runs 1' }));
      expect(screen.getByRole('button', { name: 'runs 1' })).toBeInTheDocument();

      await code.arrive();
      expect(screen.getByRole('heading', { name: '/next' })).toBeInTheDocument();
      await pressBack();
      // Back on the page the guard is free again, so this tap makes the second run and opens
      // "/next" once more. The count of 2 is read after going back.
      await userEvent.click(screen.getByRole('button', { name: 'runs 1' }));
      expect(screen.getByRole('heading', { name: '/next' })).toBeInTheDocument();
      await pressBack();
      expect(screen.getByRole('button', { name: 'runs 2' })).toBeInTheDocument();
    },
  );
});

describe('what the popup says for a failure', () => {
  it.each([
    ['no answer', { kind: 'noAnswer' }, [], SERVER_UNREACHABLE],
    ['a server fault', { kind: 'failed', status: 500 }, [], SERVER_FAILED],
    ['a refusal in the server words', { kind: 'failed', status: 422, body: { message: 'No.' } }, [], 'No.'],
    [
      'a refusal a field shows',
      { kind: 'failed', status: 422, body: { errors: { name: ['Bad'] } } },
      ['name'],
      undefined,
    ],
    // The start screen says it instead, once, in place of the page.
    ['a session gone', { kind: 'sessionGone' }, [], undefined],
    ['a sign-in this device could not keep', { kind: 'device', action: 'write' }, ['otp'], SIGN_IN_NOT_KEPT],
    ['a sign-in this device could not read', { kind: 'device', action: 'read' }, [], SIGN_IN_NOT_READ],
  ] as const)('%s', (_, failure, fields, said) => {
    // Undefined means no popup. A 500 lies outside 400 to 499 and gets SERVER_FAILED, while the
    // 422 with an error for `name` gives undefined because `name` is among the shown fields.
    // Device failures are decided before the fields are looked at, so `['otp']` changes nothing
    // there.
    expect(failureMessage(failure, fields)).toBe(said);
  });
});
