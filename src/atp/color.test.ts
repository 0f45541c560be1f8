/*
 * Checks the contrast ratio against known values and the choice of a readable text colour that is
 * built on it.
 */
import { contrast, readableOn } from './color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BLUE = 0xff0d62a2;
const RED = 0xfff44336;

describe('contrast', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    [WHITE, BLUE, 6.39],
    [BLACK, BLUE, 3.29],
    [BLACK, RED, 5.7],
  ])('of %s on %s is %s', (text, ground, ratio) => {
    // Both orders are checked because the ratio must not depend on which colour is the text.
    expect(contrast(text, ground)).toBeCloseTo(ratio, 2);
    expect(contrast(ground, text)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  // On red, black reaches 5.7 and is kept; on blue it has only 3.29, so white with 6.39 is taken.
  it.each([
    ['keeps the first colour where it is readable', RED, [BLACK, WHITE], BLACK],
    ['falls back to the next readable one', BLUE, [BLACK, WHITE], WHITE],
    ['takes the strongest when none reaches 4.5', RED, [0xffd32f2f, WHITE], WHITE],
  ])('%s', (_, ground, colors, chosen) => {
    expect(readableOn(ground, ...colors)).toBe(chosen);
  });
});
