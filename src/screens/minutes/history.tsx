import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import type { LoadOutcome } from '../../providers/state_holder';
import { separtedDateTime } from '../../components/server_date';
import { CentredSpinner } from '../../components/centred_spinner';
import { getCard, type CardColours } from '../../helpers/cards';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { Argb } from '../../atp/color';

/** Whether the entry at `index` opens a new day: the first always does, a later one when its date differs. */
export function showDateLabel(list: readonly { createdAt?: string }[], index: number): boolean {
  if (index === 0) return true;
  return (
    separtedDateTime(list[index].createdAt, 'date') !== separtedDateTime(list[index - 1].createdAt, 'date')
  );
}

export interface HistorySection extends CardColours {
  readonly backgroundColor: Argb;
  readonly appBarBackgroundColor: Argb;
}

function DateLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        px: 2,
        pt: 1.5,
        pb: 0.5,
        color: 'rgba(0, 0, 0, 0.87)',
        fontFamily: fontStack(Fonts.titilliumWebSemiBold),
        fontWeight: 600,
        fontSize: 16,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The frame the minutes and points screens share: the app bar, a spinner until `loaded`, then the two
 * summary cards over the entries, each entry under the label of its day when it opens one.
 */
export function HistoryPage<T extends { createdAt?: string }>({
  title,
  section,
  loaded,
  outcome,
  onRetry,
  cards,
  entries,
  getRankCard,
}: {
  title: string;
  section: HistorySection;
  loaded: boolean;
  /** How the history's load stands: the cards and entries show only once one was answered. */
  outcome: LoadOutcome;
  onRetry: () => void;
  cards: ReactNode;
  entries: readonly T[];
  getRankCard: (entry: T) => ReactNode;
}) {
  return (
    <PageScaffold
      title={title.toUpperCase()}
      background={argbToCss(section.backgroundColor)}
      appBarColor={argbToCss(section.appBarBackgroundColor)}
    >
      {!loaded || outcome === undefined ? (
        <CentredSpinner />
      ) : outcome === 'failed' ? (
        <LoadFailed onRetry={onRetry} />
      ) : (
        <>
          {cards}
          <Box
            component="ul"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}
          >
            {entries.map((entry, index) => (
              <li key={index}>
                {showDateLabel(entries, index) && (
                  <DateLabel text={separtedDateTime(entry.createdAt, 'date')} />
                )}
                {getRankCard(entry)}
              </li>
            ))}
          </Box>
        </>
      )}
    </PageScaffold>
  );
}

/** The two summary cards side by side, each half the width; a total never loaded shows a dash, not a zero. */
export function summaryCards(
  cards: readonly { value: number | undefined; label: string }[],
  section: CardColours,
): ReactNode {
  return (
    <Box sx={{ display: 'flex', px: '6px', pt: '6px' }}>
      {cards.map(({ value, label }) => (
        <Box key={label} sx={{ flex: '1 1 0', minWidth: 0 }}>
          {getCard(value === undefined ? '—' : String(value), null, label, 100, 50, section)}
        </Box>
      ))}
    </Box>
  );
}

/** One entry: a green icon, a title over a subtitle, and an optional trailing text. Entries take no taps. */
export function entryCard({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: number;
  title: string;
  subtitle: string;
  trailing?: string;
}): ReactNode {
  return (
    <Card sx={{ m: '4px 8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        <Glyph family="mdi" codePoint={icon} color="#4CAF50" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        {trailing !== undefined && (
          <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', flexShrink: 0 }}>
            {trailing}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
