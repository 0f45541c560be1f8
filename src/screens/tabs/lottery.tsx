import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { getRankCard } from '../../components/get_winners_card';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { Fonts, fontStack } from '../../helpers/fonts';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { currentTheme } from '../current_theme';

/** The face-down lottery card, as the card game draws it. */
const LOTTERY_CARD_ICON = 0xf191;
const GOLD = '#FFD700';

/**
 * Fractional scroll offsets (zoomed or high-density screens) can stop short of the end by less than a
 * pixel; that still is the end.
 */
function atEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.clientHeight - list.scrollTop < 1;
}

/** The winners tab: every lottery win, page after page as the list is scrolled to its end. */
export function LotteryPage() {
  const lotteryBloc = useHolder(LotteryBloc);
  const theme = currentTheme(useHolder(ThemeBloc)).mainScoreboard;
  const navigator = useNavigator();

  useEffect(() => {
    const getInitialData = setTimeout(() => void lotteryBloc.getLotteryWinners({ reload: false }), 0);
    return () => clearTimeout(getInitialData);
  }, [lotteryBloc]);

  const onScroll = (list: HTMLElement) => {
    if (atEnd(list)) void lotteryBloc.getLotteryWinners({ reload: true });
  };

  const outcome = lotteryBloc.loadOutcome('lotteryWinners');
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.backgroundColor),
      }}
    >
      {lotteryBloc.loaded === true && outcome === 'answered' ? (
        createListView(lotteryBloc, navigator, onScroll)
      ) : lotteryBloc.loaded === true && outcome === 'failed' ? (
        <LoadFailed onRetry={() => void lotteryBloc.getLotteryWinners({ reload: false })} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      <Fab
        aria-label="Lottery"
        onClick={() => void navigator.push('/lottery')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: GOLD,
          color: '#000000',
          '&:hover': { bgcolor: '#E6C200' },
        }}
      >
        <Glyph family="ionicons" codePoint={LOTTERY_CARD_ICON} size={28} />
      </Fab>
    </Box>
  );
}

function createListView(
  lotteryBloc: LotteryBloc,
  navigator: Navigator,
  onScroll: (list: HTMLElement) => void,
) {
  const winners = lotteryBloc.lotteryWinners;
  const last = winners.length - 1;
  // The page last asked for: the counter itself moves only when a page arrived.
  const asked = lotteryBloc.busy === true ? lotteryBloc.page + 1 : lotteryBloc.page;
  const noMore = asked === lotteryBloc.lastPage;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScrollList onScroll={onScroll}>
        {winners.map((winner, i) => (
          <li key={i}>
            {getRankCard(winner, navigator)}
            {i === last && noMore && <CentredText>No more results.</CentredText>}
          </li>
        ))}
      </ScrollList>
      {lotteryBloc.busy === true && <CentredText>Loading...</CentredText>}
    </Box>
  );
}

/** The list's scroll position is its own, so a new page of the tab starts again from the top. */
function ScrollList({ onScroll, children }: { onScroll: (list: HTMLElement) => void; children: ReactNode }) {
  const ref = useRef<HTMLUListElement>(null);
  return (
    <Box
      component="ul"
      ref={ref}
      aria-label="Winners"
      onScroll={() => ref.current && onScroll(ref.current)}
      sx={{
        flex: '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        m: 0,
        // Room under the last card, so the floating button never hides it.
        pb: 10,
        pt: 0.5,
        px: 0,
        listStyle: 'none',
      }}
    >
      {children}
    </Box>
  );
}

function CentredText({ children }: { children: string }) {
  return (
    <Typography
      sx={{ textAlign: 'center', py: 1, fontFamily: fontStack(Fonts.titilliumWebRegular), color: '#000000' }}
    >
      {children}
    </Typography>
  );
}
