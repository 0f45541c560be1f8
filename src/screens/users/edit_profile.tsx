/*
 * Draws the profile form on top of two copies of the user: the one in the shared holder, which
 * takes edits at once, and a reference to the last saved one. The text fields show local
 * controllers filled from the holder, while submitting sends the held user, so an edit has to
 * reach both places. Typed text and the date are written to both from this page; the gender and
 * city pages write the holder themselves and return a value that only refreshes the field. A save
 * or an avatar upload moves the saved reference forward.
 */
import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Fonts } from '../../helpers/fonts';
import { PHOTO_UPLOAD_FAILED, uploadPhoto } from '../../helpers/photo';
import { getErrorText } from '../../helpers/validation';
import { storageUrl } from '../../helpers/vars';
import { City } from '../../models/city';
import { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useDialogs } from '../../platform/dialogs';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { formatDob, initialDobDate } from './dob';
import { DobDialog } from './dob_dialog';
import { EditableFormField, errorLinesOn, useTextController } from './editable_form_field';
import { TappableFormField } from './tappable_form_field';

/**
 * The base path and the file path are joined without a slash between them, so the base has to end
 * in one.
 */
const FINISH_PICTURE = `${import.meta.env.BASE_URL}assets/images/finish.png`;

/** The fields that show the server's messages under them; the first profile also has the mail address. */
const EDIT_FIELDS = ['name', 'dob', 'gender', 'city_id'];

/**
 * The signed-in user's own profile. `shouldPop` true: editing, pushed over the profile page, closes with
 * the saved user. False: the first profile of a new user, which then replaces itself with the tab page.
 */
export function EditProfilePage({ shouldPop = false }: { shouldPop?: boolean }) {
  const theme = useHolder(ThemeBloc).defaultTheme.editProfile;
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

  // Only the setters go into the effect's dependencies. A controller is a new object after each
  // change of its text, while its setter stays the same, so depending on the controllers would run
  // the fill again on each keystroke.
  const { setText: setName } = name;
  const { setText: setEmail } = email;
  const { setText: setDob } = dob;
  const { setText: setGender } = gender;
  const { setText: setCity } = city;
  useEffect(() => {
    // The fields start empty and are filled once, just after the first render. A later change of
    // the held user does not reach them by itself, which is why the pickers below also set the
    // text. The cleanup cancels a fill that is still waiting when the page closes.
    const getInitialData = setTimeout(() => {
      const user = users.user;
      setName(user?.name ?? '');
      setEmail(user?.email ?? '');
      setDob(user?.dob ?? '');
      setGender(user?.gender ?? '');
      setCity(user?.city?.name ?? '');
    }, 0);
    return () => clearTimeout(getInitialData);
  }, [users, setName, setEmail, setDob, setGender, setCity]);

  // The new User gives the first edit a record to land in when none is held yet.
  const change = (key: 'name' | 'email' | 'dob', value: string) =>
    users.onChangeData(key, value, users.user ?? new User());

  // The comparison is by reference, so it notices an edit only because the edit put another User
  // object into the holder. When no user was held at the start and nothing has been saved since,
  // there is nothing to put back and the page just closes.
  const leave = () => {
    if (saved.current && users.user !== saved.current) users.setState({ user: saved.current });
    navigator.pop();
  };
  // While editing, the back press must run the same restore as the arrow in the bar; true reports
  // it as dealt with, since leave has already closed the page. The first profile does not claim
  // the press.
  useBackHandler(() => {
    if (!shouldPop) return false;
    leave();
    return true;
  });

  const chooseDate = async () => {
    const picked = await dialogs.showDialog<Date>((close) => (
      <DobDialog initial={initialDobDate(users.user?.dob)} close={close} />
    ));
    // A dialog closed without a date leaves both the field and the held user as they were.
    if (!picked) return;
    // One formatted text goes to the field and to the holder, so the date on screen is the date
    // that is submitted.
    const text = formatDob(picked);
    dob.setText(text);
    change('dob', text);
  };

  const chooseGender = async () => {
    try {
      // The gender page has already written the held user when it returns, so only the field's
      // text is set here. Closing it without a choice gives no string, and the old text stays.
      const chosen = await navigator.push('/gender');
      if (typeof chosen === 'string') gender.setText(chosen);
    } catch (fault) {
      console.log(`Gender picker failed: ${String(fault)}`);
    }
  };

  const chooseCity = async () => {
    try {
      // The city page stores the city and its state in the held user before it closes. The field
      // shows the city name alone: the row "Kochi, Kerala" comes back as "Kochi".
      const chosen = await navigator.push('/city_list');
      if (chosen instanceof City) city.setText(chosen.name ?? '');
    } catch (fault) {
      console.log(`City picker failed: ${String(fault)}`);
    }
  };

  const uploadImage = (userBloc: UserBloc) =>
    run(async (steps) => {
      // Taken before the upload, because afterwards the holder contains the server's record and
      // the unsubmitted edits could no longer be read from it.
      const edited = userBloc.user;
      const uploaded = await uploadPhoto({
        steps,
        upload: async (form) => {
          // Throwing keeps an unsuccessful answer from passing as a success; otherwise the held
          // user would be returned as if it carried the new photo.
          if (!(await steps.answered(userBloc.uploadAvatar(form)))) {
            throw new Error('The avatar was not stored');
          }
          return userBloc.user;
        },
        onFailed: () => showErrorPopup(dialogs, { message: PHOTO_UPLOAD_FAILED }),
      });
      if (!uploaded) return;
      // This must be worked out before the saved reference moves. Say A is saved, a typed name
      // made it B, and the upload answers C: B differs from A, so the holder gets B with C's
      // avatar and C becomes the saved user. Going back then drops the name but keeps the photo.
      // Without an edit, C simply stays held.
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
      // The list holds the error keys this form can show beside a field. A key added to it needs a
      // field below that reads it through getErrorText, or its message has no place on the page.
      const ok = await covered(() =>
        answered(
          shouldPop ? userBloc.updateProfile(user) : userBloc.createProfile(user),
          shouldPop ? EDIT_FIELDS : [...EDIT_FIELDS, 'email'],
        ),
      );
      // After a refused save the page stays open with the edits still held, and the saved
      // reference is untouched, so going back can still undo them.
      if (!ok) return;
      saved.current = userBloc.user;
      if (shouldPop) navigator.pop(userBloc.user);
      else void navigator.pushReplacement('/tab');
    });

  const error = users.error;
  const background = argbToCss(theme.backgroundColor);
  const cursor = argbToCss(theme.cursorColor);

  // The form fields must stay inside this outer box: it sets the CSS variable from which they
  // inherit the colour of their error lines.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: background,
        ...errorLinesOn(theme.backgroundColor),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: background, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          {shouldPop ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={leave}>
              <BackArrow />
            </IconButton>
          ) : (
            <Box sx={{ display: 'flex', mr: 1 }} aria-hidden="true">
              <PersonIcon />
            </Box>
          )}
          <Typography
            component="h1"
            variant="h6"
            sx={{
              flex: 1,
              textAlign: 'center',
              textTransform: 'uppercase',
              fontFamily: Fonts.titilliumWebSemiBold,
            }}
          >
            Edit Profile
          </Typography>
          <Button
            color="inherit"
            sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
            onClick={() => void onSubmit(users)}
          >
            SUBMIT
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          {shouldPop ? (
            <ButtonBase
              aria-label="Change profile photo"
              onClick={() => void uploadImage(users)}
              sx={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
            >
              <CachedNetworkImage
                imageUrl={users.user?.avatar ? storageUrl(users.user.avatar) : ''}
                alt="Profile photo"
                width={120}
                height={120}
                fit="cover"
              />
            </ButtonBase>
          ) : (
            <img
              src={FINISH_PICTURE}
              alt=""
              width={240}
              height={165}
              style={{ maxWidth: '80%', height: 'auto' }}
            />
          )}
        </Box>
        <EditableFormField
          controller={name}
          labelText="Full Name"
          cursorColor={cursor}
          errorText={getErrorText(error, 'name')}
          onChanged={(text) => change('name', text)}
        />
        {!shouldPop && (
          <EditableFormField
            controller={email}
            labelText="Email Address"
            keyboardType="email"
            cursorColor={cursor}
            errorText={getErrorText(error, 'email')}
            onChanged={(text) => change('email', text)}
          />
        )}
        <TappableFormField
          controller={dob}
          labelText="Date of Birth"
          errorText={getErrorText(error, 'dob')}
          onTap={() => void chooseDate()}
        />
        <TappableFormField
          controller={gender}
          labelText="Gender"
          errorText={getErrorText(error, 'gender')}
          onTap={() => void chooseGender()}
        />
        <TappableFormField
          controller={city}
          labelText="City"
          errorText={getErrorText(error, 'city_id')}
          onTap={() => void chooseCity()}
        />
      </Box>
    </Box>
  );
}

/**
 * The stroke takes the colour of the surrounding button, and the drawing is hidden from screen
 * readers because the button carries the label.
 */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Decoration only, standing where the back button would be, since the first profile has no page to
 * return to.
 */
function PersonIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" fill="currentColor" />
    </svg>
  );
}
