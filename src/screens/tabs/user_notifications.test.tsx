/*
 * Runs the notifications page against a mocked API server and reads the result from the screen by
 * role and text. Each case scripts the list endpoint first and mounts the page afterwards, because
 * the page asks for its list by itself once it is shown. The holders made for the mount are shared
 * with the page, so a case can wait on the notification bloc or make it load again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { argbToCss } from '../../atp/color';
import { NavigatorHost } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import { mockApiServer, renderWithHolders } from '../../test';
import { UserNotificationsPage } from './user_notifications';

const api = mockApiServer();
const LIST = '/api/users/notifications';

const priya = { id: 2, name: 'Priya Shah', avatar: 'avatars/2.png' };
const post = { id: 40, url: 'posts/40.jpg', owner: priya, likes: [] };

/**
 * The same actor stands under both `user` and `follower`, so a row finds the name under either
 * key. `name` changes only the actor; the post still belongs to Priya. The creation time is now,
 * which gives each row the age text that `rowTitles` cuts off.
 */
function entry(id: string, type: string | null, name = 'Priya Shah') {
  const actor = { ...priya, name };
  return {
    id,
    type,
    notifiableType: 'App\\Models\\User',
    notifiableId: '1',
    data: { user: actor, follower: actor, post },
    read_at: null,
    created_at: new Date().toISOString(),
  };
}

function showTab() {
  const holders = createHolders();
  renderWithHolders(<NavigatorHost buildRoute={() => null} initialRoute={<UserNotificationsPage />} />, {
    holders,
  });
  return holders;
}

/**
 * The first button of a row holds its sentence followed by its age, so the trailing "a moment ago"
 * is removed before comparing. The queries throw when there is no list or no row, so wait for the
 * list before calling this.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Notifications' }))
    .getAllByRole('listitem')
    .map((row) =>
      within(row)
        .getAllByRole('button')[0]!
        .textContent?.replace(/a moment ago$/, ''),
    );

describe('notifications tab', () => {
  it('shows the held list until the load starts, a spinner while it runs, then the rows in the server order', async () => {
    // Holding the answer keeps the load under way for as long as the case needs to look at the
    // spinner.
    const held = api.hold(LIST);
    const holders = showTab();
    // Right after set-up the request has not started yet, and nothing loaded is shown as empty.
    expect(screen.queryByText('No new notifications.')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect((await act(() => held.arrived)).body).toBeUndefined();
    held.answer({
      body: {
        notifications: [
          entry('a', 'App\\Notifications\\PostLiked', 'Ravi Kumar'),
          entry('b', 'App\\Notifications\\UserFollowed', 'Meera Iyer'),
          entry('c', 'App\\Notifications\\PostCreated'),
        ],
      },
    });
    await screen.findByRole('list', { name: 'Notifications' });
    expect(rowTitles()).toEqual([
      'Ravi Kumar liked your post.',
      'Meera Iyer started following you.',
      'Priya Shah added a new post.',
    ]);
    expect(screen.queryByText('No new notifications.')).toBeNull();
    expect(holders.userNotificationBloc.loaded).toBe(true);
  });

  it('shows one row for a single notification', async () => {
    api.reply(LIST, { body: { notifications: [entry('a', 'App\\Notifications\\UserFollowed')] } });
    showTab();
    await screen.findByRole('list', { name: 'Notifications' });
    expect(rowTitles()).toEqual(['Priya Shah started following you.']);
    expect(screen.queryByText('No new notifications.')).toBeNull();
  });

  // The last value says whether the list is truly empty, and it drives two opposite checks: true
  // expects the empty text and no "TRY AGAIN", false expects the button and no empty text.
  it.each([
    ['a failed load', { status: 500, body: { message: 'Server Error' } }, false],
    ['an empty list', { body: { notifications: [] } }, true],
  ])('after %s shows "No new notifications." only for the empty list', async (_, reply, empty) => {
    api.reply(LIST, reply);
    const holders = showTab();
    // `loaded` turns true after the failed load too, so it marks the end of a load and not its
    // success.
    await waitFor(() => expect(holders.userNotificationBloc.loaded).toBe(true));
    expect(screen.queryByText('No new notifications.') !== null).toBe(empty);
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' }) !== null).toBe(!empty);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the list it holds when a reload fails', async () => {
    // The replies are used in order: the first answers the load at mounting, the second the reload
    // below.
    api.reply(
      LIST,
      { body: { notifications: [entry('a', 'App\\Notifications\\PostLiked')] } },
      {
        status: 500,
        body: {},
      },
    );
    const holders = showTab();
    await screen.findByRole('list', { name: 'Notifications' });
    await act(() => holders.userNotificationBloc.getUserNotifications());
    // As `rowTitles` needs the list on screen, this also shows that the failure view has not taken
    // its place.
    expect(rowTitles()).toEqual(['Priya Shah liked your post.']);
  });

  it('leaves out a notification of any type but the three, and still shows the ones after it', async () => {
    // Each entry between the first and the last misses a known type by one detail: another
    // namespace, a lower-case letter, doubled backslashes, a trailing space, or no type at all.
    api.reply(LIST, {
      body: {
        notifications: [
          entry('a', 'App\\Notifications\\PostLiked', 'First'),
          entry('b', 'App\\Models\\PostLiked'),
          entry('c', 'App\\Notifications\\postLiked'),
          entry('d', 'App\\\\Notifications\\\\PostLiked'),
          entry('e', 'App\\Notifications\\PostLiked '),
          entry('f', null),
          entry('g', 'App\\Notifications\\UserFollowed', 'Last'),
        ],
      },
    });
    showTab();
    await screen.findByRole('list', { name: 'Notifications' });
    expect(rowTitles()).toEqual(['First liked your post.', 'Last started following you.']);
  });

  it('takes its background from the theme', async () => {
    api.reply(LIST, { body: { notifications: [] } });
    const holders = showTab();
    // The empty text is a direct child of the page's outer box, so its parent is the element that
    // carries the background.
    const page = (await screen.findByText('No new notifications.')).parentElement!;
    expect(page).toHaveStyle({
      backgroundColor: argbToCss(holders.themeBloc.defaultTheme!.userNotification.backgroundColor),
    });
    await waitFor(() => expect(holders.userNotificationBloc.loaded).toBe(true));
  });
});
