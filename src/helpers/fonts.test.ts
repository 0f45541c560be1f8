/*
 * Reads the font rules back out of the style element that `registerFonts` leaves in the document
 * head and checks which file each family draws at each weight.
 */
import { Fonts, registerFonts } from './fonts';

/** The file each family draws at a weight, read back from the installed rules (latin part only). */
function faces(): { family: string; weight: string; file: string }[] {
  registerFonts();
  const css = document.head.querySelector('style[data-fonts="text"]')?.textContent ?? '';
  // Depends on the order `fontFaceRule` writes in: family, then weight, then url.
  return [...css.matchAll(/font-family:"([^"]+)";[^}]*font-weight:([^;]+);[^}]*url\("([^"]+)"\)/g)]
    .map(([, family, weight, file]) => ({ family, weight, file }))
    .filter(({ file }) => !file.includes('latin-ext'));
}

describe('text faces', () => {
  it.each([
    [Fonts.titilliumWebRegular, ['100 400:400', '600:600', '700:700']],
    [Fonts.titilliumWebSemiBold, ['100 600:600', '700:700']],
    [Fonts.titilliumWebBold, ['100 700:700']],
  ])('%s draws its own file at its weight and the heavier files above it', (family, expected) => {
    // The semi-bold family's own face gives "100 600:600", its heavier one "700:700".
    const own = faces()
      .filter((f) => f.family === family)
      .map((f) => `${f.weight}:${/-(\d00)-normal/.exec(f.file)?.[1]}`);
    expect(own).toEqual(expected);
  });
});
