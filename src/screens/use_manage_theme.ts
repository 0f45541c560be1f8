import { DefaultTheme } from '../atp/default';
import { platform } from '../platform';
import { bestEffort } from '../platform/best_effort';
import { useNavigator } from '../platform/navigator';
import { THEME_KEY } from '../platform/stored_keys';
import { useHolder } from '../providers/state';
import { ThemeBloc } from '../providers/theme_bloc';

/**
 * What the picker pops with when a theme is chosen: `applied` settles true once the theme is stored and
 * applied (the drawer beneath then closes), false when the store could not be had.
 */
export interface ThemeChoice {
  applied: Promise<boolean>;
}

/**
 * Keeps the palette `name` (`black`, `red` or `blue`) for the next run and puts it in place at once.
 * Where the device's store cannot be had, nothing changes and this is false; a write that fails later
 * still leaves the theme in place for this run. Only the picker needs it, so it comes with the picker's
 * code, not with the start.
 */
async function keepTheme(themeBloc: ThemeBloc, name: string): Promise<boolean> {
  try {
    bestEffort(platform().store.set(THEME_KEY, name), 'Storing the theme choice');
  } catch {
    return false;
  }
  // A palette other than the one the start drew comes with its own code.
  await DefaultTheme.load(name);
  themeBloc.setTheme(DefaultTheme.defaultTheme(name));
  return true;
}

/** The theme picker's one action: `choose` leaves the picker at once and applies the palette after it. */
export function useManageTheme(): { choose: (name: string) => void } {
  const themeBloc = useHolder(ThemeBloc);
  const navigator = useNavigator();
  const choose = (name: string) => {
    let settle: (applied: boolean) => void = () => {};
    const applied = new Promise<boolean>((resolve) => (settle = resolve));
    navigator.pop({ applied } satisfies ThemeChoice);
    // The picker is on its way out before the theme changes: the page beneath redraws once, in the new one.
    void keepTheme(themeBloc, name).then(settle);
  };
  return { choose };
}
