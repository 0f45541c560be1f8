import type { DefaultTheme } from '../atp/default';
import { StateHolder } from './state_holder';

interface ThemeState {
  defaultTheme: DefaultTheme;
}

/** The colour theme in use; every themed screen reads its section through `useTheme()`. */
export class ThemeBloc extends StateHolder<ThemeState> implements ThemeState {
  /**
   * Unset until the application root's first `setTheme`; the start screen shows its splash, which uses
   * fixed colours, until `loaded` is true; `useTheme()` draws anything reached before then in blue.
   */
  readonly defaultTheme!: DefaultTheme;

  constructor() {
    super(['defaultTheme']);
  }

  /** Puts the theme in place and notifies at once, so listening screens redraw with its colours. */
  setTheme(theme: DefaultTheme): void {
    this.setState({ defaultTheme: theme, loading: false, loaded: true });
  }
}
