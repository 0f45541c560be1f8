import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { argbToCss } from '../atp/color';
import type { Argb } from '../atp/color';
import { Fonts, fontStack } from './fonts';

/** Any theme section with the four card colours (`timer`, `mainScoreboard`, `minutes`, `points`). */
export interface CardColours {
  readonly cardTopBackgroundColor: Argb;
  readonly cardBottomBackgroundColor: Argb;
  readonly cardTopColor: Argb;
  readonly cardBottomColor: Argb;
}

const bold = (size: number, color: Argb) => ({
  fontFamily: fontStack(Fonts.titilliumWebBold),
  fontSize: size,
  fontWeight: 700,
  color: argbToCss(color),
  textAlign: 'center' as const,
  lineHeight: 1.2,
});

/** A two-part figure card: the value (and an optional sub-value) on top, the label below. */
export function getCard(
  value: ReactNode,
  subValue: ReactNode | null | undefined,
  label: ReactNode,
  topHeight: number,
  bottomHeight: number,
  section: CardColours,
): ReactNode {
  return (
    // A card's own surface (a paper that clips its corners), without the card module the first screen
    // would otherwise load.
    <Paper elevation={1} sx={{ m: '4px', backgroundColor: 'transparent', overflow: 'hidden' }}>
      <Box
        sx={{
          boxSizing: 'border-box',
          height: topHeight,
          p: '10px',
          backgroundColor: argbToCss(section.cardTopBackgroundColor),
          borderRadius: '5px 5px 0 0',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
          alignItems: 'stretch',
        }}
      >
        <Box sx={bold(28, section.cardTopColor)}>{value}</Box>
        {subValue != null && <Box sx={bold(16, section.cardTopColor)}>{subValue}</Box>}
      </Box>
      <Box
        sx={{
          boxSizing: 'border-box',
          height: bottomHeight,
          p: '10px',
          backgroundColor: argbToCss(section.cardBottomBackgroundColor),
          borderRadius: '0 0 5px 5px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box sx={bold(16, section.cardBottomColor)}>{label}</Box>
      </Box>
    </Paper>
  );
}
