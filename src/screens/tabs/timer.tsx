/*
 * Shows one quote at a time above three pause cards, and starts a pause when a card is tapped.
 * Quotes and their load state come from TimerBloc; the page itself keeps only an index, which an
 * interval moves on while the tab is mounted. The quote is picked from the current list at each
 * drawing, so list and index may change independently. A tap asks for two permissions and opens
 * the stop page without waiting for either answer.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import type { Timer } from '../../atp/screens';
import { LoadFailed } from '../../components/load_failed';
import { CentredSpinner } from '../../components/centred_spinner';
import { getCard } from '../../helpers/cards';
import { Fonts, fontStack } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import type { JsonMap } from '../../models/decode';
import { platform } from '../../platform';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useNavigator } from '../../platform/navigator';
import { useHolder } from '../../providers/state';
import { TimerBloc } from '../../providers/timer_bloc';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';
import { KeptPauses } from '../stop/kept_pauses';

/** Minutes of a pause to the points the tab promises for it. */
const points: Readonly<Record<number, number>> = { 10: 5, 20: 10, 30: 20 };
const ROTATION_MS = 5000;

/**
 * Gives "5 points" for 5 and "1 point" for 1. The card and its accessible name both use it, so
 * they cannot disagree.
 */
function pointsText(p: number): string {
  return `${p} ${p > 1 ? 'points' : 'point'}`;
}

/** The timer tab: a rotating quote, and the three pause lengths to start from. */
export function TimerPage() {
  const timerBloc = useHolder(TimerBloc);
  const theme = useTheme().timer;
  const navigator = useNavigator();
  // Counts turns of the rotation and is not checked against the current list; the drawing below
  // brings it into range.
  const [quoteIndex, setQuoteIndex] = useState(0);

  useFirstLoad(() => {
    // Counted once: a later load of the quotes does not move the wrap-around point.
    const last = timerBloc.quotes.length - 1;
    // With no quotes at set-up no interval is started, so a list that arrives later stays on its
    // first quote.
    if (last < 0) return;
    // The updater form reads the current index; a plain quoteIndex would stay at the value from
    // set-up. With three quotes last is 2, giving 0, 1, 2, 0.
    const rotation = setInterval(() => setQuoteIndex((i) => (i === last ? 0 : i + 1)), ROTATION_MS);
    // Without this the interval would go on setting state after the tab has been discarded.
    return () => clearInterval(rotation);
  }, [timerBloc]);

  // Takes minutes, while the stop page gets seconds: 10 becomes 600.
  const startPause = (minutes: number) => {
    const p = platform();
    // Asked from the tap itself: browsers grant these only while a user's gesture is fresh.
    void p.screenState.requestPermission().catch(() => false);
    // A refusal or an error is swallowed, so a pause starts whether or not the permissions are
    // granted.
    void p.notifications.requestPermission().catch(() => false);
    void navigator.push('/stop', { duration: minutes * 60 });
  };

  // This return has to stay below the hooks above, since React needs them called in the same order
  // at every drawing.
  if (timerBloc.loaded !== true) {
    return <CentredSpinner />;
  }

  // An empty list gives no quote, and the space stays blank unless the load has failed. Otherwise
  // the remainder keeps the index valid: index 2 in a list of two shows the first quote.
  const quotes = timerBloc.quotes;
  // A shorter list loaded while the rotation runs: stay inside it.
  const quote = quotes.length > 0 ? quotes[quoteIndex % quotes.length] : undefined;

  // The quote and the failure view are laid out absolutely and fill the tab. The saved pauses and
  // the cards are positioned and come later, so they are painted over them at the bottom edge.
  return (
    <Box
      sx={{
        flex: 1,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        bgcolor: argbToCss(theme.backgroundColor),
        minHeight: 0,
      }}
    >
      {quote && <QuoteCard quote={quote} theme={theme} />}
      {!quote && timerBloc.loadOutcome('quotes') === 'failed' && (
        // The pause cards stay usable: a pause needs no quote.
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <LoadFailed onRetry={() => void timerBloc.getQuotes()} />
        </Box>
      )}
      <Box sx={{ position: 'relative', mt: 1 }}>
        <KeptPauses />
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', gap: 1, p: 1 }}>
        {[10, 20, 30].map((minutes) => (
          <ButtonBase
            key={minutes}
            aria-label={`${minutes} Minutes, ${pointsText(points[minutes])}`}
            onClick={() => startPause(minutes)}
            sx={{ flex: 1, minWidth: 0, display: 'block', borderRadius: 2, textAlign: 'inherit' }}
          >
            {getCard(String(minutes), 'Minutes', pointsText(points[minutes]), 90, 40, theme)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Quotes are untyped JSON, so each field is turned into text here: a missing or null field becomes
 * an empty string, and a number 7 becomes "7".
 */
function text(quote: JsonMap, key: string): string {
  const v = quote[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

function QuoteCard({ quote, theme }: { quote: JsonMap; theme: Timer }) {
  const image = text(quote, 'image');
  // An ad shows its picture alone, without caption or author. Any other type, or none, is drawn as
  // a quote, and without an image the text stands on the plain background colour.
  const isAd = text(quote, 'type') === 'ad';
  return (
    <Box
      component="figure"
      sx={{
        position: 'absolute',
        inset: 0,
        m: 1,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: argbToCss(theme.quoteBackgroundColor),
      }}
    >
      {image && (
        <Box sx={{ position: 'absolute', inset: 0, filter: 'brightness(0.7)' }}>
          <CachedNetworkImage imageUrl={storageUrl(image)} width="100%" height="100%" fit="cover" alt="" />
        </Box>
      )}
      {!isAd && (
        <Box
          component="figcaption"
          sx={{ position: 'relative', p: 3, display: 'flex', flexDirection: 'column' }}
        >
          <Typography
            component="blockquote"
            sx={{
              m: 0,
              color: '#ffffff',
              textAlign: 'center',
              fontFamily: fontStack(Fonts.titilliumWebSemiBold),
              fontSize: 22,
            }}
          >
            {text(quote, 'title')}
          </Typography>
          <Typography
            sx={{
              mt: 1,
              color: '#ffffff',
              textAlign: 'right',
              fontFamily: fontStack(Fonts.titilliumWebRegular),
            }}
          >
            {text(quote, 'author').toUpperCase()}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
