import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { argbToCss } from './atp/color';
import { PageScaffold } from './components/page_scaffold';
import { FollowButton } from './follow_button';
import { Fonts } from './helpers/fonts';
import { storageUrl } from './helpers/vars';
import type { Favorite } from './models/favorite';
import type { User } from './models/user';
import { CachedNetworkImage } from './platform/cached_network_image';
import { useNavigator } from './platform/navigator';
import { useHolder } from './providers/state';
import { ThemeBloc } from './providers/theme_bloc';
import { UserBloc } from './providers/user_bloc';
import { currentTheme } from './screens/current_theme';

/**
 * The users who liked one post, in the order of the list the post page holds, each with a follow button
 * and a way to their profile. It loads nothing; it redraws when the signed-in user changes (a follow).
 */
export function ShowLikesPage({ likes = [], guestUser }: { likes?: Favorite[]; guestUser?: User }) {
  const theme = currentTheme(useHolder(ThemeBloc)).addGroupParticipants;
  const users = useHolder(UserBloc);
  const navigator = useNavigator();

  const getFollowButton = (rowUser: User) => (
    <FollowButton userBloc={users} target={rowUser} guestId={guestUser?.id} />
  );

  return (
    <PageScaffold
      title="Likes"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      mainSx={{ overflowY: 'auto' }}
    >
      <List dense disablePadding aria-label="Likes">
        {likes.map((like, index) => {
          const user = like.user;
          if (!user) return null;
          return (
            <ListItem
              key={like.id ?? `new-${index}`}
              disablePadding
              secondaryAction={getFollowButton(user)}
              sx={{ backgroundColor: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}
            >
              <ListItemButton
                // Room for the widest follow label beside the name.
                sx={{ pr: 16 }}
                onClick={() => void navigator.push('/view_profile', { shouldPop: true, user })}
              >
                <ListItemAvatar>
                  <CachedNetworkImage
                    imageUrl={user.avatar ? storageUrl(user.avatar) : ''}
                    alt=""
                    width={40}
                    height={40}
                    style={{ borderRadius: '50%' }}
                  />
                </ListItemAvatar>
                <ListItemText
                  primary={user.name}
                  secondary={user.city?.name}
                  slotProps={{
                    primary: { sx: { fontFamily: Fonts.titilliumWebSemiBold, color: '#000000' } },
                    secondary: { sx: { fontFamily: Fonts.titilliumWebRegular } },
                  }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </PageScaffold>
  );
}
