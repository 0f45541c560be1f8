import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from '../platform/ring_spinner';
import { safeAreaPadding } from './safe_area';

// The ring is drawn in a 44-unit box: at 40 px this thickness gives a stroke of 4 px.
const SIZE = 40;
const THICKNESS = (4 * 44) / SIZE;

/** Shown while the theme and the signed-in user are loading. */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: safeAreaPadding,
      }}
    >
      <RingSpinner
        size={SIZE}
        thickness={THICKNESS}
        color={theme.palette.secondary.main}
        track="#FFFFFF"
        label="Loading"
      />
    </Box>
  );
}
