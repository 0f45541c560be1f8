import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';
import { TRY_AGAIN } from './try_again';

export const LOAD_FAILED_TEXT = 'This could not be loaded.';

/**
 * Stands where a screen's list would be when its first load failed, so that a failure never reads as an
 * empty list or as zero figures. On a card of its own, so it looks the same on every screen's ground.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, minHeight: 0 }}
    >
      <Paper
        role="alert"
        elevation={1}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          px: 3,
          py: 2,
          bgcolor: '#FFFFFF',
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular), textAlign: 'center' }}>
          {LOAD_FAILED_TEXT}
        </Typography>
        <Button
          onClick={onRetry}
          sx={{ color: '#1565C0', fontFamily: fontStack(Fonts.titilliumWebBold), fontWeight: 700 }}
        >
          {TRY_AGAIN}
        </Button>
      </Paper>
    </Box>
  );
}
