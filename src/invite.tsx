import { argbToCss } from './atp/color';
import { PageScaffold } from './components/page_scaffold';
import { sendInvitation } from './helpers/invite';
import { useHolder } from './providers/state';
import { UserBloc } from './providers/user_bloc';
import { useButtonAction } from './screens/helpers/button_action';
import { showContacts, showLoadingMessage } from './screens/group/contact_list';
import { hasUserId, useContactMatching, type ContactEntry } from './screens/group/contacts';
import { useTheme } from './screens/helpers/use_theme';

/** Only the people who do not use the application, in the server's order. */
export function excludeContacts(entries: ContactEntry[]): ContactEntry[] {
  return entries.filter((entry) => !hasUserId(entry));
}

/** Lists the phone's contacts who do not use the application; a tap on one opens a messenger invitation. */
export function InvitePage() {
  const theme = useTheme().addGroupParticipants;
  const userBloc = useHolder(UserBloc);
  const matching = useContactMatching(excludeContacts);

  const run = useButtonAction();
  const invite = (entry: ContactEntry) => void run(() => sendInvitation(entry, userBloc));

  return (
    <PageScaffold
      title="Invite Friends"
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      appBarSx={{ color: '#FFFFFF' }}
      back="whenCanPop"
    >
      {matching.loadingContacts
        ? showLoadingMessage()
        : showContacts(matching, (entry) => ({ background: '#FFFFFF', onTap: () => invite(entry) }))}
    </PageScaffold>
  );
}
