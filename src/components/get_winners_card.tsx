/*
 * Builds the card for one lottery win: avatar, upper-cased name, amount and city of the winner,
 * with the date and time at the right edge. The function keeps no state and calls no hooks, so the
 * caller hands in the navigator that a tap uses.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';
import type { Lottery } from '../models/lottery';
import { RoundAvatar } from './round_avatar';
import type { Navigator } from '../platform/navigator';
import { serverDate, serverTime } from './server_date';

const AVATAR = 48;

/** One win of the winners list; a tap opens the winner's profile. */
export function getRankCard(lottery: Lottery, navigator: Navigator): ReactNode {
  // The winner may be missing. Name and city then turn into empty text, the avatar becomes the
  // error icon, and a tap still pushes the profile route, with an undefined user.
  const user = lottery.user;
  // void drops the result of push, so the click handler returns nothing.
  const openProfile = () => void navigator.push('/view_profile', { shouldPop: true, user });
  return (
    <Card sx={{ mx: 1, my: 0.25 }}>
      <ListItemButton onClick={openProfile} sx={{ gap: 2, alignItems: 'center' }}>
        <RoundAvatar path={user?.avatar} size={AVATAR} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), overflowWrap: 'anywhere' }}>
            {(user?.name ?? '').toUpperCase()}
          </Typography>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold) }}>
            {`Won ₹${lottery.amount ?? ''}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {user?.city?.name ?? ''}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography variant="body2">{serverDate(lottery.createdAt)}</Typography>
          <Typography variant="body2">{serverTime(lottery.createdAt)}</Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}
