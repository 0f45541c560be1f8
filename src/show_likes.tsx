import { argbToCss } from './atp/color';
import { PageScaffold } from './components/page_scaffold';
import { UserList, UserRow } from './components/user_row';
import { FollowButton } from './follow_button';
import type { Favorite } from './models/favorite';
import type { User } from './models/user';
import { useHolder } from './providers/state';
import { UserBloc } from './providers/user_bloc';
import { useTheme } from './screens/helpers/use_theme';

/**
 * The users who liked one post, in the order of the list the post page holds, each with a follow button
 * and a way to their profile. It loads nothing; it redraws when the signed-in user changes (a follow).
 */
export function ShowLikesPage({ likes = [], guestUser }: { likes?: Favorite[]; guestUser?: User }) {
  const theme = useTheme().addGroupParticipants;
  const users = useHolder(UserBloc);

  const getFollowButton = (rowUser: User) => (
    <FollowButton userBloc={users} target={rowUser} guestId={guestUser?.id} />
  );

  const likers = likes.flatMap((like) => (like.user ? [like.user] : []));
  return (
    <PageScaffold
      title="Likes"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
    >
      <UserList
        label="Likes"
        dense
        padding={0}
        users={likers}
        row={(user) => (
          <UserRow
            user={user}
            secondary={user.city?.name}
            action={getFollowButton(user)}
            nameColor="#000000"
            sx={{ backgroundColor: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}
          />
        )}
      />
    </PageScaffold>
  );
}
