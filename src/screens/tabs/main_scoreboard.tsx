/*
 * Draws one of three things from the board that useMainScoreboard returns: a spinner while there
 * is no outcome, a retry view after a failed load, or the rankings. The same board goes down to
 * the period selector, the swipes and the location switch, which report a choice back through its
 * methods and hold no state of their own. The figures and the ranked users are read from
 * RankingBloc and UserBloc, so the board says what is selected and the blocs say what is shown for
 * it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import type { DefaultTheme } from '../../atp/default';
import { CentredSpinner } from '../../components/centred_spinner';
import { GetRanking, RankingRows } from '../../components/get_rankings';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { getSwitch } from '../../components/switch';
import { getCard } from '../../helpers/cards';
import { Fonts, fontStack } from '../../helpers/fonts';
import { PERIODS } from '../../helpers/periods';
import { useSwipeDetector } from '../../helpers/swipe';
import { useScroller } from '../../platform/lazy_list';
import { useNavigator } from '../../platform/navigator';
import { RankingBloc } from '../../providers/ranking_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useTheme } from '../helpers/use_theme';
import { useMainScoreboard } from './use_main_scoreboard';

/**
 * Meaningful only together with the ionicons family, which LocationSwitch passes to Glyph beside
 * it.
 */
const SWAP_ICON = 0xf27f;

/**
 * The scoreboard tab: the signed-in user's figures for a period and the users of the same city or country
 * ranked by minutes paused. Every visit of the tab starts again at "Today" in the city.
 */
export function MainScoreboardPage() {
  const theme = useTheme();
  // An undefined outcome has to stay distinct from 'failed': the first shows the spinner, the
  // second the retry view, and any other value draws the rankings.
  const board = useMainScoreboard();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.mainScoreboard.backgroundColor),
      }}
    >
      {board.outcome === undefined ? (
        <CentredSpinner />
      ) : board.outcome === 'failed' ? (
        <LoadFailed onRetry={board.retry} />
      ) : (
        <Rankings board={board} theme={theme} />
      )}
    </Box>
  );
}

/**
 * Taken from the hook's return type, so a change to what the hook returns is checked here and in
 * LocationSwitch.
 */
type Board = ReturnType<typeof useMainScoreboard>;

/** The period selector, the user's figures, the location switch and the ranked users, swiped by period. */
function Rankings({ board, theme }: { board: Board; theme: DefaultTheme }) {
  const rankingBloc = useHolder(RankingBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  // Swiping left goes one period forward and swiping right one back, as if the periods lay side by
  // side.
  const swipes = useSwipeDetector({ onSwipeLeft: () => board.step(1), onSwipeRight: () => board.step(-1) });
  // The swipes and the rows follow the same scroll view.
  const scroller = useScroller(swipes.ref);
  // The explicit ref comes after the spread swipes and replaces their ref; the swipe detector
  // still gets the element because useScroller was given swipes.ref. The pan-y touch action leaves
  // vertical drags to the browser's scrolling and horizontal ones to the detector.
  return (
    <Box
      {...swipes}
      ref={scroller.ref}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', touchAction: 'pan-y', pb: 2 }}
    >
      {getSwitch({
        items: [...PERIODS],
        selected: board.period ?? '',
        // The period is chosen by its label, not its position, so the labels in PERIODS are also
        // the values that changePeriod receives.
        onSelect: (_, text) => board.changePeriod(text),
        theme,
      })}
      <FigureCards rankingBloc={rankingBloc} userBloc={userBloc} theme={theme} />
      <LocationSwitch board={board} userBloc={userBloc} />
      <RankingRows
        views={new GetRanking(rankingBloc.rankings, userBloc.user).getList({ navigator })}
        scroller={scroller.element}
      />
    </Box>
  );
}

/** The user's minutes, points and levels, each opening its own page. */
function FigureCards({
  rankingBloc,
  userBloc,
  theme,
}: {
  rankingBloc: RankingBloc;
  userBloc: UserBloc;
  theme: DefaultTheme;
}) {
  const navigator = useNavigator();
  // Missing figures count as zero: without a user the levels card reads "0/10", and level 3 reads
  // "3/10". The route doubles as the React key below, so two cards may not share one.
  const cards: { value: string; label: string; route: string }[] = [
    { value: String(rankingBloc.minutesSaved ?? 0), label: 'Minutes Saved', route: '/minutes' },
    { value: String(rankingBloc.pointsEarned ?? 0), label: 'Points Earned', route: '/points' },
    { value: `${userBloc.user?.level?.level ?? 0}/10`, label: 'Levels Cleared', route: '/levels' },
  ];
  return (
    <Box sx={{ display: 'flex', px: '6px' }}>
      {cards.map(({ value, label, route }) => (
        <ButtonBase
          key={route}
          onClick={() => void navigator.push(route)}
          sx={{ flex: '1 1 0', minWidth: 0, display: 'block', borderRadius: '5px', textAlign: 'inherit' }}
        >
          {getCard(value, null, label, 80, 40, theme.mainScoreboard)}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The shown location (city or country) with the switch to the other one. */
function LocationSwitch({ board, userBloc }: { board: Board; userBloc: UserBloc }) {
  const { location } = board;
  const user = userBloc.user;
  // Either name may be missing, for want of a user or of the place itself; the text beside the
  // switch is then empty.
  const place = location === 'city' ? user?.city?.name : user?.country?.name;
  // There are just two locations, so the button needs no menu. With 'city' shown it is announced
  // as "CITY, switch to country", and a tap asks the board for 'country'.
  const other = location === 'city' ? 'country' : 'city';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, color: 'rgba(0, 0, 0, 0.87)' }}>
      <ButtonBase
        aria-label={`${location.toUpperCase()}, switch to ${other}`}
        onClick={() => board.changeLocation(other)}
        sx={{ gap: 0.5, borderRadius: 1, px: 0.5 }}
      >
        <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), fontWeight: 700 }}>
          {location.toUpperCase()}
        </Typography>
        <Glyph family="ionicons" codePoint={SWAP_ICON} size={20} />
      </ButtonBase>
      <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontWeight: 600, minWidth: 0 }}>
        {(place ?? '').toUpperCase()}
      </Typography>
    </Box>
  );
}
