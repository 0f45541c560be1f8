/*
 * Opens the country, city and gender pickers from a small opener page and checks the rows shown,
 * the result each closes with and what is left in the holders. The list tests first queue the
 * server's replies, then press the opener and read the rows; the result of a closed picker is read
 * from the "popped" text on the opener.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { City } from '../../../models/city';
import { Country } from '../../../models/country';
import { State } from '../../../models/state';
import { User } from '../../../models/user';
import { createHolders } from '../../../providers/state';
import { mockApiServer, pressBack } from '../../../test';
import { renderOpener } from '../../../test/screen_test_kit';

/**
 * Shared by all the tests below. The checks on the number of requests count those of a single
 * test, so recorded requests must not carry over from one to the next.
 */
const api = mockApiServer();

/**
 * Two names begin with "Ind" and one does not, so a filter can keep some rows and drop another.
 */
const countries = [
  { id: 1, name: 'India', shortname: 'IN', phonecode: '91' },
  { id: 2, name: 'Indonesia', shortname: 'ID', phonecode: '62' },
  { id: 3, name: 'Kenya', shortname: 'KE', phonecode: '254' },
];
const maharashtra = { id: 10, name: 'Maharashtra' };
/**
 * "Nowhere" has no state on purpose: it covers both the row text without a comma and the clearing
 * of a held state.
 */
const cities = [
  { id: 100, name: 'Pune', state: maharashtra },
  { id: 101, name: 'Mumbai', state: maharashtra },
  { id: 102, name: 'Kochi', state: { id: 11, name: 'Kerala' } },
  { id: 103, name: 'Nowhere' },
];

/**
 * Gives the row texts in screen order. While the spinner or the retry notice is up there is no
 * list and the lookup throws, so callers wait first; a filter without matches still leaves an
 * empty list and gives [].
 */
const rows = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);
const open = () => userEvent.click(screen.getByRole('button', { name: 'open' }));
/**
 * Turns the popped model into its name for the opener's text, so a country is reported as "popped:
 * Kenya".
 */
const describeName = (value: unknown) => (value as { name?: string }).name ?? '?';

describe('ChooseCountry', () => {
  it('loads the countries and filters them by name in either letter case', async () => {
    api.reply('/api/home/countries', { body: { countries } });
    renderOpener('/country_list');
    await open();
    await waitFor(() => expect(rows()).toEqual(['India', 'Indonesia', 'Kenya']));

    const filter = screen.getByRole('textbox', { name: 'Filter Countries' });
    // The mixed case is the point here: "inD" has to match both "India" and "Indonesia".
    await userEvent.type(filter, 'inD');
    expect(rows()).toEqual(['India', 'Indonesia']);
    await userEvent.clear(filter);
    await userEvent.type(filter, 'zz');
    expect(rows()).toEqual([]);
    await userEvent.clear(filter);
    expect(rows()).toEqual(['India', 'Indonesia', 'Kenya']);
  });

  it('writes the tapped country into the sign-in holder and closes with it', async () => {
    api.reply('/api/home/countries', { body: { countries } });
    const { holders } = renderOpener('/country_list', undefined, { describe: describeName });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Kenya' }));
    expect(screen.getByText('popped: Kenya')).toBeInTheDocument();
    // The reply holds plain objects, so this also proves that the holder received a Country model
    // built from them.
    expect(holders.otpBloc.country).toBeInstanceOf(Country);
    expect(holders.otpBloc.country?.phonecode).toBe('254');
  });

  it('gives no result and changes nothing when left with back, and does not load a held list again', async () => {
    api.reply('/api/home/countries', { body: { countries } });
    const { holders } = renderOpener('/country_list');
    await open();
    await screen.findByRole('button', { name: 'India' });
    await pressBack();
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    expect(holders.otpBloc.country).toBeUndefined();

    // The second opening finds the list already held, so the rows appear while the request count
    // stays at one.
    await open();
    await screen.findByRole('button', { name: 'India' });
    expect(api.bodies('/api/home/countries')).toHaveLength(1);
  });

  it('says a failed load failed, offers to try again, and asks again on the next opening', async () => {
    // The replies are used in order: the first opening fails, the retry fails, and the third
    // request, made by opening the page again, succeeds.
    api.reply('/api/home/countries', 'noAnswer', 'noAnswer', { body: { countries } });
    renderOpener('/country_list');
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await waitFor(() => expect(api.bodies('/api/home/countries')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'TRY AGAIN' })).toBeInTheDocument();
    // The retry notice replaces the whole picker, including its filter box.
    expect(screen.queryByRole('textbox', { name: 'Filter Countries' })).toBeNull();
    await pressBack();
    await open();
    await screen.findByRole('button', { name: 'India' });
    expect(api.bodies('/api/home/countries')).toHaveLength(3);
  });
});

describe('ChooseCity', () => {
  it('shows every city with its state, and filters by the city name only', async () => {
    api.reply('/api/home/cities', { body: { cities } });
    renderOpener('/city_list');
    await open();
    await waitFor(() =>
      expect(rows()).toEqual(['Pune, Maharashtra', 'Mumbai, Maharashtra', 'Kochi, Kerala', 'Nowhere']),
    );
    // "Kerala" is part of the row "Kochi, Kerala" but of no city name, so all four rows go.
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter Cities' }), 'KERALA');
    expect(rows()).toEqual([]);
  });

  // Each case lists its title, the row to tap, the city name expected as the result and the state
  // name expected in the holder.
  it.each([
    ['a city and its state', 'Kochi, Kerala', 'Kochi', 'Kerala'],
    ['a city without a state, clearing the one held before', 'Nowhere', 'Nowhere', undefined],
  ])('writes %s into the held user and closes with the city', async (_case, row, city, state) => {
    api.reply('/api/home/cities', { body: { cities } });
    const holders = createHolders();
    // The user starts with Pune and Maharashtra, so a state left over from the previous city would
    // show up in the second case.
    holders.userBloc.setState({
      user: new User({
        id: 7,
        name: 'Asha',
        city: new City({ id: 100, name: 'Pune' }),
        state: new State(maharashtra),
      }),
    });
    renderOpener('/city_list', undefined, { holders, describe: describeName });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: row }));
    expect(screen.getByText(`popped: ${city}`)).toBeInTheDocument();
    const held = holders.userBloc.user!;
    expect(held.city).toBeInstanceOf(City);
    expect(held.city?.name).toBe(city);
    // For "Nowhere" the picker writes an empty string as the state, and no state name may remain
    // afterwards.
    expect(held.state?.name).toBe(state);
    // The name was not part of the choice and must survive both writes.
    expect(held.name).toBe('Asha');
  });
});

describe('ChooseGender', () => {
  // Puts a user with the given gender into the holder and renders the opener, but leaves the
  // opening to the test. The holders are returned so the test can read the user afterwards.
  function withGender(gender?: string) {
    const holders = createHolders();
    holders.userBloc.setState({ user: new User({ id: 7, name: 'Asha', gender }) });
    renderOpener('/gender', undefined, { holders });
    return holders;
  }
  const picture = (name: string) => screen.getByRole('button', { name });

  it('highlights the held gender and closes "OKAY" with the tapped one', async () => {
    const holders = withGender(undefined);
    await open();
    expect(screen.getByRole('heading', { name: 'Hello, There' })).toBeInTheDocument();
    expect(picture('Male')).toHaveAttribute('aria-pressed', 'false');
    expect(picture('Female')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(picture('Female'));
    expect(picture('Female')).toHaveAttribute('aria-pressed', 'true');
    // The tap alone already changes the held user, before "OKAY" is pressed; this is why leaving
    // in another way has to undo it.
    expect(holders.userBloc.user?.gender).toBe('Female');
    await userEvent.click(screen.getByRole('button', { name: 'OKAY' }));
    // No describe function is passed here, and the opener shows a string result in quotes.
    expect(screen.getByText('popped: "Female"')).toBeInTheDocument();
  });

  it('closes "OKAY" with no result while no gender is held', async () => {
    withGender(undefined);
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'OKAY' }));
    expect(screen.getByText('popped: nothing')).toBeInTheDocument();
  });

  // Each case brings its own way of leaving as a function, and both must end the same.
  it.each([
    ['"CANCEL"', () => userEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['back', async () => pressBack()],
  ])('%s takes the tapped gender back and gives no result', async (_case, leave) => {
    // Starting from "Male" tells putting the old gender back apart from merely clearing the tapped
    // one.
    const holders = withGender('Male');
    await open();
    await userEvent.click(picture('Female'));
    await leave();
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    expect(holders.userBloc.user?.gender).toBe('Male');
  });
});
