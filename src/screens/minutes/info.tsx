/*
 * Connects the timer holder to the shared history frame. The first load and the retry button both
 * call getTimerHistory, and the page reads the sums, entries and load outcome back from the
 * holder. HistoryPage decides from these whether to show the spinner, the failure or the content.
 */
import type { Timer } from '../../models/timer';
import { useHolder } from '../../providers/state';
import { TimerBloc } from '../../providers/timer_bloc';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';
import { separtedDateTime } from '../../components/server_date';
import { entryCard, HistoryPage, summaryCards } from './history';

const TIMELAPSE_ICON = 0xf051a;

/** The signed-in user's recorded pauses: all-time and daily minutes saved over the pauses by day. */
export function MinutesPage() {
  const timerBloc = useHolder(TimerBloc);
  const section = useTheme().minutes;

  useFirstLoad(() => void timerBloc.getTimerHistory(), [timerBloc]);

  // A timer without a duration leaves the number out of the title instead of printing "undefined";
  // the day is left to the label above, so only the time appears here.
  const getRankCard = (timer: Timer) =>
    entryCard({
      icon: TIMELAPSE_ICON,
      title: `${timer.duration ?? ''} Minutes`,
      subtitle: separtedDateTime(timer.createdAt, 'time'),
    });

  return (
    <HistoryPage
      title="Minutes"
      section={section}
      loaded={timerBloc.loaded === true}
      outcome={timerBloc.loadOutcome('timerHistory')}
      onRetry={() => void timerBloc.getTimerHistory()}
      cards={summaryCards(
        [
          { value: timerBloc.sum, label: 'All Time Savings' },
          { value: timerBloc.avg, label: 'Average per day' },
        ],
        section,
      )}
      entries={timerBloc.timerHistory}
      getRankCard={getRankCard}
    />
  );
}
