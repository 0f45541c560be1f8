// @vitest-environment node
import { UserNotification } from '../models/user_notification';
import { rejection, mockApiServer, type Reply } from '../test';
import { UserNotificationBloc } from './user_notification_bloc';

const api = mockApiServer();
const READ = '/api/users/notifications/read';

describe('markAsRead', () => {
  function marked() {
    const bloc = new UserNotificationBloc();
    const held = [new UserNotification({ id: 'n-1' })];
    bloc.setState({ notifications: held, loading: false, loaded: true, error: { errors: { x: ['kept'] } } });
    return { bloc, held };
  }

  it('holds the refreshed list, clears error and leaves the flags', async () => {
    const { bloc } = marked();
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

  it.each<[string, Reply]>([
    ['rejected', rejection('notification_id', 'Unknown.')],
    ['unanswered', 'noAnswer'],
    ['undecodable', { body: { notifications: 'none' } }],
  ])('when %s only prints, and every field stays', async (_n, reply) => {
    const { bloc, held } = marked();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const notified = vi.fn();
    bloc.addListener(notified);
    api.reply(READ, reply);
    await expect(bloc.markAsRead(held[0]!)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
    expect(bloc).toMatchObject({
      notifications: held,
      loading: false,
      loaded: true,
      error: { errors: { x: ['kept'] } },
    });
  });
});
