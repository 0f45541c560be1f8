import { contrast, type Argb } from '../atp/color';

/** An opaque CSS colour as the computed style writes it ("rgb(r, g, b)" or "#rrggbb") in ARGB. */
function cssToArgb(css: string): Argb {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (rgb) return (0xff000000 | (+rgb[1] << 16) | (+rgb[2] << 8) | +rgb[3]) >>> 0;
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

/** The contrast of `text`'s colour against the background colour of `ground`, as drawn. */
export function textContrast(text: Element, ground: Element): number {
  return contrast(cssToArgb(resolved(text, 'color')), cssToArgb(resolved(ground, 'backgroundColor')));
}
