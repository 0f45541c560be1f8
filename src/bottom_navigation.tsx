import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { DefaultTheme } from './atp/default';
import { argbToCss } from './atp/color';
import { Glyph } from './components/glyph';
import type { UserBloc } from './providers/user_bloc';

/** The colours of the bar, read by name from the section of the selected tab. */
export interface NavigationColors {
  navigationColor: number;
  navigationBackgroundColor: number;
  navigationButtonBackgroundColor: number;
}

/** Tabs 0 and 3 share the scoreboard's colours; any index outside 0 to 4 takes the timer's. */
export function navigationSection(theme: DefaultTheme, index: number): NavigationColors {
  switch (index) {
    case 0:
    case 3:
      return theme.mainScoreboard;
    case 1:
      return theme.home;
    case 4:
      return theme.userNotification;
    default:
      return theme.timer;
  }
}

/** The five items in bar order: the accessible name and the Ionicons code point. */
export const navigationItems: readonly { label: string; codePoint: number }[] = [
  { label: 'Winners', codePoint: 0xf25d },
  { label: 'Groups', codePoint: 0xf47c },
  { label: 'Timer', codePoint: 0xf478 },
  { label: 'Scoreboard', codePoint: 0xf21c },
  { label: 'Notifications', codePoint: 0xf1d3 },
];

const BAR_HEIGHT = 55;
const CIRCLE = 50;
/** How far the raised circle stands above the bar's top edge, over the page's last pixels. */
const RISE = 13;
const NOTCH_WIDTH = 100;
const ICON_SIZE = 25;
const MOVE = '500ms cubic-bezier(0.33, 1, 0.68, 1)'; // ease-out cubic

/**
 * The dip in the bar's top edge that makes room for the raised circle, cut out of the bar by painting the
 * colour behind it (a little wider than the box, so no seam shows at its edges).
 */
const NOTCH_PATH = 'M-1,-1 H101 V0 C76,0 78,38 50,38 C22,38 24,0 -1,0 Z';

interface CurvedNavigationBarProps {
  index: number;
  colors: NavigationColors;
  onTap: (index: number) => void;
}

/**
 * A bottom bar whose selected icon rides in a raised circle above a curved dip that follows it. The bar
 * takes its own height only; the circle stands over the page's lower edge, so the page ends at the bar.
 */
export function CurvedNavigationBar({ index, colors, onTap }: CurvedNavigationBarProps) {
  const count = navigationItems.length;
  const selected = index >= 0 && index < count ? index : -1;
  // The bar strip is twice as wide as the screen with its dip in the middle; sliding it puts the dip
  // under the selected item (a percentage of translateX is one of the strip's own width).
  const centre = selected >= 0 ? (selected + 0.5) / count : 0.5;
  const shift = (centre / 2 - 0.5) * 100;
  const barColor = argbToCss(colors.navigationColor);

  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        zIndex: 1,
        height: BAR_HEIGHT,
        flexShrink: 0,
        bgcolor: barColor,
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      {/* Only the sliding strip is clipped to the bar; the raised circle above it is not. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT, overflow: 'hidden' }}>
        <Box
          data-testid="navigation-strip"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '200%',
            height: BAR_HEIGHT,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateX(${shift}%)`,
            transition: `transform ${MOVE}`,
          }}
        >
          {selected >= 0 && (
            <Box
              component="svg"
              viewBox={`0 0 ${NOTCH_WIDTH} ${BAR_HEIGHT}`}
              sx={{ width: NOTCH_WIDTH, height: BAR_HEIGHT, display: 'block', overflow: 'visible' }}
              aria-hidden
            >
              <path d={NOTCH_PATH} fill={argbToCss(colors.navigationBackgroundColor)} />
            </Box>
          )}
        </Box>
      </Box>
      {selected >= 0 && (
        <Box
          aria-hidden
          data-testid="navigation-circle"
          sx={{
            position: 'absolute',
            top: -RISE,
            left: `calc(${centre * 100}% - ${CIRCLE / 2}px)`,
            width: CIRCLE,
            height: CIRCLE,
            borderRadius: '50%',
            bgcolor: argbToCss(colors.navigationButtonBackgroundColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: `left ${MOVE}`,
          }}
        >
          <Glyph
            family="ionicons"
            codePoint={navigationItems[selected].codePoint}
            size={ICON_SIZE}
            color="#FFFFFF"
          />
        </Box>
      )}
      <Box
        role="tablist"
        aria-label="Tabs"
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT, display: 'flex' }}
      >
        {navigationItems.map((item, i) => (
          <ButtonBase
            key={item.label}
            role="tab"
            aria-label={item.label}
            aria-selected={i === selected}
            onClick={() => onTap(i)}
            sx={{ flex: 1, height: '100%' }}
          >
            <Box
              component="span"
              sx={{ opacity: i === selected ? 0 : 1, transition: `opacity ${MOVE}`, display: 'flex' }}
            >
              <Glyph family="ionicons" codePoint={item.codePoint} size={ICON_SIZE} color="#FFFFFF" />
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The tab page's bottom bar; a tap selects its tab through the user holder. */
export function getNavigationBar(userBloc: UserBloc, theme: DefaultTheme): ReactNode {
  const index = userBloc.tabIndex;
  return (
    <CurvedNavigationBar
      index={index}
      colors={navigationSection(theme, index)}
      onTap={(i) => userBloc.setState({ tabIndex: i })}
    />
  );
}
