import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { useDialogs } from '../../platform/dialogs';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { useFirstLoad } from '../helpers/use_first_load';

/** The smallest balance that can be paid out, in rupees. */
export const MINIMUM_WITHDRAWAL = 50;

/**
 * The lottery earnings: the history's load (`outcome` undefined until it answered), a retry, and the
 * withdrawal of the whole balance.
 */
export function useEarnings() {
  const lotteryBloc = useHolder(LotteryBloc);
  const dialogs = useDialogs();
  const run = useButtonAction();

  useFirstLoad(() => void lotteryBloc.getLotteryHistory(), [lotteryBloc]);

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

  return {
    outcome: lotteryBloc.loaded === true ? lotteryBloc.loadOutcome('lotteryHistory') : undefined,
    total: lotteryBloc.total,
    withdraw: () => void withdrawAmount(lotteryBloc),
    retry: () => void lotteryBloc.getLotteryHistory(),
  };
}
