// @vitest-environment node
import { Group } from '../models/group';
import { Post } from '../models/post';
import { mockApiServer, type Reply } from '../test';
import { GroupBloc } from './group_bloc';
import { LotteryBloc } from './lottery_bloc';
import { OtpBloc } from './otp_bloc';
import { PostBloc } from './post_bloc';
import { UserBloc } from './user_bloc';

/**
 * Every case shares this mock server and sets the reply for its own path just before it runs the
 * operation.
 */
const api = mockApiServer();

/** Done when the one held group has left the held list. */
function groupRemoval(call: (bloc: GroupBloc) => Promise<unknown>) {
  // The table is built when the module loads, so the call is wrapped in a function: no request
  // goes out until the test has set its reply. A new holder on each run means every reply starts
  // with group 4 held again.
  return async () => {
    const bloc = new GroupBloc();
    bloc.setState({ groups: [new Group({ id: 4, name: 'Desk' })] });
    await call(bloc);
    // Success is read from the held list, not from what the call returns. If the answer is not
    // accepted, group 4 stays, the length is 1 and the result is false.
    return bloc.groups.length === 0;
  };
}

/**
 * The id must match the 4 that the post operations below are called with.
 */
function postsHolding() {
  const bloc = new PostBloc();
  bloc.setState({ posts: [new Post({ id: 4 })] });
  return bloc;
}

// Each operation whose answer is read for nothing, and whether the holder took the call as done.
const operations: [string, string, () => Promise<boolean>][] = [
  ['requestOtp', '/api/otp/request-otp', async () => new OtpBloc().requestOtp()],
  ['withdrawAmount', '/api/lotteries/withdraw', async () => (await new LotteryBloc().withdrawAmount(30)).ok],
  ['deleteGroup', '/api/groups/delete', groupRemoval((b) => b.deleteGroup(4, 1))],
  ['exitGroup', '/api/groups/exit', groupRemoval((b) => b.exitGroup(4, 1))],
  [
    'deletePost',
    '/api/posts/delete',
    async () => {
      const bloc = postsHolding();
      await bloc.deletePost(4);
      return bloc.posts.length === 0;
    },
  ],
  ['toggleFavorite', '/api/posts/like', () => postsHolding().toggleFavorite(4)],
  [
    'setAdImpression',
    '/api/ads/impression',
    () =>
      new UserBloc().setAdImpression('Interstitial').then(
        () => true,
        () => false,
      ),
  ],
];

/**
 * The middle value is what the operation must resolve to. The HTML page is the one refused reply,
 * although its status is 200 as well.
 */
const replies: [string, boolean, Reply][] = [
  ['204 without a body', true, { status: 204, text: '' }],
  ['an empty JSON body', true, { status: 200, text: '', type: 'application/json' }],
  ['an empty text body', true, { status: 200, text: '', type: 'text/plain' }],
  ['a JSON object', true, { body: { message: 'Done' } }],
  // Nothing of it is read, so any JSON says the work was done.
  ['a JSON list', true, { body: ['done'] }],
  [
    'an HTML page with 200',
    false,
    { status: 200, text: '<html><body>Sign in to the Wi-Fi</body></html>', type: 'text/html' },
  ],
];

// Each of the seven operations meets each of the six replies, 42 tests in all.
describe.each(operations)('%s', (_name, path, done) => {
  it.each(replies)('on %s is done: %s', async (_label, expected, reply) => {
    api.reply(path, reply);
    expect(await done()).toBe(expected);
  });
});
