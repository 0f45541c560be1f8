import { DefaultTheme } from '../../atp/default';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';

let fallback: DefaultTheme | undefined;

/** The theme the holder has, or blue until start-up has applied the stored one. */
export function currentTheme(themeBloc: ThemeBloc): DefaultTheme {
  return themeBloc.defaultTheme ?? (fallback ??= DefaultTheme.defaultTheme('blue'));
}

/**
 * The colour theme in use, redrawing the caller when it changes. A page reached before start-up has applied
 * the stored theme (in a test or by a quick tap) draws in blue instead of failing.
 */
export function useTheme(): DefaultTheme {
  return currentTheme(useHolder(ThemeBloc));
}
