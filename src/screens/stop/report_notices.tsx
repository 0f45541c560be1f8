import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { PauseReports, ReportNotice } from './pause_reports';

/** The one line that tells the user what became of a pause that was kept and sent later. */
export function noticeText({ report, result }: ReportNotice): string {
  return result.kind === 'credited'
    ? `Your saved pause of ${report.minutes} mins has been credited.`
    : `Your saved pause of ${report.minutes} mins could not be credited: ${result.message}`;
}

/** Shows each notice of the outbox in a snackbar, one after the other. */
export function PauseReportNotices({ reports }: { reports: PauseReports }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  useEffect(() => {
    let id = 0;
    return reports.onNotice((notice) => setQueue((q) => [...q, { id: ++id, text: noticeText(notice) }]));
  }, [reports]);
  const shown = queue[0];
  return (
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
  );
}
