/*
 * Renders the follow page of a guest, Neha, while Asha is signed in, and checks tabs, counts,
 * filter, swipes, profile links and follow buttons. Two sources feed the screen: lists and counts
 * come from the guest record passed to the route, button labels from the signed-in user in the
 * user holder. `open` sets up both and renders; `rows` and `selectedTab` read the screen back as
 * plain text. Tests that follow or unfollow register their server replies before the tap.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Follower } from './models/follower';
import { Following } from './models/following';
import { User } from './models/user';
import { createHolders } from './providers/state';
import { mockApiServer } from './test';
import { renderProfileRoute } from './test/profile_test_kit';

const api = mockApiServer();

const person = (id: number, name: string) => new User({ id, name, avatar: `avatars/${id}.png` });
const arjun = person(5, 'Arjun Mehra');
const karan = person(6, 'Karan');
const maria = person(7, 'Maria Dsouza');
/**
 * Id 1 is also the id of the user `signedIn` builds from this record, which makes her entry among
 * Neha's followers the own row.
 */
const asha = person(1, 'Asha Verma');

/** Neha (9): followed by Arjun, Karan and the signed-in Asha; follows Maria and Arjun. */
const neha = new User({
  id: 9,
  name: 'Neha',
  followers: [arjun, karan, asha].map(
    (u) => new Follower({ followerId: u.id, followingId: 9, followerUser: u }),
  ),
  followings: [maria, arjun].map(
    (u) => new Following({ followerId: 9, followingId: u.id, followingUser: u }),
  ),
});

/** Asha follows Maria and is followed by Arjun. */
const signedIn = (followings: number[], followers: number[]) =>
  new User({
    ...asha,
    followings: followings.map((id) => new Following({ followerId: 1, followingId: id })),
    followers: followers.map((id) => new Follower({ followerId: id, followingId: 1 })),
  });

function open(type: string, guestUser: User = neha) {
  // The profile page stands in as a page that shows what it was pushed with.
  const holders = createHolders();
  // Following 7 and being followed by 5 covers each label: Maria (7) gets "Following", Arjun (5)
  // "Follow Back" and Karan (6), who is in neither list, "Follow".
  holders.userBloc.setState({ user: signedIn([7], [5]) });
  return renderProfileRoute('/follow_page', { type, guestUser }, { holders, stubbed: ['/view_profile'] });
}

/**
 * Turns each row into [name, label]. The own row has no second button, so its label is null. Role
 * queries skip the panel that is `aria-hidden`, so only the rows of the selected tab are returned,
 * and an empty list gives [] instead of throwing.
 */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => [
      within(row).getAllByRole('button')[0]!.textContent,
      within(row).queryAllByRole('button')[1]?.textContent ?? null,
    ]);
/**
 * `getByRole` throws unless exactly one tab is selected, so each use checks that as well.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('FollowPage', () => {
  it('opens on Followers: the guest name, both counts, each row with its follow state and none on the own row', () => {
    open('followers');
    expect(screen.getByRole('heading', { name: 'Neha' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Followers (3)', 'Following (2)']);
    expect(selectedTab()).toBe('Followers (3)');
    expect(rows()).toEqual([
      ['Arjun Mehra', 'Follow Back'],
      ['Karan', 'Follow'],
      ['Asha Verma', null],
    ]);
  });

  it('opens on Following for "followings"', async () => {
    open('followings');
    // The page starts on tab 0 and moves to tab 1 in its first-load callback, so the selection is
    // waited for.
    await waitFor(() => expect(selectedTab()).toBe('Following (2)'));
    expect(rows()).toEqual([
      ['Maria Dsouza', 'Following'],
      ['Arjun Mehra', 'Follow Back'],
    ]);
  });

  it('a guest without followers or followings shows 0 in both labels and empty lists', async () => {
    open('followers', new User({ id: 9, name: 'Neha', followers: [], followings: [] }));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Followers (0)', 'Following (0)']);
    // Both panels hold a search field; finding a single one shows that the hidden panel cannot be
    // reached.
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('filters by name in any case and place; switching tabs clears the filter', async () => {
    open('followers');
    const search = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(search, 'AR');
    // "Arjun" at the start, "Karan" in the middle; Asha has no "ar".
    expect(rows().map(([name]) => name)).toEqual(['Arjun Mehra', 'Karan']);
    await userEvent.type(search, 'x');
    expect(rows()).toEqual([]);
    // The field now reads "ARx" and no row is left, yet the labels still count the guest's full
    // lists.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Followers (3)', 'Following (2)']);

    await userEvent.click(screen.getByRole('tab', { name: 'Following (2)' }));
    // Neither name contains "arx", so seeing both rows proves that the filter went with the change
    // of tab.
    expect(rows().map(([name]) => name)).toEqual(['Maria Dsouza', 'Arjun Mehra']);
    await userEvent.click(screen.getByRole('tab', { name: 'Followers (3)' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    expect(rows()).toHaveLength(3);
  });

  it('a swipe across the lists slides to the other tab and back', () => {
    open('followers');
    // Plays a level one-finger stroke through its midpoint: from 300 to 100 it passes 200. The
    // panel is looked up anew for each stroke, because the reachable one changes with the tab; the
    // events bubble from it to the strip that holds the swipe handlers.
    const stroke = (from: number, to: number) => {
      const panel = screen.getByRole('tabpanel');
      for (const [fire, x] of [
        [fireEvent.touchStart, from],
        [fireEvent.touchMove, (from + to) / 2],
        [fireEvent.touchMove, to],
        [fireEvent.touchEnd, to],
      ] as const)
        fire(panel, { touches: [{ clientX: x, clientY: 300 }] });
    };
    stroke(300, 100);
    expect(selectedTab()).toBe('Following (2)');
    stroke(100, 300);
    expect(selectedTab()).toBe('Followers (3)');
  });

  it('a row opens that user profile, the own row included', async () => {
    open('followers');
    await userEvent.click(screen.getByRole('button', { name: 'Asha Verma' }));
    expect(screen.getByRole('heading', { name: '/view_profile' })).toBeInTheDocument();
    // A string given to `toHaveTextContent` matches a part of the text, so the user's remaining
    // fields are left open.
    expect(screen.getByText(/arguments:/)).toHaveTextContent(
      '"shouldPop":true,"user":{"id":1,"name":"Asha Verma"',
    );
  });

  it('follow and unfollow from rows send the row and guest ids and change only the buttons', async () => {
    // The answer carries Asha's complete lists, which decide the labels afterwards: 7 has to stay
    // in so that Maria still reads "Following" on the other tab.
    api.reply('/api/users/follow', {
      body: {
        user: {
          id: 1,
          name: 'Asha Verma',
          followings: [{ following_id: 7 }, { following_id: 6 }],
          followers: [{ follower_id: 5 }],
        },
        guest: { id: 9 },
      },
    });
    api.reply('/api/users/unfollow', {
      body: {
        user: {
          id: 1,
          name: 'Asha Verma',
          followings: [{ following_id: 6 }],
          followers: [{ follower_id: 5 }],
        },
        guest: { id: 9 },
      },
    });
    open('followers');
    // A string name must match in full, so this finds Karan's button and not Arjun's "Follow
    // Back".
    await userEvent.click(screen.getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(rows()[1]).toEqual(['Karan', 'Following']));
    expect(api.bodies('/api/users/follow')).toEqual([{ following_id: 6, guest_id: 9 }]);

    await userEvent.click(screen.getByRole('tab', { name: 'Following (2)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Following' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Maria keeps her row although Asha no longer follows her: the list is Neha's, and only the
    // label depends on Asha.
    await waitFor(() =>
      expect(rows()).toEqual([
        ['Maria Dsouza', 'Follow'],
        ['Arjun Mehra', 'Follow Back'],
      ]),
    );
    expect(api.bodies('/api/users/unfollow')).toEqual([{ following_id: 7, guest_id: 9 }]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Followers (3)', 'Following (2)']);
  });
});
