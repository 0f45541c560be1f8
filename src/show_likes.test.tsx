/*
 * Drives ShowLikesPage through a route push, with three likes that cover a full user record, one
 * without a city and the signed-in user's own. The tests read the rows by role and text, then
 * follow a liker against the mock server. The follow tests set a reply or a hold before the tap,
 * because the server looks for one as the request comes in. The signed-in user's `followings`
 * decide each button's label.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { baseUrl } from './helpers/vars';
import { Favorite } from './models/favorite';
import { User } from './models/user';
import { mockApiServer, rejection, userJson } from './test';
import { holdersSignedInAs, renderPostScreen } from './test/post_test_kit';

/**
 * Called at module level because it registers the hooks that start the server, clear its replies
 * and holds after each test, and close it.
 */
const api = mockApiServer();

const me = new User({ id: 1, name: 'Asha Verma', followings: [], followers: [] });
const guest = new User({ id: 7, name: 'Post Owner' });
/**
 * Built anew on each call, so no test sees another's Favorite objects. The third like has id 1,
 * the same as `me`.
 */
const likes = () =>
  Favorite.fromList([
    { id: 1, postId: 5, user: userJson(20, 'Ravi Kumar', 'Pune') },
    { id: 2, postId: 5, user: { id: 21, name: 'No City', avatar: 'avatars/21.png' } },
    { id: 3, postId: 5, user: userJson(1, 'Asha Verma') },
  ]);

async function open(list: Favorite[] = likes()) {
  renderPostScreen('/show_likes', { likes: list, guestUser: guest }, holdersSignedInAs(me));
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  return screen.findByRole('list', { name: 'Likes' });
}

/**
 * `queryByText` gives null for a row without the name, so `find` can go on to the next;
 * `getByText` would throw at the first such row.
 */
const row = (list: HTMLElement, name: string) =>
  within(list)
    .getAllByRole('listitem')
    .find((item) => within(item).queryByText(name))!;

describe('ShowLikesPage', () => {
  it('lists the likers in order with avatar, name and city; only other users get a follow button', async () => {
    const list = await open();
    expect(screen.getByRole('heading', { name: 'Likes' })).toBeInTheDocument();
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Ravi Kumar',
      'No City',
      'Asha Verma',
    ]);
    expect(within(rows[0]!).getByText('Pune')).toBeInTheDocument();
    await waitFor(() =>
      expect(rows[0]!.querySelector(`img[src="${baseUrl}/storage/avatars/20.png"]`)).not.toBeNull(),
    );
    expect(within(rows[0]!).getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    // The pattern also matches "Following", so the own row may show neither label.
    expect(within(rows[2]!).queryByRole('button', { name: /Follow/ })).not.toBeInTheDocument();
  });

  it('a tap on a row, the own one included, opens that profile', async () => {
    const list = await open();
    await userEvent.click(within(row(list, 'Asha Verma')).getByText('Asha Verma'));
    expect(await screen.findByRole('heading', { name: '/view_profile' })).toBeInTheDocument();
    expect(screen.getByText('arguments: {"shouldPop":true,"user":"user 1"}')).toBeInTheDocument();
  });

  it('a post without likes gives an empty list and no text', async () => {
    const list = await open([]);
    // `getAllByRole` would throw on an empty list; the query form gives an empty array.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    expect(list.textContent).toBe('');
  });

  it('follows a liker under the overlay, with the post owner as guest; the row then says "Following"', async () => {
    // Without a hold the request would be answered at once with status 599, leaving no moment to
    // look at the overlay.
    const follow = api.hold('/api/users/follow');
    const list = await open();
    await userEvent.click(within(row(list, 'Ravi Kumar')).getByRole('button', { name: 'Follow' }));
    // 20 is the id of the tapped row's user, 7 that of `guest`, passed on as `guestId`.
    expect((await act(() => follow.arrived)).body).toEqual({ following_id: 20, guest_id: 7 });
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    follow.answer({
      body: {
        user: { id: 1, name: 'Asha Verma', followings: [{ following_id: 20 }], followers: [] },
        guest: { id: 7, name: 'Post Owner' },
      },
    });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(within(row(list, 'Ravi Kumar')).getByRole('button', { name: 'Following' })).toBeInTheDocument();
    // The answer's `followings` hold only id 20, so user 21 keeps "Follow".
    expect(within(row(list, 'No City')).getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });

  it('a failed follow keeps the label', async () => {
    api.reply('/api/users/follow', rejection('following_id', 'Invalid.'));
    const list = await open();
    await userEvent.click(within(row(list, 'Ravi Kumar')).getByRole('button', { name: 'Follow' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Invalid.' })).getByRole('button'),
    );
    // One body recorded means that the rejected request was not sent again.
    expect(api.bodies('/api/users/follow')).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(within(row(list, 'Ravi Kumar')).getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });
});
