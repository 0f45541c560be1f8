import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { StartButton } from '../components/start_button';
import { TRY_AGAIN } from '../components/try_again';
import { ErrorBoundary } from '../platform/error_boundary';
import { safeAreaPadding } from './safe_area';

export const RECOVERY_TEXT = 'Something went wrong while showing this screen.';

/** A page's place taken by a few lines and buttons, centred on the screen. */
export function CenteredPage({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="main"
      sx={[
        {
          flex: 1,
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: safeAreaPadding,
          textAlign: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** A page's place taken by a message and a "TRY AGAIN" that makes another attempt. */
export function RetryScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CenteredPage sx={{ bgcolor: '#FFFFFF' }}>
      <Box component="h1" sx={{ m: 0, px: 3, typography: 'h6', color: '#000000' }}>
        {message}
      </Box>
      <StartButton variant="contained" onClick={onRetry}>
        {TRY_AGAIN}
      </StartButton>
    </CenteredPage>
  );
}

/** What a page that failed to draw shows instead: never a blank screen. */
export const recoveryScreen = (retry: () => void) => <RetryScreen message={RECOVERY_TEXT} onRetry={retry} />;

/** The boundary at the application root, for a fault outside every page. */
export function AppBoundary({ children }: { children?: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => <Box sx={{ height: '100dvh', display: 'flex' }}>{recoveryScreen(retry)}</Box>}
    >
      {children}
    </ErrorBoundary>
  );
}
