import type * as s from './screens';
import { themeSectionNames } from './palette';
import type { Palette } from './palette';
import { Blue } from './themes/blue';
import { deferredModule, type DeferredLoad } from '../platform/deferred_page';

/**
 * The palettes besides blue, the one most starts draw with, each with its own code: a start whose stored
 * palette is another one asks for it (`DefaultTheme.load`) before its first frame, and the picker before
 * it applies one.
 */
const otherPalettes: ReadonlyMap<string, DeferredLoad<Palette>> = new Map([
  ['red', deferredModule(() => import('./themes/red').then((m) => new m.Red() as Palette))],
  ['black', deferredModule(() => import('./themes/black').then((m) => new m.Black() as Palette))],
]);

const blue = new Blue();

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

  /** Palette name to palette: the three palettes, those of them whose code has come. */
  static get themes(): ReadonlyMap<string, Palette> {
    const themes = new Map<string, Palette>();
    for (const [name, load] of otherPalettes) if (load.current) themes.set(name, load.current);
    themes.set('blue', blue);
    return themes;
  }

  /**
   * Makes the palette of that name ready for `defaultTheme`. Settles once it is, or once its code could
   * not be had, when the blue palette stands in for it.
   */
  static async load(name: string | null | undefined): Promise<void> {
    const load = name != null ? otherPalettes.get(name) : undefined;
    if (load && !load.current) await load().catch(() => undefined);
  }

  /**
   * A new theme holding the sections of the palette of that name (matched exactly). A name that is not
   * registered gives the blue palette, so a damaged stored name can never keep start-up from finishing;
   * so does one whose palette's code has not come (`load`).
   */
  static defaultTheme(name: string | null | undefined): DefaultTheme {
    const themes = DefaultTheme.themes;
    return new DefaultTheme((name != null ? themes.get(name) : undefined) ?? themes.get('blue')!);
  }
}

export function defaultTheme(name: string | null | undefined): DefaultTheme {
  return DefaultTheme.defaultTheme(name);
}
