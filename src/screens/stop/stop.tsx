import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { argbToCss, readableOn } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import { platform } from '../../platform';
import { useDialogs } from '../../platform/dialogs';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { useHolders } from '../../providers/state';
import { useTheme } from '../helpers/use_theme';
import { showConfirmationPopup } from '../helpers/confirm';
import { safeAreaPadding } from '../safe_area';
import { LiquidCircle } from './liquid_circle';
import { PauseSession } from '../../providers/pause/pause_session';
import { createPauseServices } from '../../providers/pause/pause_services';
import { showTimerPop } from './result_dialog';
import { getTimer } from './timer_text';
import { holdSessionEnd } from '../session_end_hold';

const PICTURE = `${import.meta.env.BASE_URL}assets/images/hello.png`;
const PICTURE_SIZE = 300;
const CIRCLE_SIZE = 190;
const CLOSE_ICON = 0xf00d;
export const REPORTING = 'Crediting your pause…';

/** The running pause of `duration` seconds (the route "/stop"). */
export function StopPage({ duration }: { duration?: number }) {
  if (duration === undefined || !Number.isInteger(duration) || duration <= 0) return <NoPause />;
  return <RunningPause duration={duration} />;
}

function RunningPause({ duration }: { duration: number }) {
  const stop = useTheme().stop;
  const { timerBloc, userBloc } = useHolders();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [durationSeconds, setDurationSeconds] = useState(duration);
  const [screenStateKnown, setScreenStateKnown] = useState(true);
  const [reporting, setReporting] = useState(false);
  // The pause runs once per page: what it reaches through these must not restart it.
  const page = useRef({ timerBloc, userBloc, navigator, dialogs });

  // A session that ends meanwhile waits for the pause; its report stays kept for its account.
  useEffect(() => holdSessionEnd(), []);

  useEffect(() => {
    const { timerBloc, userBloc, navigator, dialogs } = page.current;
    const session = new PauseSession(duration, createPauseServices(timerBloc, userBloc), {
      tick: setDurationSeconds,
      reporting: () => setReporting(true),
      result: (result, retry, follow) => {
        setReporting(false);
        void showTimerPop(dialogs, {
          ...result,
          retry,
          follow,
          navigateAway: () => navigator.popUntilFirst(),
        });
      },
    });
    session.listenToScreenStatus();
    const firstLoad = setTimeout(() => session.getInitialData(), 0);
    let open = true;
    void platform()
      .screenState.available()
      .then((available) => open && setScreenStateKnown(available));
    return () => {
      open = false;
      clearTimeout(firstLoad);
      session.close();
    };
  }, [duration]);

  // Lines under the circle stand on the page's ground, not in the circle as the countdown does.
  const onGround = argbToCss(readableOn(stop.backgroundColor, stop.timerColor, stop.handBackgroundColor));
  const regular = fontStack(Fonts.titilliumWebRegular);

  const confirmStop = (message: string) =>
    void showConfirmationPopup(dialogs, {
      message,
      yesText: 'Yes',
      noText: 'No',
      onPressYes: () => navigator.pop(),
    });

  useBackHandler(() => {
    confirmStop('Are you sure ?');
    return true;
  });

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
        onClick={() => confirmStop('Want to stop Nivring?')}
        sx={{ mb: 4, bgcolor: '#f44336', color: '#ffffff', '&:hover': { bgcolor: '#d32f2f' } }}
      >
        <Glyph family="fontawesome" codePoint={CLOSE_ICON} size={24} color="#ffffff" />
      </Fab>
    </Box>
  );
}

/** The route was opened without a usable length: there is nothing to count down. */
function NoPause() {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Error</Typography>
    </Box>
  );
}
