import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Dialogs } from '../../platform/dialogs';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { PauseResult } from './pause_session';

const SUCCESS_BLUE = '#0d62a2';
const RED = '#f44336';

export interface TimerPopArguments extends PauseResult {
  /** Run after the dialog has closed. */
  navigateAway: () => void;
}

/** The result of a pause; only "Okay" closes it (neither a tap outside nor the back key). */
export async function showTimerPop(dialogs: Dialogs, args: TimerPopArguments): Promise<void> {
  await dialogs.showDialog<void>((close) => <TimerPop {...args} onOkay={() => close()} />, {
    backCloses: false,
  });
  args.navigateAway();
}

function TimerPop({ type, heading, points, pointer, onOkay }: PauseResult & { onOkay: () => void }) {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="div" sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontSize: 20 }}>
            {heading}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), fontSize: 56, lineHeight: 1 }}>
              {points}
            </Typography>
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular), fontSize: 20 }}>
              {pointer}
            </Typography>
          </Box>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular) }}>Keep Nivring!</Typography>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold) }}>#Zorvalo</Typography>
        </Box>
      </DialogTitle>
      <DialogActions>
        <Button onClick={onOkay} sx={{ color: type === 'success' ? SUCCESS_BLUE : RED }}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}
