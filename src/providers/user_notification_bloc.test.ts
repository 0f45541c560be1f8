// @vitest-environment node
import { UserNotification } from '../models/user_notification';
import { rejection, mockApiServer, type Reply } from '../test';
import { UserNotificationBloc } from './user_notification_bloc';

const api = mockApiServer();
const READ = '/api/users/notifications/read';

describe('markAsRead', () => {
  // Gives the bloc a one-item list, a finished load and a stored error, so that a later check can
  // tell a field left alone from one that was overwritten. `held` is returned for comparison with
  // the list after the call.
  function marked() {
    const bloc = new UserNotificationBloc();
    const held = [new UserNotification({ id: 'n-1' })];
    bloc.setState({ notifications: held, loading: false, loaded: true, error: { errors: { x: ['kept'] } } });
    return { bloc, held };
  }

  it('holds the refreshed list, clears error and leaves the flags', async () => {
    const { bloc } = marked();
    // These are the opposite of what `getUserNotifications` sets after an answer, so the check
    // below would catch `markAsRead` writing the flags.
    bloc.setState({ loading: true, loaded: false });
    api.reply(READ, { body: { notifications: [{ id: 'n-1', read_at: '2026-01-01' }, { id: 'n-2' }] } });
    await bloc.markAsRead(bloc.notifications[0]!);
    expect(bloc.notifications.map((n) => n.readAt)).toEqual(['2026-01-01', undefined]);
    expect(bloc).toMatchObject({ loading: true, loaded: false, error: undefined });
    expect(api.bodies(READ)).toEqual([{ notification_id: 'n-1' }]);
  });

  it('drops a list that comes after a reset', async () => {
    const bloc = new UserNotificationBloc();
    const held = api.hold(READ);
    const marking = bloc.markAsRead(new UserNotification({ id: 'n-1' }));
    await held.arrived;
    bloc.reset();
    held.answer({ body: { notifications: [{ id: 'n-1', read_at: '2026-01-01' }] } });
    await marking;
    expect(bloc.notifications).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'rejected',
      rejection('notification_id', 'Unknown.'),
      'Notification not marked read, status 422 (RequestFailure)',
    ],
    ['unanswered', 'noAnswer', 'Notification not marked read (RequestFailure)'],
    ['undecodable', { body: { notifications: 'none' } }, 'Notification not marked read (DecodeError)'],
  ])('when %s only prints what failed and its kind, and every field stays', async (_n, reply, line) => {
    const { bloc, held } = marked();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const notified = vi.fn();
    bloc.addListener(notified);
    api.reply(READ, reply);
    await expect(bloc.markAsRead(held[0]!)).resolves.toBeUndefined();
    // Neither the answer's text nor the request's own message reaches the output.
    expect(log.mock.calls).toEqual([[line]]);
    expect(notified).not.toHaveBeenCalled();
    expect(bloc).toMatchObject({
      notifications: held,
      loading: false,
      loaded: true,
      error: { errors: { x: ['kept'] } },
    });
  });
});
