/*
 * Draws one group from the live list in GroupBloc: the `group` prop supplies only an id to look
 * up, and what is shown and sent comes from the entry found there, so the page follows edits made
 * elsewhere. A single ownership test per render decides which controls appear. Removing a member
 * and leaving the group pass through a confirmation popup before `run` sends the request, and the
 * holder's `loading` flag drives the progress overlay. Scroll position is the only state kept
 * here; it tints the toolbar and shifts the photo.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import { shareText, storageUrl } from '../../helpers/vars';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { useProgressOverlay } from '../../platform/overlay';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { useButtonAction } from '../helpers/button_action';
import { showConfirmationPopup } from '../helpers/confirm';
import { shareOrSay } from '../helpers/outside';
import { CirclePicture, isOwner, lookUpGroup } from './group_parts';

/**
 * Code points handed to Glyph together with the "mdi" family; they mean nothing in another font.
 */
const Icon = {
  pencil: 0xf03eb,
  addCircle: 0xf0417,
  delete: 0xf01b4,
  verifiedUser: 0xf0565,
} as const;

const BLUE = '#1976D2';
const RED = '#D32F2F';
/**
 * Both heights are in pixels. Their difference, 220 - 56 = 164, is the scroll distance over which
 * the toolbar gains its full colour, so changing either one also changes the speed of that fade.
 */
const HEADER_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;
const font = (family: string) => ({ fontFamily: fontStack(family) });

type GroupAction = 'delete' | 'exit';

/** One group: its photo, description and members, and what the signed-in user may do with it. */
export function GroupDetailPage({ group }: { group?: Group }) {
  const groupBloc = useHolder(GroupBloc);
  const userBloc = useHolder(UserBloc);
  const theme = currentTheme(useHolder(ThemeBloc)).groupDetail;
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const overlay = useProgressOverlay();
  const run = useButtonAction();
  // The scrollTop of the main area in pixels. Every change renders the page again, which is how
  // the toolbar tint and the photo offset keep up with the scrolling.
  const [scrolled, setScrolled] = useState(0);

  // Every group operation covers the screen, also one started from a page opened on top of this one.
  const loading = groupBloc.loading === true;
  useEffect(() => {
    // With nothing loading at mount, hide() is called without a show() before it.
    if (loading) overlay.show();
    else overlay.hide();
  }, [loading, overlay]);

  const found = lookUpGroup(groupBloc.groups, group);
  // True for a missing prop, a group without an id, and a group that has left the list. Hooks must
  // run in the same order on every render, so a new one belongs above this return.
  if (!found) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  const user = userBloc.user;
  // This one value stands behind the edit, add and remove buttons and the choice between delete
  // and exit.
  const owner = isOwner(user, found);
  const name = found.name ?? '';
  // Both routes receive `found`, the entry now in the list, rather than the prop, which may be
  // older than the last edit.
  const editGroup = () => void navigator.push('/manage_group', { group: found });
  const addMembers = () => void navigator.push('/add_group_participants', { group: found, shouldPop: true });

  // The overlay follows the holder's `loading` (see above), so these actions do not cover the page again.
  const removeParticipant = (member: User) =>
    run(async ({ answered }) => {
      // lookUpGroup matches on a defined id, so in practice only the member's id can be missing
      // here; in that case nothing is sent. Comparing with undefined, not testing for truth, lets
      // an id of 0 through.
      if (found.id === undefined || member.id === undefined) return;
      await answered(groupBloc.removeParticipants(found.id, member.id));
    });

  // Once the group is gone for this user, it is done with here: back to the main tab page. A group the
  // server kept keeps its page, and the failure is said.
  const leaveGroup = (action: GroupAction) =>
    run(async ({ answered }) => {
      // Always true for an entry from lookUpGroup; the test narrows the optional id to a number
      // for the two calls below.
      if (found.id !== undefined) {
        const userId = user?.id as number;
        const request =
          action === 'delete'
            ? groupBloc.deleteGroup(found.id, userId)
            : groupBloc.exitGroup(found.id, userId);
        // Control reaches the pop below only if this await completes; a rejection ends the
        // callback here.
        await answered(request);
      }
      // A single pop could land on the group's scoreboard, which opens this page and would then
      // show a group the user no longer has.
      navigator.popUntilFirst();
    });

  // The request hangs on onPressYes alone, so cancelling sends nothing.
  const confirmRemoval = (member: User) =>
    void showConfirmationPopup(dialogs, {
      message: `Remove this user from '${name}' group ?`,
      yesText: 'Remove',
      noText: 'Cancel',
      onPressYes: () => void removeParticipant(member),
    });

  // The popup's wording, the button text and the request all read this one value. The popup's
  // handlers keep the value of the render in which the row was tapped, so a change of owner while
  // it is open cannot turn a confirmed exit into a delete.
  const action: GroupAction = owner ? 'delete' : 'exit';
  const confirmAction = () =>
    void showConfirmationPopup(dialogs, {
      message:
        action === 'delete'
          ? 'Group will be deleted for all users. This action cannot be undone later.'
          : `Are you sure want to exit '${name}' group ?`,
      yesText: action === 'delete' ? 'Delete' : 'Exit',
      noText: 'Cancel',
      onPressYes: () => void leaveGroup(action),
    });

  // The shared text is the same for every group and does not name this one. No group request is
  // made, so the overlay that follows `loading` is not triggered from here.
  const inviteFriends = () =>
    void run(async () => {
      await shareOrSay(shareText);
      console.log('data');
    });

  // React elements are immutable, so this one can be placed twice in the tree below.
  const separator = <Box role="separator" sx={{ height: 5, bgcolor: '#9E9E9E' }} />;
  // The header picture and the photo page opened by tapping it get the same URL; storageUrl is
  // called only when there is a path.
  const photoUrl = found.photo ? storageUrl(found.photo) : '';
  // Runs from 0 at the top to 1 once the photo has gone under the toolbar: 82 pixels give 82 / 164
  // = 0.5, a 50% tint, and anything past 164 stays at 1.
  const collapse = Math.min(1, scrolled / (HEADER_HEIGHT - TOOLBAR_HEIGHT));

  // The sticky toolbar takes back its own height with a negative bottom margin, so the photo
  // starts at the very top, beneath it. The photo shifts by half the scroll distance, 50 pixels
  // after 100, and at most 110. An empty description still gets its section; only null or
  // undefined gives the owner the "Add Description" row, which opens the same edit page as the
  // pencil.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.backgroundColor),
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="main"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', bgcolor: '#FFFFFF' }}
      >
        {/* Pinned over the photo; its colour comes in as the photo scrolls away. */}
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: TOOLBAR_HEIGHT,
            mb: `-${TOOLBAR_HEIGHT}px`,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 0.5,
            color: '#FFFFFF',
            bgcolor: `color-mix(in srgb, ${argbToCss(theme.appBarBackgroundColor)} ${Math.round(collapse * 100)}%, transparent)`,
          }}
        >
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF' }}>
            <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} color="#FFFFFF" />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontSize: 20, textTransform: 'uppercase', ...font(Fonts.titilliumWebSemiBold) }}
          >
            {name}
          </Typography>
          {owner && (
            <IconButton aria-label="Edit group" onClick={editGroup} sx={{ color: '#FFFFFF' }}>
              <Glyph family="mdi" codePoint={Icon.pencil} color="#FFFFFF" />
            </IconButton>
          )}
        </Box>
        <Box
          sx={{
            height: HEADER_HEIGHT,
            overflow: 'hidden',
            position: 'relative',
            bgcolor: argbToCss(theme.appBarBackgroundColor),
          }}
        >
          <ButtonBase
            aria-label="Open group photo"
            onClick={() => void navigator.push('/show_photo', { photo: photoUrl })}
            sx={{
              position: 'absolute',
              inset: 0,
              // Parallax: the picture moves at half the speed of the page.
              transform: `translateY(${Math.min(scrolled, HEADER_HEIGHT) / 2}px)`,
              filter: 'brightness(0.5)',
            }}
          >
            <CachedNetworkImage imageUrl={photoUrl} width="100%" height="100%" fit="cover" alt="" />
          </ButtonBase>
        </Box>

        {found.description != null ? (
          <Box sx={{ p: 2 }}>
            <Typography component="h2" sx={{ fontSize: 16, mb: 0.5, ...font(Fonts.titilliumWebBold) }}>
              Description
            </Typography>
            <Typography sx={{ ...font(Fonts.titilliumWebRegular), whiteSpace: 'pre-wrap' }}>
              {found.description}
            </Typography>
          </Box>
        ) : (
          owner && <ActionRow icon={Icon.pencil} color={BLUE} label="Add Description" onTap={editGroup} />
        )}
        {separator}

        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 48 }}>
          <Typography component="h2" sx={{ flex: 1, ...font(Fonts.titilliumWebSemiBold) }}>
            {`Participants (${found.subscriptions?.length ?? 0})`}
          </Typography>
          {owner && (
            <Button onClick={addMembers} sx={{ color: BLUE, ...font(Fonts.titilliumWebBold) }}>
              ADD
            </Button>
          )}
        </Box>

        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {(found.subscriptions ?? []).map((subscription, index) => {
            const member = subscription.subscriber;
            // The undefined check matters: without it, a member without an id would match a group
            // whose owner is missing, and would carry the owner's badge.
            const memberIsOwner = member?.id !== undefined && member.id === found.owner?.id;
            // The owner's row gets a badge without a click handler, so the owner cannot be removed
            // from this list. Other members get a remove button only when the viewer is the owner;
            // a row without a subscriber gets nothing.
            let trailing: ReactNode = null;
            if (memberIsOwner) {
              trailing = (
                <IconButton aria-label="Group owner" sx={{ color: '#9E9E9E' }}>
                  <Glyph family="mdi" codePoint={Icon.verifiedUser} color="#9E9E9E" />
                </IconButton>
              );
            } else if (owner && member) {
              trailing = (
                <IconButton
                  aria-label={`Remove ${member.name ?? ''}`}
                  onClick={() => confirmRemoval(member)}
                  sx={{ color: RED }}
                >
                  <Glyph family="mdi" codePoint={Icon.delete} color={RED} />
                </IconButton>
              );
            }
            // A subscription without a subscriber still takes a row, with blank texts and the
            // picture's error view. The "at-" prefix keeps its fallback key apart from real ids:
            // index 3 becomes "at-3", which cannot clash with member 3.
            return (
              <Box
                component="li"
                key={member?.id ?? `at-${index}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}
              >
                <CirclePicture path={member?.avatar} size={40} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ textTransform: 'uppercase', ...font(Fonts.titilliumWebSemiBold) }}>
                    {member?.name ?? ''}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: '#757575', ...font(Fonts.titilliumWebRegular) }}>
                    {member?.city?.name ?? ''}
                  </Typography>
                </Box>
                {trailing}
              </Box>
            );
          })}
        </Box>
        <Box role="separator" sx={{ height: '1px', bgcolor: '#E0E0E0' }} />

        {owner && (
          <ActionRow icon={Icon.addCircle} color={BLUE} label="Add Participants" onTap={addMembers} />
        )}
        <ActionRow icon={MaterialIcon.share} color={BLUE} label="Invite Friends" onTap={inviteFriends} />
        {separator}
        <ActionRow
          icon={owner ? Icon.delete : MaterialIcon.exitToApp}
          color={RED}
          label={action.toUpperCase()}
          onTap={confirmAction}
        />
      </Box>
    </Box>
  );
}

/**
 * One tappable line of the page, with the glyph and the label in the same colour.
 */
function ActionRow({
  icon,
  color,
  label,
  onTap,
}: {
  /**
   * A code point in the "mdi" family, taken from Icon or MaterialIcon.
   */
  icon: number;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2, px: 2, py: 1.5 }}>
      <Glyph family="mdi" codePoint={icon} color={color} />
      <Typography sx={{ color, ...font(Fonts.titilliumWebSemiBold) }}>{label}</Typography>
    </ListItemButton>
  );
}
