import Button from '@mui/material/Button';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import type { Group } from '../../models/group';
import { useTheme } from '../helpers/use_theme';
import { ContactIcon, showContacts, showLoadingMessage, type ContactRowLook } from './contact_list';
import { contactTitle, hasUserId, type ContactEntry } from './contacts';
import { useAddGroupParticipants } from './use_add_group_participants';

const PICKED_BACKGROUND = '#C8E6C9';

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
  const theme = useTheme().addGroupParticipants;
  const page = useAddGroupParticipants(group, shouldPop);
  const { matching } = page;

  return (
    <PageScaffold
      title="Add Participants"
      subtitle={`${page.selectedCount} of ${matching.contactList.length} selected`}
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      appBarSx={{ color: '#FFFFFF' }}
      back="whenCanPop"
      titleSx={{ lineHeight: 1.2 }}
      actions={
        <Button color="inherit" sx={{ fontFamily: Fonts.titilliumWebSemiBold }} onClick={page.submit}>
          SUBMIT
        </Button>
      }
    >
      {matching.loadingContacts
        ? showLoadingMessage()
        : showContacts(matching, (entry) => contactRow(page, entry))}
    </PageScaffold>
  );
}

/** A user to pick, with a tick once picked, or a person to invite. */
function contactRow(page: ReturnType<typeof useAddGroupParticipants>, entry: ContactEntry): ContactRowLook {
  if (!hasUserId(entry)) {
    return {
      background: '#FFFFFF',
      action: (
        <Button
          size="small"
          aria-label={`Invite ${contactTitle(entry)}`}
          sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
          onClick={() => page.invite(entry)}
        >
          INVITE
        </Button>
      ),
    };
  }
  const picked = page.isPicked(entry);
  return {
    background: picked ? PICKED_BACKGROUND : '#FFFFFF',
    pressed: picked,
    onTap: () => page.toggle(entry),
    trailing: picked ? (
      <Glyph family="mdi" codePoint={ContactIcon.checkCircle} color={0xff4caf50} />
    ) : (
      <Glyph family="mdi" codePoint={ContactIcon.accountPlus} color={0xff9e9e9e} />
    ),
  };
}
