/*
 * Shows the outcome of a pause in a dialog and leaves the page once the user has confirmed it. The
 * words come from a PauseResult held in the dialog's state, so they can change while it is open: a
 * retry replaces them with its own result, and follow does so when the pause is settled elsewhere.
 * Closing goes through "Okay", which resolves the dialog's promise and lets showTimerPop call
 * navigateAway.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { Dialogs } from '../../platform/dialogs';
import { Fonts, fontStack } from '../../helpers/fonts';
import { RETRY } from '../../components/try_again';
import { SUCCESS_BLUE } from '../../providers/pause/pause_reports';
import type { PauseResult } from '../../providers/pause/pause_session';

const RED = '#f44336';

export interface TimerPopArguments extends PauseResult {
  /** Run after the dialog has closed. */
  navigateAway: () => void;
  /** For a kept pause: sends it again, and the dialog then shows what became of it. */
  retry?: () => Promise<PauseResult>;
  /** For a kept pause: tells the dialog's new words once it is settled without the dialog. */
  follow?: (listener: (result: PauseResult) => void) => () => void;
}

/** The result of a pause; only "Okay" closes it (neither a tap outside nor the back key). */
export async function showTimerPop(
  dialogs: Dialogs,
  { navigateAway, retry, follow, ...result }: TimerPopArguments,
): Promise<void> {
  // Waits until onOkay calls close. Navigation must come after this, so that the page under the
  // dialog is not left while the result is still being read.
  await dialogs.showDialog<void>(
    (close) => <TimerPop result={result} retry={retry} follow={follow} onOkay={() => close()} />,
    {
      backCloses: false,
    },
  );
  navigateAway();
}

function TimerPop({
  result,
  retry,
  follow,
  onOkay,
}: {
  result: PauseResult;
  retry?: () => Promise<PauseResult>;
  follow?: TimerPopArguments['follow'];
  onOkay: () => void;
}) {
  const titleId = useId();
  // The prop gives the first words and nothing more; later ones arrive through setShown, from a
  // retry or from follow.
  const [shown, setShown] = useState(result);
  const [sending, setSending] = useState(false);
  // What follow returns serves as the effect's cleanup, so the listener is dropped on unmount or
  // when follow changes. Without follow the effect does nothing.
  useEffect(() => follow?.(setShown), [follow]);
  const { type, heading, points, pointer, message } = shown;
  const sendAgain = async () => {
    // A second tap while a send is under way is ignored, which keeps one pause from being sent
    // twice by this button.
    if (!retry || sending) return;
    setSending(true);
    try {
      // If the new result is no longer of type 'kept', the retry button disappears with it; if it
      // is still 'kept', the user can try once more.
      setShown(await retry());
    } finally {
      // Runs on failure too: when retry rejects, the old words stay and the button can be pressed
      // again.
      setSending(false);
    }
  };
  return (
    <Dialog open aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="div" sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontSize: 20 }}>
            {heading}
          </Typography>
          {message && (
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular) }}>{message}</Typography>
          )}
          {points !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), fontSize: 56, lineHeight: 1 }}>
                {points}
              </Typography>
              <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular), fontSize: 20 }}>
                {pointer}
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular) }}>Keep Nivring!</Typography>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold) }}>#Zorvalo</Typography>
        </Box>
      </DialogTitle>
      <DialogActions>
        {type === 'kept' && retry && (
          <Button onClick={() => void sendAgain()} disabled={sending} sx={{ color: SUCCESS_BLUE }}>
            {RETRY}
          </Button>
        )}
        <Button onClick={onOkay} sx={{ color: type === 'failed' ? RED : SUCCESS_BLUE }}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}
