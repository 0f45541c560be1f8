import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { getRankCard } from '../../components/get_winners_card';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { CentredSpinner } from '../../components/centred_spinner';
import { Fonts, fontStack } from '../../helpers/fonts';
import { LazyList } from '../../platform/lazy_list';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';

/** The face-down lottery card, as the card game draws it. */
const LOTTERY_CARD_ICON = 0xf191;
const GOLD = '#FFD700';
/** A winner card with its three lines and the space around it. */
const WINNER_ROW_HEIGHT = 88;

/** The winners tab: every lottery win, page after page as the list is scrolled to its end. */
export function LotteryPage() {
  const lotteryBloc = useHolder(LotteryBloc);
  const theme = useTheme().mainScoreboard;
  const navigator = useNavigator();

  useFirstLoad(() => void lotteryBloc.getLotteryWinners({ reload: false }), [lotteryBloc]);

  const onEndReached = () => void lotteryBloc.getLotteryWinners({ reload: true });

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
        createListView(lotteryBloc, navigator, onEndReached)
      ) : lotteryBloc.loaded === true && outcome === 'failed' ? (
        <LoadFailed onRetry={() => void lotteryBloc.getLotteryWinners({ reload: false })} />
      ) : (
        <CentredSpinner />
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

function createListView(lotteryBloc: LotteryBloc, navigator: Navigator, onEndReached: () => void) {
  const winners = lotteryBloc.lotteryWinners;
  const last = winners.length - 1;
  // The page last asked for: the counter itself moves only when a page arrived.
  const asked = lotteryBloc.busy === true ? lotteryBloc.page + 1 : lotteryBloc.page;
  const noMore = asked === lotteryBloc.lastPage;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* The list's scroll position is its own, so a new page of the tab starts again from the top. */}
      <LazyList
        component="ul"
        listProps={{ 'aria-label': 'Winners' }}
        itemWrapper="li"
        count={winners.length}
        estimateSize={WINNER_ROW_HEIGHT}
        // Room under the last card, so the floating button never hides it.
        paddingStart={4}
        paddingEnd={80}
        onEndReached={onEndReached}
        sx={{ flex: '0 1 auto', px: 0 }}
        renderItem={(i) => (
          <>
            {getRankCard(winners[i], navigator)}
            {i === last && noMore && <CentredText>No more results.</CentredText>}
          </>
        )}
      />
      {lotteryBloc.busy === true && <CentredText>Loading...</CentredText>}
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
