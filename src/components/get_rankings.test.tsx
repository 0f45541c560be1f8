/*
 * Renders the rows that `GetRanking` builds and reads them back from the page as a user would meet
 * them. `show` mounts the list inside a `NavigatorHost` whose route builder records pushes, and
 * `rows` then flattens the cards and the divider into strings, so one comparison covers both
 * content and order. The later tests use the same setup to check avatar addresses and the route a
 * tap opens.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Level } from '../models/level';
import { Ranking } from '../models/ranking';
import { User } from '../models/user';
import { NavigatorHost, useNavigator } from '../platform/navigator';
import { recordingPushes, serverPictures } from '../test';
import { GetRanking } from './get_rankings';

/**
 * The avatar path follows from the id, so user 2 has "avatars/2.png", which the storage test
 * matches.
 */
const person = (id: number, name: string, level = 1) =>
  new User({ id, name, avatar: `avatars/${id}.png`, level: new Level({ level }) });

const me = person(1, 'Asha Verma', 3);
const row = (rank: number, user: User, duration: number) => new Ranking({ rank, duration, user });

/**
 * A component of its own because `useNavigator` is a hook, while `getList` is a plain method that
 * must be handed the navigator.
 */
function List({ rankings, user }: { rankings: Ranking[]; user?: User }) {
  const navigator = useNavigator();
  return <main>{new GetRanking(rankings, user).getList({ navigator })}</main>;
}

async function show(rankings: Ranking[], user: User | undefined = me) {
  const { buildRoute, pushed } = recordingPushes();
  render(<NavigatorHost buildRoute={buildRoute} initialRoute={<List rankings={rankings} user={user} />} />);
  // Lets the avatars settle, so their loading finishes inside the test.
  await act(async () => {});
  // Tests take this array before they click and read it afterwards, so it has to be the one the
  // recorder fills.
  return { pushed };
}

/** Each row as "card" (its text) or "divider", top to bottom. */
function rows(): string[] {
  const list = screen.getByRole('main');
  // Matches come in document order, which makes the divider's position meaningful. Text of
  // neighbouring spans joins without spaces: level 3 with 30 minutes reads "Level: 330Minutes".
  return Array.from(list.querySelectorAll('button, hr')).map((el) =>
    el.tagName === 'HR' ? 'divider' : (el.textContent ?? ''),
  );
}

describe('ranking list', () => {
  it.each([
    ['an empty list gives the divider alone', [], ['divider']],
    [
      'a list without the signed-in user starts with the divider',
      [row(1, person(2, 'Ravi'), 40), row(2, person(3, 'Meena'), 30)],
      ['divider', 'RAVIRank: 1|Level: 140Minutes', 'MEENARank: 2|Level: 130Minutes'],
    ],
    [
      "the signed-in user's entry shows above the divider and again in its place",
      [row(1, person(2, 'Ravi'), 40), row(2, me, 30)],
      [
        'ASHA VERMARank: 2|Level: 330Minutes',
        'divider',
        'RAVIRank: 1|Level: 140Minutes',
        'ASHA VERMARank: 2|Level: 330Minutes',
      ],
    ],
    [
      'equal minutes keep the given order and their distinct places',
      [row(1, person(2, 'Ravi'), 20), row(2, person(3, 'Meena'), 20)],
      ['divider', 'RAVIRank: 1|Level: 120Minutes', 'MEENARank: 2|Level: 120Minutes'],
    ],
  ])('%s', async (_, rankings, expected) => {
    await show(rankings);
    expect(rows()).toEqual(expected);
  });

  it('finds no own entry when nobody is signed in', async () => {
    await show([row(1, new User({ name: 'No id' }), 10)], undefined);
    expect(rows()).toEqual(['divider', 'NO IDRank: 1|Level: 10Minutes']);
  });

  it('loads each avatar from storage', async () => {
    await show([row(1, person(2, 'Ravi'), 40)]);
    expect(serverPictures()).toEqual([expect.stringMatching(/\/storage\/avatars\/2\.png$/)]);
  });

  it("opens the tapped card's profile, the signed-in user's own card included", async () => {
    const ravi = person(2, 'Ravi');
    const { pushed } = await show([row(1, ravi, 40), row(2, me, 30)]);
    // The signed-in user has two cards here; the first in document order is the one above the
    // divider.
    const [ownCard] = screen.getAllByRole('button', { name: /ASHA VERMA/ });
    await userEvent.click(ownCard);
    expect(pushed).toEqual([{ name: '/view_profile', args: { shouldPop: true, user: me } }]);
    expect(within(document.body).getByText('pushed /view_profile')).toBeInTheDocument();
  });

  it("opens another user's profile with that user", async () => {
    const ravi = person(2, 'Ravi');
    const { pushed } = await show([row(1, ravi, 40)]);
    await userEvent.click(screen.getByRole('button', { name: /RAVI/ }));
    // Identity rather than equality: the card must pass on the very `User` object it was given.
    expect(pushed[0].args?.user).toBe(ravi);
  });
});
