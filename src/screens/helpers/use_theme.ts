import { DefaultTheme } from '../../atp/default';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';

let fallback: DefaultTheme | undefined;

/**
 * The colour theme in use, redrawing the caller when it changes. A page reached before start-up has applied
 * the stored theme (in a test or by a quick tap) draws in blue instead of failing.
 */
export function useTheme(): DefaultTheme {
  return useHolder(ThemeBloc).defaultTheme ?? (fallback ??= DefaultTheme.defaultTheme('blue'));
}
