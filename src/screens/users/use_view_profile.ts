import { useState } from 'react';
import type { Post } from '../../models/post';
import { User } from '../../models/user';
import { useNavigator } from '../../platform/navigator';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useFirstLoad } from '../helpers/use_first_load';
import { useProfilePosts } from './use_profile_posts';

export type ViewProfile = ReturnType<typeof useViewProfile>;

/**
 * What the profile of `user` shows and does: the profile as the server has it (`guestUser`), its posts page
 * by page, the first load with its retry, and the pages it opens.
 */
export function useViewProfile(user: User | undefined) {
  const users = useHolder(UserBloc);
  const navigator = useNavigator();
  const [guestUser, setGuestUser] = useState<User | null>(null);
  // The first load failed; trying again clears this, which runs the load anew.
  const [failed, setFailed] = useState(false);
  const userId = user?.id;
  const { posts, loading, loadFirstPage, scrollView, onEndReached, openOver } = useProfilePosts(
    userId,
    users.loading || guestUser === null,
  );

  useFirstLoad(
    (isOpen) =>
      void (async () => {
        if (failed || userId === undefined) return;
        const guest = await users.getGuestUser(userId);
        if (!isOpen()) return;
        if (!guest) return setFailed(true);
        setGuestUser(guest);
        const loaded = await loadFirstPage();
        if (isOpen() && !loaded) setFailed(true);
      })(),
    [failed, users, userId, loadFirstPage],
  );

  const retry = () => setFailed(false);

  const own = userId !== undefined && userId === users.user?.id;

  // The lists follow and unfollow people, which changes the figures of the profile under them: one's own
  // profile reads them again from the held signed-in user, which every follow answer renews; anybody
  // else's is asked for again.
  const renewGuestUser = async () => {
    if (own) {
      if (users.user) setGuestUser(users.user);
      return;
    }
    if (userId === undefined) return;
    const guest = await users.getGuestUser(userId);
    if (guest) setGuestUser(guest);
  };

  const editProfile = () =>
    openOver('/edit_profile', { shouldPop: true }, (edited) => {
      // Left with Back, the form still may have changed the held user: an uploaded avatar is saved at once.
      if (edited instanceof User) setGuestUser(edited);
      else void renewGuestUser();
    });
  const openFollowList = (type: 'followers' | 'followings') =>
    openOver('/follow_page', { type, guestUser }, () => void renewGuestUser());
  const openPost = (post: Post) => openOver('/show_post', { post, guestUser });
  // A new post goes to the front of the held list, which is the one shown: nothing to load again.
  const createPost = () => void navigator.push('/manage_post', { post: null });

  return {
    /** The holder of the signed-in user, for the follow button. */
    users,
    guestUser,
    setGuestUser,
    posts,
    own,
    loading,
    failed,
    retry,
    scrollView,
    onEndReached,
    editProfile,
    openFollowList,
    openPost,
    createPost,
  };
}
