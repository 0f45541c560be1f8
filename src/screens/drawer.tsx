/*
 * Shows the side menu as a sliding panel and reports when it is gone. The dialog layer mounts the
 * panel, which owns a single open flag, and its content is an account header above rows rendered
 * from one array of entries. Dismissing the panel, or the close callback given to the content,
 * only clears that flag. The slide-out then runs, and its end calls the layer's own close, which
 * settles the promise of the opener. Calling the layer's close earlier would cut the animation
 * off.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../atp/color';
import { Glyph } from '../components/glyph';
import { Fonts } from '../helpers/fonts';
import { MaterialIcon } from '../helpers/material_icons';
import { emailAddress, appId, socialPageUrl, storageUrl, webUrl } from '../helpers/vars';
import { CachedNetworkImage, ImageErrorIcon } from '../platform/cached_network_image';
import type { CloseDialog, Dialogs } from '../platform/dialogs';
import { UserBloc } from '../providers/user_bloc';
import { useHolder } from '../providers/state';
import { useTheme } from './helpers/use_theme';
import { useDrawer } from './use_drawer';

const WHITE = '#FFFFFF';
/**
 * An upper limit, since the paper also has a maximum width of 85% of the viewport. At 360px the
 * cap is 306px and the full 304px is used; at 320px the cap is 272px and wins.
 */
const DRAWER_WIDTH = 304;

/**
 * A line without onTap is rendered as a plain row instead of a button, so it takes no focus and
 * shows no press effect. The version line is the one entry that uses this.
 */
type Entry = { kind: 'divider' } | { kind: 'line'; text: string; icon: ReactNode; onTap?: () => void };

/**
 * Called as a plain function while the entries are built, so each entry holds a finished element.
 * White matches the text and the dividers of the rows.
 */
function icon(family: 'mdi' | 'ionicons', codePoint: number) {
  return <Glyph family={family} codePoint={codePoint} size={24} color={WHITE} />;
}

/**
 * The top padding adds the device's safe-area inset to 16px, so the avatar stays clear of a notch
 * or status bar. With flex-end, any spare height of the 160px minimum collects above the avatar,
 * and the text stays at the bottom edge.
 */
function AccountHeader() {
  // The user may be undefined. Name and email then become empty strings, and the avatar falls back
  // to the error icon, so the header still renders.
  const user = useHolder(UserBloc).user;
  const theme = useTheme();
  // One element serves two cases: a user without an avatar, and the fallback handed to the network
  // image.
  const error = <ImageErrorIcon />;
  return (
    <Box
      component="header"
      sx={{
        bgcolor: argbToCss(theme.drawerMenu.topBackgroundColor),
        mb: '8px',
        px: 2,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 1.5,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 1,
      }}
    >
      <Box sx={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', display: 'flex' }}>
        {user?.avatar ? (
          <CachedNetworkImage
            imageUrl={storageUrl(user.avatar)}
            width={60}
            height={60}
            fit="cover"
            alt=""
            errorWidget={error}
          />
        ) : (
          error
        )}
      </Box>
      <Typography sx={{ color: '#000000', fontFamily: Fonts.titilliumWebSemiBold, fontWeight: 600 }}>
        {(user?.name ?? '').toUpperCase()}
      </Typography>
      <Typography sx={{ color: '#000000', fontFamily: Fonts.titilliumWebRegular }}>
        {user?.email ?? ''}
      </Typography>
    </Box>
  );
}

/** The drawer's content: the account header, the version and the entries. */
export function DrawerPage({
  close,
}: {
  /** Closes the drawer (the theme picker does, once a theme is applied). */
  close: () => void;
}) {
  const theme = useTheme();
  // pushRoute and openAddress are called while the entries are built, on each render, and what
  // they return becomes the tap handler. They must not navigate during that call. The other three
  // are passed on as handlers themselves.
  const { version, pushRoute, openAddress, share, chooseTheme, signOut } = useDrawer(close);

  // Array order is display order, and the dividers split the groups. The rows use their index as
  // React key, which works because the list has a fixed length and order; a conditional entry
  // would shift the keys of the rows after it.
  const entries: Entry[] = [
    { kind: 'line', text: `v${version}`, icon: icon('mdi', MaterialIcon.trackChanges) },
    { kind: 'divider' },
    {
      kind: 'line',
      text: 'Themes',
      icon: icon('mdi', MaterialIcon.brush),
      onTap: chooseTheme,
    },
    { kind: 'line', text: 'Lottery', icon: icon('ionicons', 0xf191), onTap: pushRoute('/lottery') },
    {
      kind: 'line',
      text: 'Earnings',
      icon: icon('mdi', MaterialIcon.attachMoney),
      onTap: pushRoute('/earnings'),
    },
    {
      kind: 'line',
      text: 'Points',
      icon: icon('mdi', MaterialIcon.attachMoney),
      onTap: pushRoute('/points'),
    },
    { kind: 'divider' },
    { kind: 'line', text: 'Invite & Earn', icon: icon('ionicons', 0xf2c5), onTap: pushRoute('/invite') },
    {
      kind: 'line',
      text: 'Share',
      icon: icon('mdi', MaterialIcon.share),
      onTap: share,
    },
    {
      kind: 'line',
      text: 'Rate & Review us',
      icon: icon('mdi', MaterialIcon.star),
      onTap: openAddress(appId),
    },
    {
      kind: 'line',
      text: 'Like us on Facebook',
      icon: icon('ionicons', 0xf236),
      onTap: openAddress(socialPageUrl),
    },
    { kind: 'divider' },
    {
      kind: 'line',
      text: 'Terms & Conditions',
      icon: icon('mdi', MaterialIcon.assignment),
      onTap: openAddress(webUrl + '/terms'),
    },
    {
      kind: 'line',
      text: 'Have any query ?',
      icon: icon('mdi', MaterialIcon.mail),
      onTap: openAddress('mailto:' + emailAddress),
    },
    {
      kind: 'line',
      text: 'FAQs',
      icon: icon('mdi', MaterialIcon.questionAnswer),
      onTap: openAddress(webUrl + '/faqs'),
    },
    { kind: 'divider' },
    {
      kind: 'line',
      text: 'Logout',
      icon: icon('mdi', MaterialIcon.exitToApp),
      onTap: signOut,
    },
  ];

  // Shared by the button rows and the plain row, so both kinds keep the same text style.
  const textSx = { color: WHITE, fontSize: 16, fontFamily: Fonts.titilliumWebRegular };
  return (
    <Box sx={{ bgcolor: argbToCss(theme.drawerMenu.backgroundColor), minHeight: '100%', overflowY: 'auto' }}>
      <AccountHeader />
      <List disablePadding>
        {entries.map((entry, i) =>
          entry.kind === 'divider' ? (
            <Divider key={i} component="li" sx={{ borderColor: WHITE, my: '7.5px' }} />
          ) : entry.onTap ? (
            <ListItem key={i} disablePadding>
              <ListItemButton onClick={entry.onTap}>
                <ListItemText primary={entry.text} slotProps={{ primary: { sx: textSx } }} />
                {entry.icon}
              </ListItemButton>
            </ListItem>
          ) : (
            <ListItem key={i}>
              <ListItemText primary={entry.text} slotProps={{ primary: { sx: textSx } }} />
              {entry.icon}
            </ListItem>
          ),
        )}
      </List>
    </Box>
  );
}

function DrawerPanel({ close }: { close: CloseDialog<void> }) {
  // Starts true because the panel is mounted only to be shown. Nothing sets it back to true:
  // reopening means mounting a new panel through showDrawer.
  const [open, setOpen] = useState(true);
  return (
    <Drawer
      open={open}
      anchor="left"
      onClose={() => setOpen(false)}
      slotProps={{
        paper: {
          elevation: 16,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Menu',
          // A drawer on its way out takes no taps: the second of two quick taps on a theme in the picker
          // would otherwise land on the entry beneath the finger as the drawer slides away.
          sx: { width: DRAWER_WIDTH, maxWidth: '85%', pointerEvents: open ? undefined : 'none' },
        },
        transition: { onExited: () => close() },
      }}
    >
      <DrawerPage close={() => setOpen(false)} />
    </Drawer>
  );
}

/** Opens the side drawer on the page's own dialog layer; settles once it has closed. */
export function showDrawer(dialogs: Dialogs): Promise<void> {
  // The promise settles after the slide-out, not at the tap that started it, so code awaiting it
  // runs with the drawer already off the screen.
  return dialogs.showDialog<void>((close) => <DrawerPanel close={close} />).then(() => undefined);
}
