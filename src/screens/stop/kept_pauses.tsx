import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../../helpers/fonts';
import { useHolders, useNotifier } from '../../providers/state';
import { RETRY } from '../../components/try_again';
import { pauseReportsOf, SUCCESS_BLUE, type PauseReports } from '../../providers/pause/pause_reports';

export function keptPausesText(kept: number): string {
  return kept === 1
    ? 'A saved pause is waiting to be credited.'
    : `${kept} saved pauses are waiting to be credited.`;
}

function useReports(): PauseReports {
  const { timerBloc, userBloc } = useHolders();
  return useNotifier(pauseReportsOf(timerBloc, userBloc));
}

/** While the signed-in user has completed pauses the server has not settled, one line that offers to send them. */
export function KeptPauses() {
  const reports = useReports();
  if (reports.kept === 0) return null;
  return (
    <Box
      role="region"
      aria-label="Saved pauses"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1,
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        color: '#212121',
      }}
    >
      <Typography sx={{ flex: 1, fontFamily: fontStack(Fonts.titilliumWebRegular) }}>
        {keptPausesText(reports.kept)}
      </Typography>
      <Button onClick={() => void reports.sendKept()} disabled={reports.sending} sx={{ color: SUCCESS_BLUE }}>
        {RETRY}
      </Button>
    </Box>
  );
}
