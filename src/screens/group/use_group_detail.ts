import { useEffect } from 'react';
import { shareText, storageUrl } from '../../helpers/vars';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { useProgressOverlay } from '../../platform/overlay';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { showConfirmationPopup } from '../helpers/confirm';
import { shareOrSay } from '../helpers/outside';
import { isOwner, lookUpGroup } from './group_parts';

/** What the signed-in user does to the group at the foot of the page: its owner deletes it, others leave. */
export type GroupAction = 'delete' | 'exit';

export interface GroupDetail {
  /** The group as the holder has it now. */
  group: Group;
  /** Whether the signed-in user owns the group, and so may change it. */
  owner: boolean;
  name: string;
  /** The full address of the group's photo, empty without one. */
  photoUrl: string;
  action: GroupAction;
  back: () => void;
  editGroup: () => void;
  addMembers: () => void;
  openPhoto: () => void;
  /** Asks first, then removes the member from the group. */
  confirmRemoval: (member: User) => void;
  /** Asks first, then deletes or leaves the group. */
  confirmAction: () => void;
  inviteFriends: () => void;
}

/**
 * One group's page: the group as the holder has it (undefined while it is not in the list), the overlay
 * over every group operation, and what the signed-in user may do with it.
 */
export function useGroupDetail(group: Group | undefined): GroupDetail | undefined {
  const groupBloc = useHolder(GroupBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const overlay = useProgressOverlay();
  const run = useButtonAction();

  // Every group operation covers the screen, also one started from a page opened on top of this one.
  const loading = groupBloc.loading === true;
  useEffect(() => {
    if (loading) overlay.show();
    else overlay.hide();
  }, [loading, overlay]);

  const found = lookUpGroup(groupBloc.groups, group);
  if (!found) return undefined;

  const user = userBloc.user;
  const owner = isOwner(user, found);
  const name = found.name ?? '';
  const photoUrl = found.photo ? storageUrl(found.photo) : '';
  const editGroup = () => void navigator.push('/manage_group', { group: found });
  const addMembers = () => void navigator.push('/add_group_participants', { group: found, shouldPop: true });

  // The overlay follows the holder's `loading` (see above), so these actions do not cover the page again.
  const removeParticipant = (member: User) =>
    run(async ({ answered }) => {
      if (found.id === undefined || member.id === undefined) return;
      await answered(groupBloc.removeParticipants(found.id, member.id));
    });

  // Once the group is gone for this user, it is done with here: back to the main tab page. A group the
  // server kept keeps its page, and the failure is said.
  const leaveGroup = (action: GroupAction) =>
    run(async ({ answered }) => {
      if (found.id !== undefined) {
        const userId = user?.id as number;
        const request =
          action === 'delete'
            ? groupBloc.deleteGroup(found.id, userId)
            : groupBloc.exitGroup(found.id, userId);
        await answered(request);
      }
      navigator.popUntilFirst();
    });

  const confirmRemoval = (member: User) =>
    void showConfirmationPopup(dialogs, {
      message: `Remove this user from '${name}' group ?`,
      yesText: 'Remove',
      noText: 'Cancel',
      onPressYes: () => void removeParticipant(member),
    });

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

  const inviteFriends = () =>
    void run(async () => {
      await shareOrSay(shareText);
      console.log('data');
    });

  return {
    group: found,
    owner,
    name,
    photoUrl,
    action,
    back: () => navigator.pop(),
    editGroup,
    addMembers,
    openPhoto: () => void navigator.push('/show_photo', { photo: photoUrl }),
    confirmRemoval,
    confirmAction,
    inviteFriends,
  };
}
