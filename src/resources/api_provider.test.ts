// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { baseUrl } from '../helpers/vars';
import { Country } from '../models/country';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { ApiProvider, uploadForm, type ContactCard } from './api_provider';
import { RequestFailure } from './client';

/**
 * What the tests compare for one request. The body is not copied here; it stays unread inside
 * `request`.
 */
interface Seen {
  method: string;
  path: string;
  contentType: string | null;
  request: Request;
}

let seen: Seen[] = [];
/**
 * A single catch-all handler serves the whole table of operations, so a new operation needs a row
 * but no handler.
 */
const server = setupServer(
  http.all(`${baseUrl}/*`, ({ request }) => {
    // The body must stay unread at this point, since a request body can be read once and the tests
    // read it later as text or as a form.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      contentType: request.headers.get('content-type'),
      request,
    });
    // Echoing the path lets a test check that the decoded answer of its own request comes back to
    // the caller.
    return HttpResponse.json({ answered: new URL(request.url).pathname });
  }),
);

// A request outside `baseUrl` matches no handler and is turned into an error instead of going out
// to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Starts each test with an empty record and a new platform. The version set here, 2.3.4, is the
// one the `verifyOtp` row expects in its body.
beforeEach(() => {
  seen = [];
  setPlatform(createMemoryPlatform({ version: '2.3.4' }));
});
// Removes handlers added by a test with `server.use`; the catch-all given to `setupServer` stays.
afterEach(() => server.resetHandlers());

/**
 * `india` has all four members, while `partial` lacks the last two and shows that they go out as
 * null instead of being dropped.
 */
const india = new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' });
const partial = new Country({ id: 1, name: 'Nowhere' });
/**
 * Mixes filled, null and empty-list members, so the `syncContacts` row shows that all of them
 * reach the server in this order.
 */
const contact: ContactCard = {
  identifier: 'c1',
  displayName: 'Asha Rao',
  givenName: 'Asha',
  middleName: null,
  familyName: 'Rao',
  prefix: null,
  suffix: null,
  company: null,
  jobTitle: null,
  emails: [],
  phones: [{ label: 'mobile', value: '98450 00001' }],
  postalAddresses: [],
  avatar: null,
  note: null,
};

/**
 * Each row wraps its call in a function, so that nothing is sent until the test has its own
 * platform and provider.
 */
type Call = (api: ApiProvider) => Promise<unknown>;
// Expected bodies are JSON texts so that key order and nulls are compared exactly; null means no body.
const operations: [string, Call, string, string | null][] = [
  ['getCountries', (a) => a.getCountries(), '/api/home/countries', null],
  ['getCities', (a) => a.getCities(), '/api/home/cities', null],
  ['getQuotes', (a) => a.getQuotes(), '/api/home/quotes', null],
  ['getAdsKeywords', (a) => a.getAdsKeywords(), '/api/home/keywords', null],
  [
    'requestOtp',
    (a) => a.requestOtp('9845000001', india),
    '/api/otp/request-otp',
    '{"mobile":"9845000001","country":{"id":99,"name":"India","shortname":"IN","phonecode":"91"}}',
  ],
  [
    'requestOtp with an incomplete country',
    (a) => a.requestOtp(undefined, partial),
    '/api/otp/request-otp',
    '{"mobile":null,"country":{"id":1,"name":"Nowhere","shortname":null,"phonecode":null}}',
  ],
  [
    'verifyOtp',
    (a) => a.verifyOtp('9845000001', india, 42, 'device-1'),
    '/api/otp/verify-otp',
    '{"mobile":"9845000001","country":{"id":99,"name":"India","shortname":"IN","phonecode":"91"},' +
      '"otp":42,"fcm_token":"device-1","version":"2.3.4"}',
  ],
  ['getAuthUser', (a) => a.getAuthUser(), '/api/users/me', null],
  [
    'updateProfile without a city',
    (a) =>
      a.updateProfile({
        id: 5,
        name: 'Asha',
        dob: '01-02-1990',
        gender: 'Female',
        country_id: 99,
        state_id: 3,
        city_id: undefined,
      }),
    '/api/users/update',
    '{"id":5,"name":"Asha","dob":"01-02-1990","gender":"Female","country_id":99,"state_id":3,"city_id":null}',
  ],
  ['getGuestUser', (a) => a.getGuestUser(8), '/api/users/guest', '{"user_id":8}'],
  ['followUser', (a) => a.followUser(8, 9), '/api/users/follow', '{"following_id":8,"guest_id":9}'],
  ['unfollowUser', (a) => a.unfollowUser(8, 9), '/api/users/unfollow', '{"following_id":8,"guest_id":9}'],
  ['getUserNotifications', (a) => a.getUserNotifications(), '/api/users/notifications', null],
  [
    'markAsRead',
    (a) => a.markAsRead('9b1c-uuid'),
    '/api/users/notifications/read',
    '{"notification_id":"9b1c-uuid"}',
  ],
  ['setTimer', (a) => a.setTimer(20), '/api/timer/set', '{"duration":20}'],
  ['getTimerHistory', (a) => a.getTimerHistory(), '/api/timer/minutes', null],
  ['getWalletHistory', (a) => a.getWalletHistory(), '/api/timer/points', null],
  [
    'getRankings from the main scoreboard',
    (a) => a.getRankings('Today', 'city'),
    '/api/timer/rankings',
    '{"period":"Today","location":"city","groupId":null}',
  ],
  [
    'getRankings from a group',
    (a) => a.getRankings('This Week', null, 4),
    '/api/timer/rankings',
    '{"period":"This Week","location":null,"groupId":4}',
  ],
  ['getLotteries', (a) => a.getLotteries(2), '/api/lotteries/get', '{"selectedLotteryIndex":2}'],
  ['getLotteryWinners', (a) => a.getLotteryWinners(1), '/api/lotteries/winners', '{"page":1}'],
  ['getLotteryHistory', (a) => a.getLotteryHistory(), '/api/lotteries/history', null],
  ['withdrawAmount', (a) => a.withdrawAmount(75), '/api/lotteries/withdraw', '{"amount":75}'],
  ['getGroups', (a) => a.getGroups(), '/api/groups/get', null],
  [
    'createGroup',
    (a) => a.createGroup('Runners', ' no trim ', 'default.jpeg'),
    '/api/groups/create',
    '{"name":"Runners","description":" no trim ","photo":"default.jpeg"}',
  ],
  [
    'editGroup',
    (a) => a.editGroup(4, 'Runners', undefined, 'g.png'),
    '/api/groups/edit',
    '{"groupId":4,"name":"Runners","description":null,"photo":"g.png"}',
  ],
  [
    'syncContacts',
    (a) => a.syncContacts([contact]),
    '/api/groups/sync-contacts',
    `{"contacts":[${JSON.stringify(contact)}]}`,
  ],
  [
    'addParticipants',
    (a) => a.addParticipants(4, [7, 8]),
    '/api/groups/add-participants',
    '{"groupId":4,"participants":[7,8]}',
  ],
  [
    'removeParticipants',
    (a) => a.removeParticipants(4, 7),
    '/api/groups/remove-participants',
    '{"groupId":4,"userId":7}',
  ],
  ['deleteGroup', (a) => a.deleteGroup(4, 1), '/api/groups/delete', '{"groupId":4,"userId":1}'],
  ['exitGroup', (a) => a.exitGroup(4, 1), '/api/groups/exit', '{"groupId":4,"userId":1}'],
  ['getPosts', (a) => a.getPosts(2, 5), '/api/posts/list', '{"page":2,"user_id":5}'],
  ['getPostDetail', (a) => a.getPostDetail(11), '/api/posts/detail', '{"post_id":11}'],
  [
    'createPost',
    (a) => a.createPost('Sunset', 'p.jpg'),
    '/api/posts/create',
    '{"description":"Sunset","photo":"p.jpg"}',
  ],
  [
    'editPost',
    (a) => a.editPost(11, 'Sunset', 'p.jpg'),
    '/api/posts/edit',
    '{"postId":11,"description":"Sunset","photo":"p.jpg"}',
  ],
  ['redeemPoints', (a) => a.redeemPoints(11), '/api/posts/redeem', '{"post_id":11}'],
  ['deletePost', (a) => a.deletePost(11), '/api/posts/delete', '{"post_id":11}'],
  ['toggleFavorite', (a) => a.toggleFavorite(11), '/api/posts/like', '{"post_id":11}'],
  [
    'setAdImpression',
    (a) => a.setAdImpression('Interstitial'),
    '/api/ads/impression',
    '{"type":"Interstitial"}',
  ],
];

/**
 * Uploads have their own table because a multipart body contains a generated boundary and cannot
 * be compared with a fixed text.
 */
const uploads: [string, (a: ApiProvider, form: FormData) => Promise<unknown>, string][] = [
  ['uploadAvatar', (a, f) => a.uploadAvatar(f), '/api/users/avatar/upload'],
  ['uploadGroupImage', (a, f) => a.uploadGroupImage(f), '/api/groups/image/upload'],
  ['uploadPostImage', (a, f) => a.uploadPostImage(f), '/api/posts/image/upload'],
];

describe('operation catalogue', () => {
  // Guards the tables themselves: a method added to `ApiProvider` without a row here, or a row
  // naming no method, fails this test.
  it('covers all forty operations', () => {
    // The text after the first space in a label is only a remark. `requestOtp with an incomplete
    // country` becomes `requestOtp`, and the set merges it with the plain `requestOtp` row.
    const names = new Set([
      ...operations.map(([name]) => name.split(' ')[0]),
      ...uploads.map(([name]) => name),
    ]);
    // `private` exists for the type checker alone, so `send` is found on the prototype at run time
    // and has to be left out by name.
    const methods = Object.getOwnPropertyNames(ApiProvider.prototype).filter(
      (name) => name !== 'constructor' && name !== 'send',
    );
    expect(names.size).toBe(40);
    // Both sides are sorted because the order of the rows need not follow the order of the methods
    // in the class.
    expect([...names].sort()).toEqual(methods.sort());
  });

  it.each(operations)('%s posts to its path with its body', async (_name, call, path, body) => {
    const answer = await call(new ApiProvider());
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // Compared as text, not as parsed JSON, so a changed key order or a missing null fails. A
    // request without a body reads as an empty string.
    expect(await request.request.text()).toBe(body ?? '');
    // The charset is expected only with a JSON body; without one the plain type from the common
    // headers remains.
    expect(request.contentType).toBe(body === null ? 'application/json' : 'application/json; charset=utf-8');
    // The caller gets the decoded JSON itself, not the answer object with status and headers
    // around it.
    expect(answer).toEqual({ answered: path });
  });

  it.each(uploads)('%s sends one image part as plain bytes', async (_name, call, path) => {
    // The file has a name and a type of its own, so the checks below can show that neither reaches
    // the server: the part takes the name passed to `uploadForm` and the plain-bytes type.
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'ignored.png', { type: 'image/png' });
    await call(new ApiProvider(), uploadForm(picture, 'cropped-512.png'));
    const [request] = seen;
    expect(request.path).toBe(path);
    // The boundary differs between requests, so only its presence is checked; without it the form
    // could not be split into parts.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const form = await request.request.formData();
    expect([...form.keys()]).toEqual(['image']);
    const part = form.get('image') as File;
    expect(part.name).toBe('cropped-512.png');
    expect(part.type).toBe('application/octet-stream');
    // The file is wrapped in a new blob to change its type, and this shows that its content
    // survives the wrapping.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  it('hands a rejection over unchanged', async () => {
    const errors = { errors: { name: ['The name field is required.'] } };
    // A handler added with `server.use` is tried before the catch-all, so this request gets the
    // 422 answer and is not recorded in `seen`.
    server.use(http.post(`${baseUrl}/api/groups/create`, () => HttpResponse.json(errors, { status: 422 })));
    // Turns the rejection into a value to inspect. Had the call succeeded, its answer would land
    // here and fail the `RequestFailure` check.
    const failure = await new ApiProvider().createGroup('', '', 'default.jpeg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).answer?.data).toEqual(errors);
  });
});

describe('verifyOtp', () => {
  it('waits for the application version before sending', async () => {
    // Assigned when `version()` runs the promise's executor, which the type checker cannot see,
    // hence the `!`.
    let release!: (version: string) => void;
    const platform = createMemoryPlatform();
    platform.appInfo = { version: () => new Promise((resolve) => (release = resolve)) };
    setPlatform(platform);

    // Not awaited yet: the call cannot finish before `release` is called below, so awaiting it
    // here would hang the test.
    const pending = new ApiProvider().verifyOtp('1', india, 7, '');
    // Gives a request sent too early 20 ms to reach the handler; checking at once could pass
    // simply because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(0);

    release('9.9.9');
    await pending;
    const body = JSON.parse(await seen[0].request.text()) as Record<string, unknown>;
    // The version is fetched first but written last in the body, and this order is part of the
    // check.
    expect(Object.keys(body)).toEqual(['mobile', 'country', 'otp', 'fcm_token', 'version']);
    expect(body.version).toBe('9.9.9');
  });

  it('sends nothing when the version cannot be read', async () => {
    const platform = createMemoryPlatform();
    platform.appInfo = { version: () => Promise.reject(new Error('no app info')) };
    setPlatform(platform);
    // The version is read before `sendRequest` is reached, so its own error comes out, not a
    // `RequestFailure`.
    await expect(new ApiProvider().verifyOtp('1', india, 7, '')).rejects.toThrow('no app info');
    expect(seen).toHaveLength(0);
  });
});
