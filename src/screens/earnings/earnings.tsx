import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss } from '../../atp/color';
import type { AddGroupParticipants } from '../../atp/screens';
import { BalanceBar } from '../../components/balance_bar';
import { GetEarnings } from '../../components/get_earnings';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import { useDialogs } from '../../platform/dialogs';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';

/** The smallest balance that can be paid out, in rupees. */
export const MINIMUM_WITHDRAWAL = 50;

/** The lottery earnings (the route "/earnings"): the balance, its withdrawal and every win and payout. */
export function EarningsPage() {
  const lotteryBloc = useHolder(LotteryBloc);
  const userBloc = useHolder(UserBloc);
  const theme = currentTheme(useHolder(ThemeBloc)).addGroupParticipants;
  const dialogs = useDialogs();
  const run = useButtonAction();

  useEffect(() => {
    const getInitialData = setTimeout(() => void lotteryBloc.getLotteryHistory(), 0);
    return () => clearTimeout(getInitialData);
  }, [lotteryBloc]);

  const withdrawAmount = (bloc: LotteryBloc) =>
    run(async ({ covered, answered }) => {
      const total = bloc.total;
      if (total === undefined) return;
      if (total < MINIMUM_WITHDRAWAL) {
        void showErrorPopup(dialogs, {
          message: `To redeem, your minimum balance should be ₹${MINIMUM_WITHDRAWAL}.`,
        });
        return;
      }
      // A refused payout ends the action with its reason: the reloaded balance alone would look like
      // nothing happened.
      await covered(async () => {
        try {
          // Always the whole balance: a part of it is never paid out.
          return await answered(bloc.withdrawAmount(total));
        } finally {
          await bloc.getLotteryHistory();
        }
      });
    });

  const outcome = lotteryBloc.loadOutcome('lotteryHistory');
  return (
    <PageScaffold
      title="Earnings"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      titleSx={{ textTransform: 'none' }}
    >
      {lotteryBloc.loaded === true && outcome === 'answered' ? (
        getWinnersList(lotteryBloc, theme, userBloc, () => void withdrawAmount(lotteryBloc))
      ) : lotteryBloc.loaded === true && outcome === 'failed' ? (
        // Without the balance there is nothing to redeem either.
        <LoadFailed onRetry={() => void lotteryBloc.getLotteryHistory()} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </PageScaffold>
  );
}

function getWinnersList(
  lotteryBloc: LotteryBloc,
  theme: AddGroupParticipants,
  userBloc: UserBloc,
  onRedeem: () => void,
) {
  const total = lotteryBloc.total;
  return (
    <>
      <BalanceBar
        text={`Balance: ₹${total ?? '-'}`}
        actionText="Redeem"
        actionColor={argbToCss(theme.appBackgroundColor)}
        onAction={onRedeem}
      />
      <Box
        component="ul"
        aria-label="Earnings history"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', listStyle: 'none', m: 0, px: 0, py: 0.5 }}
      >
        {new GetEarnings(lotteryBloc, userBloc).getList()}
      </Box>
    </>
  );
}
