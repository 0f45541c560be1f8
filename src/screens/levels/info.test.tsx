/*
 * Renders the levels page over fresh holders and checks which cards read as cleared, what their
 * backs say, and how a tap or a newly set user changes them. `show` puts the user into the holder
 * before rendering. The small readers then turn the DOM into plain lists that compare directly
 * with the expected ones, and they query again on each call, so they see the latest render.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../models/user';
import { NavigatorHost } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import { renderWithHolders } from '../../test';
import { LevelsPage } from './info';

/**
 * Written out rather than imported from the levels list, so a changed number there fails the back
 * texts here.
 */
const POINTS = [30, 60, 100, 160, 260, 410, 610, 880, 1230, 1630];

function show(level: object | undefined, wallet = 0) {
  const holders = createHolders();
  holders.userBloc.setState({ user: User.fromMap({ id: 1, level, wallet: { id: 1, balance: wallet } }) });
  renderWithHolders(<NavigatorHost buildRoute={() => null} initialRoute={<LevelsPage />} />, { holders });
  return holders;
}

/**
 * Both spellings are needed: an unturned card is named by its front ("LEVEL 4"), a turned one by
 * its back ("this level").
 */
const cards = () => screen.getAllByRole('button', { name: /LEVEL|level/ });
/** Each card's front as "n cleared" or "n locked". */
const fronts = () =>
  cards().map((card, i) => `${i + 1} ${card.querySelector('[aria-label="Cleared"]') ? 'cleared' : 'locked'}`);
/** Each card's back text, read without turning it over. */
const backs = () => cards().map((card) => card.querySelector('[aria-hidden="true"]')?.textContent);

const expectedFronts = (cleared: number) =>
  POINTS.map((_, i) => `${i + 1} ${i < cleared ? 'cleared' : 'locked'}`);
/**
 * With 3 cleared, the entries at 0 to 2 say so and the one at 3 asks for 160 points.
 */
const expectedBacks = (cleared: number) =>
  POINTS.map((p, i) =>
    i < cleared ? 'You have successfully cleared this level.' : `Earn ${p} points to clear this level.`,
  );

describe('levels screen', () => {
  it.each([
    ['no level cleared', { level: 0 }, 0, 0],
    ['three levels cleared', { level: 3 }, 0, 3],
    ['all ten cleared', { level: 10 }, 0, 10],
    ['more than ten cleared', { level: 12 }, 0, 10],
    ['many points but no level cleared', { level: 0 }, 5000, 0],
    ['no level record', undefined, 0, 0],
  ])('%s', (_, level, wallet, cleared) => {
    show(level, wallet);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('LEVELS');
    expect(fronts()).toEqual(expectedFronts(cleared));
    expect(backs()).toEqual(expectedBacks(cleared));
  });

  it('turns a card over on a tap and back on the next', async () => {
    show({ level: 3 });
    const fourth = cards()[3];
    expect(fourth).toHaveAccessibleName('Locked LEVEL 4 Tap to view information');
    await userEvent.click(fourth);
    expect(fourth).toHaveAccessibleName('Earn 160 points to clear this level.');
    await userEvent.click(fourth);
    expect(fourth).toHaveAccessibleName('Locked LEVEL 4 Tap to view information');
  });

  it('follows the user when a finished pause clears a level', () => {
    const holders = show({ level: 3 });
    // The new user carries no wallet, for the cards depend on the level alone.
    act(() => holders.userBloc.setState({ user: User.fromMap({ id: 1, level: { level: 4 } }) }));
    expect(fronts()).toEqual(expectedFronts(4));
  });
});
