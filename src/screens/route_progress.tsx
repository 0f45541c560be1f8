import LinearProgress from '@mui/material/LinearProgress';
import { argbToCss } from '../atp/color';
import { useTheme } from './helpers/use_theme';

/**
 * Drawn along the top of the current page while a tap waits for the next page's code: the app bar's colour
 * on a light track, so that it reads on the blue sign-in pages as on the white ones.
 */
export function RouteProgress() {
  const bar = argbToCss(useTheme().tabs.appBarBackgroundColor);
  return (
    <LinearProgress
      aria-label="Opening the page"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1500,
        height: 4,
        bgcolor: 'rgba(255, 255, 255, 0.7)',
        '& .MuiLinearProgress-bar': { bgcolor: bar },
      }}
    />
  );
}
