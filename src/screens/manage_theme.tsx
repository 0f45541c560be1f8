/*
 * Shows a column of palette buttons and turns a tap into a stored and applied theme. The tap pops
 * the page first, handing the opener a promise that is still pending, and then starts the write,
 * loads the palette and sets it on the shared theme holder. The opener learns from that promise
 * when to act. The write is started but not awaited, so a slow or failing one does not hold up the
 * theme.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../atp/color';
import { DefaultTheme } from '../atp/default';
import { PageScaffold } from '../components/page_scaffold';
import { Fonts } from '../helpers/fonts';
import { platform } from '../platform';
import { useNavigator } from '../platform/navigator';
import { THEME_KEY } from '../platform/stored_keys';
import { ThemeBloc } from '../providers/theme_bloc';
import { useHolder } from '../providers/state';
import { bestEffort } from '../platform/best_effort';

/**
 * What the picker pops with when a theme is chosen: `applied` settles true once the theme is stored and
 * applied (the drawer beneath then closes), false when the store could not be had.
 */
export interface ThemeChoice {
  applied: Promise<boolean>;
}

const PAGE = argbToCss(0xff0d62a2);
const WHITE = 0xffffffff;

/**
 * Array order is display order. Each `text` serves as React key, stored value, palette name and,
 * in upper case, button label, so changing one changes what is written to the store.
 */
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
    // The Promise executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before the pop below.
    let settle: (applied: boolean) => void = () => {};
    const applied = new Promise<boolean>((resolve) => (settle = resolve));
    navigator.pop({ applied } satisfies ThemeChoice);
    void (async () => {
      try {
        const store = platform().store;
        // Only a synchronous throw, from reading the store or from calling `set`, reaches the
        // catch. A promise that rejects later is left to bestEffort, and the theme is applied
        // regardless.
        bestEffort(store.set(THEME_KEY, text), 'Storing the theme choice');
      } catch {
        settle(false);
        return;
      }
      // Awaited before defaultTheme(text) is asked for the same palette; settling true comes last,
      // so the drawer stays until the new theme is set.
      await DefaultTheme.load(text);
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
    <PageScaffold
      title="Manage Theme"
      titleProps={{ variant: 'body1' }}
      background={PAGE}
      appBarColor={PAGE}
      appBarSx={{ color: '#FFFFFF' }}
      titleSx={{ ...labelFont, ml: 2 }}
      mainSx={{ flexDirection: 'row', '& > div': { flex: 1 } }}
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
    </PageScaffold>
  );
}
