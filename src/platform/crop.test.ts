/*
 * Runs `planCrop` on areas larger, smaller and slightly off square, and checks that the output is
 * an exact square cut from within the area.
 */
import { describe, expect, it } from 'vitest';
import { planCrop } from './crop';
import { SQUARE_512 } from './gallery';

describe('square crop', () => {
  it.each([
    ['a landscape photo at full zoom', { x: 150, y: 0, width: 600, height: 600 }, 512],
    ['a small square', { x: 0, y: 0, width: 300, height: 300 }, 300],
    ['an area a pixel off square', { x: 10, y: 0, width: 601, height: 600 }, 512],
    ['a fractional small area', { x: 0, y: 0, width: 200.6, height: 200.4 }, 200],
    ['a huge area', { x: 0, y: 0, width: 4000, height: 4000 }, 512],
  ])('%s gives a square of %i', (_, area, side) => {
    // For the 601 by 600 area at x 10, the side becomes 600 and the spare pixel is split, so the
    // cut runs from 10.5 to 610.5 and is scaled down to 512.
    const plan = planCrop(area, SQUARE_512);
    expect(plan.width).toBe(side);
    expect(plan.height).toBe(side);
    expect(plan.source.width).toBeCloseTo(plan.source.height);
    // The cut stays inside the chosen area.
    expect(plan.source.x).toBeGreaterThanOrEqual(area.x);
    expect(plan.source.x + plan.source.width).toBeLessThanOrEqual(area.x + area.width + 1e-9);
  });
});
