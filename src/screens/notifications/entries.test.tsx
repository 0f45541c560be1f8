/*
 * Renders one notification entry at a time in a navigator that records pushes, and checks what the
 * row shows, where its taps lead and what is sent to mark it read. The `kinds` table feeds the
 * same display and tap checks to the three components. Single tests then cover the picture button,
 * the highlight and a failed image, and the last group feeds in incomplete data. Pushes are
 * checked right after a click, while the read request is waited for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storageUrl } from '../../helpers/vars';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { UserNotification } from '../../models/user_notification';
import { NavigatorHost } from '../../platform/navigator';
import { mockApiServer, recordingPushes, rejection, serverPictures, renderWithHolders } from '../../test';
import { PostCreated, PostLiked, UserFollowed } from './entries';

const api = mockApiServer();
const READ_PATH = '/api/users/notifications/read';

const priya = { id: 2, name: 'Priya Shah', avatar: 'avatars/2.png' };
const ravi = { id: 3, name: 'Ravi Kumar', avatar: 'avatars/3.png' };
const post = { id: 40, url: 'posts/40.jpg', description: 'Evening run.', owner: priya, likes: [] };

/**
 * The caller's fields are spread last and win over these defaults. `type` can stay PostLiked for
 * the other kinds because the component rendered, not this field, decides how the entry looks. The
 * default time is two hours before now, which the rows show as "2 hours ago".
 */
function notification(json: Record<string, unknown>): UserNotification {
  return UserNotification.fromMap({
    id: 'n-1',
    type: 'App\\Notifications\\PostLiked',
    read_at: null,
    created_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
    ...json,
  });
}

/**
 * The three entry components take the same single prop, so the type of one serves for them all.
 */
type EntryView = typeof PostCreated;

/**
 * The entry renders an li, so it is wrapped in a ul to have its listitem role. `row` is a function
 * so that the query runs when called, not at render time.
 */
function showEntry(Entry: EntryView, n: UserNotification) {
  const { buildRoute, pushed } = recordingPushes();
  renderWithHolders(
    <NavigatorHost
      buildRoute={buildRoute}
      initialRoute={
        <ul>
          <Entry notification={n} />
        </ul>
      }
    />,
  );
  return { pushed, row: () => screen.getByRole('listitem') };
}

/**
 * Each tuple holds the test name, the component, the notification's data, the expected sentence
 * and whether the row ends with a post picture.
 */
const kinds: [string, EntryView, Record<string, unknown>, string, boolean][] = [
  ['PostCreated', PostCreated, { user: priya, post }, 'Priya Shah added a new post.', true],
  ['PostLiked', PostLiked, { user: priya, post }, 'Priya Shah liked your post.', true],
  // The follower is the one shown, whatever else `data` holds.
  ['UserFollowed', UserFollowed, { follower: priya, user: ravi }, 'Priya Shah started following you.', false],
];

describe('notification entries', () => {
  it.each(kinds)('%s shows who acted, what they did and when', (_, Entry, data, title, withPicture) => {
    showEntry(Entry, notification({ data }));
    // The row and the picture are separate buttons. The anchored pattern picks the row, since the
    // picture's label also contains the name but starts with "Open the post".
    const row = screen.getByRole('button', { name: /^Priya Shah/ });
    expect(row).toHaveTextContent(title);
    expect(row).toHaveTextContent('2 hours ago');
    expect(screen.queryByText(/Ravi Kumar/)).toBeNull();
    // Exactly one avatar is expected, so Ravi's picture from the follower case would fail this
    // even if his name stayed hidden.
    expect(serverPictures().filter((src) => src.includes('/avatars/'))).toEqual([
      storageUrl('avatars/2.png'),
    ]);
    // queryByRole gives null instead of throwing, which lets one test cover the kinds with and
    // without a picture.
    const picture = screen.queryByRole('button', { name: /^Open the post/ });
    expect(picture !== null).toBe(withPicture);
    if (picture) expect(picture.querySelector('img')).toHaveAttribute('src', storageUrl('posts/40.jpg'));
  });

  it.each(kinds)(
    'a tap on a %s row marks it read and opens the profile of who acted',
    async (_, Entry, data) => {
      api.reply(READ_PATH, { body: { notifications: [] } });
      const { pushed } = showEntry(Entry, notification({ id: 'n-7', data }));
      fireEvent.click(screen.getByRole('button', { name: /^Priya Shah/ }));
      // The handler pushes without waiting for the read request, so the route is already recorded
      // when the click returns.
      expect(pushed).toHaveLength(1);
      const { name, args } = pushed[0]!;
      expect(name).toBe('/view_profile');
      expect(args?.shouldPop).toBe(true);
      expect(args?.user).toBeInstanceOf(User);
      expect(args?.user).toMatchObject({ id: 2, name: 'Priya Shah' });
      await waitFor(() => expect(api.bodies(READ_PATH)).toEqual([{ notification_id: 'n-7' }]));
    },
  );

  it('a tap on the picture of a liked post opens the post with the user the row names', async () => {
    api.reply(READ_PATH, { body: { notifications: [] } });
    // The actor is Ravi while the post belongs to Priya, so passing the owner as guestUser by
    // mistake would show up below.
    const { pushed } = showEntry(PostLiked, notification({ id: 'n-9', data: { user: ravi, post } }));
    fireEvent.click(screen.getByRole('button', { name: 'Open the post Ravi Kumar liked' }));
    expect(pushed.map((p) => p.name)).toEqual(['/show_post']);
    const args = pushed[0]!.args!;
    expect(args.post).toBeInstanceOf(Post);
    expect(args.post).toMatchObject({ id: 40, url: 'posts/40.jpg', owner: { id: 2 } });
    expect(args.guestUser).toBeInstanceOf(User);
    expect(args.guestUser).toMatchObject({ id: 3, name: 'Ravi Kumar' });
    await waitFor(() => expect(api.bodies(READ_PATH)).toEqual([{ notification_id: 'n-9' }]));
  });

  it('highlights an unread entry and keeps the highlight after a tap, even when marking it read fails', async () => {
    // The rejected reply makes marking as read fail; the spy keeps the resulting log line off the
    // console and signals when the failure has been handled.
    api.reply(READ_PATH, rejection('notification_id', 'The selected notification id is invalid.'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { row, pushed } = showEntry(PostLiked, notification({ data: { user: priya, post } }));
    // Held on to: once the profile covers the list, queries no longer reach it.
    const tapped = row();
    expect(tapped).toHaveStyle({ backgroundColor: '#EEEEEE' });
    fireEvent.click(screen.getByRole('button', { name: /^Priya Shah/ }));
    // Waiting for the log ensures the failure has already happened when the colour is checked
    // again.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(pushed.map((p) => p.name)).toEqual(['/view_profile']);
    expect(tapped).toHaveStyle({ backgroundColor: '#EEEEEE' });
  });

  it('shows a read entry on white', () => {
    // Any decoded read time is enough for the white background; its distance from now plays no
    // part.
    const { row } = showEntry(
      UserFollowed,
      notification({ read_at: '2024-03-09T10:00:00.000000Z', data: { follower: priya } }),
    );
    expect(row()).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('leaves the post picture empty when it cannot be loaded, and the row still opens the post', () => {
    const { pushed } = showEntry(PostCreated, notification({ data: { user: priya, post } }));
    const picture = screen.getByRole('button', { name: 'Open the post Priya Shah added' });
    // The error event is fired by hand. PostPicture then renders nothing, but the button around it
    // remains and keeps its handler.
    fireEvent.error(picture.querySelector('img')!);
    expect(picture.querySelector('img')).toBeNull();
    fireEvent.click(picture);
    expect(pushed.map((p) => p.name)).toEqual(['/show_post']);
  });

  describe('incomplete notifications', () => {
    it.each([
      ['no actor', PostLiked, { post }],
      ['an actor that is not a user record', PostLiked, { user: 'Priya', post }],
      ['a follower under the wrong key', UserFollowed, { user: priya }],
    ])('shows nothing for a notification with %s', (_, Entry, data) => {
      // In these cases the actor cannot be decoded: the key is absent, the value is a string and
      // not a record, or UserFollowed looks under `follower` and finds nothing. The entry then
      // renders null, without even an empty row.
      showEntry(Entry, notification({ data }));
      expect(screen.queryByRole('listitem')).toBeNull();
    });

    it('shows a post kind without its post as a row without a picture that still opens the profile', () => {
      // The missing post drops only the picture button; the actor still decodes, so the row and
      // its profile link stay.
      const { pushed } = showEntry(PostCreated, notification({ data: { user: priya } }));
      expect(screen.queryByRole('button', { name: /^Open the post/ })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: /^Priya Shah/ }));
      expect(pushed.map((p) => p.name)).toEqual(['/view_profile']);
    });

    it('leaves the time out when created_at is missing', () => {
      showEntry(UserFollowed, notification({ created_at: null, data: { follower: priya } }));
      // The pattern is anchored at both ends because the time would follow the sentence in the
      // button's text, so any leftover time text would break the match.
      expect(within(screen.getByRole('listitem')).getByRole('button')).toHaveTextContent(
        /^Priya Shah started following you\.$/,
      );
    });
  });
});
