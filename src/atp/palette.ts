/*
 * Fixes the names and order of a theme's sections and turns a table of section makers into the
 * values of a palette. A palette hands its makers to `sectionValues` once, then `readSections`
 * calls the wrapped makers in `paletteOrder` and gathers the results. The sections already made
 * live in the closures that `sectionValues` returns, so palettes reading through the same table
 * get the same section objects.
 */
import type * as s from './screens';

/** The 24 sections that every palette holds and every `DefaultTheme` reads. */
export interface Palette {
  readonly intro: s.Intro;
  readonly intro1: s.Intro1;
  readonly intro2: s.Intro2;
  readonly intro3: s.Intro3;
  readonly intro4: s.Intro4;
  readonly home: s.Home;
  readonly timer: s.Timer;
  readonly tabs: s.Tabs;
  readonly drawerMenu: s.DrawerMenu;
  readonly requestOtp: s.RequestOtp;
  readonly verifyOtp: s.VerifyOtp;
  readonly editProfile: s.EditProfile;
  readonly viewProfile: s.ViewProfile;
  readonly mainScoreboard: s.MainScoreboard;
  readonly groupScoreboard: s.GroupScoreboard;
  readonly addGroupParticipants: s.AddGroupParticipants;
  readonly groupDetail: s.GroupDetail;
  readonly levels: s.Levels;
  readonly manageGroup: s.ManageGroup;
  readonly minutes: s.Minutes;
  readonly points: s.Points;
  readonly stop: s.Stop;
  readonly segmentBar: s.SegmentBar;
  readonly userNotification: s.UserNotification;
}

/** The order in which a palette makes its sections. */
export const paletteOrder = [
  'intro',
  'intro1',
  'intro2',
  'intro3',
  'intro4',
  'home',
  'timer',
  'requestOtp',
  'verifyOtp',
  'tabs',
  'drawerMenu',
  'editProfile',
  'viewProfile',
  'mainScoreboard',
  'groupScoreboard',
  'addGroupParticipants',
  'groupDetail',
  'levels',
  'manageGroup',
  'minutes',
  'points',
  'stop',
  'segmentBar',
  'userNotification',
] as const satisfies readonly (keyof Palette)[];

/** `DefaultTheme`'s field order. */
export const themeSectionNames = [
  'intro',
  'intro1',
  'intro2',
  'intro3',
  'intro4',
  'home',
  'timer',
  'tabs',
  'drawerMenu',
  'requestOtp',
  'verifyOtp',
  'editProfile',
  'viewProfile',
  'mainScoreboard',
  'groupScoreboard',
  'addGroupParticipants',
  'groupDetail',
  'levels',
  'manageGroup',
  'minutes',
  'points',
  'stop',
  'segmentBar',
  'userNotification',
] as const satisfies readonly (keyof Palette)[];

/**
 * Mapped over the keys of `Palette`, so a table that lacks a section, or has a maker returning the
 * wrong shape, fails to compile.
 */
export type SectionMakers = { [K in keyof Palette]: () => Palette[K] };

/** Makes each section on its first read and keeps it for the life of the process. */
export function sectionValues(makers: SectionMakers): SectionMakers {
  const made = new Map<string, unknown>();
  const values: Record<string, () => unknown> = {};
  for (const name of paletteOrder) {
    values[name] = () => {
      // Tests for the key and stores only after the maker returns, so a maker that throws leaves
      // nothing behind and runs again on the next read.
      if (!made.has(name)) made.set(name, makers[name]());
      return made.get(name);
    };
  }
  // The cast holds only while `paletteOrder` lists every key of `Palette`: `satisfies` rejects an
  // unknown name there but not an omitted one.
  return values as SectionMakers;
}

/** A palette's constructor reads its 24 values in palette order. */
export function readSections(values: SectionMakers): Palette {
  const sections: Record<string, unknown> = {};
  for (const name of paletteOrder) sections[name] = values[name]();
  return sections as unknown as Palette;
}
