/** A colour as 0xAARRGGBB, alpha in the top byte. */
export type Argb = number;

/** CSS for an ARGB colour: `#rrggbb` when opaque, else `rgba(...)` with alpha to three places. */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The relative luminance of an opaque colour (alpha is ignored), from 0 for black to 1 for white. */
function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrast(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Text smaller than large print needs this contrast against its ground to stay readable. */
export const READABLE_CONTRAST = 4.5;

/**
 * The first of `colors` that stays readable on `ground`; when none does, the one that contrasts most. Lets
 * a text keep its intended colour wherever that colour works and fall back to another from the same set.
 */
export function readableOn(ground: Argb, ...colors: Argb[]): Argb {
  const readable = colors.find((c) => contrast(c, ground) >= READABLE_CONTRAST);
  if (readable !== undefined) return readable;
  return colors.reduce((best, c) => (contrast(c, ground) > contrast(best, ground) ? c : best));
}

/** The opaque colour that `top` at `opacity` (0 to 1) gives when drawn over an opaque `ground`. */
export function over(top: Argb, opacity: number, ground: Argb): Argb {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mixed = ((top >>> shift) & 0xff) * opacity + ((ground >>> shift) & 0xff) * (1 - opacity);
    out |= Math.round(mixed) << shift;
  }
  return out >>> 0;
}
