/*
 * Drives the profile page as a user would, against a mocked API and with the other pages replaced
 * by stubs. A test first queues its answers, then calls `open`, which puts the signed-in user in
 * the holder and renders the route; queuing must come first because the page starts loading as it
 * mounts. After that the test clicks, scrolls or changes a holder, and checks both the screen and
 * the requests sent. The page numbers asked for matter as much as the figures shown, since they
 * reveal a list loaded twice or not loaded again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Following } from '../../models/following';
import { User } from '../../models/user';
import { createHolders } from '../../providers/state';
import { mockApiServer, scrollSizes, type Reply } from '../../test';
import { renderProfileRoute } from '../../test/profile_test_kit';

/**
 * Shared by the whole suite. `reply` queues answers for a path in the order they are given, `hold`
 * keeps a request waiting until the test answers it, and `bodies` returns what was sent to a path.
 */
const api = mockApiServer();

/**
 * The signed-in user of these tests. A profile counts as one's own by its id, so opening id 1
 * gives the edit icon and "Create Post", while ids 5 and 7 give the follow button.
 */
const asha = new User({ id: 1, name: 'Asha Verma', followings: [], followers: [] });

/** A profile answer with as many followers and followings as asked. */
const profile = (id: number, name: string, followers = 0, followings = 0): Reply => ({
  body: {
    user: {
      id,
      name,
      avatar: `avatars/${id}.png`,
      followers: Array.from({ length: followers }, (_, i) => ({ follower_id: 100 + i })),
      followings: Array.from({ length: followings }, (_, i) => ({ following_id: 200 + i })),
    },
  },
});

/** One page of posts; `likedBy` gives the liker of each post, or none. */
const page = (ids: number[], lastPage: number, likedBy: (number | null)[] = []): Reply => ({
  body: {
    posts: {
      data: ids.map((id, i) => ({
        id,
        url: `posts/${id}.png`,
        likes: likedBy[i] ? [{ id: 50 + i, postId: id, user: { id: likedBy[i] } }] : [],
      })),
      last_page: lastPage,
    },
  },
});

/**
 * The held user is set before rendering, because the page compares ids with it to choose between
 * the own and the other layout. `popWith` maps a stubbed route to the value it closes with; a
 * route left out closes with none. The holders come back with the result, so a test can change
 * them behind the open page.
 */
function open(user: User, popWith: Record<string, unknown> = {}) {
  const holders = createHolders();
  holders.userBloc.setState({ user: asha });
  const result = renderProfileRoute(
    '/view_profile',
    { shouldPop: true, user },
    { holders, popWith, stubbed: ['/edit_profile', '/show_post', '/manage_post', '/follow_page'] },
  );
  return result;
}

/**
 * Reads the count from the element just before its label. The text must match in full, so "Posts"
 * does not find "No posts yet.".
 */
const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
/**
 * Limited to the grid, so the counters and header buttons are not counted. It throws for a profile
 * without posts, where no list is drawn.
 */
const cells = () => within(screen.getByRole('list', { name: 'Posts' })).getAllByRole('button');
/**
 * The pattern ignores case and so matches both "Liked" and "Not liked"; the exact label then tells
 * them apart.
 */
const hearts = () =>
  cells().map((cell) => within(cell).getByRole('img', { name: /liked/i }).getAttribute('aria-label'));
/**
 * The pages asked for, in order: `[1, 2]` is a list that grew, `[1, 1]` one that was started
 * again.
 */
const postPages = () => api.bodies('/api/posts/list').map((b) => (b as { page: number }).page);

describe('ViewProfilePage', () => {
  it("own profile: spinner first, then the edit icon, Create Post, the counts and the hearts of the user's likes", async () => {
    api.reply('/api/users/guest', profile(1, 'Asha Verma', 2, 3));
    // One case per post: 12 is liked by user 1, who is signed in, 11 by user 7 and 10 by nobody.
    // So just the first heart may read "Liked".
    api.reply('/api/posts/list', page([12, 11, 10], 1, [1, 7, null]));
    open(asha);
    // Checked before anything is awaited, while the profile is still null.
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Create Post' });

    expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeInTheDocument();
    // The anchor matters: the counters' names also contain "Follow", but after their number.
    expect(screen.queryByRole('button', { name: /^Follow/ })).not.toBeInTheDocument();
    expect([figure('Posts'), figure('Followers'), figure('Following')]).toEqual(['3', '2', '3']);
    expect(hearts()).toEqual(['Liked', 'Not liked', 'Not liked']);
    expect(api.bodies('/api/users/guest')).toEqual([{ user_id: 1 }]);
    expect(api.bodies('/api/posts/list')).toEqual([{ page: 1, user_id: 1 }]);
  });

  it('another profile: the follow button, no edit icon; following updates the Followers figure from the answer', async () => {
    api.reply('/api/users/guest', profile(5, 'Bob', 1, 0));
    api.reply('/api/posts/list', page([], 1));
    // The answer carries both sides of the follow. `user` becomes the held signed-in user, which
    // turns the button to "Following"; `guest` becomes the shown profile, whose two followers
    // replace the one loaded at first.
    api.reply('/api/users/follow', {
      body: {
        user: { id: 1, name: 'Asha Verma', followings: [{ following_id: 5 }] },
        guest: { id: 5, name: 'Bob', followers: [{ follower_id: 100 }, { follower_id: 1 }] },
      },
    });
    open(new User({ id: 5, name: 'Bob' }));
    // A string name must match in full, so this does not find the "Followers" counter.
    await userEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(figure('Followers')).toBe('2'));
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
    expect(api.bodies('/api/users/follow')).toEqual([{ following_id: 5, guest_id: 5 }]);
    expect(screen.queryByRole('button', { name: 'Edit profile' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create Post' })).not.toBeInTheDocument();
    expect(figure('Posts')).toBe('0');
    expect(screen.getByText('No posts yet.')).toBeInTheDocument();
  });

  it.each([
    ['the profile', { status: 500, body: {} }, page([1], 1)],
    ['its first page of posts', profile(5, 'Bob'), { status: 200, text: '<html></html>' }],
  ] as const)('when %s cannot be loaded it says so, and TRY AGAIN loads both', async (_n, guest, posts) => {
    // A retry runs the whole load again, so the profile is asked for twice in both rows and its
    // second answer is good.
    api.reply('/api/users/guest', guest, profile(5, 'Bob'));
    // In the first row the failed profile ends the load before any posts are asked for, so the
    // retry gets the first posts answer. In the second row that answer is the HTML text, and the
    // retry gets the next one. Either way one post is shown.
    api.reply('/api/posts/list', posts, page([1], 1));
    open(new User({ id: 5, name: 'Bob' }));
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await waitFor(() => expect(figure('Posts')).toBe('1'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a first page that fits on screen brings the next at once, until the last page; "Posts" counts what arrived', async () => {
    // The content is 400 high in a view of 800, so its end is visible without scrolling and page 2
    // is asked for at once: 3 posts and 2 more make 5. Page 2 is also the last, so no page 3
    // follows.
    scrollSizes({ scrollHeight: 400, clientHeight: 800 });
    api.reply('/api/users/guest', profile(1, 'Asha Verma'));
    api.reply('/api/posts/list', page([12, 11, 10], 2), page([9, 8], 2));
    open(asha);
    await waitFor(() => expect(figure('Posts')).toBe('5'));
    expect(cells()).toHaveLength(5);
    expect(postPages()).toEqual([1, 2]);
  });

  describe('in a grid taller than the screen', () => {
    // With 1000 of content in a view of 500, the end is reached at a scroll position of 500.
    beforeEach(() => scrollSizes({ scrollHeight: 1000, clientHeight: 500 }));

    // Setting `scrollTop` in the test DOM sends no event, so the scroll event is dispatched by
    // hand, inside `act` to let React apply the updates.
    const scrollTo = (top: number) =>
      act(() => {
        const view = screen.getByRole('main');
        view.scrollTop = top;
        view.dispatchEvent(new Event('scroll'));
      });

    it('asks for the next page only at the end, once while it is on its way, and never after the last', async () => {
      api.reply('/api/users/guest', profile(1, 'Asha Verma'));
      api.reply('/api/posts/list', page([12, 11, 10], 2));
      open(asha);
      await screen.findByRole('button', { name: 'Create Post' });
      // 200 plus the view's 500 is 700, which leaves 300 below the view: not yet the end.
      scrollTo(200);
      expect(postPages()).toEqual([1]);

      // Keeps page 2 unanswered, so the second scroll to the end happens while that request is on
      // its way and must not send another.
      const next = api.hold('/api/posts/list');
      scrollTo(500);
      await act(() => next.arrived);
      scrollTo(500);
      next.answer(page([9, 8], 2));
      await waitFor(() => expect(figure('Posts')).toBe('5'));
      scrollTo(500);
      // A request that should not happen cannot be waited for, so this gives a wrong one time to
      // show up before the pages are checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(postPages()).toEqual([1, 2]);
    });

    it('asks for nothing while the post editor covers it: "Posts" counts the created post alone', async () => {
      api.reply('/api/users/guest', profile(1, 'Asha Verma'));
      api.reply('/api/posts/list', page([12, 11, 10], 2));
      const { holders } = open(asha);
      await userEvent.click(await screen.findByRole('button', { name: 'Create Post' }));
      expect(screen.getByRole('heading', { name: '/manage_post' })).toBeInTheDocument();
      api.reply('/api/posts/create', { body: { post: { id: 13, url: 'posts/13.png', likes: [] } } });
      // The editor is a stub and creates nothing, so the post is made through the holder. It joins
      // the 3 loaded posts, giving 4; a count of more would mean page 2 was loaded behind the
      // editor.
      await act(() => holders.postBloc.createPost('new', 'posts/13.png'));
      await userEvent.click(screen.getByRole('button', { name: 'close' }));

      await waitFor(() => expect(figure('Posts')).toBe('4'));
      await new Promise((r) => setTimeout(r, 20));
      expect(figure('Posts')).toBe('4');
      // Closing the editor does not start the list again, unlike closing the other pages opened
      // from here.
      expect(postPages()).toEqual([1]);
    });
  });

  it('a post created or deleted through the post holder shows at once; back from a post loads the first page again', async () => {
    api.reply('/api/users/guest', profile(1, 'Asha Verma'));
    api.reply('/api/posts/list', page([12, 11], 1));
    api.reply('/api/posts/create', { body: { post: { id: 13, url: 'posts/13.png', likes: [] } } });
    api.reply('/api/posts/delete', { body: {} });
    const { holders } = open(asha);
    await screen.findByRole('button', { name: 'Create Post' });

    // No page is loaded for these two steps: 2 posts become 3 with the new one, then 2 again
    // without post 12.
    await act(() => holders.postBloc.createPost('new', 'posts/13.png'));
    expect(figure('Posts')).toBe('3');
    await act(() => holders.postBloc.deletePost(12));
    expect(figure('Posts')).toBe('2');

    // A created post goes to the front, so the first cell is post 13, as the arguments below
    // confirm.
    await userEvent.click(cells()[0]!);
    expect(screen.getByRole('heading', { name: '/show_post' })).toBeInTheDocument();
    expect(screen.getByText(/arguments:/)).toHaveTextContent('"post":{"id":13');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(postPages()).toEqual([1, 1]));
    await waitFor(() => expect(cells()).toHaveLength(2));
  });

  it('"Create Post" opens the editor for a new post; the counters open the lists', async () => {
    api.reply('/api/users/guest', profile(1, 'Asha Verma', 2, 3));
    api.reply('/api/posts/list', page([], 1));
    open(asha);
    await userEvent.click(await screen.findByRole('button', { name: 'Create Post' }));
    expect(screen.getByText(/arguments:/)).toHaveTextContent('{"post":null}');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));

    // A pattern, because the counter's name also holds its number. One's own profile has no follow
    // button that could match too.
    await userEvent.click(await screen.findByRole('button', { name: /Following/ }));
    expect(screen.getByRole('heading', { name: '/follow_page' })).toBeInTheDocument();
    expect(screen.getByText(/arguments:/)).toHaveTextContent(
      '{"type":"followings","guestUser":{"id":1,"name":"Asha Verma"',
    );
  });

  it.each([
    [
      'with the saved user, which is shown',
      new User({ id: 1, name: 'Asha Rao', followings: [new Following({ followingId: 4 })] }),
      '1',
    ],
    ['without a user, keeping the profile', undefined, '0'],
  ])('the profile form closed %s; the posts load again', async (_, saved, following) => {
    // The server's profile follows nobody, so a "1" under Following can come from the saved user
    // alone. Closed without a user, the page falls back to the held one, who follows nobody
    // either.
    api.reply('/api/users/guest', profile(1, 'Asha Verma'));
    api.reply('/api/posts/list', page([], 1));
    open(asha, { '/edit_profile': saved });
    await userEvent.click(await screen.findByRole('button', { name: 'Edit profile' }));
    expect(screen.getByText(/arguments:/)).toHaveTextContent('{"shouldPop":true}');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(postPages()).toEqual([1, 1]));
    await waitFor(() => expect(figure('Following')).toBe(following));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(saved?.name ?? 'Asha Verma');
  });

  it("back from the form without saving, one's own avatar is the one the form uploaded", async () => {
    api.reply('/api/users/guest', profile(1, 'Asha Verma'));
    api.reply('/api/posts/list', page([], 1));
    const { holders } = open(asha);
    const avatar = () => screen.getByRole('img', { name: 'Profile photo of Asha Verma' });
    await waitFor(() => expect(avatar()).toHaveAttribute('src', expect.stringContaining('avatars/1.png')));
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    // The upload's answer became the held user at once; Back then closes the form with no value.
    act(() => holders.userBloc.setState({ user: new User({ ...asha, avatar: 'avatars/new.png' }) }));
    // With no user returned, the page takes its profile from the holder, where the new avatar
    // already is.
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(avatar()).toHaveAttribute('src', expect.stringContaining('avatars/new.png')));
  });

  it("back from the lists, one's own figures are those of the held user, which a follow there renewed", async () => {
    api.reply('/api/users/guest', profile(1, 'Asha Verma', 2, 0));
    api.reply('/api/posts/list', page([], 1));
    const { holders } = open(asha);
    await userEvent.click(await screen.findByRole('button', { name: /Followers/ }));
    // "Follow Back" in the list: the answer replaced the held signed-in user.
    act(() =>
      holders.userBloc.setState({
        user: new User({ id: 1, name: 'Asha Verma', followings: [new Following({ followingId: 4 })] }),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(figure('Following')).toBe('1'));
    // The figure went from 0 to 1 without a second request: one's own profile is read from the
    // holder.
    expect(api.bodies('/api/users/guest')).toHaveLength(1);
  });

  it("back from the lists, another user's profile is asked for again and its figures shown", async () => {
    // The first answer serves the opening, the second the return from the list, so Followers goes
    // from 1 to 2.
    api.reply('/api/users/guest', profile(7, 'Ravi Kumar', 1, 0), profile(7, 'Ravi Kumar', 2, 0));
    api.reply('/api/posts/list', page([], 1));
    open(new User({ id: 7, name: 'Ravi Kumar' }));
    await userEvent.click(await screen.findByRole('button', { name: /Followers/ }));
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(figure('Followers')).toBe('2'));
    expect(api.bodies('/api/users/guest')).toEqual([{ user_id: 7 }, { user_id: 7 }]);
  });
});
