/*
 * Shows a full-screen choice of two gender pictures and edits the user held in `UserBloc`
 * directly, with no draft of its own. A tap writes the gender at once, and the highlight is drawn
 * from that held user. OKAY therefore only closes with what is already held, while CANCEL and back
 * first restore the value found on opening.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fonts } from '../../../helpers/fonts';
import { useBackHandler, useNavigator } from '../../../platform/navigator';
import { useHolder } from '../../../providers/state';
import { UserBloc } from '../../../providers/user_bloc';
import { safeAreaPadding } from '../../safe_area';

/**
 * No slash is added after `BASE_URL`, so the base has to end in one.
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;
/**
 * Each `gender` string is the value written, the button's label and the value compared with the
 * held one, so a held 'male' would highlight neither picture.
 */
const CHOICES = [
  { gender: 'Male', picture: `${IMAGES}man.png` },
  { gender: 'Female', picture: `${IMAGES}woman.png` },
] as const;

export function ChooseGender() {
  const users = useHolder(UserBloc);
  const navigator = useNavigator();
  // What the user held on opening, so that leaving without "OKAY" takes the choice back.
  const [before] = useState(() => users.user?.gender);
  // Read anew on every render, unlike `before`, so the highlight follows each tap.
  const held = users.user?.gender;

  const cancel = () => {
    // Opened with 'Male' and left after tapping 'Female', the two differ and 'Male' is written
    // back; without a change nothing is written.
    if (users.user?.gender !== before) users.onChangeData('gender', before ?? '', users.user);
    // Closes without a value, so the opener can tell this from OKAY.
    navigator.pop();
  };
  // Back has to take the same path as CANCEL, or a tapped gender would stay in the held user.
  useBackHandler(() => {
    cancel();
    return true;
  });

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        backgroundColor: 'rgba(0, 0, 0, 0.87)',
        padding: safeAreaPadding,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        fontFamily: Fonts.titilliumWebRegular,
      }}
    >
      <Typography
        component="h1"
        variant="h4"
        sx={{ color: 'white', textAlign: 'center', fontFamily: Fonts.titilliumWebSemiBold }}
      >
        Hello, There
      </Typography>
      <Typography sx={{ color: 'grey.500', textAlign: 'center', fontFamily: Fonts.titilliumWebRegular }}>
        Select your Gender
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, my: 2 }}>
        {CHOICES.map(({ gender, picture }) => (
          <ButtonBase
            key={gender}
            aria-label={gender}
            aria-pressed={held === gender}
            onClick={() => users.onChangeData('gender', gender, users.user)}
            sx={{ borderRadius: '50%', opacity: held === gender ? 1 : 0.4 }}
          >
            <img src={picture} alt="" width={120} height={120} />
          </ButtonBase>
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => navigator.pop(users.user?.gender)}
        sx={{
          backgroundColor: 'white',
          color: '#f44336',
          borderRadius: 999,
          px: 8,
          py: 1.5,
          fontSize: '1.1rem',
          fontFamily: Fonts.titilliumWebSemiBold,
          '&:hover': { backgroundColor: '#f5f5f5' },
        }}
      >
        OKAY
      </Button>
      <Button
        variant="text"
        onClick={cancel}
        sx={{ color: '#f44336', fontFamily: Fonts.titilliumWebSemiBold }}
      >
        CANCEL
      </Button>
    </Box>
  );
}
