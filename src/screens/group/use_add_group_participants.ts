import { useState } from 'react';
import { sendInvitation } from '../../helpers/invite';
import type { Group } from '../../models/group';
import { useNavigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { hasUserId, useContactMatching, type ContactEntry } from './contacts';

/** The ids of the group's members. */
function memberIds(group: Group | undefined): Set<unknown> {
  return new Set((group?.subscriptions ?? []).map((s) => s.subscriber?.id).filter((id) => id !== undefined));
}

/** Users first, then the people to invite, each in the server's order; members of the group never show. */
export function excludeContacts(entries: ContactEntry[], group: Group | undefined): ContactEntry[] {
  const members = memberIds(group);
  const users: ContactEntry[] = [];
  const invitees: ContactEntry[] = [];
  for (const entry of entries) {
    if (!hasUserId(entry)) invitees.push(entry);
    else if (!members.has(entry.id)) users.push(entry);
  }
  return [...users, ...invitees];
}

/**
 * The contacts to pick from for `group`, the picked users, an invitation for a contact who does not use
 * the application, and the submit that adds the picked users (see `AddGroupParticipantsPage`).
 */
export function useAddGroupParticipants(group: Group | undefined, shouldPop: boolean) {
  const groupBloc = useHolder(GroupBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const run = useButtonAction();

  const [selectedIds, setSelectedIds] = useState<unknown[]>([]);
  const matching = useContactMatching((entries) => excludeContacts(entries, group));

  const addParticipants = (bloc: GroupBloc) =>
    run(async ({ covered, answered }) => {
      if (selectedIds.length === 0 || group?.id === undefined) {
        navigator.pop();
        return;
      }
      const groupId = group.id;
      const updated = await covered(() => answered(bloc.addParticipants(groupId, selectedIds as number[])));
      // A failed add has ended the action with its message: the picks stay, so the user can try again.
      if (shouldPop) navigator.pop();
      else if (updated) void navigator.pushReplacement('/group_scoreboard', { group: updated });
    });

  return {
    matching,
    selectedCount: selectedIds.length,
    isPicked: (entry: ContactEntry) => selectedIds.includes(entry.id),
    /** Picks a user or takes the pick back; a contact to invite cannot be picked. */
    toggle: (entry: ContactEntry) => {
      if (!hasUserId(entry)) return;
      setSelectedIds((ids) =>
        ids.includes(entry.id) ? ids.filter((id) => id !== entry.id) : [...ids, entry.id],
      );
    },
    invite: (entry: ContactEntry) => void run(() => sendInvitation(entry, userBloc)),
    submit: () => void addParticipants(groupBloc),
  };
}
