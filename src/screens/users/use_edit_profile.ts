import { createElement, useRef } from 'react';
import { PHOTO_UPLOAD_FAILED, uploadPhoto } from '../../helpers/photo';
import { getErrorText } from '../../helpers/validation';
import { City } from '../../models/city';
import { User } from '../../models/user';
import { printFailure } from '../../platform/best_effort';
import { useDialogs } from '../../platform/dialogs';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { useFirstLoad } from '../helpers/use_first_load';
import { formatDob, initialDobDate } from './dob';
import { DobDialog } from './dob_dialog';
import { useTextController, type TextController } from './editable_form_field';

/** The fields that show the server's messages under them; the first profile also has the mail address. */
const EDIT_FIELDS = ['name', 'dob', 'gender', 'city_id'];

/** The fields the user types into; the others are picked. */
export type TypedField = 'name' | 'email' | 'dob';

export interface EditProfile {
  /** The user as held, with the edits so far. */
  user: User | undefined;
  name: TextController;
  email: TextController;
  dob: TextController;
  gender: TextController;
  city: TextController;
  /** The server's message for a field of the last save, if it had one. */
  errorOf: (field: string) => string | null;
  /** Keeps a typed text in the held user. */
  change: (field: TypedField, value: string) => void;
  /** Closes the page, putting back the user as last saved. */
  leave: () => void;
  chooseDate: () => void;
  chooseGender: () => void;
  chooseCity: () => void;
  uploadAvatar: () => void;
  submit: () => void;
}

/**
 * The signed-in user's own profile form: the fields filled from the held user, the pickers, the avatar
 * upload and the save. `shouldPop` true: editing, closing with the saved user. False: the first profile of
 * a new user, which then replaces its page with the tab page.
 */
export function useEditProfile(shouldPop: boolean): EditProfile {
  const users = useHolder(UserBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();

  const name = useTextController();
  const email = useTextController();
  const dob = useTextController();
  const gender = useTextController();
  const city = useTextController();

  // The user as last saved: put back when an edit is left without "SUBMIT", so unsaved changes never
  // linger in the screens behind. Renewed by every save and every avatar upload.
  const saved = useRef(users.user);

  const { setText: setName } = name;
  const { setText: setEmail } = email;
  const { setText: setDob } = dob;
  const { setText: setGender } = gender;
  const { setText: setCity } = city;
  useFirstLoad(() => {
    const user = users.user;
    setName(user?.name ?? '');
    setEmail(user?.email ?? '');
    setDob(user?.dob ?? '');
    setGender(user?.gender ?? '');
    setCity(user?.city?.name ?? '');
  }, [users, setName, setEmail, setDob, setGender, setCity]);

  const change = (key: TypedField, value: string) => users.onChangeData(key, value, users.user ?? new User());

  const leave = () => {
    if (saved.current && users.user !== saved.current) users.setState({ user: saved.current });
    navigator.pop();
  };
  useBackHandler(() => {
    if (!shouldPop) return false;
    leave();
    return true;
  });

  const chooseDate = async () => {
    const picked = await dialogs.showDialog<Date>((close) =>
      createElement(DobDialog, { initial: initialDobDate(users.user?.dob), close }),
    );
    if (!picked) return;
    const text = formatDob(picked);
    dob.setText(text);
    change('dob', text);
  };

  const chooseGender = async () => {
    try {
      const chosen = await navigator.push('/gender');
      if (typeof chosen === 'string') gender.setText(chosen);
    } catch (fault) {
      printFailure('Gender picker failed', fault);
    }
  };

  const chooseCity = async () => {
    try {
      const chosen = await navigator.push('/city_list');
      if (chosen instanceof City) city.setText(chosen.name ?? '');
    } catch (fault) {
      printFailure('City picker failed', fault);
    }
  };

  const uploadImage = (userBloc: UserBloc) =>
    run(async (steps) => {
      const edited = userBloc.user;
      const uploaded = await uploadPhoto({
        steps,
        upload: async (form) => {
          if (!(await steps.answered(userBloc.uploadAvatar(form)))) {
            throw new Error('The avatar was not stored');
          }
          return userBloc.user;
        },
        onFailed: () => showErrorPopup(dialogs, { message: PHOTO_UPLOAD_FAILED }),
      });
      if (!uploaded) return;
      const unsaved = edited !== undefined && edited !== saved.current;
      saved.current = uploaded;
      // The answer is the server's record, without the edits not yet submitted; keep those in the held
      // user, since the fields still show them and "SUBMIT" sends the held user.
      if (unsaved) userBloc.setState({ user: edited.copyWith({ avatar: uploaded.avatar }) });
    });

  const onSubmit = (userBloc: UserBloc) =>
    run(async ({ covered, answered }) => {
      const user = userBloc.user;
      if (!user) return;
      const ok = await covered(() =>
        answered(
          shouldPop ? userBloc.updateProfile(user) : userBloc.createProfile(user),
          shouldPop ? EDIT_FIELDS : [...EDIT_FIELDS, 'email'],
        ),
      );
      if (!ok) return;
      saved.current = userBloc.user;
      if (shouldPop) navigator.pop(userBloc.user);
      else void navigator.pushReplacement('/tab');
    });

  return {
    user: users.user,
    name,
    email,
    dob,
    gender,
    city,
    errorOf: (field) => getErrorText(users.error, field),
    change,
    leave,
    chooseDate: () => void chooseDate(),
    chooseGender: () => void chooseGender(),
    chooseCity: () => void chooseCity(),
    uploadAvatar: () => void uploadImage(users),
    submit: () => void onSubmit(users),
  };
}
