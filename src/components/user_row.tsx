import type { ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fonts } from '../helpers/fonts';
import { storageUrl } from '../helpers/vars';
import type { User } from '../models/user';
import { CachedNetworkImage } from '../platform/cached_network_image';
import { useNavigator } from '../platform/navigator';

const AVATAR = 40;

/** One user in a list: picture and name leading to the profile, with a control of its own at the end. */
export function UserRow({
  user,
  secondary,
  action,
  nameColor,
  sx,
}: {
  user: User;
  secondary?: ReactNode;
  /** Outside the tappable part, such as the follow button. */
  action?: ReactNode;
  nameColor?: string;
  sx?: SxProps<Theme>;
}) {
  const navigator = useNavigator();
  return (
    <ListItem disablePadding secondaryAction={action} sx={sx}>
      <ListItemButton
        // Room for the widest follow label beside the name.
        sx={{ pr: 16 }}
        onClick={() => void navigator.push('/view_profile', { shouldPop: true, user })}
      >
        <ListItemAvatar>
          <CachedNetworkImage
            imageUrl={user.avatar ? storageUrl(user.avatar) : ''}
            alt=""
            width={AVATAR}
            height={AVATAR}
            style={{ borderRadius: '50%' }}
          />
        </ListItemAvatar>
        <ListItemText
          primary={user.name ?? ''}
          secondary={secondary}
          slotProps={{
            primary: { sx: { fontFamily: Fonts.titilliumWebSemiBold, color: nameColor } },
            secondary: { sx: { fontFamily: Fonts.titilliumWebRegular } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
