/*
 * Draws the page of a running pause. StopPage turns away lengths that cannot be counted down;
 * RunningPause hands a good one to useStop and paints what the hook gives back. The page keeps no
 * state of its own: the seconds left, the reporting flag and the knowledge of the screen state
 * come from the hook, and the stop button goes back to it through askToStop. While the pause is
 * being reported, a spinner replaces the countdown and a status line appears below the circle.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { argbToCss, readableOn } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import { useTheme } from '../helpers/use_theme';
import { safeAreaPadding } from '../safe_area';
import { LiquidCircle } from './liquid_circle';
import { getTimer } from './timer_text';
import { useStop } from './use_stop';

/**
 * Built on Vite's base URL, so the picture is found when the app is served from a subpath. It is
 * used as a mask: its shape is filled with a theme colour and its own colours do not show.
 */
const PICTURE = `${import.meta.env.BASE_URL}assets/images/hello.png`;
const PICTURE_SIZE = 300;
/**
 * Smaller than the picture it is centred on, which leaves (300 - 190) / 2 = 55 pixels of the
 * picture visible on each side.
 */
const CIRCLE_SIZE = 190;
const CLOSE_ICON = 0xf00d;
/**
 * Serves both as the spinner's accessible name and as the visible status line, so the two cannot
 * drift apart.
 */
export const REPORTING = 'Crediting your pause…';

/** The running pause of `duration` seconds (the route "/stop"). */
export function StopPage({ duration }: { duration?: number }) {
  // Route arguments are not checked before they get here, so the type alone is no guarantee:
  // '600', NaN, 1.5, 0 and -5 all end at NoPause. Past this line the length is a whole number
  // above zero, which RunningPause needs because it divides by it. The check sits outside
  // RunningPause so that useStop is not run for a bad length.
  if (duration === undefined || !Number.isInteger(duration) || duration <= 0) return <NoPause />;
  return <RunningPause duration={duration} />;
}

function RunningPause({ duration }: { duration: number }) {
  const stop = useTheme().stop;
  // durationSeconds is the time left, while duration stays the full length. It drives the text,
  // the turn of the picture and the liquid: with 300 of 600 seconds left the page shows 05 : 00, a
  // turn of 300rad and a level of 0.95 * 300 / 600 = 0.475. The factor 0.95 keeps a full pause
  // just below the brim.
  const { durationSeconds, screenStateKnown, reporting, askToStop } = useStop(duration);

  // Lines under the circle stand on the page's ground, not in the circle as the countdown does.
  const onGround = argbToCss(readableOn(stop.backgroundColor, stop.timerColor, stop.handBackgroundColor));
  // Shared by the status line and the screen state note, which stand in the same place under the
  // circle and are not shown together.
  const regular = fontStack(Fonts.titilliumWebRegular);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: argbToCss(stop.backgroundColor),
        p: safeAreaPadding,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ position: 'relative', width: PICTURE_SIZE, height: PICTURE_SIZE }}>
          <Box
            aria-hidden="true"
            data-testid="turning-picture"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: argbToCss(stop.handBackgroundColor),
              mask: `url(${PICTURE}) center / contain no-repeat`,
              WebkitMask: `url(${PICTURE}) center / contain no-repeat`,
            }}
            style={{ transform: `rotate(${durationSeconds}rad)` }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LiquidCircle
              value={(0.95 * durationSeconds) / duration}
              size={CIRCLE_SIZE}
              liquidColor={argbToCss(stop.waterColor)}
              backgroundColor={argbToCss(stop.backgroundColor)}
              borderColor={argbToCss(stop.borderColor)}
              center={
                reporting ? (
                  <CircularProgress aria-label={REPORTING} sx={{ color: argbToCss(stop.timerColor) }} />
                ) : (
                  <Typography
                    role="timer"
                    aria-label="Time left"
                    sx={{
                      color: argbToCss(stop.timerColor),
                      fontFamily: fontStack(Fonts.titilliumWebBold),
                      fontSize: 34,
                    }}
                  >
                    {getTimer(durationSeconds)}
                  </Typography>
                )
              }
            />
          </Box>
        </Box>
        {reporting && (
          <Typography
            role="status"
            sx={{ mt: 2, mx: 3, textAlign: 'center', color: onGround, fontFamily: regular }}
          >
            {REPORTING}
          </Typography>
        )}
        {!screenStateKnown && !reporting && (
          <Typography
            sx={{
              mt: 2,
              mx: 3,
              textAlign: 'center',
              color: onGround,
              fontFamily: regular,
            }}
          >
            This device cannot tell when the screen is off, so switching it off counts as leaving.
          </Typography>
        )}
      </Box>
      <Fab
        aria-label="Stop"
        onClick={askToStop}
        sx={{ mb: 4, bgcolor: '#f44336', color: '#ffffff', '&:hover': { bgcolor: '#d32f2f' } }}
      >
        <Glyph family="fontawesome" codePoint={CLOSE_ICON} size={24} color="#ffffff" />
      </Fab>
    </Box>
  );
}

/** The route was opened without a usable length: there is nothing to count down. */
function NoPause() {
  // No hook runs here, so nothing is counted or reported, and there is no stop button because
  // there is no pause to stop.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Error</Typography>
    </Box>
  );
}
