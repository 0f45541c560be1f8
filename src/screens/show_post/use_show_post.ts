import { useReducer, useRef, useState, type ReactNode } from 'react';
import { readBackOf } from '../../helpers/action_steps';
import { Favorite, isLiked } from '../../models/favorite';
import { Post } from '../../models/post';
import type { User } from '../../models/user';
import { storageUrl } from '../../helpers/vars';
import { useDialogs, type CloseDialog } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { showConfirmationPopup } from '../helpers/confirm';
import { showErrorPopup } from '../helpers/error';
import { useFirstLoad } from '../helpers/use_first_load';
import { useInterstitialAd } from '../helpers/use_interstitial_ad';

/** Likes a post needs before its owner may redeem them. */
export const REDEEM_MIN_LIKES = 20;

/** Two taps on the photo closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;

/** What the owner's menu of a post offers. */
export type PostChoice = 'Edit Post' | 'Delete Post';

/** The post as the page draws it: a detail answer without likes still gets a list the page can change. */
function withLikes(post: Post): Post {
  return post.likes ? post : new Post({ ...post, likes: [] });
}

/**
 * The post for a later "Edit Post": the editor needs the photo as a storage path, while edit answers carry
 * a complete address. Without a way back to the path, the post the page was opened with is used.
 */
function editableAfter(edited: Post, previous: Post): Post {
  const prefix = storageUrl('');
  const url = edited.url?.startsWith(prefix) ? edited.url.slice(prefix.length) : undefined;
  return url ? new Post({ ...edited, url }) : previous;
}

export type ShownPost = ReturnType<typeof useShowPost>;

/**
 * What the page of one post shows and does: its detail (`currentPost`, or `failed` with `retry`), the likes
 * of the signed-in user, and its owner's redeem, edit and delete. The page's interstitial ad comes with it.
 */
export function useShowPost(post: Post | undefined, guestUser: User | undefined) {
  const users = useHolder(UserBloc);
  const posts = useHolder(PostBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();
  const [currentPost, setCurrentPost] = useState<Post>();
  const [failed, setFailed] = useState(false);
  // Likes change the shown post's list in place (the likes list is given that same list).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editable = useRef(post);
  const lastPhotoTap = useRef(0);

  const postId = post?.id;
  useInterstitialAd();
  useFirstLoad(
    (isOpen) => {
      if (postId === undefined) return;
      void posts.getPostDetail(postId).then((detail) => {
        if (!isOpen()) return;
        if (detail) setCurrentPost(withLikes(detail));
        else setFailed(true);
      });
    },
    [posts, postId],
  );

  const retry = async () => {
    if (postId === undefined) return;
    setFailed(false);
    const detail = await posts.getPostDetail(postId);
    if (detail) setCurrentPost(withLikes(detail));
    else setFailed(true);
  };

  const user = users.user;
  const isOwner = (shown: Post) => user?.id !== undefined && shown.owner?.id === user.id;
  const likedByMe = (shown: Post) => isLiked(user, shown.likes);

  // The server keeps one like per user and flips it on each request; when a request fails, the server did
  // not flip, so the page flips its own state back and both agree again.
  const flipLocally = (shown: Post) => {
    const likes = shown.likes!;
    if (isLiked(user, likes)) {
      for (let i = likes.length - 1; i >= 0; i--) if (likes[i]!.user?.id === user?.id) likes.splice(i, 1);
    } else if (user) {
      likes.push(Favorite.fromMap({ postId: shown.id, user }));
    }
    redraw();
  };

  // Not one at a time: a tap and a double tap on the photo send two toggles, each in tap order.
  const runLike = useButtonAction({ overlapping: true });
  const toggle = (shown: Post) => {
    const postId = shown.id;
    // After a lost answer the post is being read again: a tap now would flip what the read is to correct.
    if (!user || postId === undefined || posts.readingBack) return;
    flipLocally(shown);
    void runLike(async ({ answered }) => {
      try {
        await answered(posts.toggleFavorite(postId));
      } catch (fault) {
        // A lost answer leaves the like as the server holds it, read back; any other failure did not flip.
        const held = readBackOf(fault)?.value;
        if (held instanceof Post) setCurrentPost(withLikes(held));
        else flipLocally(shown);
        throw fault;
      }
    });
  };

  const likePost = (shown: Post) => {
    if (!isLiked(user, shown.likes)) toggle(shown);
  };

  const onPhotoTap = (shown: Post) => {
    const now = Date.now();
    if (now - lastPhotoTap.current <= DOUBLE_TAP_MS) {
      lastPhotoTap.current = 0;
      likePost(shown);
    } else {
      lastPhotoTap.current = now;
    }
  };

  const redeemPoints = (shown: Post) =>
    run(async ({ covered, answered }) => {
      const postId = shown.id;
      if (postId === undefined) return;
      const redeemed = await covered(async () => {
        try {
          const post = await answered(posts.redeemPoints(postId));
          // The credit is the server's to tell: the points shown elsewhere are read from the held user.
          if (post) await users.getAuthUser();
          return post;
        } catch (fault) {
          // A lost answer: the post read back tells whether the server redeemed it, so the page shows that
          // rather than a "Redeem" that the server would refuse.
          const held = readBackOf(fault)?.value;
          if (held instanceof Post) {
            setCurrentPost(withLikes(held));
            if (held.earnings != null) await users.getAuthUser();
          }
          throw fault;
        }
      });
      if (redeemed) setCurrentPost(withLikes(redeemed));
    });

  const onRedeem = (shown: Post) => {
    if ((shown.likes?.length ?? 0) >= REDEEM_MIN_LIKES) {
      void showConfirmationPopup(dialogs, {
        message: 'You can only redeem once, are you sure ?',
        onPressYes: () => void redeemPoints(shown),
      });
    } else {
      void showErrorPopup(dialogs, { message: 'Minimum 20 likes required to redeem.' });
    }
  };

  const deletePost = (shown: Post) =>
    run(async ({ covered, answered }) => {
      const postId = shown.id;
      if (postId === undefined) return;
      const deleted = await covered(() => answered(posts.deletePost(postId)));
      // A post the server kept stays on screen (the failure is said): closing would look as if it were gone.
      if (deleted) navigator.pop();
    });

  const choiceActions = async (choice: PostChoice, shown: Post) => {
    if (choice === 'Edit Post') {
      const given = editable.current;
      const edited = await navigator.push('/manage_post', { post: given });
      if (edited instanceof Post && given) {
        editable.current = editableAfter(edited, given);
        setCurrentPost(withLikes(edited));
      }
    } else {
      void showConfirmationPopup(dialogs, {
        message: 'Delete This Post ?',
        onPressYes: () => void deletePost(shown),
      });
    }
  };

  /** Shows the owner's menu, drawn by `menu`, and does what was chosen in it. */
  const openMenu = async (menu: (close: CloseDialog<PostChoice>) => ReactNode, shown: Post) => {
    const choice = await dialogs.showDialog<PostChoice>(menu);
    if (choice) await choiceActions(choice, shown);
  };

  const openLikes = (likes: Favorite[]) => void navigator.push('/show_likes', { likes, guestUser });

  return {
    currentPost,
    failed,
    retry,
    isOwner,
    likedByMe,
    toggle,
    onPhotoTap,
    onRedeem,
    openMenu,
    openLikes,
  };
}
