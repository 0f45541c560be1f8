import Box from '@mui/material/Box';
import { Fonts } from '../helpers/fonts';
import { safeAreaPadding } from './safe_area';

/** Shown while the device reports no connection; it gives way by itself when one comes back. */
export function NoNetwork() {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: safeAreaPadding,
      }}
    >
      <Box
        component="p"
        sx={{
          m: 0,
          typography: 'body1',
          color: '#FFFFFF',
          fontSize: 36,
          fontFamily: Fonts.titilliumWebRegular,
        }}
      >
        No Internet
      </Box>
    </Box>
  );
}
