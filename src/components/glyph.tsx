import ionicons from 'ionicons/dist/fonts/ionicons.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import faBrands from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import mdi from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import type { CSSProperties } from 'react';
import { argbToCss } from '../atp/color';
import type { Argb } from '../atp/color';
import { fontFaceRule, installFontFaces } from '../helpers/fonts';

/**
 * One icon of an icon font, picked by code point (ionicons 4, Font Awesome free, Material Design Icons).
 * "fontawesome" is the solid style; the regular and brands styles have families of their own.
 */
export type GlyphFamily = 'ionicons' | 'fontawesome' | 'fontawesome-regular' | 'fontawesome-brands' | 'mdi';

const families: Record<GlyphFamily, { name: string; url: string }> = {
  ionicons: { name: 'NivraIonicons', url: ionicons },
  fontawesome: { name: 'NivraFontAwesomeSolid', url: faSolid },
  'fontawesome-regular': { name: 'NivraFontAwesomeRegular', url: faRegular },
  'fontawesome-brands': { name: 'NivraFontAwesomeBrands', url: faBrands },
  mdi: { name: 'NivraMaterialDesignIcons', url: mdi },
};

installFontFaces(
  'icons',
  Object.values(families).map(({ name, url }) => fontFaceRule(name, url)),
);

export function glyphFontFamily(family: GlyphFamily): string {
  return families[family].name;
}

export interface GlyphProps {
  family: GlyphFamily;
  codePoint: number;
  /** Logical pixels; 24 when not given. */
  size?: number;
  /** An ARGB number or any CSS colour; the surrounding text colour when not given. */
  color?: Argb | string;
  /** Names the icon for assistive technology; without it the icon is decoration (hidden). */
  label?: string;
  style?: CSSProperties;
}

export function Glyph({ family, codePoint, size = 24, color, label, style }: GlyphProps) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-code-point={codePoint.toString(16)}
      style={{
        fontFamily: families[family].name,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        fontWeight: 'normal',
        color: color === undefined ? undefined : typeof color === 'number' ? argbToCss(color) : color,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
