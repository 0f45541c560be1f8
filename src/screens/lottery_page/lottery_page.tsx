import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '../../atp/color';
import { BalanceBar } from '../../components/balance_bar';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { ActionFailed, type ActionSteps } from '../../helpers/action_steps';
import { createInterstitialAd } from '../../helpers/admob';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { JsonMap } from '../../models/decode';
import { Wallet } from '../../models/wallet';
import type { InterstitialAd } from '../../platform';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { LotteryBloc } from '../../providers/lottery_bloc';
import { useHolder, useHolders } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { showConfirmationPopup } from '../helpers/confirm';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';

const CARD_COUNT = 60;
/** Ionicons' card glyph: the back of every card. */
const LOTTERY_CARD_ICON = 0xf191;
const GREEN_ACCENT = '#69F0AE';
const GOLD = '#FFD700';

/** The colour of a face-up card's amount: only these exact prizes have one of their own. */
const prizeColours: Readonly<Record<number, string>> = {
  100: '#000000',
  50: '#4CAF50',
  20: '#2196F3',
  10: '#9C27B0',
  5: '#F44336',
};
const OTHER_PRIZE = '#9E9E9E';

export function prizeColour(value: number): string {
  return prizeColours[value] ?? OTHER_PRIZE;
}

export function prizeText(value: number): string {
  return value === 0 ? 'Better Luck Next Time' : `₹${value}`;
}

/** The popup text for what the chosen card won. */
export function resultMessage(amount: number): string {
  return amount < 1 ? 'Sorry! Better luck next time.' : `Congratulations! You have won ₹${amount}.`;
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

/** The lottery card game (the route "/lottery"): one draw of one of 60 cards per opening. */
export function LotteryPage() {
  const lotteryBloc = useHolder(LotteryBloc);
  const userBloc = useHolder(UserBloc);
  const theme = currentTheme(useHolder(ThemeBloc)).addGroupParticipants;
  const holders = useHolders();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();
  const [selectedIndex, setSelectedIndex] = useState<number>();
  const [revealed, setRevealed] = useState(false);

  useEffect(() => {
    let interstitialAd: InterstitialAd | undefined;
    const getInitialData = setTimeout(() => {
      interstitialAd = createInterstitialAd(holders.userBloc);
      // Neither result is looked at: without an ad the game works as usual.
      void interstitialAd.load().catch(() => undefined);
      void interstitialAd.show({ anchorOffset: 0, anchorType: 'bottom' }).catch(() => undefined);
      holders.lotteryBloc.setLotteries(CARD_COUNT);
    }, 0);
    return () => {
      clearTimeout(getInitialData);
      void interstitialAd?.dispose().catch(() => undefined);
    };
  }, [holders]);

  const getLotteries = (index: number) =>
    run(async (steps) => {
      const outcome = await draw(index, { lotteryBloc, userBloc, steps });
      if (!outcome) return;
      if ('notEnoughPoints' in outcome) {
        void showErrorPopup(dialogs, { message: "You don't have enough points, 1 card = 20 points." });
        return;
      }
      void showErrorPopup(dialogs, { message: resultMessage(outcome.amount) });
      setRevealed(true);
    });

  const confirm = () => {
    const index = selectedIndex;
    if (index === undefined || revealed) return;
    void showConfirmationPopup(dialogs, {
      message: '1 card = 20 points. Are you sure ?',
      onPressYes: () => void getLotteries(index),
    });
  };

  const appBarColour = argbToCss(theme.appBackgroundColor);
  const balance = userBloc.user?.wallet?.balance;

  return (
    <PageScaffold
      title="Lottery"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={appBarColour}
      actions={
        selectedIndex !== undefined &&
        !revealed && (
          <Button color="inherit" onClick={confirm} sx={{ fontFamily: fontStack(Fonts.titilliumWebBold) }}>
            OK
          </Button>
        )
      }
    >
      <BalanceBar
        text={`My Points: ${balance ?? '-'}`}
        actionText="My Earnings"
        actionColor={appBarColour}
        onAction={() => void navigator.push('/earnings')}
      />
      <Box
        role="list"
        aria-label="Lottery cards"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          alignContent: 'start',
          gap: 1,
          p: 1,
        }}
      >
        {lotteryBloc.lotteries.map((value, i) => (
          <Box role="listitem" key={i}>
            <LotteryCard
              index={i}
              value={value}
              selected={i === selectedIndex}
              revealed={revealed}
              onTap={() => !revealed && setSelectedIndex(i)}
            />
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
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
      return await steps.answered(lotteryBloc.getLotteries(index));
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
    console.log(`Lottery draw not shown: ${String(fault)}`);
    // The server answered something that says neither a win nor a refusal: a server failure.
    throw new ActionFailed({ kind: 'failed' });
  }
}

const face = {
  position: 'absolute',
  inset: 0,
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 4,
  backfaceVisibility: 'hidden',
  WebkitBackfaceVisibility: 'hidden',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
} as const;

/** A card that turns over (a half turn about its upright axis) once the draw is revealed. */
function LotteryCard({
  index,
  value,
  selected,
  revealed,
  onTap,
}: {
  index: number;
  value: number;
  selected: boolean;
  revealed: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={revealed ? undefined : `Card ${index + 1}`}
      aria-pressed={revealed ? undefined : selected}
      disabled={revealed}
      onClick={onTap}
      sx={{ width: '100%', aspectRatio: '1 / 1', display: 'block', borderRadius: 2, perspective: '600px' }}
    >
      <span
        data-testid="card-inner"
        style={{
          position: 'absolute',
          inset: 0,
          transformStyle: 'preserve-3d',
          transition: 'transform 0.6s',
          transform: revealed ? 'rotateY(180deg)' : 'none',
        }}
      >
        <span style={{ ...face, background: selected ? GREEN_ACCENT : GOLD }} aria-hidden="true">
          <Glyph family="ionicons" codePoint={LOTTERY_CARD_ICON} size={28} color="#000000" />
        </span>
        <span
          data-testid="card-face-up"
          style={{
            ...face,
            background: selected ? GREEN_ACCENT : '#FFFFFF',
            transform: 'rotateY(180deg)',
          }}
        >
          {revealed && (
            <span
              style={{
                color: prizeColour(value),
                fontFamily: fontStack(Fonts.titilliumWebBold),
                fontSize: value === 0 ? 12 : 16,
                textAlign: 'center',
                lineHeight: 1.1,
              }}
            >
              {prizeText(value)}
            </span>
          )}
        </span>
      </span>
    </ButtonBase>
  );
}
