import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useId, useRef } from 'react';
import type { Dialogs } from '../../platform/dialogs';
import { redButton } from './popup_button';

export interface ConfirmationPopupOptions {
  message?: string;
  noText?: string;
  yesText?: string;
  /** Runs once, after the popup has closed, only for the yes button. */
  onPressYes: () => void;
}

/**
 * A question with a plain "No" and a red "Yes", on the page's dialog layer (`useDialogs()`). A tap outside
 * or the back key closes it like "No". Settles once it is closed.
 *
 *   await showConfirmationPopup(dialogs, { message: 'Want to stop?', onPressYes: () => nav.pop() });
 */
export async function showConfirmationPopup(
  dialogs: Dialogs,
  { message = 'Are you sure ?', noText = 'No', yesText = 'Yes', onPressYes }: ConfirmationPopupOptions,
): Promise<void> {
  await dialogs.showDialog<void>((close) => (
    <ConfirmationPopup
      message={message}
      noText={noText}
      yesText={yesText}
      onPressYes={onPressYes}
      close={close}
    />
  ));
}

function ConfirmationPopup({
  message,
  noText,
  yesText,
  onPressYes,
  close,
}: Required<ConfirmationPopupOptions> & { close: () => void }) {
  const titleId = useId();
  // A quick second tap lands before the popup is gone; the action must still run only once.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    close();
    if (yes) onPressYes();
  };
  return (
    <Dialog open onClose={() => answer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color: '#000000' }}>
        {message}
      </DialogTitle>
      <DialogActions>
        <Button sx={{ color: '#000000' }} onClick={() => answer(false)}>
          {noText}
        </Button>
        <Button variant="contained" sx={redButton} onClick={() => answer(true)}>
          {yesText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
