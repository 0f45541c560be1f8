import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import type { DefaultTheme } from '../../atp/default';
import { GetRanking, RankingRows } from '../../components/get_rankings';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { getSwitch } from '../../components/switch';
import { getCard } from '../../helpers/cards';
import { Fonts, fontStack } from '../../helpers/fonts';
import { useSwipeDetector } from '../../helpers/swipe';
import { useScroller } from '../../platform/lazy_list';
import { useNavigator } from '../../platform/navigator';
import { RankingBloc, rankingScope } from '../../providers/ranking_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';

/** The periods, in the order of the selector and of the swipes. */
export const periods = ['Today', 'This Week', 'This Month'] as const;
const SWAP_ICON = 0xf27f;

/**
 * The scoreboard tab: the signed-in user's figures for a period and the users of the same city or country
 * ranked by minutes paused. Every visit of the tab starts again at "Today" in the city.
 */
export function MainScoreboardPage() {
  const rankingBloc = useHolder(RankingBloc);
  const userBloc = useHolder(UserBloc);
  const theme = currentTheme(useHolder(ThemeBloc));
  const navigator = useNavigator();
  const [period, setPeriod] = useState<string>();
  const [location, setLocation] = useState('city');

  const changePeriod = (text: string, bloc: RankingBloc) => {
    setPeriod(text);
    void bloc.getRankings(text, location, null);
  };

  const changeLocation = (text: string, bloc: RankingBloc) => {
    setLocation(text);
    // Until the first load has picked a period there is nothing to ask for.
    if (period !== undefined) void bloc.getRankings(period, text, null);
  };

  useEffect(() => {
    const getInitialData = setTimeout(() => {
      setPeriod('Today');
      void rankingBloc.getRankings('Today', 'city', null);
    }, 0);
    return () => clearTimeout(getInitialData);
  }, [rankingBloc]);

  const step = (by: 1 | -1) => {
    const at = periods.indexOf(period as (typeof periods)[number]);
    const next = periods[at + by];
    if (at < 0 || next === undefined) return;
    changePeriod(next, rankingBloc);
  };
  const swipes = useSwipeDetector({ onSwipeLeft: () => step(1), onSwipeRight: () => step(-1) });
  // The swipes and the rows follow the same scroll view.
  const scroller = useScroller(swipes.ref);

  const getCards = (bloc: RankingBloc, users: UserBloc, t: DefaultTheme): ReactNode => {
    const cards: { value: string; label: string; route: string }[] = [
      { value: String(bloc.minutesSaved ?? 0), label: 'Minutes Saved', route: '/minutes' },
      { value: String(bloc.pointsEarned ?? 0), label: 'Points Earned', route: '/points' },
      { value: `${users.user?.level?.level ?? 0}/10`, label: 'Levels Cleared', route: '/levels' },
    ];
    return (
      <Box sx={{ display: 'flex', px: '6px' }}>
        {cards.map(({ value, label, route }) => (
          <ButtonBase
            key={route}
            onClick={() => void navigator.push(route)}
            sx={{ flex: '1 1 0', minWidth: 0, display: 'block', borderRadius: '5px', textAlign: 'inherit' }}
          >
            {getCard(value, null, label, 80, 40, t.mainScoreboard)}
          </ButtonBase>
        ))}
      </Box>
    );
  };

  const buildSwipeDetector = (bloc: RankingBloc, t: DefaultTheme, users: UserBloc): ReactNode => {
    const user = users.user;
    const place = location === 'city' ? user?.city?.name : user?.country?.name;
    const other = location === 'city' ? 'country' : 'city';
    return (
      <Box
        {...swipes}
        ref={scroller.ref}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', touchAction: 'pan-y', pb: 2 }}
      >
        {getSwitch({
          items: [...periods],
          selected: period ?? '',
          onSelect: (_, text) => changePeriod(text, bloc),
          theme: t,
        })}
        {getCards(bloc, users, t)}
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          <ButtonBase
            aria-label={`${location.toUpperCase()}, switch to ${other}`}
            onClick={() => changeLocation(other, bloc)}
            sx={{ gap: 0.5, borderRadius: 1, px: 0.5 }}
          >
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), fontWeight: 700 }}>
              {location.toUpperCase()}
            </Typography>
            <Glyph family="ionicons" codePoint={SWAP_ICON} size={20} />
          </ButtonBase>
          <Typography
            sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontWeight: 600, minWidth: 0 }}
          >
            {(place ?? '').toUpperCase()}
          </Typography>
        </Box>
        <RankingRows
          views={new GetRanking(bloc.rankings, user).getList({ navigator })}
          scroller={scroller.element}
        />
      </Box>
    );
  };

  // The group scoreboards' rows, or another period's or location's, are not what this page shows.
  const outcome = rankingBloc.loadOutcome('rankings', rankingScope(period, location, null));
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
      {rankingBloc.loaded !== true || outcome === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : outcome === 'failed' ? (
        <LoadFailed onRetry={() => changePeriod(period ?? 'Today', rankingBloc)} />
      ) : (
        buildSwipeDetector(rankingBloc, theme, userBloc)
      )}
    </Box>
  );
}
