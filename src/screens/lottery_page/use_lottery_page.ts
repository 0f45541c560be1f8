import { useState } from 'react';
import { ActionFailed, readBackOf, type ActionSteps } from '../../helpers/action_steps';
import type { JsonMap } from '../../models/decode';
import { Wallet } from '../../models/wallet';
import { printFailure } from '../../platform/best_effort';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { showConfirmationPopup } from '../helpers/confirm';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { useFirstLoad } from '../helpers/use_first_load';
import { useInterstitialAd } from '../helpers/use_interstitial_ad';

const CARD_COUNT = 60;

/** The popup text for what the chosen card won. */
export function resultMessage(amount: number): string {
  return amount < 1 ? 'Sorry! Better luck next time.' : `Congratulations! You have won ₹${amount}.`;
}

/**
 * The card game of one opening: 60 face-down cards, one of them chosen, then one draw for it after the
 * user confirmed; once the draw answered, every card shows what it held and nothing can be chosen again.
 */
export function useLotteryPage() {
  const lotteryBloc = useHolder(LotteryBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();
  const [selectedIndex, setSelectedIndex] = useState<number>();
  const [revealed, setRevealed] = useState(false);
  // The draw of this opening was made, also when its cards never arrived: no second card is bought here.
  const [drawn, setDrawn] = useState(false);

  useInterstitialAd();
  useFirstLoad(() => lotteryBloc.setLotteries(CARD_COUNT), [lotteryBloc]);

  const balance = () => userBloc.user?.wallet?.balance;
  const getLotteries = (index: number) =>
    run(async (steps) => {
      const before = balance();
      let outcome: Awaited<ReturnType<typeof draw>>;
      try {
        outcome = await draw(index, { lotteryBloc, userBloc, steps });
      } catch (fault) {
        // The answer was lost and the user read back: fewer points than before say the server drew.
        const after = balance();
        if (readBackOf(fault) && before !== undefined && after !== undefined && after < before)
          setDrawn(true);
        throw fault;
      }
      if (!outcome) return;
      if ('notEnoughPoints' in outcome) {
        void showErrorPopup(dialogs, { message: "You don't have enough points, 1 card = 20 points." });
        return;
      }
      void showErrorPopup(dialogs, { message: resultMessage(outcome.amount) });
      setRevealed(true);
      setDrawn(true);
    });

  return {
    lotteries: lotteryBloc.lotteries,
    balance: balance(),
    selectedIndex,
    /** The cards show what they held. */
    revealed,
    /** No card can be chosen or drawn any more. */
    drawn,
    /** Chooses a card; after the draw nothing changes. */
    select: (index: number) => !drawn && setSelectedIndex(index),
    /** Asks before the chosen card is drawn, for it costs points. */
    confirm: () => {
      const index = selectedIndex;
      if (index === undefined || drawn) return;
      void showConfirmationPopup(dialogs, {
        message: '1 card = 20 points. Are you sure ?',
        onPressYes: () => void getLotteries(index),
      });
    },
    openEarnings: () => void navigator.push('/earnings'),
  };
}

/** Why a draw answer cannot be shown: the draw then ends without a word. */
class UnreadableDraw extends Error {}

/**
 * What the chosen card of a draw answer won and the points wallet after it; `notEnoughPoints` when the
 * server drew nothing because a card costs more than the user has.
 */
function readDraw(
  answer: JsonMap,
  index: number,
): { notEnoughPoints: true } | { amount: number; wallet: Wallet } {
  const cards = answer.lotteries;
  if (cards == null) return { notEnoughPoints: true };
  const amount = Array.isArray(cards) ? (cards[index] as unknown) : undefined;
  if (!Number.isInteger(amount)) throw new UnreadableDraw('no whole amount for the chosen card');
  if (answer.wallet == null) throw new UnreadableDraw('no wallet');
  return { amount: amount as number, wallet: Wallet.fromMap(answer.wallet) };
}

/**
 * Runs one draw under the progress overlay, then reloads the first page of winners whatever the draw gave,
 * so the winners tab shows the newest list. Stores the user with the draw's wallet. A draw that failed in
 * any way, its answer unreadable included, ends the action.
 */
async function draw(
  index: number,
  { lotteryBloc, userBloc, steps }: { lotteryBloc: LotteryBloc; userBloc: UserBloc; steps: ActionSteps },
) {
  const answer: JsonMap | undefined = await steps.covered(async () => {
    try {
      return await steps.answered(lotteryBloc.getLotteries(index, userBloc));
    } finally {
      await lotteryBloc.getLotteryWinners({ reload: false });
    }
  });
  if (!answer) return undefined;
  try {
    const outcome = readDraw(answer, index);
    if ('wallet' in outcome && userBloc.user) {
      userBloc.setState({ user: userBloc.user.copyWith({ wallet: outcome.wallet }) });
    }
    return outcome;
  } catch (fault) {
    printFailure('Lottery draw not shown', fault);
    // The server answered something that says neither a win nor a refusal: a server failure.
    throw new ActionFailed({ kind: 'failed' });
  }
}
