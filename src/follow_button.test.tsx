/*
 * Checks `followState` as a plain function of two id lists, then the rendered button against a
 * mock server. `renderButton` puts the signed-in user in the holder before rendering, and `Row`
 * listens to that holder as a page would, so the label follows each change. Requests that are held
 * open let a test look at the overlay midway; the others are answered directly. Besides the label,
 * the tests check what was sent and which profiles reached `onGuest`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FollowButton, followState } from './follow_button';
import { Follower } from './models/follower';
import { Following } from './models/following';
import { User } from './models/user';
import { createHolders, useHolder } from './providers/state';
import { UserBloc } from './providers/user_bloc';
import { SERVER_UNREACHABLE } from './screens/helpers/button_action';
import { mockApiServer, rejection, SILENT_FAILURES, type Reply, renderPages } from './test';

const api = mockApiServer();

/** The signed-in user 1, following and followed by the given ids. */
const me = (followings: number[] = [], followers: number[] = []) =>
  new User({
    id: 1,
    name: 'Asha',
    followings: followings.map((id) => new Following({ followerId: 1, followingId: id })),
    followers: followers.map((id) => new Follower({ followerId: id, followingId: 1 })),
  });
/**
 * The same user as `me` builds, in the server's field names, for use in replies.
 */
const meJson = (followings: number[], followers: number[]) => ({
  id: 1,
  name: 'Asha',
  followings: followings.map((id) => ({ follower_id: 1, following_id: id })),
  followers: followers.map((id) => ({ follower_id: id, following_id: 1 })),
});

/**
 * Takes the place of a page: it subscribes to the user holder, which the button leaves to its
 * parent. The fixed guest id 9 is the `guest_id` expected in the request bodies.
 */
function Row({ target, onGuest }: { target: User; onGuest?: (guest: User) => void }) {
  const users = useHolder(UserBloc);
  return <FollowButton userBloc={users} target={target} guestId={9} onGuest={onGuest} />;
}

function renderButton(signedIn: User, target: User, onGuest?: (guest: User) => void) {
  const holders = createHolders();
  holders.userBloc.setState({ user: signedIn });
  return renderPages(<Row target={target} onGuest={onGuest} />, () => null, { holders });
}

const bob = new User({ id: 5, name: 'Bob' });
/**
 * Gives null when the overlay is hidden, so it serves for checking both presence and absence.
 */
const overlay = () => screen.queryByRole('alertdialog', { name: 'loading ...' });

describe('followState', () => {
  // The target is always 5. With 5 in both lists "Following" wins, and the last case shows that
  // lists holding only other ids count as neither.
  it.each([
    [[], [], 'Follow'],
    [[], [5], 'Follow Back'],
    [[5], [], 'Following'],
    [[5], [5], 'Following'],
    [[6], [7], 'Follow'],
  ])('followings %j, followers %j of the signed-in user: %s', (followings, followers, label) => {
    expect(followState(me(followings, followers), 5)).toBe(label);
  });
});

describe('FollowButton', () => {
  it('is not drawn for the signed-in user themself', () => {
    renderButton(me(), new User({ id: 1 }));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('follows at once under the overlay, then says "Following" and hands over the returned profile', async () => {
    // Keeps the request open until `answer` is called, which leaves time to see the overlay.
    const request = api.hold('/api/users/follow');
    const guests: User[] = [];
    renderButton(me(), bob, (g) => guests.push(g));
    await userEvent.click(screen.getByRole('button', { name: 'Follow' }));
    // The request arrives without any popup having been answered: only unfollowing asks first.
    expect((await act(() => request.arrived)).body).toEqual({ following_id: 5, guest_id: 9 });
    expect(overlay()).toBeInTheDocument();

    request.answer({ body: { user: meJson([5], []), guest: { id: 9, name: 'Guest' } } });
    await waitFor(() => expect(overlay()).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(guests.map((g) => g.name)).toEqual(['Guest']);
  });

  it('asks before unfollowing; "No" sends nothing', async () => {
    renderButton(me([5]), bob);
    await userEvent.click(screen.getByRole('button', { name: 'Following' }));
    const popup = screen.getByRole('dialog', { name: 'Are you sure want to unfollow ?' });
    await userEvent.click(within(popup).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // No request of any kind went out, so the label below is unchanged because nothing was asked
    // of the server.
    expect(api.sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
  });

  it('"Yes" unfollows; a user who still follows back gets "Follow Back"', async () => {
    // The answer drops 5 from the followings but keeps it among the followers, which turns
    // "Following" into "Follow Back".
    api.reply('/api/users/unfollow', { body: { user: meJson([], [5]), guest: { id: 9 } } });
    renderButton(me([5], [5]), bob);
    await userEvent.click(screen.getByRole('button', { name: 'Following' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('button', { name: 'Follow Back' })).toBeInTheDocument();
    expect(api.bodies('/api/users/unfollow')).toEqual([{ following_id: 5, guest_id: 9 }]);
  });

  it.each<readonly [string, Reply, string]>([
    ['a refusal', rejection('following_id', 'No such user.'), 'No such user.'],
    // A lost answer is read back instead: see below.
    ...SILENT_FAILURES.filter(([, reply]) => reply !== 'noAnswer'),
  ])('a failed follow (%s) keeps the label, hides the overlay and says so', async (_, reply, said) => {
    api.reply('/api/users/follow', reply);
    const guests: User[] = [];
    const { holders } = renderButton(me(), bob, (g) => guests.push(g));
    // Kept to compare by identity at the end: `toBe` then shows that the held user was not
    // replaced at all, not even by an equal copy.
    const before = holders.userBloc.user;
    await userEvent.click(screen.getByRole('button', { name: 'Follow' }));
    const popup = await screen.findByRole('dialog', { name: said });
    // By the time the message can be read the overlay is already down; otherwise it would cover
    // the popup's "OK".
    expect(overlay()).not.toBeInTheDocument();
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    // One request in total: a failure that did get an answer is neither retried nor followed by a
    // read of the users.
    expect(api.sent).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    expect(holders.userBloc.user).toBe(before);
    expect(guests).toEqual([]);
  });

  // The tap and the lost answer are the same in both cases. Only the user read back tells them
  // apart: followings of [5] give "Following", an empty list gives "Follow".
  it.each([
    ['that the server followed', [5], 'Following', 'Asha follows'],
    ['that never reached the server', [], 'Follow', 'Asha does not follow'],
  ])(
    'a follow whose answer is lost, %s, reads both users back under the overlay and says so',
    async (_, followings, label, guestName) => {
      api.reply('/api/users/follow', 'noAnswer');
      // Held open so that the overlay can be checked between the lost answer and the end of the
      // read.
      const userRead = api.hold('/api/users/me');
      api.reply('/api/users/guest', { body: { user: { id: 9, name: guestName } } });
      const guests: User[] = [];
      renderButton(me(), bob, (g) => guests.push(g));
      await userEvent.click(screen.getByRole('button', { name: 'Follow' }));
      await act(() => userRead.arrived);
      // Until the read has settled, the overlay stays and a second tap cannot reach the button.
      expect(overlay()).toBeInTheDocument();
      userRead.answer({ body: { user: meJson(followings, []) } });
      const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      // The guest comes from the read, handed over in the button's error path before the failure
      // is passed on, so `onGuest` runs even though the popup reports a failure.
      expect(guests.map((g) => g.name)).toEqual([guestName]);
      // The follow is sent once and not repeated; the two reads come after it.
      expect(api.sent.map((s) => s.path)).toEqual(['/api/users/follow', '/api/users/me', '/api/users/guest']);
    },
  );
});
