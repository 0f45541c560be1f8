import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { BackButton } from '../../components/page_scaffold';
import { FollowButton } from '../../follow_button';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import type { Favorite } from '../../models/favorite';
import type { Post } from '../../models/post';
import { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { LazyList, useScroller } from '../../platform/lazy_list';
import { useNavigator } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';

/** Material Design Icons code points used only here. */
const HEART = 0xf02d1;
const PENCIL = 0xf03eb;
const LIKED = '#E91E63';
const AVATAR = 80;
/** A square cell of the grid on a phone-wide screen. */
const CELL = 130;
const COLUMNS = 3;
const CELL_GAP = 2;

/** True when one of the likes is the signed-in user's. */
export function isLiked(userBloc: UserBloc, likes: readonly Favorite[] | undefined): boolean {
  const me = userBloc.user?.id;
  return me !== undefined && (likes ?? []).some((like) => like.user?.id === me);
}

/** Within a pixel of the end: scroll offsets are fractional on dense screens. */
function atEnd(view: HTMLElement): boolean {
  return Math.ceil(view.scrollTop) + view.clientHeight >= view.scrollHeight - 1;
}

/**
 * One user's profile: avatar, counters and a grid of their posts that grows page by page. The signed-in
 * user's own profile offers editing and a new post; anybody else's the follow button.
 */
export function ViewProfilePage({ user }: { shouldPop?: boolean; user?: User }) {
  const theme = currentTheme(useHolder(ThemeBloc)).viewProfile;
  const users = useHolder(UserBloc);
  const postBloc = useHolder(PostBloc);
  const navigator = useNavigator();

  const [guestUser, setGuestUser] = useState<User | null>(null);
  const [posts, setPosts] = useState<Post[] | null>(null);
  // Paging starts only once the first page was asked for, so the first load is never doubled.
  const [paging, setPaging] = useState(false);
  // The first load failed; each try of it again counts up, which runs it anew.
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  const scrollView = useScroller<HTMLDivElement>();
  const userId = user?.id;

  const getPosts = useCallback(
    async (loadMore: boolean) => {
      const list = await postBloc.getPosts({ loadMore, userId });
      if (list) setPosts(list);
      return list;
    },
    [postBloc, userId],
  );

  useEffect(() => {
    let closed = false;
    const getInitialData = setTimeout(() => {
      void (async () => {
        if (userId === undefined) return;
        const guest = await users.getGuestUser(userId);
        if (closed) return;
        if (!guest) return setFailed(true);
        setGuestUser(guest);
        const list = await getPosts(false);
        if (closed) return;
        if (!list) return setFailed(true);
        setPaging(true);
      })();
    }, 0);
    return () => {
      closed = true;
      clearTimeout(getInitialData);
    };
    // The first load runs once per page; later loads are started by the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tries]);

  const loading = users.loading || postBloc.loading || guestUser === null || posts === null;
  const shown = posts?.length ?? 0;
  useEffect(() => {
    // A page of posts that does not fill the screen leaves nothing to scroll: its end is already in view,
    // so the next page is asked for at once, as a scroll to the end would. A page that failed or was
    // declined changes nothing here, so this never repeats by itself.
    const view = scrollView.element;
    if (paging && !loading && view && atEnd(view)) void getPosts(true);
  }, [paging, loading, shown, getPosts, scrollView.element]);

  const onScroll = () => {
    const view = scrollView.element;
    if (paging && view && atEnd(view)) void getPosts(true);
  };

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

  const editProfile = async () => {
    const edited = await navigator.push('/edit_profile', { shouldPop: true });
    // Left with Back, the form still may have changed the held user: an uploaded avatar is saved at once.
    if (edited instanceof User) setGuestUser(edited);
    else void renewGuestUser();
    void getPosts(false);
  };
  const openFollowList = async (type: 'followers' | 'followings') => {
    await navigator.push('/follow_page', { type, guestUser });
    void renewGuestUser();
    // A profile opened from the lists started the shared post list and its page counter again for
    // another user; start ours again too, or the next pages would continue theirs.
    void getPosts(false);
  };
  const openPost = async (post: Post) => {
    await navigator.push('/show_post', { post, guestUser });
    void getPosts(false);
  };

  const figure = (count: number, label: string) => (
    <Box sx={{ textAlign: 'center', minWidth: 64 }}>
      <Typography sx={{ fontFamily: Fonts.titilliumWebBold, fontSize: 20, lineHeight: 1.2 }}>
        {count}
      </Typography>
      <Typography sx={{ fontFamily: Fonts.titilliumWebRegular, fontSize: 14, color: '#616161' }}>
        {label}
      </Typography>
    </Box>
  );

  const getGridView = (list: Post[]) => {
    if (list.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', py: 4, fontFamily: Fonts.titilliumWebRegular }}>
          No posts yet.
        </Typography>
      );
    }
    return (
      <LazyList
        component="ul"
        listProps={{ 'aria-label': 'Posts' }}
        itemWrapper="li"
        count={list.length}
        lanes={COLUMNS}
        gap={CELL_GAP}
        estimateSize={CELL}
        scrollElement={scrollView.element}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: `${CELL_GAP}px`, p: 0 }}
        renderItem={(index) => {
          const post = list[index];
          const liked = isLiked(users, post.likes);
          return (
            <ButtonBase
              aria-label={`Post ${index + 1}`}
              onClick={() => void openPost(post)}
              sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', display: 'block' }}
            >
              <CachedNetworkImage
                imageUrl={post.url ? storageUrl(post.url) : ''}
                width="100%"
                height="100%"
                fit="cover"
                alt=""
              />
              <Glyph
                family="mdi"
                codePoint={HEART}
                size={20}
                color={liked ? LIKED : '#FFFFFF'}
                label={liked ? 'Liked' : 'Not liked'}
                style={{ position: 'absolute', top: 4, right: 4, filter: 'drop-shadow(0 0 1px #0008)' }}
              />
            </ButtonBase>
          );
        }}
      />
    );
  };

  const getBody = (guest: User, list: Post[]) => (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          py: 2,
        }}
      >
        <CachedNetworkImage
          imageUrl={guest.avatar ? storageUrl(guest.avatar) : ''}
          width={AVATAR}
          height={AVATAR}
          fit="cover"
          alt={`Profile photo of ${guest.name ?? ''}`}
          style={{ borderRadius: '50%' }}
        />
        {figure(list.length, 'Posts')}
        <ButtonBase sx={{ borderRadius: 1 }} onClick={() => void openFollowList('followers')}>
          {figure(guest.followers?.length ?? 0, 'Followers')}
        </ButtonBase>
        <ButtonBase sx={{ borderRadius: 1 }} onClick={() => void openFollowList('followings')}>
          {figure(guest.followings?.length ?? 0, 'Following')}
        </ButtonBase>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        {guest.id === users.user?.id ? (
          <Button
            variant="contained"
            fullWidth
            onClick={() => void navigator.push('/manage_post', { post: null })}
            sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
          >
            Create Post
          </Button>
        ) : (
          <FollowButton userBloc={users} target={guest} guestId={guest.id} onGuest={setGuestUser} fullWidth />
        )}
      </Box>
      {getGridView(list)}
    </>
  );

  const bar = argbToCss(theme.backgroundColor);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: bar, color: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <BackButton />
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{
              flex: 1,
              textAlign: 'center',
              textTransform: 'uppercase',
              fontFamily: Fonts.titilliumWebSemiBold,
            }}
          >
            {(guestUser ?? user)?.name ?? ''}
          </Typography>
          {own ? (
            <IconButton
              edge="end"
              color="inherit"
              aria-label="Edit profile"
              onClick={() => void editProfile()}
            >
              <Glyph family="mdi" codePoint={PENCIL} color="#FFFFFF" />
            </IconButton>
          ) : (
            // Keeps the title centred against the back button.
            <Box sx={{ width: 48 }} />
          )}
        </Toolbar>
      </AppBar>
      {failed ? (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setTries((n) => n + 1);
          }}
        />
      ) : loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading profile" />
        </Box>
      ) : (
        <Box
          component="main"
          ref={scrollView.ref}
          onScroll={onScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {getBody(guestUser, posts)}
        </Box>
      )}
    </Box>
  );
}
