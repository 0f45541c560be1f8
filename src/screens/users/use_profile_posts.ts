import { useCallback, useState } from 'react';
import type { Post } from '../../models/post';
import { useScroller } from '../../platform/lazy_list';
import { useNavigator, type RouteArgs } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';

/**
 * The posts of one profile, read from the post holder's list page by page as the profile's scroll view
 * (`scrollView`) shows the end of the grid (`onEndReached`, for the grid's list). `profileLoading` is true
 * while the rest of the profile is not drawn yet; `loading` adds the posts to it.
 *
 * The holder keeps one list for every profile page: a profile opened from a page on top of this one starts
 * it, and its page counter, again for another user. So every page this profile opens is opened through
 * `openOver`, which starts our list again once that page has closed, or the next pages would continue theirs.
 */
export function useProfilePosts(userId: number | undefined, profileLoading: boolean) {
  const postBloc = useHolder(PostBloc);
  const navigator = useNavigator();
  const [posts, setPosts] = useState<Post[] | null>(null);
  // Paging starts only once the first page arrived, so the first load is never doubled.
  const [paging, setPaging] = useState(false);
  const scrollView = useScroller<HTMLDivElement>();

  const getPosts = useCallback(
    async (loadMore: boolean) => {
      const list = await postBloc.getPosts({ loadMore, userId });
      if (list) setPosts(list);
      return list;
    },
    [postBloc, userId],
  );

  /** Loads the first page and then lets the list grow; completes with false when it failed. */
  const loadFirstPage = useCallback(async () => {
    const list = await getPosts(false);
    if (list) setPaging(true);
    return Boolean(list);
  }, [getPosts]);

  const loading = profileLoading || postBloc.loading || posts === null;
  const onEndReached = () => {
    if (paging) void getPosts(true);
  };

  /** Opens `name` over the profile; once it closed, `whenBack` gets what it closed with and the list starts again. */
  const openOver = async (name: string, args: RouteArgs, whenBack?: (result: unknown) => void) => {
    const result = await navigator.push(name, args);
    whenBack?.(result);
    void getPosts(false);
  };

  return { posts, loading, loadFirstPage, scrollView, onEndReached, openOver };
}
