import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { useDialogs } from '../../platform/dialogs';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { PauseSession } from '../../providers/pause/pause_session';
import { createPauseServices } from '../../providers/pause/pause_services';
import { useHolders } from '../../providers/state';
import { showConfirmationPopup } from '../helpers/confirm';
import { useIsOpen } from '../helpers/use_first_load';
import { holdSessionEnd } from '../session_end_hold';
import { showTimerPop } from './result_dialog';

/**
 * The running pause of `duration` seconds: its session from the page's opening to its closing, what the
 * page shows of it, and the stop it asks to confirm (the Stop button, the back gesture).
 */
export function useStop(duration: number) {
  const { timerBloc, userBloc } = useHolders();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [durationSeconds, setDurationSeconds] = useState(duration);
  const [screenStateKnown, setScreenStateKnown] = useState(true);
  const [reporting, setReporting] = useState(false);
  // The pause runs once per page: what it reaches through these must not restart it.
  const page = useRef({ timerBloc, userBloc, navigator, dialogs });
  const isOpen = useIsOpen();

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
    void platform()
      .screenState.available()
      .then((available) => isOpen() && setScreenStateKnown(available));
    return () => {
      clearTimeout(firstLoad);
      session.close();
    };
  }, [duration, isOpen]);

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

  return {
    durationSeconds,
    screenStateKnown,
    reporting,
    askToStop: () => confirmStop('Want to stop Nivring?'),
  };
}
