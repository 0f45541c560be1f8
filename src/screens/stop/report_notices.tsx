import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { ErrorBoundary } from '../../platform/error_boundary';
import type { PauseReports, ReportNotice } from '../../providers/pause/pause_reports';

// Most starts never have a notice to show: the snackbar's code comes with the first one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

const SHOWN_MS = 6000;

/** The one line that tells the user what became of a pause that was kept and sent later. */
export function noticeText({ report, result }: ReportNotice): string {
  return result.kind === 'credited'
    ? `Your saved pause of ${report.minutes} mins has been credited.`
    : `Your saved pause of ${report.minutes} mins could not be credited: ${result.message}`;
}

/** Shows each notice of the outbox in a snackbar, one after the other. */
export function PauseReportNotices({ reports }: { reports: PauseReports }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  // Once drawn the snackbar stays, so that its closing animation plays out.
  const drawn = useDrawnOnce(queue.length > 0);
  useEffect(() => {
    let id = 0;
    return reports.onNotice((notice) => setQueue((q) => [...q, { id: ++id, text: noticeText(notice) }]));
  }, [reports]);
  const shown = queue[0];
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);
  if (queue.length === 0 && !drawn) return null;
  return (
    // The snackbar's code may fail to arrive (fetched while offline, say): the line is shown all the same.
    <ErrorBoundary
      fallback={() => shown && <PlainNotice key={shown.id} text={shown.text} onDone={dismiss} />}
    >
      <Suspense fallback={null}>
        <Snackbar
          key={shown?.id}
          open={shown !== undefined}
          message={shown?.text}
          autoHideDuration={SHOWN_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') dismiss();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 90 } }}
        />
      </Suspense>
    </ErrorBoundary>
  );
}

/** The notice without the toolkit's snackbar: the same words in the same place, for as long. */
function PlainNotice({ text, onDone }: { text: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 90,
        mx: 'auto',
        maxWidth: 464,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        bgcolor: '#323232',
        color: '#ffffff',
        zIndex: 1400,
      }}
    >
      {text}
    </Box>
  );
}

function useDrawnOnce(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  if (now && !drawn) setDrawn(true);
  return drawn || now;
}
