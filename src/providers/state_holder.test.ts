// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { baseUrl } from '../helpers/vars';
import { City } from '../models/city';
import { Post } from '../models/post';
import { User } from '../models/user';
import { HTML_PAGE, rejection, mockApiServer, type Reply } from '../test';
import { ChangeNotifier } from './change_notifier';
import { CityBloc } from './city_bloc';
import { CountryBloc } from './country_bloc';
import { GroupBloc } from './group_bloc';
import { PostBloc } from './post_bloc';
import { createHolders, type Holders } from './state';
import { EMPTY_ERROR, type StateChanges } from './state_holder';
import { ThemeBloc } from './theme_bloc';
import { UserBloc } from './user_bloc';
import { UserNotificationBloc } from './user_notification_bloc';

/**
 * `reply` sets answers in advance, while `hold` keeps a request open until the test answers it, so
 * the state in between can be looked at.
 */
const api = mockApiServer();

/**
 * Counts notifications from this call on. The counter is an object because a returned number would
 * stay at its first value.
 */
function counting(holder: ChangeNotifier) {
  const count = { n: 0 };
  holder.addListener(() => count.n++);
  return count;
}

describe('ChangeNotifier', () => {
  it('calls every listener once per notification and moves the version on', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // Kept in a constant because removing a listener needs the same function that was added.
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round calls a and b, the second only b. The version counts the two rounds, not the
    // three calls.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.version).toBe(2);
  });

  it('skips a listener removed during a notification and calls one added then only next time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // This listener changes the set while it is being walked: it removes one whose turn has not
    // come and adds a new one.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('still notifies the others when one listener throws, and lets the fault surface', async () => {
    const notifier = new ChangeNotifier();
    // The notifier hands a listener's fault on in a microtask. The wrapper catches it there and
    // resolves the promise with it; left alone, it would be an uncaught error and fail the test
    // run.
    const surfaced = new Promise<unknown>((resolve) => {
      // Taken before the spy is installed, since the replacement would otherwise call itself
      // without end.
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (fault) {
            resolve(fault);
          }
        }),
      );
    });
    const after = vi.fn();
    // The throwing listener is added first, so a loop that stopped at the fault would never reach
    // `after`.
    notifier.addListener(() => {
      throw new Error('broken view');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    await expect(surfaced).resolves.toMatchObject({ message: 'broken view' });
  });
});

describe('setState', () => {
  const held = new User({ id: 1, name: 'Asha' });
  const stored = { errors: { name: ['The name is required.'] } };
  // The cases hand in null and undefined for fields on purpose, so the type has to admit both.
  type Changes = StateChanges<{ loading?: boolean; loaded?: boolean; user?: User; tabIndex: number }> & {
    error?: Record<string, unknown> | null;
  };
  // Each case holds its name, the changes given and the fields to check afterwards; fields not
  // listed are not compared.
  const cases: [string, Changes, Partial<Pick<UserBloc, 'loading' | 'loaded' | 'user' | 'tabIndex'>>][] = [
    ['only loading: error is cleared', { loading: true }, { loading: true, loaded: false }],
    ['a field given undefined keeps it', { user: undefined }, { user: held }],
    ['a field given null keeps it', { user: null, tabIndex: null }, { user: held, tabIndex: 4 }],
    ['no arguments: only error changes', {}, { loading: false, loaded: false, user: held, tabIndex: 4 }],
    ['false and 0 are values', { loaded: true, loading: false, tabIndex: 0 }, { loaded: true, tabIndex: 0 }],
  ];

  it.each(cases)('%s, with one notification', (_name, changes, expected) => {
    const bloc = new UserBloc();
    // Every field gets a value first, with a stored error among them, so that both keeping and
    // clearing can be seen.
    bloc.setState({ user: held, tabIndex: 4, loading: false, loaded: false, error: stored });
    // Counting starts after the preparing write, which would otherwise add a notification of its
    // own.
    const count = counting(bloc);
    bloc.setState(changes);
    expect(bloc).toMatchObject(expected);
    // `error` is the exception to the rule that an omitted field is kept: a write that does not
    // name it clears it.
    expect(bloc.error).toBeUndefined();
    expect(count.n).toBe(1);
  });

  it('replaces error when one is given', () => {
    const bloc = new UserBloc();
    bloc.setState({ error: stored });
    // The holder keeps the very object it was given.
    expect(bloc.error).toBe(stored);
  });

  it('fresh holders have unset flags and the empty map as error', () => {
    for (const holder of Object.values(createHolders())) {
      // Undefined flags mean that no load has started yet, unlike false, which a write has set.
      expect(holder.loading).toBeUndefined();
      expect(holder.loaded).toBeUndefined();
      // The account holders share this one object as their first error, so an entry written into
      // it would show in all of them. Once a write has cleared it, `error` is undefined instead.
      if (!(holder instanceof ThemeBloc)) expect(holder.error).toBe(EMPTY_ERROR);
    }
    expect(EMPTY_ERROR).toEqual({});
  });
});

// The three pick lists and the groups list load the same way; only their failure term differs.
type ListLoad = {
  name: string;
  /**
   * A factory, so that each test starts from a fresh holder instead of one filled by an earlier
   * test.
   */
  make: () => ChangeNotifier & { loading?: boolean; loaded?: boolean; error?: unknown };
  /**
   * With `never` as its parameter type, the field accepts functions that each take a different
   * holder class. The price is the `as never` at each call.
   */
  load: (holder: never) => Promise<unknown>;
  path: string;
  key: string;
  list: (holder: never) => unknown[];
  /**
   * Whether a rejection's error map ends up in `error`.
   */
  storing: boolean;
};
const loads: ListLoad[] = [
  {
    name: 'CityBloc.getCities',
    make: () => new CityBloc(),
    load: (h: CityBloc) => h.getCities(),
    path: '/api/home/cities',
    key: 'cities',
    list: (h: CityBloc) => h.cities,
    storing: true,
  },
  {
    name: 'CountryBloc.getCountries',
    make: () => new CountryBloc(),
    load: (h: CountryBloc) => h.getCountries(),
    path: '/api/home/countries',
    key: 'countries',
    list: (h: CountryBloc) => h.countries,
    storing: true,
  },
  {
    name: 'UserNotificationBloc.getUserNotifications',
    make: () => new UserNotificationBloc(),
    load: (h: UserNotificationBloc) => h.getUserNotifications(),
    path: '/api/users/notifications',
    key: 'notifications',
    list: (h: UserNotificationBloc) => h.notifications,
    storing: false,
  },
];
/**
 * One element that decodes for each list, looked up by the list's key in the answer. Notification
 * ids are strings, the others numbers.
 */
const element: Record<string, unknown> = {
  cities: { id: 7, name: 'Pune' },
  countries: { id: 99, name: 'India' },
  notifications: { id: 'n-1', type: 'like' },
};

describe.each(loads)('$name', ({ make, load, path, key, list, storing }) => {
  // A holder with one loaded entry, so that a failing load afterwards has something to keep.
  async function loadedOnce() {
    const holder = make();
    api.reply(path, { body: { [key]: [element[key]] } });
    await load(holder as never);
    return holder;
  }

  it('replaces the list with the decoded answer in one write, after the start write', async () => {
    const holder = make();
    // The array held before the load, to tell a replaced list from one filled in place.
    const before = list(holder as never);
    const seen: unknown[] = [];
    // Takes down both flags at each notification, which shows the number of writes as well as
    // their order.
    holder.addListener(() => seen.push([holder.loading, holder.loaded]));
    api.reply(path, { body: { [key]: [element[key], element[key]] } });
    await load(holder as never);
    expect(list(holder as never)).toHaveLength(2);
    expect(list(holder as never)).not.toBe(before);
    // Two writes in all: the start, then the end. The list and the flags arrive together, so no
    // listener sees the new list with `loading` still true.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(holder.error).toBeUndefined();
    // One request was sent, and it had no body.
    expect(api.bodies(path)).toEqual([undefined]);
  });

  // The last column tells whether the error is kept. Only a rejection with an error map can be,
  // and only in a holder that stores it.
  const failures: [string, Reply, boolean][] = [
    ['a rejection with an error map', rejection('name', 'Bad.'), storing],
    ['no answer', 'noAnswer', false],
    ['a rejection whose body is not JSON', { status: 500, text: 'Server Error' }, false],
    ['an answer that does not decode', { body: { [key]: 'not a list' } }, false],
    ['an answer without the list', { body: {} }, false],
  ];
  it.each(failures)('after %s keeps the list and ends the flags', async (_name, reply, stores) => {
    const holder = await loadedOnce();
    const held = list(holder as never);
    api.reply(path, reply);
    await expect(load(holder as never)).resolves.toBeUndefined();
    expect(list(holder as never)).toBe(held);
    expect(held).toHaveLength(1);
    // `loaded` means that the load has ended, not that it succeeded.
    expect(holder).toMatchObject({ loading: false, loaded: true });
    expect(holder.error).toEqual(stores ? { errors: { name: ['Bad.'] } } : undefined);
  });
});

describe('GroupBloc.getGroups', () => {
  it('takes each element\'s "group" and replaces the list', async () => {
    const bloc = new GroupBloc();
    api.reply('/api/groups/get', { body: { groups: [{ group: { id: 3, name: 'Desk' } }] } });
    const result = await bloc.getGroups();
    expect(bloc.groups.map((g) => g.name)).toEqual(['Desk']);
    // Callers get the held list itself, not a copy.
    expect(result).toBe(bloc.groups);
  });
});

describe('reset', () => {
  it('drops an answer to a request sent before it', async () => {
    const bloc = new CityBloc();
    const held = api.hold('/api/home/cities');
    const loading = bloc.getCities();
    // The reset has to come after the request has left; only then is there a late answer to drop.
    await held.arrived;
    bloc.reset();
    // Starts after the reset, whose own notification is not meant here. Zero then shows that the
    // late answer writes nothing, not even flags.
    const count = counting(bloc);
    held.answer({ body: { cities: [{ id: 1, name: 'Old account city' }] } });
    await loading;
    expect(bloc.cities).toEqual([]);
    expect(count.n).toBe(0);
  });

  it('ends a load that was running as a finished one', async () => {
    const bloc = new CityBloc();
    const held = api.hold('/api/home/cities');
    const loading = bloc.getCities();
    await held.arrived;
    expect(bloc).toMatchObject({ loading: true, loaded: false });
    // The answer to the running load will be dropped, so nothing later would end its flags. The
    // reset has to do it, or `loading` would stay true.
    bloc.reset();
    expect(bloc).toMatchObject({ loading: false, loaded: true });
    held.answer({ body: { cities: [] } });
    await loading;
    expect(bloc).toMatchObject({ loading: false, loaded: true });
  });

  it('puts the data and error back with one notification and leaves the flags', async () => {
    const bloc = new CityBloc();
    bloc.setState({ cities: [new City({ id: 1 })], loading: false, loaded: true, error: { errors: {} } });
    // No load is running here, so the reset has no flags to end and leaves them as they were set
    // above.
    const count = counting(bloc);
    bloc.reset();
    expect(bloc).toMatchObject({ cities: [], loading: false, loaded: true, error: EMPTY_ERROR });
    expect(count.n).toBe(1);
  });
});

describe('read-back after a lost answer', () => {
  const LIKE = '/api/posts/like';
  const DETAIL = '/api/posts/detail';
  // The answer has the shape that `getPostDetail` decodes: one record under `post`.
  const likedPost = { body: { post: { id: 5, likes: [{ id: 1, postId: 5, user: { id: 2 } }] } } };

  it('reads the server state once the answer was lost, and completes only once that read has settled', async () => {
    const bloc = new PostBloc();
    // The like gets no answer, so whether the server carried it out is unknown. That doubt is what
    // starts the read.
    api.reply(LIKE, 'noAnswer');
    const read = api.hold(DETAIL);
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.readingBack));
    let done = false;
    const toggling = bloc.toggleFavorite(5);
    // Turns true when the promise completes, which lets the test check that it has not done so
    // while the read is still open.
    void toggling.then(() => (done = true));
    await read.arrived;
    // The start write, then the failure's, which already tells a screen that a read is on its way.
    expect(seen.slice(0, 2)).toEqual([false, true]);
    expect(bloc.readingBack).toBe(true);
    expect(done).toBe(false);
    read.answer(likedPost);
    // Awaiting the call itself gives only the value; `outcome` also carries the failure, with the
    // result of the read inside it.
    const { value, failure } = await toggling.outcome;
    // The false comes from the `failed` callback of `toggleFavorite`. The post that was read does
    // not turn it into a success; a caller finds it in the failure.
    expect(value).toBe(false);
    expect(failure).toMatchObject({ kind: 'noAnswer', readBack: { value: { id: 5 } } });
    // Only a failure of kind `noAnswer` has a `readBack`, so the type must be narrowed before it
    // is read.
    const readBack = failure?.kind === 'noAnswer' ? failure.readBack : undefined;
    expect(readBack?.value).toBeInstanceOf(Post);
    expect(readBack?.failure).toBeUndefined();
    expect(bloc.readingBack).toBe(false);
    // The like went out once. Sending it again could undo a like that the server had already
    // stored.
    expect(api.sent.map((s) => s.path)).toEqual([LIKE, DETAIL]);
  });

  it.each<[string, Reply]>([
    ['a refusal', rejection('post_id', 'Gone.')],
    ['a server fault', { status: 500, text: 'Server Error' }],
    ['a page in place of JSON', HTML_PAGE],
  ])('reads nothing after %s: the server answered that it did not do it', async (_, reply) => {
    const bloc = new PostBloc();
    api.reply(LIKE, reply);
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.readingBack));
    const { failure } = await bloc.toggleFavorite(5).outcome;
    // An answer arrived, even if it is not JSON, so the failure is of another kind than `noAnswer`
    // and nothing is left in doubt.
    expect(failure?.kind).toBe('failed');
    expect(seen).not.toContain(true);
    expect(api.sent.map((s) => s.path)).toEqual([LIKE]);
  });

  it('waits for the changes still on their way, so that the read holds them too', async () => {
    const bloc = new PostBloc();
    // Two holds on the same path are taken in the order in which the requests are sent.
    const likes = [api.hold(LIKE), api.hold(LIKE)];
    api.reply(DETAIL, likedPost);
    const first = bloc.toggleFavorite(5);
    const second = bloc.toggleFavorite(5);
    await Promise.all(likes.map((like) => like.arrived));
    likes[0]!.answer('noAnswer');
    // `readingBack` is already true while the read still waits for the second like, so screens
    // know of it before any request is sent.
    await vi.waitFor(() => expect(bloc.readingBack).toBe(true));
    // No detail request yet: read now, the post might miss what the second like does to it.
    expect(api.sent.map((s) => s.path)).toEqual([LIKE, LIKE]);
    likes[1]!.answer({ body: { liked: false } });
    await expect(second).resolves.toBe(true);
    expect((await first.outcome).failure).toMatchObject({ readBack: { value: { id: 5 } } });
    // The read went out last, after both likes had settled, and there was only one.
    expect(api.sent.map((s) => s.path)).toEqual([LIKE, LIKE, DETAIL]);
  });

  it('hands on a read that failed as its outcome, and is done with it', async () => {
    const bloc = new PostBloc();
    api.reply(LIKE, 'noAnswer');
    api.reply(DETAIL, 'noAnswer');
    const { failure } = await bloc.toggleFavorite(5).outcome;
    // The read's failure is nested in that of the like. It has no `readBack` of its own, because
    // `getPostDetail` asks for none, so the chain ends here.
    expect(failure).toEqual({
      kind: 'noAnswer',
      readBack: { value: undefined, failure: { kind: 'noAnswer' } },
    });
    // A failed read must end the flag as well, or a screen would wait for it without end.
    expect(bloc.readingBack).toBe(false);
    expect(bloc).toMatchObject({ loading: false, loaded: true });
  });

  // Every change of the server's state whose repeat is not the same as doing it once reads back; the
  // others, which a second tap only does again, read nothing.
  const changes: [string, string[], (holders: Holders) => Promise<unknown>][] = [
    ['a like', ['/api/posts/detail'], (h) => h.postBloc.toggleFavorite(5)],
    ['a redemption', ['/api/posts/detail'], (h) => h.postBloc.redeemPoints(5)],
    ["a post of the signed-in user's", ['/api/posts/list'], (h) => h.postBloc.createPost('d', 'p.png', 1)],
    ['a post made without its owner', [], (h) => h.postBloc.createPost('d', 'p.png')],
    ['a group', ['/api/groups/get'], (h) => h.groupBloc.createGroup('Gym', '', 'g.png')],
    ['a removal from a group', ['/api/groups/get'], (h) => h.groupBloc.removeParticipants(1, 7)],
    ['a lottery draw', ['/api/users/me'], (h) => h.lotteryBloc.getLotteries(3, h.userBloc)],
    ['a draw made without the user', [], (h) => h.lotteryBloc.getLotteries(3)],
    ['a follow', ['/api/users/me', '/api/users/guest'], (h) => h.userBloc.followUser(5, 9)],
    ['an unfollow', ['/api/users/me', '/api/users/guest'], (h) => h.userBloc.unfollowUser(5, 9)],
    ['an edit of a group', [], (h) => h.groupBloc.editGroup(1, 'n', 'd', 'g.png')],
    ['new participants', [], (h) => h.groupBloc.addParticipants(1, [7])],
    ['an edit of a post', [], (h) => h.postBloc.editPost(5, 'd', 'p.png')],
    ['a withdrawal, which its screen reads back itself', [], (h) => h.lotteryBloc.withdrawAmount(60)],
  ];
  // The second placeholder prints the expected paths as JSON in the test's name.
  it.each(changes)('%s whose answer is lost reads back %j', async (_, reads, change) => {
    const paths: string[] = [];
    // Every POST under the API fails as a network error, the reads too. A read therefore counts as
    // soon as it is sent, whatever becomes of it.
    api.use(
      http.post(`${baseUrl}/api/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.error();
      }),
    );
    // Fresh holders for each case, so that nothing still on its way in one can delay the read in
    // another.
    await change(createHolders());
    // The first path is the change itself. An empty rest means that nothing was read; for a
    // follow, the rest is the user's own record and then the guest's.
    expect(paths.slice(1)).toEqual(reads);
  });
});
