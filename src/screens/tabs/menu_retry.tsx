import Dialog from '@mui/material/Dialog';
import type { CloseDialog } from '../../platform/dialogs';
import { RetryScreen } from '../recovery';

/** The retry screen in the drawer's place; closes with true for another try. */
export function DrawerLoadFailed({ message, close }: { message: string; close: CloseDialog<boolean> }) {
  return (
    <Dialog fullScreen open onClose={() => close(false)} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <RetryScreen message={message} onRetry={() => close(true)} />
    </Dialog>
  );
}
