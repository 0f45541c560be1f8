import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Fonts } from '../../helpers/fonts';
import { safeAreaPadding } from '../safe_area';
import { errorLinesOn } from '../users/editable_form_field';

/** The frame of both sign-in screens: no app bar, a scrolling column centred on the theme's colour. */
export function SignInPage({ background, children }: { background: number; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        overflowY: 'auto',
        backgroundColor: argbToCss(background),
        ...errorLinesOn(background),
        padding: safeAreaPadding,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ my: 'auto', py: 3, fontFamily: Fonts.titilliumWebRegular }}>{children}</Box>
    </Box>
  );
}

/** The white title of a sign-in screen and the line that says what to enter; `spaced` leaves room under it. */
export function SignInHeading({
  title,
  text,
  spaced = false,
}: {
  title: string;
  text: string;
  spaced?: boolean;
}) {
  return (
    <>
      <Typography
        component="h1"
        variant="h5"
        sx={{ color: 'white', textAlign: 'center', mb: 1, fontFamily: Fonts.titilliumWebBold }}
      >
        {title}
      </Typography>
      <Typography
        sx={{
          color: 'white',
          textAlign: 'center',
          ...(spaced ? { mb: 2 } : {}),
          px: 2,
          fontFamily: Fonts.titilliumWebRegular,
        }}
      >
        {text}
      </Typography>
    </>
  );
}

/** The pill-shaped action of a sign-in screen: red while it may be used, grey and faded otherwise. */
export function SignInButton({
  enabled,
  onClick,
  children,
}: {
  enabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onClick}
      sx={{
        borderRadius: 999,
        px: 5,
        py: 1.25,
        fontFamily: Fonts.titilliumWebSemiBold,
        backgroundColor: '#f44336',
        color: 'white',
        '&:hover': { backgroundColor: '#e53935' },
        '&.Mui-disabled': { backgroundColor: '#9e9e9e', color: 'rgba(255, 255, 255, 0.3)' },
      }}
    >
      {children}
    </Button>
  );
}
