import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fonts } from '../helpers/fonts';
import { storageUrl } from '../helpers/vars';
import type { User } from '../models/user';
import { CachedNetworkImage } from '../platform/cached_network_image';
import { LazyList } from '../platform/lazy_list';
import { useNavigator } from '../platform/navigator';
import { RowWithAction } from './row_with_action';

const AVATAR = 40;
/** A row with its avatar and the space around it; a dense row is a little lower. */
const ROW_HEIGHT = 58;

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
    <RowWithAction action={action} sx={sx}>
      <ListItemButton onClick={() => void navigator.push('/view_profile', { shouldPop: true, user })}>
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
    </RowWithAction>
  );
}

/**
 * Users in a list of their own that scrolls under whatever stands above it, one row each as `row` draws it;
 * only the rows near the screen are in the page.
 */
export function UserList({
  users,
  row,
  dense = false,
  label,
  padding = 8,
}: {
  users: readonly User[];
  row: (user: User, index: number) => ReactNode;
  dense?: boolean;
  label?: string;
  /** Space above the first row and below the last, in pixels. */
  padding?: number;
}) {
  return (
    <LazyList
      component={List}
      listProps={{ dense, disablePadding: true, 'aria-label': label }}
      count={users.length}
      estimateSize={ROW_HEIGHT}
      paddingStart={padding}
      paddingEnd={padding}
      renderItem={(index) => row(users[index], index)}
      sx={{ flex: 1 }}
    />
  );
}
