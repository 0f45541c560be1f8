import { DefaultTheme } from '../atp/default';
import type { ThemeBloc } from '../providers/theme_bloc';

let fallback: DefaultTheme | undefined;

/**
 * The theme the holder has, or blue until start-up has applied the stored one (a page reached before
 * that, in a test or by a quick tap, still draws instead of failing).
 */
export function currentTheme(themeBloc: ThemeBloc): DefaultTheme {
  return themeBloc.defaultTheme ?? (fallback ??= DefaultTheme.defaultTheme('blue'));
}
