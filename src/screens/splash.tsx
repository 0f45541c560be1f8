import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from '../platform/ring_spinner';
import { safeAreaPadding } from './safe_area';

// The ring is drawn in a 44-unit box: at 40 px this thickness gives a stroke of 4 px.
const SIZE = 40;
const THICKNESS = (4 * 44) / SIZE;

/**
 * Shown while the theme and the signed-in user are loading. A start that may have to say how its load goes
 * gives `note`, empty until there is something to say: the line under the spinner is then in place before
 * its words, so a screen reader hears them when they come, and the spinner never moves.
 */
export function SplashScreen({ note }: { note?: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'relative',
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
      {note !== undefined && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% + ${SIZE / 2 + 16}px)`,
            px: 3,
            textAlign: 'center',
            typography: 'body1',
            color: 'text.secondary',
          }}
        >
          {note}
        </Box>
      )}
    </Box>
  );
}
