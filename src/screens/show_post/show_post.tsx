import { useEffect, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { BackButton } from '../../components/page_scaffold';
import { createInterstitialAd } from '../../helpers/admob';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import { Favorite } from '../../models/favorite';
import { Post } from '../../models/post';
import type { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { showConfirmationPopup } from '../helpers/confirm';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';

/** Likes a post needs before its owner may redeem them. */
export const REDEEM_MIN_LIKES = 20;

const HEART = 0xf02d1;
const DOTS_VERTICAL = 0xf01d9;
const LIKED_COLOR = '#E91E63';
const NOT_LIKED_COLOR = '#9E9E9E';
/** Two taps on the photo closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;

type Choice = 'Edit Post' | 'Delete Post';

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

/** True when the signed-in user is among the users of these likes. */
export function isLiked(user: User | undefined, likes: readonly Favorite[] | undefined): boolean {
  return user?.id !== undefined && (likes ?? []).some((like) => like.user?.id === user.id);
}

/** "0 like", "1 like", "2 likes". */
export function likeCounter(count: number): string {
  return `${count} ${count > 1 ? 'likes' : 'like'}`;
}

/**
 * One photo post with its likes. Everyone may like it and see who did; its owner may also redeem the likes
 * once, edit the post and delete it.
 */
export function ShowPost({ post, guestUser }: { post?: Post; guestUser?: User }) {
  const theme = currentTheme(useHolder(ThemeBloc));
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
  useEffect(() => {
    let ad: ReturnType<typeof createInterstitialAd> | undefined;
    let closed = false;
    const getInitialData = setTimeout(() => {
      ad = createInterstitialAd(users);
      // Neither result is looked at: without an ad the page works as usual.
      void ad.load().catch(() => undefined);
      void ad.show({ anchorOffset: 0, anchorType: 'bottom' }).catch(() => undefined);
      if (postId === undefined) return;
      void posts.getPostDetail(postId).then((detail) => {
        if (closed) return;
        if (detail) setCurrentPost(withLikes(detail));
        else setFailed(true);
      });
    }, 0);
    return () => {
      closed = true;
      clearTimeout(getInitialData);
      void ad?.dispose().catch(() => undefined);
    };
  }, [users, posts, postId]);

  const retry = async () => {
    if (postId === undefined) return;
    setFailed(false);
    const detail = await posts.getPostDetail(postId);
    if (detail) setCurrentPost(withLikes(detail));
    else setFailed(true);
  };

  const user = users.user;
  const isOwner = (shown: Post) => user?.id !== undefined && shown.owner?.id === user.id;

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
    if (!user || postId === undefined) return;
    flipLocally(shown);
    void runLike(async ({ answered }) => {
      try {
        await answered(posts.toggleFavorite(postId));
      } catch (fault) {
        flipLocally(shown);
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
        const post = await answered(posts.redeemPoints(postId));
        // The credit is the server's to tell: the points shown elsewhere are read from the held user.
        if (post) await users.getAuthUser();
        return post;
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

  const choiceActions = async (choice: Choice, shown: Post) => {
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

  const openMenu = async (anchor: HTMLElement, shown: Post) => {
    const choice = await dialogs.showDialog<Choice>((close) => (
      <Menu open anchorEl={anchor} onClose={() => close()}>
        <MenuItem onClick={() => close('Edit Post')}>Edit Post</MenuItem>
        <MenuItem onClick={() => close('Delete Post')}>Delete Post</MenuItem>
      </Menu>
    ));
    if (choice) await choiceActions(choice, shown);
  };

  const getRedeemButton = (shown: Post) => {
    if (shown.earnings) {
      return (
        <Typography sx={{ fontFamily: Fonts.titilliumWebSemiBold }}>
          {`Redeemed @ ${String(shown.earnings.points ?? '')} likes`}
        </Typography>
      );
    }
    if (!isOwner(shown)) return null;
    return (
      <Button variant="contained" color="primary" onClick={() => onRedeem(shown)}>
        Redeem
      </Button>
    );
  };

  const getBody = (shown: Post) => {
    const likes = shown.likes!;
    const liked = isLiked(user, likes);
    const owner = shown.owner;
    return (
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {owner && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
            <CachedNetworkImage
              imageUrl={owner.avatar ? storageUrl(owner.avatar) : ''}
              alt={owner.name ?? ''}
              width={44}
              height={44}
              style={{ borderRadius: '50%' }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontFamily: Fonts.titilliumWebBold, textTransform: 'uppercase' }}>
                {owner.name}
              </Typography>
              <Typography variant="body2" sx={{ color: '#757575', fontFamily: Fonts.titilliumWebRegular }}>
                {shown.when}
              </Typography>
            </Box>
            {isOwner(shown) && (
              <IconButton
                aria-label="Post options"
                aria-haspopup="menu"
                onClick={(event) => void openMenu(event.currentTarget, shown)}
              >
                <Glyph family="mdi" codePoint={DOTS_VERTICAL} />
              </IconButton>
            )}
          </Box>
        )}
        {shown.description != null && (
          <Typography sx={{ px: 2, pb: 1.5, fontFamily: Fonts.titilliumWebRegular, whiteSpace: 'pre-wrap' }}>
            {shown.description}
          </Typography>
        )}
        <Box onClick={() => onPhotoTap(shown)} sx={{ width: '100%', lineHeight: 0 }}>
          {/* The detail answer's address is complete already. */}
          <CachedNetworkImage imageUrl={shown.url ?? ''} alt="Post photo" width="100%" height="auto" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
          <IconButton aria-label="Like" aria-pressed={liked} onClick={() => toggle(shown)}>
            <Glyph family="mdi" codePoint={HEART} color={liked ? LIKED_COLOR : NOT_LIKED_COLOR} size={28} />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ pr: 1 }}>{getRedeemButton(shown)}</Box>
        </Box>
        <ButtonBase
          onClick={() => void navigator.push('/show_likes', { likes, guestUser })}
          sx={{ px: 2, py: 0.5, fontFamily: Fonts.titilliumWebSemiBold, fontSize: 16 }}
        >
          {likeCounter(likes.length)}
        </ButtonBase>
        {isOwner(shown) && (
          <Typography sx={{ px: 2, py: 1, color: '#757575', fontFamily: Fonts.titilliumWebRegular }}>
            1 Like = 1 Point
          </Typography>
        )}
      </Box>
    );
  };

  const appBarColor = argbToCss(theme.editProfile.backgroundColor);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: appBarColor, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <BackButton />
          <Typography
            component="h1"
            variant="h6"
            sx={{ flex: 1, textAlign: 'center', fontFamily: Fonts.titilliumWebSemiBold }}
          >
            Post
          </Typography>
          {/* Keeps the title centred against the back arrow. */}
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      {currentPost ? (
        getBody(currentPost)
      ) : failed ? (
        <LoadFailed onRetry={() => void retry()} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading post" />
        </Box>
      )}
    </Box>
  );
}
