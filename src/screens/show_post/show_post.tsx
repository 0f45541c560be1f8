/*
 * Draws the page of one post and passes what the user does back to `useShowPost`, which holds the
 * state and makes the requests. `ShowPost` picks between the post, a failure with a retry, and a
 * spinner. Once there is a post, `PostBody` draws it and hands that same post to each handler, so
 * an action works on what is on screen. The likes list is changed in place by the hook, which then
 * forces a redraw; the values derived from it are therefore worked out on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { CentredSpinner } from '../../components/centred_spinner';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import type { CloseDialog } from '../../platform/dialogs';
import { useTheme } from '../helpers/use_theme';
import { useShowPost, type PostChoice, type ShownPost } from './use_show_post';

/**
 * Code points in the "mdi" glyph family; they have to be drawn with that family to show the
 * intended icons.
 */
const HEART = 0xf02d1;
const DOTS_VERTICAL = 0xf01d9;
const LIKED_COLOR = '#E91E63';
const NOT_LIKED_COLOR = '#9E9E9E';

/**
 * `as const` keeps `'center'` a literal type; widened to `string` it would no longer fit
 * `textAlign`.
 */
const TITLE_SX = { textAlign: 'center', fontFamily: Fonts.titilliumWebSemiBold } as const;

/** "0 like", "1 like", "2 likes". */
export function likeCounter(count: number): string {
  // The test is `> 1`, not `!== 1`, so an unliked post takes the singular too.
  return `${count} ${count > 1 ? 'likes' : 'like'}`;
}

/**
 * One photo post with its likes. Everyone may like it and see who did; its owner may also redeem the likes
 * once, edit the post and delete it.
 */
export function ShowPost({ post, guestUser }: { post?: Post; guestUser?: User }) {
  const theme = useTheme();
  // A loaded post is checked before `failed` below, so a post that can be drawn wins over the
  // error view. A retry clears `failed` first, which brings the spinner back while it runs.
  const page = useShowPost(post, guestUser);
  return (
    <PageScaffold
      title="Post"
      background="#FFFFFF"
      appBarColor={argbToCss(theme.editProfile.backgroundColor)}
      titleSx={TITLE_SX}
      // Keeps the title centred against the back arrow.
      actions={<Box sx={{ width: 40 }} />}
      ownMain
    >
      {page.currentPost ? (
        <PostBody page={page} shown={page.currentPost} />
      ) : page.failed ? (
        <LoadFailed onRetry={() => void page.retry()} />
      ) : (
        <CentredSpinner label="Loading post" />
      )}
    </PageScaffold>
  );
}

/** The owner's menu of the post, under the button that opened it. */
function postMenu(anchor: HTMLElement) {
  // The anchor is fixed when the menu button is clicked, and the dialog host supplies `close`
  // later, hence a function that returns a function. Closing with a choice lets the page act on
  // it; dismissing the menu closes with no value, and nothing follows.
  return (close: CloseDialog<PostChoice>) => (
    <Menu open anchorEl={anchor} onClose={() => close()}>
      <MenuItem onClick={() => close('Edit Post')}>Edit Post</MenuItem>
      <MenuItem onClick={() => close('Delete Post')}>Delete Post</MenuItem>
    </Menu>
  );
}

function PostBody({ page, shown }: { page: ShownPost; shown: Post }) {
  // Never missing here, because the hook gives a post without likes an empty list before it is
  // shown. This is the very array that toggles change and that the likes page receives; a copy
  // would cut that link.
  const likes = shown.likes!;
  // Must not be memoised on the list or the post: a like changes the contents while both keep
  // their identity, so the heart would stay in its old state.
  const liked = page.likedByMe(shown);
  // Without an owner the whole header is left out, and the menu button with it.
  const owner = shown.owner;
  const own = page.isOwner(shown);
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
          {own && (
            <IconButton
              aria-label="Post options"
              aria-haspopup="menu"
              onClick={(event) => void page.openMenu(postMenu(event.currentTarget), shown)}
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
      <Box onClick={() => page.onPhotoTap(shown)} sx={{ width: '100%', lineHeight: 0 }}>
        {/* The detail answer's address is complete already. */}
        <CachedNetworkImage imageUrl={shown.url ?? ''} alt="Post photo" width="100%" height="auto" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label="Like" aria-pressed={liked} onClick={() => page.toggle(shown)}>
          <Glyph family="mdi" codePoint={HEART} color={liked ? LIKED_COLOR : NOT_LIKED_COLOR} size={28} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ pr: 1 }}>
          <RedeemButton shown={shown} own={own} onRedeem={() => page.onRedeem(shown)} />
        </Box>
      </Box>
      <ButtonBase
        onClick={() => page.openLikes(likes)}
        sx={{ px: 2, py: 0.5, fontFamily: Fonts.titilliumWebSemiBold, fontSize: 16 }}
      >
        {likeCounter(likes.length)}
      </ButtonBase>
      {own && (
        <Typography sx={{ px: 2, py: 1, color: '#757575', fontFamily: Fonts.titilliumWebRegular }}>
          1 Like = 1 Point
        </Typography>
      )}
    </Box>
  );
}

/** What a redeemed post earned, else the owner's Redeem button. */
function RedeemButton({ shown, own, onRedeem }: { shown: Post; own: boolean; onRedeem: () => void }) {
  // Earnings are checked before ownership, so a viewer also sees what was redeemed. The number is
  // the points stored at that time: a post redeemed at 20 that now has 25 likes still reads
  // "Redeemed @ 20 likes".
  if (shown.earnings) {
    return (
      <Typography sx={{ fontFamily: Fonts.titilliumWebSemiBold }}>
        {`Redeemed @ ${String(shown.earnings.points ?? '')} likes`}
      </Typography>
    );
  }
  // A viewer of a post not yet redeemed gets nothing in this place.
  if (!own) return null;
  return (
    <Button variant="contained" color="primary" onClick={onRedeem}>
      Redeem
    </Button>
  );
}
