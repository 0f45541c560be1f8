import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { safeAreaPadding } from './safe_area';

// MUI draws the ring in a 44-unit box: at 40 px this thickness gives a stroke of 4 px.
const SIZE = 40;
const THICKNESS = (4 * 44) / SIZE;

/** Shown while the theme and the signed-in user are loading. */
export function SplashScreen() {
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
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={SIZE}
          thickness={THICKNESS}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, color: '#FFFFFF' }}
        />
        <CircularProgress
          size={SIZE}
          thickness={THICKNESS}
          color="secondary"
          aria-label="Loading"
          sx={{ position: 'absolute', inset: 0 }}
        />
      </Box>
    </Box>
  );
}
