import { useState } from 'react';
import Button from '@mui/material/Button';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import { sendInvitation } from '../../helpers/invite';
import type { Group } from '../../models/group';
import { useNavigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { ContactIcon, showContacts, showLoadingMessage } from './contact_list';
import { contactTitle, hasUserId, useContactMatching, type ContactEntry } from './contacts';

const PICKED_BACKGROUND = '#C8E6C9';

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
 * Picks users of the application among the phone's contacts and adds them to `group`; people who do not
 * use it can be invited. `shouldPop` false (right after the group was made): done, it gives way to the
 * group's scoreboard; true: it closes.
 */
export function AddGroupParticipantsPage({
  group,
  shouldPop = false,
}: {
  group?: Group;
  shouldPop?: boolean;
}) {
  const theme = useHolder(ThemeBloc).defaultTheme.addGroupParticipants;
  const groupBloc = useHolder(GroupBloc);
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const run = useButtonAction();

  const [selectedIds, setSelectedIds] = useState<unknown[]>([]);
  const matching = useContactMatching((entries) => excludeContacts(entries, group));

  const exists = (entry: ContactEntry) => selectedIds.includes(entry.id);

  const toggleContact = (entry: ContactEntry) => {
    if (!hasUserId(entry)) return;
    setSelectedIds((ids) =>
      ids.includes(entry.id) ? ids.filter((id) => id !== entry.id) : [...ids, entry.id],
    );
  };

  const invite = (entry: ContactEntry) => void run(() => sendInvitation(entry, userBloc));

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

  return (
    <PageScaffold
      title="Add Participants"
      subtitle={`${selectedIds.length} of ${matching.contactList.length} selected`}
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      appBarSx={{ color: '#FFFFFF' }}
      back="whenCanPop"
      titleSx={{ lineHeight: 1.2 }}
      actions={
        <Button
          color="inherit"
          sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
          onClick={() => void addParticipants(groupBloc)}
        >
          SUBMIT
        </Button>
      }
    >
      {matching.loadingContacts
        ? showLoadingMessage()
        : showContacts(matching, (entry) => {
            if (!hasUserId(entry)) {
              return {
                background: '#FFFFFF',
                action: (
                  <Button
                    size="small"
                    aria-label={`Invite ${contactTitle(entry)}`}
                    sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
                    onClick={() => invite(entry)}
                  >
                    INVITE
                  </Button>
                ),
              };
            }
            const picked = exists(entry);
            return {
              background: picked ? PICKED_BACKGROUND : '#FFFFFF',
              pressed: picked,
              onTap: () => toggleContact(entry),
              trailing: picked ? (
                <Glyph family="mdi" codePoint={ContactIcon.checkCircle} color={0xff4caf50} />
              ) : (
                <Glyph family="mdi" codePoint={ContactIcon.accountPlus} color={0xff9e9e9e} />
              ),
            };
          })}
    </PageScaffold>
  );
}
