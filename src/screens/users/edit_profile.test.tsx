/*
 * Exercises the `/edit_profile` route in its two modes, chosen by `shouldPop`: true edits an
 * existing profile and closes with a result, false completes a first profile and goes on to the
 * tab page. Edits are written to the user held by `userBloc` before they are saved, so the cases
 * compare the fields, the held user and the request bodies. `renderRoute` shows the page directly;
 * `renderOpener` opens it from a button and prints what it popped with, for cases where the result
 * of leaving matters. The server's replies and the device's image picker are scripted before the
 * tap that uses them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PHOTO_UPLOAD_FAILED } from '../../helpers/photo';
import { City } from '../../models/city';
import { State } from '../../models/state';
import { User } from '../../models/user';
import { createHolders } from '../../providers/state';
import { device, rejection, mockApiServer, pressBack, succeeding } from '../../test';
import { renderOpener, renderRoute } from '../../test/screen_test_kit';

const api = mockApiServer();

/**
 * A function, so that each case starts from its own user object. The ids 100 and 10 come back in
 * the save as `city_id` and `state_id`; there is no country, so that id is sent as null.
 */
const asha = () =>
  new User({
    id: 7,
    name: 'Asha',
    email: 'asha@example.com',
    avatar: 'avatars/asha.jpg',
    dob: '01-03-1990',
    gender: 'Female',
    status: 1,
    city: new City({ id: 100, name: 'Pune' }),
    state: new State({ id: 10, name: 'Maharashtra' }),
  });
const answerUser = {
  id: 7,
  name: 'Asha Rao',
  dob: '01-03-1990',
  gender: 'Female',
  status: 1,
  avatar: 'avatars/asha.jpg',
};

/**
 * Puts a ready `User` straight into the holder's state, so the page has its user without a load.
 */
function holdersWith(user: User) {
  const holders = createHolders();
  holders.userBloc.setState({ user });
  return holders;
}

/**
 * The date and city fields also have a button of the same name, so the role is what tells the
 * input from the button that opens its picker.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Labels are read from the form control around each input, in page order, so comparing the array
 * checks the number and the order of the fields as well as their names.
 */
const fieldLabels = () =>
  screen
    .getAllByRole('textbox')
    .map((input) => input.closest('.MuiFormControl-root')?.querySelector('label')?.textContent);

describe('EditProfilePage', () => {
  it('edit mode: four fields filled from the held user, the avatar and a back arrow', async () => {
    renderRoute('/edit_profile', { shouldPop: true }, { holders: holdersWith(asha()) });
    await waitFor(() => expect(field('Full Name')).toHaveValue('Asha'));
    expect(fieldLabels()).toEqual(['Full Name', 'Date of Birth', 'Gender', 'City']);
    expect(field('Date of Birth')).toHaveValue('01-03-1990');
    expect(field('Gender')).toHaveValue('Female');
    expect(field('City')).toHaveValue('Pune');
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('first-profile mode: five fields, the finish picture and no way back', async () => {
    // The user is the same complete one as in edit mode, so the different layout comes from
    // `shouldPop` alone and not from the profile's status.
    const { container } = renderRoute(
      '/edit_profile',
      { shouldPop: false },
      { holders: holdersWith(asha()) },
    );
    await waitFor(() => expect(field('Email Address')).toHaveValue('asha@example.com'));
    expect(fieldLabels()).toEqual(['Full Name', 'Email Address', 'Date of Birth', 'Gender', 'City']);
    expect(container.querySelector('img[src$="assets/images/finish.png"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Change profile photo' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('writes the picked date as dd-MM-yyyy into the field and the held user', async () => {
    const { holders } = renderRoute('/edit_profile', { shouldPop: true }, { holders: holdersWith(asha()) });
    await userEvent.click(screen.getByRole('button', { name: 'Date of Birth' }));
    const picker = screen.getByRole('dialog', { name: 'Date of Birth' });
    // The held "01-03-1990" is read day first: 1 March, not 3 January.
    expect(within(picker).getByText('March 1990')).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(field('Date of Birth')).toHaveValue('05-03-1990');
    // The picked day is in the held user already, though nothing has been submitted.
    expect(holders.userBloc.user?.dob).toBe('05-03-1990');
  });

  // Without a date the picker opens on 1 January 2000, and December 1999 can still be reached.
  // 31-12-1949 lies one day before the first date offered, so it is moved up to 1 January 1950 and
  // no earlier month is left to go to.
  it.each([
    ['no date of birth', undefined, 'January 2000', true],
    ['a date before 1950', '31-12-1949', 'January 1950', false],
  ])('opens the picker inside 1950-2100 for %s', async (_case, dob, month, earlierOffered) => {
    const user = new User({ id: 7, name: 'Asha', dob });
    const { holders } = renderRoute('/edit_profile', { shouldPop: true }, { holders: holdersWith(user) });
    await userEvent.click(screen.getByRole('button', { name: 'Date of Birth' }));
    const picker = screen.getByRole('dialog', { name: 'Date of Birth' });
    expect(within(picker).getByText(month)).toBeInTheDocument();
    const previous = within(picker).getByRole('button', { name: 'Previous month' });
    if (earlierOffered) expect(previous).toBeEnabled();
    else expect(previous).toBeDisabled();
    await userEvent.click(within(picker).getByRole('button', { name: 'CANCEL' }));
    // Cancelling must leave the held date alone, even "31-12-1949": the move into the picker's
    // range affects only where it opens.
    expect(holders.userBloc.user?.dob).toBe(dob);
  });

  it('edit mode saves without the mail address and closes with the saved user', async () => {
    api.reply('/api/users/update', { body: { user: answerUser } });
    renderOpener(
      '/edit_profile',
      { shouldPop: true },
      {
        holders: holdersWith(asha()),
        // The popped value has to be a `User` model; the server's plain answer object would print
        // "something else".
        describe: (value) => (value instanceof User ? `user ${value.name}` : 'something else'),
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(field('Full Name')).toHaveValue('Asha'));
    await userEvent.type(field('Full Name'), ' Rao');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText('popped: user Asha Rao')).toBeInTheDocument();
    // The whole body is compared, so a mail address sent in this mode would fail the case. City
    // and state go out as ids, not names.
    expect(api.bodies('/api/users/update')).toEqual([
      {
        id: 7,
        name: 'Asha Rao',
        dob: '01-03-1990',
        gender: 'Female',
        country_id: null,
        state_id: 10,
        city_id: 100,
      },
    ]);
  });

  it('first-profile mode saves with the mail address and opens the tab page in its place', async () => {
    api.reply('/api/users/update', { body: { user: answerUser } });
    // Only the id and status are held, so every field starts empty.
    const user = new User({ id: 7, status: 0 });
    renderRoute('/edit_profile', { shouldPop: false }, { holders: holdersWith(user) });
    await userEvent.type(field('Full Name'), 'Asha');
    await userEvent.type(field('Email Address'), 'asha@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByRole('heading', { name: '/tab' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Edit Profile' })).not.toBeInTheDocument();
    // Fields left unfilled are sent as null and not omitted, and the mail address is included in
    // this mode.
    expect(api.bodies('/api/users/update')[0]).toEqual({
      id: 7,
      name: 'Asha',
      email: 'asha@example.com',
      dob: null,
      gender: null,
      country_id: null,
      state_id: null,
      city_id: null,
    });
  });

  it('stays on a rejected save with the message under its field, until the next edit', async () => {
    // The rejection is keyed by the request's `city_id`, which the page has to match to its City
    // field.
    api.reply('/api/users/update', rejection('city_id', 'The city id field is required.'));
    renderRoute('/edit_profile', { shouldPop: true }, { holders: holdersWith(asha()) });
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    // Checking the accessible description ties the message to the City control itself; finding the
    // text anywhere on the page would not prove that.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'City' })).toHaveAccessibleDescription(
        'The city id field is required.',
      ),
    );
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // The edit is made in another field on purpose: changing the name is enough to clear the
    // message under City.
    await userEvent.type(field('Full Name'), 'x');
    expect(screen.queryByText('The city id field is required.')).not.toBeInTheDocument();
  });

  // The ways of leaving are passed as functions, because the page they act on exists only once the
  // case has opened it.
  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', async () => pressBack()],
  ])('leaving an edit by %s puts the user as last saved back', async (_case, leave) => {
    const saved = asha();
    const { holders } = renderOpener('/edit_profile', { shouldPop: true }, { holders: holdersWith(saved) });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(field('Full Name')).toHaveValue('Asha'));
    await userEvent.clear(field('Full Name'));
    // A cleared field is held as undefined, not as an empty string, and the held user has changed
    // before the page is left.
    expect(holders.userBloc.user?.name).toBeUndefined();
    await leave();
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    // Compared by identity: the very object held before the edit is back, not a copy with equal
    // values.
    expect(holders.userBloc.user).toBe(saved);
  });

  describe('avatar', () => {
    it('uploads the picked square, keeps unsaved edits, and leaving keeps the new avatar', async () => {
      const holders = holdersWith(asha());
      // Stands in for the upload and does what a successful one does to the holder: it sets the
      // user from an answer with the new avatar.
      const upload = vi.spyOn(holders.userBloc, 'uploadAvatar').mockImplementation(
        succeeding(async () => {
          // The answer carries the saved name "Asha", so this overwrites the unsaved "Asha Rao" in
          // the holder. The page has to lay the edit over it again, which the name checks below
          // depend on.
          holders.userBloc.setUser({ ...answerUser, name: 'Asha', avatar: 'avatars/new.jpg' });
          return true;
        }),
      );
      renderOpener('/edit_profile', { shouldPop: true }, { holders });
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await waitFor(() => expect(field('Full Name')).toHaveValue('Asha'));
      await userEvent.type(field('Full Name'), ' Rao');

      device().pickImage(new File(['photo'], 'holiday.jpg', { type: 'image/jpeg' }));
      await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
      await waitFor(() => expect(holders.userBloc.user?.avatar).toBe('avatars/new.jpg'));
      // The crop is locked to a square of at most 512 by 512.
      expect(device().cropRequests()[0]?.options).toEqual({
        aspectRatio: { x: 1, y: 1 },
        maxWidth: 512,
        maxHeight: 512,
      });
      expect(upload).toHaveBeenCalledTimes(1);
      expect(holders.userBloc.user?.name).toBe('Asha Rao');
      expect(field('Full Name')).toHaveValue('Asha Rao');

      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('popped: nothing');
      // After an upload, leaving goes back to the user as the upload left it and not as the page
      // found it: the new avatar stays, while the typed " Rao" is dropped.
      expect(holders.userBloc.user?.avatar).toBe('avatars/new.jpg');
      expect(holders.userBloc.user?.name).toBe('Asha');
    });

    it('says so when the upload fails and keeps the user as it was', async () => {
      const holders = holdersWith(asha());
      // The failure arrives as a result of false, not as a thrown error.
      vi.spyOn(holders.userBloc, 'uploadAvatar').mockResolvedValue(false);
      renderRoute('/edit_profile', { shouldPop: true }, { holders });
      const before = holders.userBloc.user;
      device().pickImage(new File(['photo'], 'holiday.jpg', { type: 'image/jpeg' }));
      await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
      expect(await screen.findByRole('dialog', { name: PHOTO_UPLOAD_FAILED })).toBeInTheDocument();
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      // The held user must be the same object as before the tap, so a failed upload may not even
      // replace it with an equal one.
      expect(holders.userBloc.user).toBe(before);
    });
  });
});
