/*
 * Draws the levels page with its own app bar and a scrolling list beneath it. The user and the
 * theme come from holders, and each table entry is handed with the user to two builders whose
 * results become the front and back of a flip card. The page keeps no state: whether a card is
 * turned belongs to that card, so a new user changes the faces without turning any card back.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import { useNavigator } from '../../platform/navigator';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { safeAreaPadding } from '../safe_area';
import { FlipCard } from './flip_card';
import { getInfoCard } from './info_card';
import { levels } from './level_table';
import { getMainCard } from './main_card';

/** Width of a level's cell over its height. */
const CELL_ASPECT = 4.3;

/**
 * The ten levels, each a card that turns over to say what it takes. Loads nothing: it shows the level the
 * signed-in user carries, and follows it when a finished pause brings a new one.
 */
export function LevelsPage() {
  // May be undefined; both card builders accept that and then show every level as locked.
  const user = useHolder(UserBloc).user;
  const section = currentTheme(useHolder(ThemeBloc)).levels;
  const navigator = useNavigator();
  // The app bar already pads for the top safe area, so the main box sets its own top padding back
  // to 0. The faces of a flip card are absolutely positioned and give it no height, so the aspect
  // ratio on each list item supplies it: a cell 430 pixels wide is about 100 high.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(section.backgroundColor),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: argbToCss(section.appBarBackgroundColor), pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold) }}>
            LEVELS
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: safeAreaPadding, pt: 0 }}>
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: '4px', display: 'grid', gridTemplateColumns: '1fr', gap: '4px' }}
        >
          {levels.map((entry) => (
            <Box component="li" key={entry.index} sx={{ aspectRatio: CELL_ASPECT, p: '2px' }}>
              <FlipCard front={getMainCard(entry, user)} back={getInfoCard(entry, user)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
