import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A button drawn like the toolkit's contained or text button, for the few screens that come with the
 * entry itself (start-up failures): the toolkit's button and its ripple then stay in the chunks of the
 * screens that use them.
 */
export function StartButton({
  variant = 'text',
  onClick,
  children,
}: {
  variant?: 'contained' | 'text';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={(theme) => ({
        ...theme.typography.button,
        minWidth: 64,
        px: variant === 'contained' ? 2 : 1,
        py: 0.75,
        border: 0,
        borderRadius: `${theme.shape.borderRadius}px`,
        cursor: 'pointer',
        color: variant === 'contained' ? theme.palette.primary.contrastText : theme.palette.primary.main,
        bgcolor: variant === 'contained' ? theme.palette.primary.main : 'transparent',
        boxShadow: variant === 'contained' ? theme.shadows[2] : 'none',
        '&:hover': {
          bgcolor: variant === 'contained' ? theme.palette.primary.dark : theme.palette.action.hover,
        },
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      })}
    >
      {children}
    </Box>
  );
}
