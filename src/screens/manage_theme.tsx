import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../atp/color';
import { DefaultTheme } from '../atp/default';
import { Glyph } from '../components/glyph';
import { Fonts } from '../helpers/fonts';
import { MaterialIcon } from '../helpers/material_icons';
import { platform } from '../platform';
import { useNavigator } from '../platform/navigator';
import { THEME_KEY } from '../platform/stored_keys';
import { ThemeBloc } from '../providers/theme_bloc';
import { useHolder } from '../providers/state';

/**
 * What the picker pops with when a theme is chosen: `applied` settles true once the theme is stored and
 * applied (the drawer beneath then closes), false when the store could not be had.
 */
export interface ThemeChoice {
  applied: Promise<boolean>;
}

const PAGE = argbToCss(0xff0d62a2);
const WHITE = 0xffffffff;

const choices = [
  { text: 'black', backgroundColor: 0xff000000 },
  { text: 'red', backgroundColor: 0xfff44336 },
  { text: 'blue', backgroundColor: 0xff2196f3 },
] as const;

const labelFont = { fontFamily: Fonts.titilliumWebSemiBold, fontSize: 18, fontWeight: 400 };

/** Lets the user choose one of the three palettes; the choice applies at once and is kept for the next run. */
export function ManageTheme() {
  const themeBloc = useHolder(ThemeBloc);
  const navigator = useNavigator();

  const choose = (text: string) => {
    let settle: (applied: boolean) => void = () => {};
    const applied = new Promise<boolean>((resolve) => (settle = resolve));
    navigator.pop({ applied } satisfies ThemeChoice);
    void (async () => {
      try {
        const store = platform().store;
        void store.set(THEME_KEY, text).catch(() => undefined);
      } catch {
        settle(false);
        return;
      }
      await themeBloc.setTheme(DefaultTheme.defaultTheme(text));
      settle(true);
    })();
  };

  const getLable = ({
    text,
    borderColor,
    backgroundColor,
    textColor,
  }: {
    text: string;
    borderColor: number;
    backgroundColor: number;
    textColor: number;
  }) => (
    <ButtonBase
      key={text}
      onClick={() => choose(text)}
      sx={{
        width: 100,
        p: '10px',
        m: '5px',
        bgcolor: argbToCss(backgroundColor),
        border: `1px solid ${argbToCss(borderColor)}`,
        borderRadius: 0,
      }}
    >
      <Typography sx={{ ...labelFont, color: argbToCss(textColor) }}>{text.toUpperCase()}</Typography>
    </ButtonBase>
  );

  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: PAGE, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.pop()}
            sx={{ color: '#FFFFFF' }}
          >
            <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} size={24} color="#FFFFFF" />
          </IconButton>
          <Typography component="h1" sx={{ ...labelFont, color: '#FFFFFF', ml: 2 }}>
            Manage Theme
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          p: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          '& > div': { flex: 1 },
        }}
      >
        <Box
          sx={{
            m: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {choices.map((c) =>
            getLable({
              text: c.text,
              borderColor: WHITE,
              backgroundColor: c.backgroundColor,
              textColor: WHITE,
            }),
          )}
        </Box>
      </Box>
    </Box>
  );
}
