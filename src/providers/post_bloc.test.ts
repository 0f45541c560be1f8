// @vitest-environment node
import { Post } from '../models/post';
import { rejection, mockApiServer, type Reply } from '../test';
import { PostBloc } from './post_bloc';

const api = mockApiServer();
const LIST = '/api/posts/list';

/**
 * Ids run upward from `first`, so `postsPage(3, 2, 2)` answers posts 3 and 4 and names page 2 as
 * the last. The reply does not say which page it is; that shows only in the request body.
 */
function postsPage(first: number, count: number, lastPage: number): Reply {
  const data = Array.from({ length: count }, (_, i) => ({ id: first + i, url: `posts/${first + i}.jpg` }));
  return { body: { posts: { data, last_page: lastPage } } };
}

/**
 * Puts the posts in by `setState`, without a request, so `api.bodies` shows only what the tested
 * call sends. The "old 90" texts tell an untouched entry from a replaced one, and the same id may
 * be given twice.
 */
function holding(...ids: number[]) {
  const bloc = new PostBloc();
  bloc.setState({ posts: ids.map((id) => new Post({ id, description: `old ${id}` })) });
  return bloc;
}

const ids = (bloc: PostBloc) => bloc.posts.map((p) => p.id);

describe('getPosts', () => {
  it('a first page for another user empties the list at once and then holds that page', async () => {
    const bloc = holding(90, 91);
    const writes: unknown[] = [];
    // Takes the ids at each notification, so the emptying before the answer and the filling after
    // it are both seen, in order.
    bloc.addListener(() => writes.push(ids(bloc)));
    api.reply(LIST, postsPage(1, 3, 2));
    const result = await bloc.getPosts({ userId: 8 });
    expect(writes).toEqual([[], [1, 2, 3]]);
    expect(result).toBe(bloc.posts);
    expect(bloc).toMatchObject({ page: 1, lastPage: 2, loaded: true, loading: false, busy: false });
    expect(api.bodies(LIST)).toEqual([{ page: 1, user_id: 8 }]);
  });

  it('a next page is appended to the same list and moves the page once it arrived', async () => {
    const bloc = new PostBloc();
    api.reply(LIST, postsPage(1, 2, 2));
    await bloc.getPosts({ userId: 8 });
    const list = bloc.posts;
    // The answer is held open so that the state during the load can be looked at: busy, with
    // `page` still 1 until the posts are there.
    const held = api.hold(LIST);
    const loading = bloc.getPosts({ loadMore: true, userId: 8 });
    expect(bloc).toMatchObject({ busy: true, page: 1 });
    held.answer(postsPage(3, 2, 2));
    // `toBe` compares identity: the next page is pushed into the array callers already hold, not
    // into a copy.
    await expect(loading).resolves.toBe(list);
    expect(ids(bloc)).toEqual([1, 2, 3, 4]);
    expect(bloc).toMatchObject({ page: 2, busy: false });
    // The last page has arrived: a further call sends nothing and notifies nobody.
    const notified = vi.fn();
    bloc.addListener(notified);
    // Page 2 of 2 is held, so the call resolves to false, which sets "nothing to load" apart from
    // the undefined of a load that failed or was superseded.
    await expect(bloc.getPosts({ loadMore: true, userId: 8 })).resolves.toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(api.bodies(LIST)).toEqual([
      { page: 1, user_id: 8 },
      { page: 2, user_id: 8 },
    ]);
  });

  it('a rejected page stores the map, clears busy and asks the same page next time', async () => {
    const bloc = new PostBloc();
    // The three replies are used up in order: page 1, the rejection, then page 2 with posts 3 and
    // 4.
    api.reply(LIST, postsPage(1, 2, 3), rejection('page', 'No.'), postsPage(3, 2, 3));
    await bloc.getPosts({ userId: 8 });
    await expect(bloc.getPosts({ loadMore: true, userId: 8 })).resolves.toBeUndefined();
    expect(bloc).toMatchObject({ busy: false, page: 1, loaded: true, error: { errors: { page: ['No.'] } } });
    await bloc.getPosts({ loadMore: true, userId: 8 });
    // The rejected load left `page` at 1, so the call after it asks for 1 + 1 = 2 again. Had the
    // page moved on sending, posts 3 and 4 would have been skipped.
    expect(api.bodies(LIST).map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('a first page for another user supersedes a next page under way', async () => {
    const bloc = new PostBloc();
    api.reply(LIST, postsPage(1, 2, 5));
    await bloc.getPosts({ userId: 8 });
    // Both holds are on one path and are matched to requests by arrival. Waiting for
    // `next.arrived` before the first page is started keeps each hold with its own load.
    const next = api.hold(LIST);
    const first = api.hold(LIST);
    const nextLoad = bloc.getPosts({ loadMore: true, userId: 8 });
    await next.arrived;
    const firstLoad = bloc.getPosts({ userId: 9 });
    expect(bloc.busy).toBe(false);
    // While that first page runs, scrolling cannot start a next page of its own.
    await expect(bloc.getPosts({ loadMore: true, userId: 9 })).resolves.toBe(false);
    await first.arrived;
    // The older load is answered while the newer one is still open. Its posts 3 and 4 belong to
    // user 8 and must not land in the list just emptied for user 9, so it completes with
    // undefined.
    next.answer(postsPage(3, 2, 5));
    await expect(nextLoad).resolves.toBeUndefined();
    expect(bloc.posts).toEqual([]);
    first.answer(postsPage(201, 1, 1));
    await firstLoad;
    expect(ids(bloc)).toEqual([201]);
  });

  // Neither case stores an error, unlike a rejection, whose map is kept for the page to show. The
  // second reply has text where the array of posts is expected.
  it.each<[string, Reply]>([
    ['unanswered', 'noAnswer'],
    ['undecodable', { body: { posts: { data: 'none' } } }],
  ])('a %s page ends quietly with busy false', async (_n, reply) => {
    const bloc = new PostBloc();
    api.reply(LIST, reply);
    await expect(bloc.getPosts({ loadMore: true, userId: 8 })).resolves.toBeUndefined();
    expect(bloc).toMatchObject({ busy: false, loaded: true, error: undefined });
  });
});

describe('single posts', () => {
  it('createPost puts the new post at the front of the held list, whoever it belongs to', async () => {
    const bloc = holding(90, 91);
    const list = bloc.posts;
    api.reply('/api/posts/create', { body: { post: { id: 5, description: 'Mine' } } });
    await expect(bloc.createPost('Mine', 'posts/5.jpg')).resolves.toBe(list);
    expect(ids(bloc)).toEqual([5, 90, 91]);
    expect(api.bodies('/api/posts/create')).toEqual([{ description: 'Mine', photo: 'posts/5.jpg' }]);
  });

  // Each row gives the newest posts the server lists after the lost answer, and the ids held
  // afterwards. In the first row 92 matches in spite of the trailing space in its text, while 90,
  // equal in text and photo, is passed over because it was held before the create.
  it.each<[string, { id: number; description: string | null; url: string }[], number[]]>([
    [
      'made it: the new one, put at the front',
      [
        { id: 92, description: 'Mine ', url: 'posts/m.jpg' },
        { id: 90, description: 'Mine', url: 'posts/m.jpg' },
      ],
      [92, 90, 91],
    ],
    [
      'did not make it: one held before with the same text is not it',
      [{ id: 90, description: 'Mine', url: 'posts/m.jpg' }],
      [90, 91],
    ],
    [
      'made another post meanwhile, with another photo',
      [{ id: 93, description: 'Mine', url: 'posts/x.jpg' }],
      [90, 91],
    ],
  ])(
    "a create whose answer was lost looks among the owner's newest posts; the server %s",
    async (_, newest, held) => {
      const bloc = new PostBloc();
      bloc.setState({
        posts: [new Post({ id: 90, description: 'Mine', url: 'posts/m.jpg' }), new Post({ id: 91 })],
      });
      api.reply('/api/posts/create', 'noAnswer');
      api.reply(LIST, { body: { posts: { data: newest, last_page: 4 } } });
      // The third argument is the owner whose first page is read to look for the post; it is sent
      // as `user_id` 8. `outcome` gives the failure along with what the look found.
      const { failure } = await bloc.createPost('Mine', 'posts/m.jpg', 8).outcome;
      expect(ids(bloc)).toEqual(held);
      // A failure of another kind yields a text that matches neither expectation below, so it
      // cannot pass for "looked and found nothing".
      const made = failure?.kind === 'noAnswer' ? failure.readBack?.value : 'not read back';
      expect(made).toBe(held.length === 3 ? bloc.posts[0] : undefined);
      expect(api.bodies(LIST)).toEqual([{ page: 1, user_id: 8 }]);
      // Only a look: the list's paging is as it was.
      expect(bloc).toMatchObject({ page: 1, lastPage: undefined });
    },
  );

  // The bodies are compared whole, key names included: an edit sends `postId`, a detail request
  // `post_id`.
  it.each([
    [
      'editPost',
      (b: PostBloc) => b.editPost(90, 'New', 'p.jpg'),
      '/api/posts/edit',
      { postId: 90, description: 'New', photo: 'p.jpg' },
    ],
    ['getPostDetail', (b: PostBloc) => b.getPostDetail(90), '/api/posts/detail', { post_id: 90 }],
  ])('%s replaces the post in a new list and returns the held record', async (_n, call, path, body) => {
    const bloc = holding(90, 91);
    const list = bloc.posts;
    api.reply(path, { body: { post: { id: 90, description: 'New' } } });
    const post = await call(bloc);
    // A replaced post comes with a new array, whereas create, delete and a next page change the
    // held one in place. A caller that kept the old array still sees the old post.
    expect(bloc.posts).not.toBe(list);
    expect(post).toBe(bloc.posts[0]);
    expect(bloc.posts.map((p) => p.description)).toEqual(['New', 'old 91']);
    expect(api.bodies(path)).toEqual([body]);
  });

  it('editPost of a post that is not held returns it without adding it', async () => {
    const bloc = holding(91);
    api.reply('/api/posts/edit', { body: { post: { id: 90, description: 'New' } } });
    await expect(bloc.editPost(90, 'New', 'p.jpg')).resolves.toMatchObject({ id: 90 });
    expect(ids(bloc)).toEqual([91]);
  });

  // The last column is the error held afterwards. All five calls get the same rejection, but only
  // create and edit keep its map; the other three leave `error` undefined.
  it.each<[string, (b: PostBloc) => Promise<unknown>, string, unknown]>([
    [
      'createPost',
      (b) => b.createPost('', 'p.jpg'),
      '/api/posts/create',
      { errors: { description: ['Required.'] } },
    ],
    [
      'editPost',
      (b) => b.editPost(90, '', 'p.jpg'),
      '/api/posts/edit',
      { errors: { description: ['Required.'] } },
    ],
    ['getPostDetail', (b) => b.getPostDetail(90), '/api/posts/detail', undefined],
    ['redeemPoints', (b) => b.redeemPoints(90), '/api/posts/redeem', undefined],
    ['deletePost', (b) => b.deletePost(90), '/api/posts/delete', undefined],
  ])('a rejected %s completes with no value and leaves the posts', async (_n, call, path, error) => {
    const bloc = holding(90);
    const list = bloc.posts;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.reply(path, rejection('description', 'Required.'));
    await expect(call(bloc)).resolves.toBeUndefined();
    expect(bloc.posts).toBe(list);
    expect(ids(bloc)).toEqual([90]);
    expect(bloc).toMatchObject({ loading: false, loaded: true });
    expect(bloc.error).toEqual(error);
  });

  it('getPostDetail prints a failure', async () => {
    const bloc = holding(90);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.reply('/api/posts/detail', 'noAnswer');
    await bloc.getPostDetail(90);
    expect(log.mock.calls).toEqual([['Post not loaded (RequestFailure)']]);
  });

  it('redeemPoints returns the redeemed post and leaves the held entry as it was', async () => {
    const bloc = holding(90);
    const held = bloc.posts[0];
    api.reply('/api/posts/redeem', { body: { post: { id: 90, earnings: { points: 4 } } } });
    await expect(bloc.redeemPoints(90)).resolves.toMatchObject({ id: 90, earnings: { points: 4 } });
    // Identity again: even an equal new `Post` in that place would fail. The 4 points reach the
    // caller through the returned post.
    expect(bloc.posts[0]).toBe(held);
  });

  it('deletePost removes every held post with that id from the list itself', async () => {
    // Id 90 is held twice, at both ends, so removing just the first match would leave [91, 90].
    const bloc = holding(90, 91, 90);
    const list = bloc.posts;
    api.reply('/api/posts/delete', { body: {} });
    await expect(bloc.deletePost(90)).resolves.toBe(list);
    expect(ids(bloc)).toEqual([91]);
    await bloc.deletePost(7);
    expect(ids(bloc)).toEqual([91]);
  });

  // The result is true only for an accepted like. A rejection and a missing answer both give
  // false, and the rejection's map is not stored in `error`.
  it.each<[string, Reply, boolean]>([
    ['accepted', { body: { liked: true } }, true],
    ['rejected', rejection('post_id', 'No.'), false],
    ['unanswered', 'noAnswer', false],
  ])('toggleFavorite tells whether it was %s and changes no held post', async (_n, reply, ok) => {
    const bloc = holding(90);
    const held = bloc.posts[0];
    api.reply('/api/posts/like', reply);
    await expect(bloc.toggleFavorite(90)).resolves.toBe(ok);
    expect(bloc.posts[0]).toBe(held);
    expect(bloc).toMatchObject({ loading: false, loaded: true, error: undefined });
  });

  it('reset empties the list and the paging', async () => {
    const bloc = new PostBloc();
    // Two posts and a last page of 4 are loaded first, so that the reset has something to clear.
    api.reply(LIST, postsPage(3, 2, 4));
    await bloc.getPosts({ userId: 8 });
    bloc.reset();
    expect(bloc).toMatchObject({ posts: [], page: 1, lastPage: undefined });
  });
});
