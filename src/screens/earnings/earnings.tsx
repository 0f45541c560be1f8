/*
 * Renders the earnings page as one of three bodies, chosen by the load outcome: the balance with
 * its history, a retry view, or a spinner while there is no outcome. The hook supplies the
 * outcome, the total and the actions, while the history rows are built straight from the holders.
 */
import Box from '@mui/material/Box';
import { argbToCss } from '../../atp/color';
import type { AddGroupParticipants } from '../../atp/screens';
import { BalanceBar } from '../../components/balance_bar';
import { CentredSpinner } from '../../components/centred_spinner';
import { GetEarnings } from '../../components/get_earnings';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useTheme } from '../helpers/use_theme';
import { useEarnings } from './use_earnings';

/** The lottery earnings (the route "/earnings"): the balance, its withdrawal and every win and payout. */
export function EarningsPage() {
  const theme = useTheme().addGroupParticipants;
  // The outcome is undefined whenever the holder is not marked as loaded, not just on the first
  // visit. The spinner then replaces the balance bar, and the Redeem button goes with it.
  const earnings = useEarnings();
  return (
    <PageScaffold
      title="Earnings"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      titleSx={{ textTransform: 'none' }}
    >
      {earnings.outcome === 'answered' ? (
        <WinnersList theme={theme} total={earnings.total} onRedeem={earnings.withdraw} />
      ) : earnings.outcome === 'failed' ? (
        // Without the balance there is nothing to redeem either.
        <LoadFailed onRetry={earnings.retry} />
      ) : (
        <CentredSpinner />
      )}
    </PageScaffold>
  );
}

function WinnersList({
  theme,
  total,
  onRedeem,
}: {
  theme: AddGroupParticipants;
  /**
   * Undefined shows as "₹-", whereas a balance of 0 shows as "₹0", because ?? replaces only null
   * and undefined.
   */
  total: number | undefined;
  onRedeem: () => void;
}) {
  // Both holders are passed to a GetEarnings made anew on each render, which returns the list
  // items for the ul.
  const lotteryBloc = useHolder(LotteryBloc);
  const userBloc = useHolder(UserBloc);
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
