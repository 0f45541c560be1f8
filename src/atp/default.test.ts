/*
 * Checks the colour themes against tables written out by hand: which sections a theme has, the
 * class and fields of each, and sample colours from each palette. Further cases cover the sharing
 * of sections between themes, the fallback to blue, the intro slides' texts and the CSS form of
 * colours. `defaultTheme` gives blue for a palette whose code has not loaded yet, so the red and
 * black expectations hold only once those two palettes are loaded.
 */
import { DefaultTheme, defaultTheme } from './default';
import { argbToCss } from './color';
import * as atp from './screens';

// Every section and its fields, written out here so a field dropped or misspelt in a class shows up.
const colours = (...names: string[]) => names.map((n) => [n, 'number'] as const);
/**
 * The four intro slides have the same fields, so one list serves them all. It mixes strings and
 * numbers, which is why the types are spelt out here instead of coming from `colours`.
 */
const slide = [
  ['backgroundColor', 'number'],
  ['title', 'string'],
  ['description', 'string'],
  ['pathImage', 'string'],
  ['titleFontFamily', 'string'],
  ['titleFontSize', 'number'],
  ['titleFontColor', 'number'],
  ['descriptionFontFamily', 'string'],
  ['descriptionFontSize', 'number'],
  ['descriptionFontColor', 'number'],
] as const;
/**
 * Field names that several sections repeat, spread into their lists below. The bottom bar reads
 * these three by name from the selected tab's section.
 */
const navigation = ['navigationBackgroundColor', 'navigationColor', 'navigationButtonBackgroundColor'];
const cards = ['cardTopBackgroundColor', 'cardBottomBackgroundColor', 'cardTopColor', 'cardBottomColor'];
/**
 * One row per section: its key on the theme, its class and its fields with their `typeof`. The
 * rows must stand in the order in which the theme's constructor assigns the sections, because the
 * first test compares the keys as an ordered list. The `never[]` parameters let classes with any
 * constructor signature fit. A new section needs a row here, or that comparison fails.
 */
const sections: [
  keyof DefaultTheme,
  new (...a: never[]) => object,
  readonly (readonly [string, string])[],
][] = [
  [
    'intro',
    atp.Intro,
    colours(
      'backgroundColor',
      'activeDotColor',
      'dotColor',
      'doneButtonColor',
      'skipButtonColor',
      'prevButtonColor',
    ),
  ],
  ['intro1', atp.Intro1, slide],
  ['intro2', atp.Intro2, slide],
  ['intro3', atp.Intro3, slide],
  ['intro4', atp.Intro4, slide],
  [
    'home',
    atp.Home,
    colours('backgroundColor', ...navigation, 'floatingButtonBackgroundColor', 'floatingButtonIconColor'),
  ],
  ['timer', atp.Timer, colours('backgroundColor', 'quoteBackgroundColor', ...navigation, ...cards)],
  ['tabs', atp.Tabs, colours('backgroundColor', 'appBarBackgroundColor')],
  ['drawerMenu', atp.DrawerMenu, colours('backgroundColor', 'topBackgroundColor')],
  ['requestOtp', atp.RequestOtp, colours('backgroundColor')],
  ['verifyOtp', atp.VerifyOtp, colours('backgroundColor')],
  ['editProfile', atp.EditProfile, colours('backgroundColor', 'cursorColor')],
  ['viewProfile', atp.ViewProfile, colours('backgroundColor')],
  ['mainScoreboard', atp.MainScoreboard, colours('backgroundColor', ...navigation, ...cards)],
  ['groupScoreboard', atp.GroupScoreboard, colours('backgroundColor', 'appBarBackgroundColor')],
  ['addGroupParticipants', atp.AddGroupParticipants, colours('backgroundColor', 'appBackgroundColor')],
  ['groupDetail', atp.GroupDetail, colours('backgroundColor', 'appBarBackgroundColor')],
  ['levels', atp.Levels, colours('backgroundColor', 'appBarBackgroundColor')],
  ['manageGroup', atp.ManageGroup, colours('backgroundColor', 'appBarBackgroundColor', 'cursorColor')],
  ['minutes', atp.Minutes, colours('backgroundColor', 'appBarBackgroundColor', ...cards)],
  ['points', atp.Points, colours('backgroundColor', 'appBarBackgroundColor', ...cards)],
  [
    'stop',
    atp.Stop,
    colours('backgroundColor', 'handBackgroundColor', 'waterColor', 'borderColor', 'timerColor'),
  ],
  ['segmentBar', atp.SegmentBar, colours('backgroundColor')],
  ['userNotification', atp.UserNotification, colours('backgroundColor', 'secondaryColor', ...navigation)],
];

describe('DefaultTheme', () => {
  it('holds every field of every section in each of the three palettes', () => {
    for (const name of ['red', 'black', 'blue']) {
      const theme = defaultTheme(name);
      // Compares names and order together, so a section that is missing, added or moved fails here
      // before any field is looked at.
      expect(Object.keys(theme)).toEqual(sections.map(([section]) => section));
      for (const [section, Class, fields] of sections) {
        const value = theme[section] as unknown as Record<string, unknown>;
        expect(value, `${name}.${section}`).toBeInstanceOf(Class);
        // Both sides are sorted, so the order of fields within a class does not matter, but a
        // missing or extra field does.
        expect(Object.keys(value).sort(), `${name}.${section}`).toEqual(fields.map(([f]) => f).sort());
        for (const [field, type] of fields) {
          expect(typeof value[field], `${name}.${section}.${field}`).toBe(type);
          // An opaque colour has 0xff in its top byte, so as a plain number it is at least
          // 0xff000000; 0xdd000000 would fail. Font sizes are numbers too, and the name check
          // keeps them out.
          if (type === 'number' && field.endsWith('Color')) {
            expect(value[field] as number, `${name}.${section}.${field} opaque`).toBeGreaterThanOrEqual(
              0xff000000,
            );
          }
        }
      }
    }
  });

  // Samples from each palette, with the same field taken from more than one where they differ:
  // `timerColor` of `stop` is red in the black palette and black in the blue one.
  it.each([
    ['red', 'timer', 'cardBottomBackgroundColor', 0xff795548],
    ['red', 'mainScoreboard', 'cardTopBackgroundColor', 0xfff44336],
    ['red', 'points', 'cardBottomBackgroundColor', 0xffffffff],
    ['red', 'tabs', 'backgroundColor', 0xffff5252],
    ['red', 'intro', 'dotColor', 0xff000000],
    ['black', 'stop', 'timerColor', 0xfff44336],
    ['black', 'timer', 'backgroundColor', 0xff9e9e9e],
    ['black', 'intro', 'dotColor', 0xff00bcd4],
    ['blue', 'stop', 'timerColor', 0xff000000],
    ['blue', 'tabs', 'backgroundColor', 0xffffffff],
    ['blue', 'tabs', 'appBarBackgroundColor', 0xff0d62a2],
    ['blue', 'timer', 'navigationBackgroundColor', 0xff70b3dd],
    ['blue', 'manageGroup', 'cursorColor', 0xff000000],
    ['blue', 'editProfile', 'cursorColor', 0xffffffff],
    ['blue', 'intro4', 'backgroundColor', 0xff0d62a2],
    ['red', 'userNotification', 'secondaryColor', 0xff000000],
    ['black', 'userNotification', 'secondaryColor', 0xff000000],
  ] as const)('%s %s.%s is %i', (palette, section, field, expected) => {
    expect((defaultTheme(palette)[section] as unknown as Record<string, number>)[field]).toBe(expected);
  });

  // The theme object is new, so code that compares references sees a change, while its sections
  // are the palette's own objects.
  it('builds a new theme on every call that shares the palette’s sections', () => {
    const a = defaultTheme('blue');
    const b = defaultTheme('blue');
    expect(a).not.toBe(b);
    for (const [section] of sections) expect(a[section]).toBe(b[section]);
    // Were red missing, its `stop` would be the blue palette's own object and this would fail.
    expect(defaultTheme('red').stop).not.toBe(a.stop);
    // Blue comes last because the getter adds it after the loaded ones. Red or black would be
    // absent from the list if its code had not come.
    expect([...DefaultTheme.themes.keys()]).toEqual(['red', 'black', 'blue']);
  });

  // Names are matched exactly, so 'Blue' with a capital is as unknown as 'purple'. Null and
  // undefined skip the lookup altogether.
  it.each([['purple'], ['Blue'], [''], [null], [undefined]])('falls back to blue for %j', (name) => {
    expect(defaultTheme(name).stop).toBe(defaultTheme('blue').stop);
  });

  it('fills the slides from their defaults, with the palette’s colours', () => {
    const red = defaultTheme('red');
    const black = defaultTheme('black');
    expect(red.intro1).toMatchObject({
      title: 'Select Time',
      description: 'Select the time you want to pause your phone for',
      pathImage: 'assets/images/intro/1.png',
      titleFontFamily: 'TitilliumWeb-Regular',
      descriptionFontFamily: 'TitilliumWeb-Regular',
      titleFontSize: 28,
      descriptionFontSize: 22,
      titleFontColor: 0xffffffff,
      descriptionFontColor: 0xffffffff,
    });
    expect(red.intro3.description).toBe('Compete at national/city level to enter \u2018Winners\u2019 list');
    expect([red.intro2.title, red.intro4.title, red.intro4.description]).toEqual([
      'Earn Points',
      'Create Groups',
      'Create groups with friends, family for more fun',
    ]);
    expect(red.intro2.description).toBe('Use points to get freebies/gifts');
    // Takes the background out of each slide and compares what is left, which shows that red and
    // black differ in that one field only.
    for (const s of ['intro1', 'intro2', 'intro3', 'intro4'] as const) {
      const { backgroundColor: redBg, ...redRest } = red[s];
      const { backgroundColor: blackBg, ...blackRest } = black[s];
      expect(redRest).toEqual(blackRest);
      expect([redBg, blackBg]).toEqual([0xfff44336, 0xff000000]);
    }
    // The slide's own default background is a translucent black, so the opaque colours above must
    // come from the palettes.
    expect(atp.Intro1.initial().backgroundColor).toBe(0xdd000000);
  });

  it('keeps sections unchangeable', () => {
    // The cast drops `readonly` so that the assignment compiles and the check happens at run time.
    // Modules run in strict mode, where writing to a frozen object throws. Without the freeze, the
    // write would change a section shared by every blue theme.
    const stop = defaultTheme('blue').stop as { timerColor: number };
    expect(() => {
      stop.timerColor = 0;
    }).toThrow();
  });
});

// Opaque colours give six hex digits, padded so that 0xff000000 does not shrink to '#0'. For 0xdd
// the alpha is 221 / 255 = 0.8667, rounded to 0.867; an alpha of 0 still keeps its colour
// channels.
describe('argbToCss', () => {
  it.each([
    [0xfff44336, '#f44336'],
    [0xff000000, '#000000'],
    [0xff0d62a2, '#0d62a2'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
