/*
 * Drives the page of one post through clicks, typing and the back key, and checks both what it
 * draws and which request bodies reach the mock API. A test usually sets its replies, opens the
 * page with `openPost` as the owner or as a viewer, acts, and then reads the screen, `api.bodies`
 * or the returned `holders`. Replies set with `api.reply` answer by themselves, while `api.hold`
 * keeps a request open until the test answers it, so the state in between can be checked. When a
 * hold is placed matters: one on the detail address set before `openPost` would catch the first
 * load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { baseUrl } from '../../helpers/vars';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import '../../test/browser_apis';
import {
  device,
  mockApiServer,
  rejection,
  SILENT_FAILURES,
  type Reply,
  likesJson,
  userJson,
  pressBack,
} from '../../test';
import { SERVER_FAILED, SERVER_UNREACHABLE } from '../helpers/button_action';
import { holdersSignedInAs, renderPostScreen } from '../../test/post_test_kit';

/**
 * Shared by all tests here; they queue replies on it and read back what was sent.
 */
const api = mockApiServer();
/** What a proxy or a broken server may send: a page, with a status that says all went well. */
const HTML_200: Reply = { status: 200, text: '<html><body>Welcome</body></html>' };

/**
 * A complete address on another host, so a page that put the storage prefix before it would fail
 * the `src` check.
 */
const PHOTO = 'https://cdn.example/pictures/posts/5.png';
/**
 * Ownership is decided by id: this id 1 equals the owner id in `detail()`, while the viewer's 2
 * does not.
 */
const owner = new User({ id: 1, name: 'Asha Verma', avatar: 'avatars/1.png' });
const viewer = new User({ id: 2, name: 'Ravi Kumar', avatar: 'avatars/2.png' });
const guest = new User({ id: 3, name: 'Guest' });
/**
 * Differs from `detail()` on purpose in two fields: the text is "Sunset" against "Sunset at the
 * beach", and the photo is a storage path against a complete address. The tests can therefore tell
 * which of the two posts the page or the editor used.
 */
const opened = new Post({ id: 5, url: 'posts/5.png', description: 'Sunset', owner });

/**
 * Builds a detail answer. The overrides are spread last, so `detail({ likes: likesJson(19) })`
 * replaces the two default likes and keeps the rest. The default likers do not include the viewer,
 * so the heart starts unpressed.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  body: {
    post: {
      id: 5,
      url: PHOTO,
      description: 'Sunset at the beach',
      owner: userJson(1, 'Asha Verma'),
      likes: likesJson(2),
      earnings: null,
      when: '2 hours ago',
      ...overrides,
    },
  },
});

/**
 * Opens the page and resolves once the detail and its photo are shown. The reply is set before
 * rendering, so it is ready when the page asks. A reply passed in must keep the default
 * description, because the wait below looks for it.
 */
async function openPost(signedIn: User, reply = detail()) {
  api.reply('/api/posts/detail', reply);
  const rendered = renderPostScreen(
    '/show_post',
    { post: opened, guestUser: guest },
    holdersSignedInAs(signedIn),
  );
  // The post page is reached through this button of the test kit's start screen, which leaves a
  // screen to return to when the page pops.
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  // This text is in the answer and not in `opened`, so finding it proves that the detail has
  // arrived.
  await screen.findByText('Sunset at the beach');
  // jsdom loads no pictures; the view shows one only after its load event.
  await waitFor(() => fireEvent.load(photo()));
  return rendered;
}

/**
 * A function rather than a stored element, so each check reads the current button. The name stays
 * "Like" in both states; `aria-pressed` tells them apart. A string name must match in full, so the
 * "2 likes" counter is not found here.
 */
const heart = () => screen.getByRole('button', { name: 'Like' });
const photo = () => screen.getByAltText('Post photo');

describe('ShowPost', () => {
  it('asks for the post it was opened with and draws the detail, the photo from its address unchanged', async () => {
    await openPost(viewer);
    // Comparing the whole list also proves that opening the page asks once, not twice.
    expect(api.bodies('/api/posts/detail')).toEqual([{ post_id: 5 }]);
    expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
    // The capitals come from the style alone; the text in the document keeps its own case.
    expect(screen.getByText('Asha Verma')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('2 hours ago')).toBeInTheDocument();
    expect(photo()).toHaveAttribute('src', PHOTO);
    // Unlike the photo, the avatar arrives as a storage path, `avatars/1.png`, and the page has to
    // complete it.
    expect(screen.getByAltText('Asha Verma')).toHaveAttribute('src', `${baseUrl}/storage/avatars/1.png`);
  });

  it('shows a spinner until the detail arrives; a failed detail says so, and TRY AGAIN shows the post', async () => {
    // Three loads take place: the held one fails with status 500, the first retry gets this
    // rejection, and the second retry gets the detail.
    api.reply('/api/posts/detail', rejection('post_id', 'The selected post id is invalid.'), detail());
    const held = api.hold('/api/posts/detail');
    renderPostScreen('/show_post', { post: opened, guestUser: guest }, holdersSignedInAs(viewer));
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // Waiting until the request has reached the mock proves that the spinner belongs to a load
    // under way.
    await act(() => held.arrived);
    expect(screen.getByRole('progressbar', { name: 'Loading post' })).toBeInTheDocument();
    held.answer({ status: 500, text: 'Server Error' });
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    // The first retry fails as well, so the page must offer another one instead of drawing a post
    // it does not have.
    expect(screen.queryByRole('button', { name: 'Like' })).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByText('Sunset at the beach');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('makes, loads and shows one interstitial, and releases it when the page closes', async () => {
    await openPost(viewer);
    // The ad object is kept in a variable so that its `disposed` flag can still be read after the
    // page has gone.
    const [ad] = device().interstitials();
    expect(ad).toBeDefined();
    expect(ad!.loads).toBe(1);
    expect(ad!.shows).toEqual([{ anchorOffset: 0, anchorType: 'bottom' }]);
    expect(ad!.disposed).toBe(false);
    await pressBack();
    // The start screen prints what the page returned. Seeing it means the pop is complete, so the
    // ad's release can be checked next.
    await screen.findByText('popped: nothing');
    expect(ad!.disposed).toBe(true);
  });

  // The singular covers 0 as well as 1, so the cases sit on both sides of the step from 1 to 2.
  it.each([
    [0, '0 like'],
    [1, '1 like'],
    [2, '2 likes'],
  ])('with %i likes the counter says "%s"', async (count, text) => {
    await openPost(viewer, detail({ likes: likesJson(count) }));
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });

  describe('owner and viewer', () => {
    // The signed-in user has id 1, the same as the detail's owner, and `earnings` is null, so the
    // post can still be redeemed.
    it('the owner gets the menu, the points note and "Redeem"', async () => {
      await openPost(owner);
      expect(screen.getByRole('button', { name: 'Post options' })).toBeInTheDocument();
      expect(screen.getByText('1 Like = 1 Point')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Redeem' })).toBeInTheDocument();
    });

    it('a viewer gets none of them, but sees what the owner redeemed', async () => {
      // The post still has 2 likes, so the 24 in the expected text can come only from
      // `earnings.points`, not from the length of the likes list.
      await openPost(viewer, detail({ earnings: { points: 24 } }));
      expect(screen.queryByRole('button', { name: 'Post options' })).not.toBeInTheDocument();
      expect(screen.queryByText('1 Like = 1 Point')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Redeem' })).not.toBeInTheDocument();
      expect(screen.getByText('Redeemed @ 24 likes')).toBeInTheDocument();
    });
  });

  describe('likes', () => {
    it('a like and an unlike in one visit leave the counter as it was and send one toggle each', async () => {
      // The answer says `liked: true` even for the unlike. That does no harm, because `toggle`
      // ignores the resolved value and keeps its own local flip.
      api.reply('/api/posts/like', { body: { liked: true } });
      await openPost(viewer);
      expect(heart()).toHaveAttribute('aria-pressed', 'false');

      await userEvent.click(heart());
      expect(heart()).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
      await userEvent.click(heart());
      expect(heart()).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByRole('button', { name: '2 likes' })).toBeInTheDocument();
      // Both bodies are alike because the server flips the like on each request; the page never
      // says which state it wants. The requests run behind the local change, hence the wait.
      await waitFor(() => expect(api.bodies('/api/posts/like')).toEqual([{ post_id: 5 }, { post_id: 5 }]));
    });

    it('a double tap on the photo likes once; on a liked photo it changes nothing and sends nothing', async () => {
      api.reply('/api/posts/like', { body: { liked: true } });
      await openPost(viewer);
      // The two clicks come within the 300 ms window: the first stores its time, the second sees
      // the short gap and likes, taking the counter from 2 to 3.
      await userEvent.dblClick(photo());
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
      await waitFor(() => expect(api.bodies('/api/posts/like')).toHaveLength(1));

      // The double tap is recognised again, but `likePost` toggles only a post that is not liked
      // yet. Calling `toggle` directly would take the like back.
      await userEvent.dblClick(photo());
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
      expect(heart()).toHaveAttribute('aria-pressed', 'true');
      expect(api.bodies('/api/posts/like')).toHaveLength(1);
    });

    // With no earlier tap stored, the gap is far above 300 ms, so the tap is remembered and
    // nothing else happens.
    it('a single tap on the photo does not like it', async () => {
      await openPost(viewer);
      await userEvent.click(photo());
      expect(heart()).toHaveAttribute('aria-pressed', 'false');
      expect(api.bodies('/api/posts/like')).toHaveLength(0);
    });

    // Each row gives a name for the title, the server's reply and the message the popup must show.
    // The refusal adds a case where that message is the server's own text.
    it.each<readonly [string, Reply, string]>([
      ...SILENT_FAILURES,
      ['a refusal', rejection('post_id', 'The post is gone.'), 'The post is gone.'],
    ])('takes a like back and says so when the server did not take it: %s', async (_, reply, said) => {
      // Holding the answer leaves time to see the like on screen before the failure arrives.
      const like = api.hold('/api/posts/like');
      await openPost(viewer);
      await userEvent.click(heart());
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
      await act(() => like.arrived);
      like.answer(reply);
      // The popup hides the page from the accessibility tree until it is closed.
      await userEvent.click(within(await screen.findByRole('dialog', { name: said })).getByRole('button'));
      // The failed request flips the local state a second time, which takes the counter from 3
      // back to 2.
      expect(screen.getByRole('button', { name: '2 likes' })).toBeInTheDocument();
      expect(heart()).toHaveAttribute('aria-pressed', 'false');
    });

    // With no answer the page cannot know whether the server flipped the like, so undoing it
    // locally could be wrong. It reads the post again and shows that instead.
    it('a like whose answer is lost shows the like as the server holds it, read back; taps wait for that read', async () => {
      await openPost(viewer);
      api.reply('/api/posts/like', 'noAnswer');
      // The server took the like: the post read back has it, with one more like from elsewhere.
      const read = api.hold('/api/posts/detail');
      await userEvent.click(heart());
      await act(() => read.arrived);
      // While the read is under way `toggle` returns early, so this tap neither changes the list
      // nor sends a request.
      await userEvent.click(heart());
      await userEvent.dblClick(photo());
      // Three other likers and the viewer make 4, while the page's own count stood at 3. Seeing "4
      // likes" later proves that the list read back replaced the local one.
      read.answer(
        detail({ likes: [...likesJson(3), { id: 9, postId: 5, user: userJson(2, 'Ravi Kumar') }] }),
      );
      const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(heart()).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: '4 likes' })).toBeInTheDocument();
      // Still the one request from the first tap: neither the tap during the read nor the read
      // itself sent another toggle.
      expect(api.bodies('/api/posts/like')).toHaveLength(1);

      // The next tap takes back the like the server holds, rather than sending it again.
      api.reply('/api/posts/like', { body: { liked: false } });
      await userEvent.click(heart());
      expect(heart()).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
      await waitFor(() => expect(api.bodies('/api/posts/like')).toHaveLength(2));
    });

    // Shows that failures undo by flipping, whatever their order. The counter goes 2, 3, 2 with
    // the taps, then 3 and 2 again as each failure flips once, so it ends where it began.
    it('a like and its quick take-back that both fail are both undone, said once; the heart works on', async () => {
      // One hold for each toggle, since likes may overlap and the second is sent while the first
      // is still open.
      const likes = [api.hold('/api/posts/like'), api.hold('/api/posts/like')];
      await openPost(viewer);
      await userEvent.click(heart());
      await userEvent.click(heart());
      await Promise.all(likes.map((like) => like.arrived));
      for (const like of likes) like.answer(HTML_200);
      const popup = await screen.findByRole('dialog', { name: SERVER_FAILED });
      await waitFor(() => expect(api.sent.filter((s) => s.path === '/api/posts/like')).toHaveLength(2));
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      // Two requests failed, yet closing one popup leaves none behind.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('button', { name: '2 likes' })).toBeInTheDocument();
      api.reply('/api/posts/like', { body: { liked: true } });
      await userEvent.click(heart());
      // Two failed toggles and this new one make three, so the earlier failures have not blocked
      // the heart.
      await waitFor(() => expect(api.bodies('/api/posts/like')).toHaveLength(3));
      expect(screen.getByRole('button', { name: '3 likes' })).toBeInTheDocument();
    });

    it('the likes list opened right after a like shows the signed-in user among the likers', async () => {
      api.reply('/api/posts/like', { body: { liked: true } });
      await openPost(viewer);
      await userEvent.click(heart());
      // The counter is also the button that opens the list of likers.
      await userEvent.click(screen.getByRole('button', { name: '3 likes' }));
      const list = await screen.findByRole('list', { name: 'Likes' });
      const names = within(list)
        .getAllByRole('listitem')
        .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);
      // The local like is added at the end of the same list that is handed to the likes page, so
      // the user's name comes last.
      expect(names).toEqual(['Liker 0', 'Liker 1', 'Ravi Kumar']);
    });
  });

  describe('redeem', () => {
    // 19 is the largest count below the minimum of 20, and the check comes before any confirmation
    // or request.
    it('refuses with fewer than 20 likes and sends nothing', async () => {
      await openPost(owner, detail({ likes: likesJson(19) }));
      await userEvent.click(screen.getByRole('button', { name: 'Redeem' }));
      const popup = await screen.findByRole('dialog', { name: 'Minimum 20 likes required to redeem.' });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(api.bodies('/api/posts/redeem')).toHaveLength(0);
    });

    it('counts a like just made: 19 likes and one more ask for confirmation, "Yes" redeems', async () => {
      api.reply('/api/posts/like', { body: { liked: true } });
      api.reply('/api/posts/redeem', detail({ likes: likesJson(20), earnings: { points: 20 } }));
      // The credit reaches the held user, whose points the other screens show.
      api.reply('/api/users/me', {
        body: { user: { ...userJson(1, 'Asha Verma'), wallet: { balance: 70 } } },
      });
      // One short of the minimum: the like below is added to the list at once, so the redeem check
      // already counts 20 without a new detail.
      const { holders } = await openPost(owner, detail({ likes: likesJson(19) }));
      await userEvent.click(heart());
      await userEvent.click(screen.getByRole('button', { name: 'Redeem' }));
      const popup = await screen.findByRole('dialog', { name: 'You can only redeem once, are you sure ?' });
      await userEvent.click(within(popup).getByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('Redeemed @ 20 likes')).toBeInTheDocument();
      expect(api.bodies('/api/posts/redeem')).toEqual([{ post_id: 5 }]);
      expect(screen.queryByRole('button', { name: 'Redeem' })).not.toBeInTheDocument();
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      // After the redeem the page reads the signed-in user again; the balance comes from that
      // answer and is not worked out from the likes.
      expect(holders.userBloc.user?.wallet?.balance).toBe(70);
    });

    it('a redeem whose answer is lost shows what the server did, read back under the overlay, and says so', async () => {
      api.reply('/api/posts/redeem', 'noAnswer');
      api.reply('/api/users/me', {
        body: { user: { ...userJson(1, 'Asha Verma'), wallet: { balance: 70 } } },
      });
      const { holders } = await openPost(owner, detail({ likes: likesJson(20) }));
      // Placed after `openPost`, so it catches the read that follows the lost answer and not the
      // first load.
      const read = api.hold('/api/posts/detail');
      await userEvent.click(screen.getByRole('button', { name: 'Redeem' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
      await act(() => read.arrived);
      // The read back runs inside the covered step, so the overlay stays up and "Redeem" cannot be
      // pressed again meanwhile.
      expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
      // The earnings in this answer show that the server did redeem, which also makes the page
      // read the user's new balance.
      read.answer(detail({ likes: likesJson(20), earnings: { points: 20 } }));
      const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(screen.getByText('Redeemed @ 20 likes')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Redeem' })).not.toBeInTheDocument();
      expect(holders.userBloc.user?.wallet?.balance).toBe(70);
      expect(api.bodies('/api/posts/redeem')).toHaveLength(1);
    });

    it.each<readonly [string, Reply, string]>([
      ...SILENT_FAILURES,
      ['a refusal', rejection('post_id', 'Already redeemed.'), 'Already redeemed.'],
    ])(
      'a failed redeem (%s) leaves "Redeem" in place, the overlay gone, and says so',
      async (_, reply, said) => {
        api.reply('/api/posts/redeem', reply);
        // Exactly 20 likes pass the minimum, so the flow gets as far as the request that fails.
        await openPost(owner, detail({ likes: likesJson(20) }));
        await userEvent.click(screen.getByRole('button', { name: 'Redeem' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
        const popup = await screen.findByRole('dialog', { name: said });
        expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
        await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
        expect(screen.getByRole('button', { name: 'Redeem' })).toBeInTheDocument();
        // Nothing was credited, so the page has no reason to read the user again.
        expect(api.bodies('/api/users/me')).toHaveLength(0);
      },
    );
  });

  describe('owner menu', () => {
    // Opens the menu and picks an entry. The menu closes with each choice, so it has to be opened
    // afresh every time.
    const choose = async (entry: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
    };

    it('"Edit Post" gives the editor the post the page was opened with and shows the edited one', async () => {
      api.reply(
        '/api/posts/edit',
        detail({ description: 'Sunrise', url: `${baseUrl}/storage/posts/new.png` }),
      );
      await openPost(owner);
      await choose('Edit Post');
      const field = await screen.findByRole('textbox', { name: 'Description' });
      // The text of `opened`, not the detail's "Sunset at the beach": the editor gets the post
      // whose photo is a storage path.
      expect(field).toHaveValue('Sunset');
      await userEvent.clear(field);
      await userEvent.type(field, 'Sunrise');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText('Sunrise')).toBeInTheDocument();
      expect(api.bodies('/api/posts/edit')).toEqual([
        { postId: 5, description: 'Sunrise', photo: 'posts/5.png' },
      ]);
      // The page shows the saved text before the new picture has loaded.
      await waitFor(() => expect(photo()).toHaveAttribute('src', `${baseUrl}/storage/posts/new.png`));

      // A second edit starts from what the first one saved, so saving it again loses nothing.
      await choose('Edit Post');
      // The saved answer carries a complete photo address. The page cuts the storage prefix off it
      // before the next edit, which turns it into `posts/new.png` in the body checked below.
      expect(await screen.findByRole('textbox', { name: 'Description' })).toHaveValue('Sunrise');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(api.bodies('/api/posts/edit')).toHaveLength(2));
      expect(api.bodies('/api/posts/edit')[1]).toEqual({
        postId: 5,
        description: 'Sunrise',
        photo: 'posts/new.png',
      });
    });

    it('an editor left without saving changes nothing', async () => {
      await openPost(owner);
      await choose('Edit Post');
      await screen.findByRole('heading', { name: 'Update Post' });
      // Going back returns no post, and the page takes over a result only when it is a `Post`.
      await pressBack();
      await screen.findByRole('heading', { name: 'Post' });
      expect(screen.getByText('Sunset at the beach')).toBeInTheDocument();
    });

    it('"Delete Post" asks, deletes and closes the page; the held list loses the post', async () => {
      api.reply('/api/posts/delete', { body: { message: 'Post deleted.' } });
      const { holders } = await openPost(owner);
      // Opening a post does not add it to the held list, so the test puts it there itself;
      // otherwise the empty list at the end would prove nothing.
      expect(holders.postBloc.posts).toHaveLength(0);
      holders.postBloc.posts.push(opened);
      await choose('Delete Post');
      const popup = await screen.findByRole('dialog', { name: 'Delete This Post ?' });
      await userEvent.click(within(popup).getByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
      expect(api.bodies('/api/posts/delete')).toEqual([{ post_id: 5 }]);
      expect(holders.postBloc.posts).toHaveLength(0);
    });

    // Covers both answers to the question in one visit: "No" must send nothing and leave the menu
    // usable for a second try, which then fails.
    it.each<readonly [string, Reply, string]>([
      ['a refusal', rejection('post_id', 'Not yours.'), 'Not yours.'],
      ['an HTML page with status 200', HTML_200, SERVER_FAILED],
    ])(
      '"No" keeps the post; a failed delete (%s) keeps the page open and says so',
      async (_, reply, said) => {
        api.reply('/api/posts/delete', reply);
        const { holders } = await openPost(owner);
        holders.postBloc.posts.push(opened);
        await choose('Delete Post');
        await userEvent.click(await screen.findByRole('button', { name: 'No' }));
        expect(api.bodies('/api/posts/delete')).toHaveLength(0);

        await choose('Delete Post');
        await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
        const popup = await screen.findByRole('dialog', { name: said });
        await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
        expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
        expect(screen.getByText('Sunset at the beach')).toBeInTheDocument();
        // The post leaves the held list only after a successful delete, so here it is still there.
        expect(holders.postBloc.posts).toHaveLength(1);
      },
    );
  });
});
