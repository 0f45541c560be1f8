import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

export interface CentredSpinnerProps {
  /** The spinner's accessible name. */
  label?: string;
  /** Announce the wait as a status region bearing the label, rather than naming the spinner itself. */
  status?: boolean;
  sx?: SxProps<Theme>;
}

/** The spinner that stands in a page's free space while its first answer is on its way. */
export function CentredSpinner({ label = 'Loading', status = false, sx }: CentredSpinnerProps) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      {...(status ? { role: 'status', 'aria-label': label } : {})}
    >
      <CircularProgress {...(status ? {} : { 'aria-label': label })} sx={sx} />
    </Box>
  );
}
