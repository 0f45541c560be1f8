import type * as s from './screens';
import { themeSectionNames } from './palette';
import type { Palette } from './palette';
import { Red } from './themes/red';
import { Black } from './themes/black';
import { Blue } from './themes/blue';

/**
 * The active colour theme: the 24 sections of one palette, shared with it, never copied. A theme change
 * builds a new `DefaultTheme`; screens read `useTheme().<section>.<field>` (screens/helpers/use_theme.ts).
 */
export class DefaultTheme {
  declare readonly intro: s.Intro;
  declare readonly intro1: s.Intro1;
  declare readonly intro2: s.Intro2;
  declare readonly intro3: s.Intro3;
  declare readonly intro4: s.Intro4;
  declare readonly home: s.Home;
  declare readonly timer: s.Timer;
  declare readonly tabs: s.Tabs;
  declare readonly drawerMenu: s.DrawerMenu;
  declare readonly requestOtp: s.RequestOtp;
  declare readonly verifyOtp: s.VerifyOtp;
  declare readonly editProfile: s.EditProfile;
  declare readonly viewProfile: s.ViewProfile;
  declare readonly mainScoreboard: s.MainScoreboard;
  declare readonly groupScoreboard: s.GroupScoreboard;
  declare readonly addGroupParticipants: s.AddGroupParticipants;
  declare readonly groupDetail: s.GroupDetail;
  declare readonly levels: s.Levels;
  declare readonly manageGroup: s.ManageGroup;
  declare readonly minutes: s.Minutes;
  declare readonly points: s.Points;
  declare readonly stop: s.Stop;
  declare readonly segmentBar: s.SegmentBar;
  declare readonly userNotification: s.UserNotification;

  constructor(palette: Palette) {
    for (const name of themeSectionNames) (this as Record<string, unknown>)[name] = palette[name];
    Object.freeze(this);
  }

  private static registry: ReadonlyMap<string, Palette> | undefined;

  /** Palette name to palette, made on first use with all three palettes, and never changed. */
  static get themes(): ReadonlyMap<string, Palette> {
    DefaultTheme.registry ??= new Map<string, Palette>([
      ['red', new Red()],
      ['black', new Black()],
      ['blue', new Blue()],
    ]);
    return DefaultTheme.registry;
  }

  /**
   * A new theme holding the sections of the palette of that name (matched exactly). A name that is not
   * registered gives the blue palette, so a damaged stored name can never keep start-up from finishing.
   */
  static defaultTheme(name: string | null | undefined): DefaultTheme {
    const themes = DefaultTheme.themes;
    return new DefaultTheme((name != null ? themes.get(name) : undefined) ?? themes.get('blue')!);
  }
}

export function defaultTheme(name: string | null | undefined): DefaultTheme {
  return DefaultTheme.defaultTheme(name);
}
