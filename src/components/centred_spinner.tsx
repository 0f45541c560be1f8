import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

/** The spinner that stands in a page's free space while its first answer is on its way. */
export function CentredSpinner({ label = 'Loading', sx }: { label?: string; sx?: SxProps<Theme> }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} sx={sx} />
    </Box>
  );
}
