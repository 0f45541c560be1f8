/*
 * Draws a profile from the state and actions of `useViewProfile`, keeping none of its own. The
 * page shows a retry, a spinner or the content, and the content is one scroll box holding both
 * header and grid. That box's element is handed down to the grid, whose list reports when its end
 * is reached, and the hook then loads more posts. The new array comes back through the same props
 * and raises the "Posts" figure as well. A follow answer takes a similar way round: the button
 * passes the renewed user to `setGuestUser`, and the header redraws with it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { CentredSpinner } from '../../components/centred_spinner';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import { FollowButton } from '../../follow_button';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import { isLiked } from '../../models/favorite';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { LazyList } from '../../platform/lazy_list';
import { useTheme } from '../helpers/use_theme';
import { useViewProfile, type ViewProfile } from './use_view_profile';

/** Material Design Icons code points used only here. */
const HEART = 0xf02d1;
const PENCIL = 0xf03eb;
const LIKED = '#E91E63';
const AVATAR = 80;
/** A square cell of the grid on a phone-wide screen. */
const CELL = 130;
/**
 * Used both for the list's lanes and for the CSS columns, which have to agree. Three cells of 130
 * with two gaps of 2 take 394 pixels.
 */
const COLUMNS = 3;
/**
 * The list takes this as a number, but the styles need it with "px": a bare 2 in `sx` would be
 * multiplied by the theme's spacing.
 */
const CELL_GAP = 2;

/**
 * The ellipsis needs the hidden overflow and the single line together; without either, a long name
 * would not be cut with dots. `as const` keeps the literal types that `sx` expects.
 */
const TITLE_SX = {
  textAlign: 'center',
  textTransform: 'uppercase',
  fontFamily: Fonts.titilliumWebSemiBold,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * One user's profile: avatar, counters and a grid of their posts that grows page by page. The signed-in
 * user's own profile offers editing and a new post; anybody else's the follow button.
 */
export function ViewProfilePage({ user }: { shouldPop?: boolean; user?: User }) {
  const theme = useTheme().viewProfile;
  const profile = useViewProfile(user);
  const { guestUser, posts } = profile;

  // The failure is tested before the loading state on purpose: after a failed first load the
  // profile or the posts are still null, which also counts as loading, so the spinner would hide
  // the retry. The null tests beside `loading` narrow the types for the content below. Until the
  // profile arrives, the title uses the name of the user passed in. The zero minimum heights let
  // the `main` box shrink to the page and scroll inside it.
  return (
    <PageScaffold
      title={(guestUser ?? user)?.name ?? ''}
      background="#FFFFFF"
      appBarColor={argbToCss(theme.backgroundColor)}
      pageSx={{ minHeight: 0 }}
      appBarSx={{ color: '#FFFFFF' }}
      titleSx={TITLE_SX}
      actions={
        profile.own ? (
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Edit profile"
            onClick={() => void profile.editProfile()}
          >
            <Glyph family="mdi" codePoint={PENCIL} color="#FFFFFF" />
          </IconButton>
        ) : (
          // Keeps the title centred against the back button.
          <Box sx={{ width: 48 }} />
        )
      }
      ownMain
    >
      {profile.failed ? (
        <LoadFailed onRetry={profile.retry} />
      ) : profile.loading || guestUser === null || posts === null ? (
        <CentredSpinner label="Loading profile" />
      ) : (
        <Box
          component="main"
          ref={profile.scrollView.ref}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <ProfileHeader profile={profile} guest={guestUser} posts={posts} />
          <PostGrid
            posts={posts}
            signedIn={profile.users.user}
            scrollElement={profile.scrollView.element}
            onEndReached={profile.onEndReached}
            onOpen={(post) => void profile.openPost(post)}
          />
        </Box>
      )}
    </PageScaffold>
  );
}

/** The avatar, the three figures and, under them, "Create Post" or the follow button. */
function ProfileHeader({ profile, guest, posts }: { profile: ViewProfile; guest: User; posts: Post[] }) {
  // The follow button gets the holder itself, so its answer can renew the signed-in user as well
  // as the profile shown here.
  const { users } = profile;
  // "Posts" counts the posts loaded so far, not a total from the server: with pages of 3 and 2 it
  // reads 3, then 5. A missing follower or following list counts as 0. The button below is chosen
  // by comparing the shown profile's id with the held user's.
  return (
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
        <Figure count={posts.length} label="Posts" />
        <ButtonBase sx={{ borderRadius: 1 }} onClick={() => void profile.openFollowList('followers')}>
          <Figure count={guest.followers?.length ?? 0} label="Followers" />
        </ButtonBase>
        <ButtonBase sx={{ borderRadius: 1 }} onClick={() => void profile.openFollowList('followings')}>
          <Figure count={guest.followings?.length ?? 0} label="Following" />
        </ButtonBase>
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        {guest.id === users.user?.id ? (
          <Button
            variant="contained"
            fullWidth
            onClick={profile.createPost}
            sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
          >
            Create Post
          </Button>
        ) : (
          <FollowButton
            userBloc={users}
            target={guest}
            guestId={guest.id}
            onGuest={profile.setGuestUser}
            fullWidth
          />
        )}
      </Box>
    </>
  );
}

/**
 * The count stays directly before its label, where the tests look for it. The minimum width keeps
 * short counts from making a figure narrower than 64 pixels.
 */
function Figure({ count, label }: { count: number; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 64 }}>
      <Typography sx={{ fontFamily: Fonts.titilliumWebBold, fontSize: 20, lineHeight: 1.2 }}>
        {count}
      </Typography>
      <Typography sx={{ fontFamily: Fonts.titilliumWebRegular, fontSize: 14, color: '#616161' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The posts as a grid of square photos, each with a heart that says whether the signed-in user liked it. */
function PostGrid({
  posts,
  signedIn,
  scrollElement,
  onEndReached,
  onOpen,
}: {
  posts: Post[];
  signedIn: User | undefined;
  /**
   * The box around header and grid. The list does not scroll by itself and has to follow this
   * element, which is null until the box is mounted.
   */
  scrollElement: HTMLElement | null;
  /**
   * May be called early: the hook ignores it until the first page has arrived.
   */
  onEndReached: () => void;
  onOpen: (post: Post) => void;
}) {
  // With no posts the list is not drawn at all, so nothing reports an end and no further page is
  // asked for.
  if (posts.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 4, fontFamily: Fonts.titilliumWebRegular }}>
        No posts yet.
      </Typography>
    );
  }
  // `estimateSize` is a fixed guess, while the real cell follows the width: a grid 604 wide gives
  // (604 - 4) / 3 = 200 pixels, and the aspect ratio makes the height the same. The zero padding
  // removes the indent browsers give a `ul`.
  return (
    <LazyList
      component="ul"
      listProps={{ 'aria-label': 'Posts' }}
      itemWrapper="li"
      count={posts.length}
      lanes={COLUMNS}
      gap={CELL_GAP}
      estimateSize={CELL}
      scrollElement={scrollElement}
      onEndReached={onEndReached}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: `${CELL_GAP}px`, p: 0 }}
      renderItem={(index) => {
        const post = posts[index];
        // Worked out on each render from the held user, so the hearts follow a change of that
        // user. For user 1, a like by user 1 gives "Liked"; one by user 7 alone does not.
        const liked = isLiked(signedIn, post.likes);
        // The button is named by its position, counted from 1, so the photo has an empty `alt` and
        // is not announced as well. The fixed aspect ratio holds the square open before the photo
        // has loaded. The heart needs the button's relative position to sit in its corner.
        return (
          <ButtonBase
            aria-label={`Post ${index + 1}`}
            onClick={() => onOpen(post)}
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
}
