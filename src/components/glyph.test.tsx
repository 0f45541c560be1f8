/*
 * Tests that a glyph reaches the page with the right character, style and accessible name, and
 * that the font rules it depends on are in the document head.
 */
import { render, screen } from '@testing-library/react';
import { Glyph, glyphFontFamily } from './glyph';
import { Fonts } from '../helpers/fonts';

describe('Glyph', () => {
  it('draws the code point in its family and colour, named only when labelled', () => {
    render(
      <>
        <Glyph family="fontawesome" codePoint={0xf00d} size={30} color={0xffffffff} label="Stop" />
        <Glyph family="ionicons" codePoint={0xf100} />
      </>,
    );
    const stop = screen.getByRole('img', { name: 'Stop' });
    expect(stop.textContent).toBe('\uf00d');
    // The colour number holds alpha in its top byte, so 0xffffffff is opaque white.
    expect(stop).toHaveStyle({
      fontFamily: glyphFontFamily('fontawesome'),
      fontSize: '30px',
      color: '#ffffff',
    });
    // The second glyph has no label, so it gets no role and is aria-hidden; the query finds the
    // labelled one alone.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('registers every icon font and the three text weights under the names the code uses', () => {
    // Nothing is rendered in this case, because the glyph module installs its icon rules as soon
    // as it is imported.
    const css = [...document.head.querySelectorAll('style[data-fonts]')].map((s) => s.textContent).join('\n');
    for (const family of [
      'ionicons',
      'fontawesome',
      'fontawesome-regular',
      'fontawesome-brands',
      'mdi',
    ] as const) {
      expect(css).toContain(`font-family:"${glyphFontFamily(family)}"`);
    }
    for (const family of [Fonts.titilliumWebRegular, Fonts.titilliumWebSemiBold, Fonts.titilliumWebBold]) {
      expect(css).toContain(`font-family:"${family}"`);
    }
    expect(css).toMatch(/titillium-web-latin-700-normal\.woff2/);
  });
});
