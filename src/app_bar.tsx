/*
 * Builds the bar at the top of the tab page from the user holder's current tab and user, and from
 * the theme's `tabs` section. Nothing here keeps state: the title and avatar are worked out anew
 * on each call, so a change of tab or user shows only when the caller renders again. Opening the
 * drawer and moving to the profile page are handed to the page through its context.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { DefaultTheme } from './atp/default';
import { argbToCss } from './atp/color';
import { Glyph } from './components/glyph';
import { Fonts } from './helpers/fonts';
import { MaterialIcon } from './helpers/material_icons';
import { appName, storageUrl } from './helpers/vars';
import { CachedNetworkImage, ImageErrorIcon } from './platform/cached_network_image';
import type { Navigator } from './platform/navigator';
import type { UserBloc } from './providers/user_bloc';

/** What the app bar needs of the page that shows it. */
export interface AppBarContext {
  navigator: Navigator;
  openDrawer: () => void;
}

/** The title of each tab; any other index has none. */
export function tabTitle(index: number): string {
  // Index 2, the middle tab, shows the app's own name. An index such as -1 or 5 reads undefined
  // from the array and so gives an empty string, not an error.
  return ['Winners', 'Groups', appName, 'Scoreboard', 'Notifications'][index] ?? '';
}

/**
 * Side of the avatar in pixels, shared by the picture and the round button that clips it, so the
 * two stay the same size.
 */
const AVATAR = 35;

/**
 * Shows the error icon both when the user has no picture path, where no image is requested, and
 * when the image fails to load. The empty `alt` leaves the naming to the button around it, which
 * is labelled "My profile".
 */
function Avatar({ path }: { path: string | undefined }) {
  const size = { width: AVATAR, height: AVATAR };
  const error = <ImageErrorIcon />;
  if (!path) return error;
  return (
    <CachedNetworkImage
      imageUrl={storageUrl(path)}
      width={AVATAR}
      height={AVATAR}
      fit="cover"
      alt=""
      style={{ ...size, borderRadius: '50%' }}
      errorWidget={error}
    />
  );
}

/** The tab page's app bar: the menu button, the tab's title and the signed-in user's avatar. */
export function getAppBar(context: AppBarContext, userBloc: UserBloc, theme: DefaultTheme): ReactNode {
  const title = tabTitle(userBloc.tabIndex);
  const openProfile = () => {
    // The user is read from the holder at the time of the tap, not when the bar was drawn. `void`
    // marks the result of the push as deliberately not awaited.
    void context.navigator.push('/view_profile', { shouldPop: true, user: userBloc.user });
  };
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: argbToCss(theme.tabs.appBarBackgroundColor),
        color: '#FFFFFF',
        boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.2)',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar sx={{ position: 'relative', pr: 0 }}>
        <IconButton
          edge="start"
          aria-label="Open menu"
          onClick={context.openDrawer}
          sx={{ color: '#FFFFFF' }}
        >
          <Glyph family="mdi" codePoint={MaterialIcon.menu} size={24} color="#FFFFFF" />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            position: 'absolute',
            left: 64,
            right: 64,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 20,
            fontWeight: 700,
            fontFamily: Fonts.titilliumWebRegular,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          aria-label="My profile"
          onClick={openProfile}
          sx={{ m: '10px', width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden' }}
        >
          <Avatar path={userBloc.user?.avatar} />
        </ButtonBase>
        <Box sx={{ width: 10 }} />
      </Toolbar>
    </AppBar>
  );
}
