/*
 * Checks that ThemeBloc starts with `loading`, `loaded` and `defaultTheme` unset, hands back the
 * very theme object it was given, and notifies its listener once per `setTheme`, while `loaded`
 * stays true when a second theme replaces the first.
 */
import { DefaultTheme } from '../atp/default';
import { ThemeBloc } from './theme_bloc';

describe('ThemeBloc', () => {
  it('holds no theme until the first setTheme, then each theme set, with one notification each', () => {
    const bloc = new ThemeBloc();
    expect(bloc).toMatchObject({ loading: undefined, loaded: undefined, defaultTheme: undefined });
    const notified = vi.fn();
    bloc.addListener(notified);
    const blue = DefaultTheme.defaultTheme('blue');
    const red = DefaultTheme.defaultTheme('red');
    bloc.setTheme(blue);
    expect(bloc).toMatchObject({ loading: false, loaded: true });
    expect(bloc.defaultTheme).toBe(blue);
    bloc.setTheme(red);
    expect(bloc.defaultTheme).toBe(red);
    expect(bloc.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
