import Button from '@mui/material/Button';
import { Fonts } from './helpers/fonts';
import { readBackOf } from './helpers/action_steps';
import { User } from './models/user';
import { useDialogs } from './platform/dialogs';
import type { UserBloc } from './providers/user_bloc';
import { useButtonAction } from './screens/helpers/button_action';
import { showConfirmationPopup } from './screens/helpers/confirm';

export type FollowState = 'Following' | 'Follow Back' | 'Follow';

/**
 * Whether `signedIn` follows `targetId` ("Following", whatever the other way round says), is only
 * followed by it ("Follow Back"), or neither ("Follow").
 */
export function followState(signedIn: User | undefined, targetId: number | undefined): FollowState {
  if (signedIn?.followings?.some((f) => f.followingId === targetId)) return 'Following';
  if (signedIn?.followers?.some((f) => f.followerId === targetId)) return 'Follow Back';
  return 'Follow';
}

const looks: Record<FollowState, { fill: string; color: string }> = {
  Following: { fill: '#E0E0E0', color: '#000000' },
  'Follow Back': { fill: '#2196F3', color: '#FFFFFF' },
  Follow: { fill: '#2196F3', color: '#FFFFFF' },
};

export interface FollowButtonProps {
  /** The user holder; the page must listen to it (`useHolder(UserBloc)`) so the label follows every change. */
  userBloc: UserBloc;
  /** The user the button is about: its id decides the label and is sent as `following_id`. */
  target: User | undefined;
  /** Sent as `guest_id`: the user whose profile, lists or liked post the page shows. */
  guestId: number | undefined;
  /** Called with the profile of `guestId` that a successful request returned; only the profile page needs it. */
  onGuest?: (guest: User) => void;
  fullWidth?: boolean;
}

/**
 * Follows or unfollows `target` with one tap; unfollowing asks first. The request runs under the progress
 * overlay; a refusal changes nothing and shows nothing. Renders nothing for the signed-in user themself.
 *
 *   <FollowButton userBloc={users} target={like.user} guestId={guestUser.id} />
 */
export function FollowButton({ userBloc, target, guestId, onGuest, fullWidth }: FollowButtonProps) {
  const dialogs = useDialogs();
  const run = useButtonAction();
  const targetId = target?.id;
  if (targetId === undefined || targetId === userBloc.user?.id) return null;

  const state = followState(userBloc.user, targetId);
  const change = (unfollow: boolean) =>
    run(async ({ covered, answered }) => {
      if (guestId === undefined) return;
      const request = unfollow ? userBloc.unfollowUser : userBloc.followUser;
      try {
        const guest = await covered(() => answered(request.call(userBloc, targetId, guestId)));
        if (guest) onGuest?.(guest);
      } catch (fault) {
        // A lost answer read both users back: the label follows the held user, the profile this one.
        const guest = readBackOf(fault)?.value;
        if (guest instanceof User) onGuest?.(guest);
        throw fault;
      }
    });
  const onClick = () => {
    if (state === 'Following') {
      void showConfirmationPopup(dialogs, {
        message: 'Are you sure want to unfollow ?',
        onPressYes: () => void change(true),
      });
    } else {
      void change(false);
    }
  };

  const { fill, color } = looks[state];
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth={fullWidth}
      onClick={(event) => {
        // Rows open a profile on tap; the button's own tap must not reach them.
        event.stopPropagation();
        onClick();
      }}
      sx={{
        backgroundColor: fill,
        color,
        fontWeight: 700,
        fontFamily: Fonts.titilliumWebBold,
        whiteSpace: 'nowrap',
        '&:hover': { backgroundColor: fill },
      }}
    >
      {state}
    </Button>
  );
}
