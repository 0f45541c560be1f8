import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';
import { MaterialIcon } from '../helpers/material_icons';
import { useNavigator } from '../platform/navigator';
import { Glyph } from './glyph';

type Sx = SxProps<Theme>;

function merged(base: Sx, extra: Sx | undefined): Sx {
  if (extra === undefined) return base;
  return [base, ...(Array.isArray(extra) ? extra : [extra])] as Sx;
}

export interface PageScaffoldProps {
  /** The page's heading, shown in the app bar. */
  title?: ReactNode;
  /** A heading of the page's own in place of the title's line, bringing its own `h1` (a tappable name, say). */
  heading?: ReactNode;
  /** What starts the bar in place of the back arrow (an arrow with a handler of its own, an emblem). */
  leading?: ReactNode;
  /** CSS colour of the page behind the content. */
  background: string;
  /** CSS colour of the app bar. */
  appBarColor: string;
  /** A smaller line under the title. */
  subtitle?: ReactNode;
  /** When the back arrow shows: always, or only while there is a page to go back to. */
  back?: 'always' | 'whenCanPop';
  /** Buttons after the title, at the end of the app bar. */
  actions?: ReactNode;
  /** What the app bar shows under its title row (a tab bar). */
  appBarBottom?: ReactNode;
  /** The title's type style (a smaller variant) and whether a long title ends in an ellipsis. */
  titleProps?: Pick<TypographyProps, 'variant' | 'noWrap'>;
  pageSx?: Sx;
  appBarSx?: Sx;
  titleSx?: Sx;
  /** The bar without its side padding, for a page that spaces its bar itself through `toolbarSx`. */
  disableGutters?: boolean;
  toolbarSx?: Sx;
  mainSx?: Sx;
  /**
   * The children bring the page's own `main` region (one that scrolls, or that stands only once the page
   * has loaded) and go straight under the app bar.
   */
  ownMain?: boolean;
  children?: ReactNode;
}

/** The app bar's back arrow: closes the page on top. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
      <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} />
    </IconButton>
  );
}

/**
 * The frame of a pushed page: a flat app bar below the notch with a back arrow and the title, over a
 * `main` region kept clear of the rounded corners and the home indicator.
 */
export function PageScaffold({
  title,
  heading: ownHeading,
  leading,
  subtitle,
  background,
  appBarColor,
  back = 'always',
  actions,
  appBarBottom,
  titleProps,
  pageSx,
  appBarSx,
  titleSx,
  disableGutters,
  toolbarSx,
  mainSx,
  ownMain = false,
  children,
}: PageScaffoldProps) {
  const navigator = useNavigator();
  const showBack = back === 'always' || navigator.canPop();
  const heading = ownHeading ?? (
    <Typography
      component="h1"
      variant="h6"
      {...titleProps}
      sx={merged({ flex: 1, fontFamily: fontStack(Fonts.titilliumWebSemiBold) }, titleSx)}
    >
      {title}
    </Typography>
  );
  return (
    <Box
      sx={merged(
        { flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: background },
        pageSx,
      )}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={merged({ bgcolor: appBarColor, pt: 'env(safe-area-inset-top)' }, appBarSx)}
      >
        <Toolbar disableGutters={disableGutters} sx={toolbarSx}>
          {leading ?? (showBack && <BackButton />)}
          {subtitle === undefined ? (
            heading
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {heading}
              <Typography variant="body2" sx={{ fontFamily: fontStack(Fonts.titilliumWebRegular) }}>
                {subtitle}
              </Typography>
            </Box>
          )}
          {actions}
        </Toolbar>
        {appBarBottom}
      </AppBar>
      {ownMain ? (
        children
      ) : (
        <Box
          component="main"
          sx={merged(
            {
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              pr: 'env(safe-area-inset-right)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
            },
            mainSx,
          )}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}
