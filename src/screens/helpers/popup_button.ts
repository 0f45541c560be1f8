import type { SxProps, Theme } from '@mui/material/styles';

/** The popups' raised red button with white text. */
export const redButton: SxProps<Theme> = {
  backgroundColor: '#f44336',
  color: '#ffffff',
  '&:hover': { backgroundColor: '#d32f2f' },
};
