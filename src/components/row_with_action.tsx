import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A list row with a control of its own at its end (a follow or an invite button), laid out beside the
 * row's content rather than over it: a long name wraps before the control instead of running under it,
 * whatever the control's label says, and a tap on the control never taps the row.
 */
export function RowWithAction({
  action,
  sx,
  children,
}: {
  action?: ReactNode;
  sx?: SxProps<Theme>;
  /** The row's content: a tappable part, or a plain one from `RowContent`. */
  children: ReactNode;
}) {
  return (
    <ListItem disablePadding sx={sx}>
      {children}
      {action !== undefined && action !== null && action !== false && (
        <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', pr: 2 }}>{action}</Box>
      )}
    </ListItem>
  );
}

/** The content of a row that is not tapped as a whole, spaced as a tappable row's would be. */
export function RowContent({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{children}</Box>
  );
}
