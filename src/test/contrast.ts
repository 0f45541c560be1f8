import { contrast, over, type Argb } from '../atp/color';

/**
 * A CSS colour as the computed style writes it ("rgb(r, g, b)", "rgba(r, g, b, a)" or "#rrggbb") in ARGB,
 * a translucent one drawn over `ground`.
 */
function cssToArgb(css: string, ground?: Argb): Argb {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?/.exec(css);
  if (rgb) {
    const opaque = (0xff000000 | (+rgb[1] << 16) | (+rgb[2] << 8) | +rgb[3]) >>> 0;
    const opacity = rgb[4] === undefined ? 1 : +rgb[4];
    if (opacity === 1) return opaque;
    if (ground === undefined) throw new Error(`a translucent colour with no ground: ${css}`);
    return over(opaque, opacity, ground);
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  throw new Error(`not an opaque colour: ${css}`);
}

/** The colour a computed style gives, a custom property it reads resolved as the browser would. */
function resolved(element: Element, property: 'color' | 'backgroundColor'): string {
  const style = getComputedStyle(element);
  const value = style[property].trim();
  const variable = /^var\((--[\w-]+)(?:,\s*(.+))?\)$/.exec(value);
  if (!variable) return value;
  return style.getPropertyValue(variable[1]).trim() || (variable[2] ?? '');
}

/** The colour `text` is drawn in. */
export function textColor(text: Element): Argb {
  return cssToArgb(resolved(text, 'color'));
}

/** The contrast of `text`'s colour against the background colour of `ground`, as drawn. */
export function textContrast(text: Element, ground: Element): number {
  const under = cssToArgb(resolved(ground, 'backgroundColor'));
  return contrast(cssToArgb(resolved(text, 'color'), under), under);
}

/** The nearest element, `text` itself or an ancestor, that paints an opaque ground under it. */
export function groundOf(text: Element): Element {
  for (let el: Element | null = text; el; el = el.parentElement) {
    const ground = resolved(el, 'backgroundColor');
    if (ground && ground !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(ground)) return el;
  }
  throw new Error('no ground under the text');
}

/**
 * The colour a red text of the sign-in pages takes on each theme's ground: red only where a red is
 * readable (the lighter red on black), else white on blue and black on red.
 */
export const SIGN_IN_REDS: [theme: string, color: Argb][] = [
  ['blue', 0xffffffff],
  ['red', 0xff000000],
  ['black', 0xfff44336],
];
