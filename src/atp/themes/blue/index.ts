/*
 * Chooses the colours of the blue palette, built around one accent. Loading the module only wraps
 * the makers; no section exists yet. The first `new Blue()` runs all 24 makers through
 * `readSections`, and a later instance would receive the same frozen sections. The constructor
 * copies them onto the palette and freezes it, after which `DefaultTheme` picks them up by section
 * name.
 */
import * as s from '../../screens';
import { readSections, sectionValues } from '../../palette';
import type { Palette } from '../../palette';

/**
 * Opaque, as ARGB: alpha 0xff, red 0x0d (13), green 0x62 (98), blue 0xa2 (162). Each maker below
 * uses it at least once, so changing it recolours every section.
 */
const accent = 0xff0d62a2;

/**
 * Held at module level so that the sections outlive any one `Blue`. The order of the keys here has
 * no effect, since `paletteOrder` decides when each maker runs.
 */
const values = sectionValues({
  intro: () =>
    new s.Intro({
      backgroundColor: accent,
      activeDotColor: 0xffffffff,
      dotColor: 0xff00bcd4,
      doneButtonColor: 0xffffffff,
      skipButtonColor: 0xffffffff,
      prevButtonColor: 0xffffffff,
    }),
  // The spread must come first, because later keys win: with it last, the default background
  // 0xdd000000 would replace the accent. The two white font colours equal the defaults, so
  // repeating them keeps this palette white if those defaults change.
  intro1: () =>
    new s.Intro1({
      ...s.Intro1.initial(),
      backgroundColor: accent,
      titleFontColor: 0xffffffff,
      descriptionFontColor: 0xffffffff,
    }),
  intro2: () =>
    new s.Intro2({
      ...s.Intro2.initial(),
      backgroundColor: accent,
      titleFontColor: 0xffffffff,
      descriptionFontColor: 0xffffffff,
    }),
  intro3: () =>
    new s.Intro3({
      ...s.Intro3.initial(),
      backgroundColor: accent,
      titleFontColor: 0xffffffff,
      descriptionFontColor: 0xffffffff,
    }),
  intro4: () =>
    new s.Intro4({
      ...s.Intro4.initial(),
      backgroundColor: accent,
      titleFontColor: 0xffffffff,
      descriptionFontColor: 0xffffffff,
    }),
  // `navigationBackgroundColor` repeats `backgroundColor` so that the painted dip looks cut out of
  // the bar. `timer`, `mainScoreboard` and `userNotification` keep the same match; change both
  // values together.
  home: () =>
    new s.Home({
      backgroundColor: 0xfff5f5f5,
      navigationBackgroundColor: 0xfff5f5f5,
      navigationColor: accent,
      navigationButtonBackgroundColor: accent,
      floatingButtonBackgroundColor: accent,
      floatingButtonIconColor: 0xffffffff,
    }),
  // The card's top pair is black with white and its bottom pair white with the accent.
  // `mainScoreboard`, `minutes` and `points` use these pairs the other way round.
  timer: () =>
    new s.Timer({
      backgroundColor: 0xff70b3dd,
      quoteBackgroundColor: accent,
      navigationBackgroundColor: 0xff70b3dd,
      navigationColor: accent,
      navigationButtonBackgroundColor: accent,
      cardTopBackgroundColor: 0xffffffff,
      cardBottomBackgroundColor: accent,
      cardTopColor: 0xff000000,
      cardBottomColor: 0xffffffff,
    }),
  requestOtp: () => new s.RequestOtp({ backgroundColor: accent }),
  verifyOtp: () => new s.VerifyOtp({ backgroundColor: accent }),
  tabs: () => new s.Tabs({ backgroundColor: 0xffffffff, appBarBackgroundColor: accent }),
  // Reverses `tabs`: the accent is the main background here and white is the top.
  drawerMenu: () => new s.DrawerMenu({ backgroundColor: accent, topBackgroundColor: 0xffffffff }),
  editProfile: () => new s.EditProfile({ backgroundColor: accent, cursorColor: 0xffffffff }),
  viewProfile: () => new s.ViewProfile({ backgroundColor: accent }),
  mainScoreboard: () =>
    new s.MainScoreboard({
      backgroundColor: 0xffeeeeee,
      navigationBackgroundColor: 0xffeeeeee,
      navigationColor: accent,
      navigationButtonBackgroundColor: accent,
      cardTopBackgroundColor: accent,
      cardBottomBackgroundColor: 0xffffffff,
      cardTopColor: 0xffffffff,
      cardBottomColor: 0xff000000,
    }),
  groupScoreboard: () =>
    new s.GroupScoreboard({ backgroundColor: 0xffeeeeee, appBarBackgroundColor: accent }),
  addGroupParticipants: () =>
    new s.AddGroupParticipants({ backgroundColor: 0xffffffff, appBackgroundColor: accent }),
  // Both fields are the accent, so colour alone draws no edge between the app bar and the page.
  groupDetail: () => new s.GroupDetail({ backgroundColor: accent, appBarBackgroundColor: accent }),
  levels: () => new s.Levels({ backgroundColor: 0xfff5f5f5, appBarBackgroundColor: accent }),
  manageGroup: () =>
    new s.ManageGroup({
      backgroundColor: 0xfff5f5f5,
      appBarBackgroundColor: accent,
      cursorColor: 0xff000000,
    }),
  minutes: () =>
    new s.Minutes({
      backgroundColor: 0xfff5f5f5,
      appBarBackgroundColor: accent,
      cardTopBackgroundColor: accent,
      cardBottomBackgroundColor: 0xffffffff,
      cardTopColor: 0xffffffff,
      cardBottomColor: 0xff000000,
    }),
  points: () =>
    new s.Points({
      backgroundColor: 0xfff5f5f5,
      appBarBackgroundColor: accent,
      cardTopBackgroundColor: accent,
      cardBottomBackgroundColor: 0xffffffff,
      cardTopColor: 0xffffffff,
      cardBottomColor: 0xff000000,
    }),
  stop: () =>
    new s.Stop({
      backgroundColor: accent,
      handBackgroundColor: 0xffffffff,
      waterColor: 0xffffffff,
      borderColor: 0xffffffff,
      timerColor: 0xff000000,
    }),
  segmentBar: () => new s.SegmentBar({ backgroundColor: accent }),
  userNotification: () =>
    new s.UserNotification({
      backgroundColor: 0xffffffff,
      secondaryColor: 0xff000000,
      navigationBackgroundColor: 0xffffffff,
      navigationColor: accent,
      navigationButtonBackgroundColor: accent,
    }),
});

/** The blue palette: every section made once and shared by every theme built from it. */
export class Blue implements Palette {
  /**
   * `implements` checks the class but adds no fields, so they are listed again. `declare` is used
   * because the compiler cannot see that `Object.assign` fills them.
   */
  declare readonly intro: s.Intro;
  declare readonly intro1: s.Intro1;
  declare readonly intro2: s.Intro2;
  declare readonly intro3: s.Intro3;
  declare readonly intro4: s.Intro4;
  declare readonly home: s.Home;
  declare readonly timer: s.Timer;
  declare readonly requestOtp: s.RequestOtp;
  declare readonly verifyOtp: s.VerifyOtp;
  declare readonly tabs: s.Tabs;
  declare readonly drawerMenu: s.DrawerMenu;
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
  constructor() {
    // On the first construction each read finds no stored section and calls its maker; on a second
    // one each read returns the stored object.
    Object.assign(this, readSections(values));
    // Protects the 24 references; the sections froze themselves when they were built.
    Object.freeze(this);
  }
}
