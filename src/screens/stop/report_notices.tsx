import { lazy, Suspense, useEffect, useState } from 'react';
import type { PauseReports, ReportNotice } from './pause_reports';

// Most starts never have a notice to show: the snackbar's code comes with the first one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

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
  if (queue.length === 0 && !drawn) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={shown?.id}
        open={shown !== undefined}
        message={shown?.text}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setQueue((q) => q.slice(1));
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 90 } }}
      />
    </Suspense>
  );
}

function useDrawnOnce(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  if (now && !drawn) setDrawn(true);
  return drawn || now;
}
