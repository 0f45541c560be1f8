import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from './atp/color';
import { Glyph } from './components/glyph';
import { Fonts } from './helpers/fonts';
import { inviteUser } from './helpers/invite';
import { MaterialIcon } from './helpers/material_icons';
import { useNavigator } from './platform/navigator';
import { useHolder } from './providers/state';
import { ThemeBloc } from './providers/theme_bloc';
import { UserBloc } from './providers/user_bloc';
import { showContacts, showLoadingMessage } from './screens/group/contact_list';
import { hasUserId, useContactMatching, type ContactEntry } from './screens/group/contacts';

/** Only the people who do not use the application, in the server's order. */
export function excludeContacts(entries: ContactEntry[]): ContactEntry[] {
  return entries.filter((entry) => !hasUserId(entry));
}

/** Lists the phone's contacts who do not use the application; a tap on one opens a messenger invitation. */
export function InvitePage() {
  const theme = useHolder(ThemeBloc).defaultTheme.addGroupParticipants;
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const matching = useContactMatching(excludeContacts);

  const invite = (entry: ContactEntry) => {
    inviteUser(entry, userBloc).catch((fault: unknown) => {
      console.log(`Invitation not sent: ${fault instanceof Error ? fault.message : 'unknown failure'}`);
    });
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.backgroundColor),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{
          backgroundColor: argbToCss(theme.appBackgroundColor),
          color: '#FFFFFF',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
              <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontFamily: Fonts.titilliumWebSemiBold }}>
            Invite Friends
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {matching.loadingContacts
          ? showLoadingMessage()
          : showContacts(matching, (entry) => ({ background: '#FFFFFF', onTap: () => invite(entry) }))}
      </Box>
    </Box>
  );
}
