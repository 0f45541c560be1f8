/*
 * Checks that notices queue up and take turns even when the lazy snackbar import fails and the
 * plain fallback line has to show them. A hand-made outbox records the component's listener, and
 * tell pushes credited reports through it.
 */
import { act, render, screen } from '@testing-library/react';
import type { PauseReports, ReportNotice } from '../../providers/pause/pause_reports';
import { PauseReportNotices } from './report_notices';

// The snackbar's code cannot be fetched, as when it is first asked for while the phone is offline.
vi.mock('@mui/material/Snackbar', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function outbox() {
  const listeners: ((notice: ReportNotice) => void)[] = [];
  const reports = {
    onNotice: (listener: (notice: ReportNotice) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as PauseReports;
  const tell = (minutes: number) =>
    act(() => {
      // Both notices are told before any time passes, so the second has to wait in the queue
      // behind the first.
      for (const l of listeners)
        l({
          report: { minutes, endedAt: '2024-06-01T12:00:00.000Z', userId: 5 },
          result: { kind: 'credited' },
        });
    });
  return { reports, tell };
}

describe('notices of kept pauses', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('are shown one after the other even when the snackbar cannot be loaded', async () => {
    const { reports, tell } = outbox();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<PauseReportNotices reports={reports} />);
      tell(10);
      tell(20);
      const notice = await vi.waitFor(() => screen.getByRole('status'));
      expect(notice).toHaveTextContent('Your saved pause of 10 mins has been credited.');
      // 6000 ms is the time a notice stays up: at its end the first leaves the queue and the
      // second mounts with a timer of its own, which the next 6000 ms run out.
      await act(() => vi.advanceTimersByTimeAsync(6000));
      expect(screen.getByRole('status')).toHaveTextContent('Your saved pause of 20 mins has been credited.');
      await act(() => vi.advanceTimersByTimeAsync(6000));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
