import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { Dialogs } from '../../platform/dialogs';
import { redButton } from './popup_button';

export interface ErrorPopupOptions {
  message?: string;
  yesText?: string;
}

/**
 * A message with one red button, on the page's dialog layer (`useDialogs()`). A tap outside or the back
 * key also closes it. Settles once it is closed.
 *
 *   await showErrorPopup(dialogs, { message: 'Not enough points' });
 */
export async function showErrorPopup(
  dialogs: Dialogs,
  { message = 'Something bad happened.', yesText = 'OK' }: ErrorPopupOptions = {},
): Promise<void> {
  await dialogs.showDialog<void>((close) => <ErrorPopup message={message} yesText={yesText} close={close} />);
}

function ErrorPopup({ message, yesText, close }: { message: string; yesText: string; close: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color: '#000000' }}>
        {message}
      </DialogTitle>
      <DialogActions>
        <Button variant="contained" sx={redButton} onClick={() => close()}>
          {yesText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
