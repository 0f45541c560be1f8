import regular from '@fontsource/titillium-web/files/titillium-web-latin-400-normal.woff2?url';
import regularExt from '@fontsource/titillium-web/files/titillium-web-latin-ext-400-normal.woff2?url';
import semiBold from '@fontsource/titillium-web/files/titillium-web-latin-600-normal.woff2?url';
import semiBoldExt from '@fontsource/titillium-web/files/titillium-web-latin-ext-600-normal.woff2?url';
import bold from '@fontsource/titillium-web/files/titillium-web-latin-700-normal.woff2?url';
import boldExt from '@fontsource/titillium-web/files/titillium-web-latin-ext-700-normal.woff2?url';

import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto400Ext from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto500Ext from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import roboto700Ext from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import { bestEffort } from '../platform/best_effort';

/** The text font's three weights; screens name a font family only through these. */
export class Fonts {
  static readonly titilliumWebRegular = 'TitilliumWeb-Regular';
  static readonly titilliumWebSemiBold = 'TitilliumWeb-SemiBold';
  static readonly titilliumWebBold = 'TitilliumWeb-Bold';
}

/**
 * A CSS `font-family` value for one of the `Fonts` names, with a fallback while it loads. Titillium Web
 * has no rupee sign: Roboto, loaded beside it, draws that glyph (and any other it lacks), not a system face.
 */
export function fontStack(family: string): string {
  return `"${family}", "${DEFAULT_FONT_FAMILY}", "Helvetica Neue", Arial, sans-serif`;
}

// Latin plus latin-ext; Roboto's latin-ext holds the rupee sign.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/**
 * Each weight is a family of its own, under the name the code uses. A family draws its own file at its
 * weight and below, and the heavier files at their own weights: a text that asks a lighter family for bold
 * is then drawn with the bold file, neither at the family's weight nor as a bold faked by the browser.
 */
export const textFontFaces: { family: string; weight: number; files: [string, string] }[] = [
  { family: Fonts.titilliumWebRegular, weight: 400, files: [regular, regularExt] },
  { family: Fonts.titilliumWebSemiBold, weight: 600, files: [semiBold, semiBoldExt] },
  { family: Fonts.titilliumWebBold, weight: 700, files: [bold, boldExt] },
];

/**
 * The face of every text that names no family of its own: the one the view toolkit's theme is drawn for,
 * in the weights its styles use.
 */
export const DEFAULT_FONT_FAMILY = 'Roboto';
export const defaultFontStack = `"${DEFAULT_FONT_FAMILY}", "Helvetica", "Arial", sans-serif`;
const defaultFontFaces: { weight: number; files: [string, string] }[] = [
  { weight: 400, files: [roboto400, roboto400Ext] },
  { weight: 500, files: [roboto500, roboto500Ext] },
  { weight: 700, files: [roboto700, roboto700Ext] },
];

/** An icon font's face takes every weight, so that a bold surrounding never makes the browser fake one. */
export function fontFaceRule(
  family: string,
  url: string,
  unicodeRange?: string,
  weight: number | string = '100 900',
): string {
  return (
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url("${url}") format("woff2");${unicodeRange ? `unicode-range:${unicodeRange};` : ''}}`
  );
}

/**
 * Starts fetching the faces named by these CSS font shorthands (`600 16px "Family"`) now, rather than when
 * a text first asks for them; nothing waits on it, and a face that fails leaves its fallback in place.
 */
export function preloadFaces(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const font of fonts) bestEffort(document.fonts.load(font), 'Preloading a font face');
}

const installed = new Set<string>();

/** Adds a style element with these rules once per id; nothing outside a document. */
export function installFontFaces(id: string, rules: string[]): void {
  if (installed.has(id) || typeof document === 'undefined') return;
  installed.add(id);
  const style = document.createElement('style');
  style.dataset.fonts = id;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Registers the three text font families and the default face; safe to call more than once. */
export function registerFonts(): void {
  installFontFaces('text', [
    ...textFontFaces.flatMap(({ family, weight: own }) =>
      textFontFaces
        .filter(({ weight }) => weight >= own)
        .flatMap(({ weight, files: [latin, latinExt] }) => {
          const range = weight === own ? `100 ${weight}` : weight;
          return [
            fontFaceRule(family, latinExt, LATIN_EXT, range),
            fontFaceRule(family, latin, LATIN, range),
          ];
        }),
    ),
    ...defaultFontFaces.flatMap(({ weight, files: [latin, latinExt] }) => [
      fontFaceRule(DEFAULT_FONT_FAMILY, latinExt, LATIN_EXT, weight),
      fontFaceRule(DEFAULT_FONT_FAMILY, latin, LATIN, weight),
    ]),
  ]);
}

registerFonts();
