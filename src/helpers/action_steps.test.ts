// @vitest-environment node
import { UserBloc } from '../providers/user_bloc';
import { ApiProvider } from '../resources/api_provider';
import { RequestFailure } from '../resources/client';
import { mockApiServer, rejection, type Reply } from '../test/api_server';
import { ActionFailed, actionSteps, Unanswered } from './action_steps';

const api = mockApiServer();
const FOLLOW = '/api/users/follow';
const GUEST = '/api/users/guest';
const followed: Reply = { body: { user: { id: 1, name: 'Asha' }, guest: { id: 9, name: 'Ravi' } } };
const guest: Reply = { body: { user: { id: 9, name: 'Ravi' } } };
/**
 * Only `covered` touches the overlay, so empty functions are enough for the two steps tested here.
 */
const { answered, answeredCall } = actionSteps({ show: () => undefined, hide: () => undefined });

describe('answered', () => {
  // Each operation is read by its own outcome, not by whatever the holder's last operation left behind.
  it.each([
    ['succeeded is not read as failed', followed, 'noAnswer', undefined],
    ['got no answer is not read as succeeded', 'noAnswer', guest, Unanswered],
    ['was refused is not read as succeeded', rejection('following_id', 'No.'), guest, ActionFailed],
  ] as const)(
    'a follow that %s when a load of the same holder ends otherwise right after',
    async (_n, followReply, guestReply, thrown) => {
      const bloc = new UserBloc();
      api.reply(FOLLOW, followReply);
      api.reply(GUEST, guestReply);
      const follow = bloc.followUser(9, 9);
      // Waiting for the operation itself does not throw in the failing cases; the failure is kept
      // in its `outcome`, which `answered` reads.
      await follow;
      // A second operation on the same holder, ending the other way, finishes before the first one
      // is read.
      await bloc.getGuestUser(9);
      const read = answered(follow, ['following_id']);
      // A follow resolves to the guest of its answer, Ravi (9), not to the signed-in user.
      if (thrown) await expect(read).rejects.toBeInstanceOf(thrown);
      else await expect(read).resolves.toMatchObject({ id: 9, name: 'Ravi' });
    },
  );

  it.each([
    ['without an answer ends as unanswered', 'noAnswer', Unanswered],
    ['refused is handed back as it came', rejection('image', 'Too big.'), RequestFailure],
  ] as const)('a direct server call %s', async (_n, reply, thrown) => {
    api.reply(FOLLOW, reply);
    // There is no holder here to turn failures into outcomes, so the call rejects. A missing
    // answer becomes `Unanswered`, while a refusal stays the client's own `RequestFailure` rather
    // than an `ActionFailed`.
    await expect(answeredCall(new ApiProvider().followUser(9, 9))).rejects.toBeInstanceOf(thrown);
  });
});
