/*
 * Draws the lottery screen: an app bar with an OK action, a bar with the user's points, and a
 * four-column grid of cards that turn over. State and actions come from `useLotteryPage`; the
 * components here hold none themselves. A tap on a card goes up through `onTap` to set the choice,
 * which brings up OK, and OK starts the confirmation and the draw. The result comes back down as
 * `revealed` and `drawn`, which reach the cards separately because a draw can be over without its
 * cards being known.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '../../atp/color';
import { BalanceBar } from '../../components/balance_bar';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts, fontStack } from '../../helpers/fonts';
import { useTheme } from '../helpers/use_theme';
import { useLotteryPage } from './use_lottery_page';

/** Ionicons' card glyph: the back of every card. */
const LOTTERY_CARD_ICON = 0xf191;
/**
 * Marks the chosen card on both sides, so it can still be told from the others after they turn
 * over.
 */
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
/**
 * Also the colour for 0 and for amounts missing from the table, such as 25.
 */
const OTHER_PRIZE = '#9E9E9E';

export function prizeColour(value: number): string {
  return prizeColours[value] ?? OTHER_PRIZE;
}

export function prizeText(value: number): string {
  return value === 0 ? 'Better Luck Next Time' : `₹${value}`;
}

/** The lottery card game (the route "/lottery"): one draw of one of 60 cards per opening. */
export function LotteryPage() {
  // The colours come from the theme's `addGroupParticipants` section, so a change to that section
  // shows here as well.
  const theme = useTheme().addGroupParticipants;
  const game = useLotteryPage();
  const appBarColour = argbToCss(theme.appBackgroundColor);
  // The OK action compares the index with `undefined` rather than testing its truth, because 0 is
  // a valid choice: the first card.
  return (
    <PageScaffold
      title="Lottery"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={appBarColour}
      actions={
        game.selectedIndex !== undefined &&
        !game.drawn && (
          <Button
            color="inherit"
            onClick={game.confirm}
            sx={{ fontFamily: fontStack(Fonts.titilliumWebBold) }}
          >
            OK
          </Button>
        )
      }
    >
      <BalanceBar
        text={`My Points: ${game.balance ?? '-'}`}
        actionText="My Earnings"
        actionColor={appBarColour}
        onAction={game.openEarnings}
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
        {game.lotteries.map((value, i) => (
          <Box role="listitem" key={i}>
            <LotteryCard
              index={i}
              value={value}
              selected={i === game.selectedIndex}
              revealed={game.revealed}
              locked={game.drawn}
              onTap={() => game.select(i)}
            />
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}

/**
 * Shared by both sides of a card, which lie on top of each other. Hiding the back faces lets only
 * the side turned to the viewer show; without it the two would cover each other.
 */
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
  locked,
  onTap,
}: {
  /**
   * Counted from 0; the label adds 1, so index 4 reads "Card 5".
   */
  index: number;
  value: number;
  selected: boolean;
  /**
   * Turns the card over. It stays false when a draw was made but its answer was lost, while
   * `locked` is then true.
   */
  revealed: boolean;
  /** No longer to be chosen: drawn, face up or not. */
  locked: boolean;
  onTap: () => void;
}) {
  // Until the reveal the amount is kept out of the DOM, and the button is named by its number.
  // Afterwards the label is dropped so that the prize text names it. The front side is itself
  // turned by 180 degrees, so the half turn of the inner element brings it round to read the right
  // way.
  return (
    <ButtonBase
      aria-label={revealed ? undefined : `Card ${index + 1}`}
      aria-pressed={revealed ? undefined : selected}
      disabled={locked}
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
