// Draws the four pictures of the introduction slides as PNGs on a transparent background, in white with
// a warm accent, so they read on every palette's slide colour. Run with
// `node scripts/draw_intro_pictures.mjs` after changing a drawing; the PNGs are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const SIZE = 400;
/**
 * Horizontal centre of the 400 by 400 canvas. Drawings add their own vertical offset to it, such
 * as 20 for the stopwatch and 30 for the gift's backdrop.
 */
const C = SIZE / 2;
const WHITE = '#ffffff';
const ACCENT = '#ffd54f';
const SOFT = 'rgba(255,255,255,0.35)';

/**
 * Turns a radius and a fraction of a full turn into a point on the stopwatch face, whose centre is
 * (200, 220). Zero points straight up and the fraction grows clockwise, because sine drives x and
 * the cosine is subtracted from the downward y: polar(96, 1/3) gives about (283.1, 268).
 */
const polar = (r, turn) => [C + r * Math.sin(turn * 2 * Math.PI), C + 20 - r * Math.cos(turn * 2 * Math.PI)];
const pt = ([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`;

// 1. Select Time: a stopwatch whose face has a third (twenty minutes of an hour) marked out.
function stopwatch() {
  const ticks = [];
  for (let i = 0; i < 12; i++) {
    // A tick runs inward from radius 128, just inside the ring, whose inner edge is at 138 - 8 =
    // 130. Ticks 0, 3, 6 and 9 reach in to 104 instead of 114, which makes the quarter marks
    // longer.
    const [a, b] = [polar(128, i / 12), polar(i % 3 === 0 ? 104 : 114, i / 12)];
    ticks.push(`<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}"/>`);
  }
  // The wedge's arc ends here, and the second hand-line uses the same fraction so that it lies
  // along the wedge's edge. The path's large-arc flag is 0, which fits only a wedge of up to half
  // a turn.
  const end = polar(96, 1 / 3);
  const hand = polar(78, 1 / 3);
  return `
    <rect x="${C - 22}" y="26" width="44" height="30" rx="8" fill="${WHITE}"/>
    <rect x="${C - 10}" y="50" width="20" height="20" fill="${WHITE}"/>
    <rect x="276" y="62" width="34" height="18" rx="8" fill="${WHITE}" transform="rotate(45 293 71)"/>
    <circle cx="${C}" cy="${C + 20}" r="150" fill="${SOFT}"/>
    <circle cx="${C}" cy="${C + 20}" r="138" fill="none" stroke="${WHITE}" stroke-width="16"/>
    <path d="M${C} ${C + 20} L${pt(polar(96, 0))} A96 96 0 0 1 ${pt(end)} Z" fill="${ACCENT}"/>
    <g stroke="${WHITE}" stroke-width="8" stroke-linecap="round">${ticks.join('')}</g>
    <g stroke="${WHITE}" stroke-width="12" stroke-linecap="round">
      <line x1="${C}" y1="${C + 20}" x2="${C}" y2="${C - 58}"/>
      <line x1="${C}" y1="${C + 20}" x2="${hand[0]}" y2="${hand[1]}"/>
    </g>
    <circle cx="${C}" cy="${C + 20}" r="14" fill="${WHITE}"/>`;
}

/**
 * Walks ten corners in steps of 36 degrees, alternating the outer and inner radius, from the tip
 * straight above the centre. For star(92, 96, 34, 14, ...) the first corners are 92.0,62.0 and
 * 100.2,84.7.
 */
function star(cx, cy, outer, inner, fill) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

// 2. Earn Points: a gift box with a ribbon, stars rising from it.
function gift() {
  // SVG paints in document order, so the ribbon must follow the box and lid to show on them. The
  // two bow loops mirror each other about x = 200; change both together.
  return `
    <circle cx="${C}" cy="${C + 30}" r="160" fill="${SOFT}"/>
    ${star(92, 96, 34, 14, ACCENT)}${star(310, 80, 26, 11, WHITE)}${star(200, 54, 20, 8, ACCENT)}
    <rect x="90" y="196" width="220" height="150" rx="10" fill="${WHITE}"/>
    <rect x="74" y="160" width="252" height="52" rx="10" fill="${WHITE}"/>
    <rect x="184" y="160" width="32" height="186" fill="${ACCENT}"/>
    <rect x="74" y="212" width="252" height="12" fill="${SOFT}"/>
    <path d="M200 160 C160 110 112 120 124 146 C134 166 176 162 200 160 Z" fill="${ACCENT}"/>
    <path d="M200 160 C240 110 288 120 276 146 C266 166 224 162 200 160 Z" fill="${ACCENT}"/>`;
}

// 3. Scoreboard: a podium of three with a trophy over the winner.
function podium() {
  // The height is taken from the top edge, so each block ends at y = 350 whatever its rank: a top
  // of 192 gives 158, a top of 266 gives 84.
  const block = (x, top, label) => `
    <rect x="${x}" y="${top}" width="96" height="${350 - top}" rx="8" fill="${WHITE}"/>
    <text x="${x + 48}" y="${top + 58}" font-family="DejaVu Sans, sans-serif" font-weight="bold"
      font-size="48" text-anchor="middle" fill="${label === '1' ? ACCENT : 'rgba(0,0,0,0.45)'}">${label}</text>`;
  // The x positions are one block width (96) apart, so the steps touch without a gap. The ground
  // line comes last and covers their lower edges.
  return `
    <circle cx="${C}" cy="${C + 10}" r="160" fill="${SOFT}"/>
    ${block(56, 238, '2')}${block(152, 192, '1')}${block(248, 266, '3')}
    <g fill="${ACCENT}">
      <path d="M160 60 H240 V92 C240 128 222 148 200 148 C178 148 160 128 160 92 Z"/>
      <rect x="192" y="146" width="16" height="18"/>
      <rect x="176" y="162" width="48" height="14" rx="4"/>
    </g>
    <g fill="none" stroke="${ACCENT}" stroke-width="10">
      <path d="M162 72 C132 72 132 112 166 114"/>
      <path d="M238 72 C268 72 268 112 234 114"/>
    </g>
    <line x1="40" y1="352" x2="360" y2="352" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`;
}

// 4. Create Groups: three people side by side, and a badge that adds a fourth.
function people() {
  // Sizes and offsets scale from the head's centre, so a figure grows around (cx, headY). At scale
  // 1.1 and headY 140 the head's radius is 37.4 and the body ends at y = 289.6.
  const person = (cx, headY, scale, fill) => `
    <circle cx="${cx}" cy="${headY}" r="${34 * scale}" fill="${fill}"/>
    <path d="M${cx - 62 * scale} ${headY + 136 * scale}
      C${cx - 62 * scale} ${headY + 62 * scale} ${cx - 34 * scale} ${headY + 44 * scale} ${cx} ${headY + 44 * scale}
      C${cx + 34 * scale} ${headY + 44 * scale} ${cx + 62 * scale} ${headY + 62 * scale} ${cx + 62 * scale} ${headY + 136 * scale} Z"
      fill="${fill}"/>`;
  // The middle figure overlaps the shoulders of the side ones, so it is drawn after them.
  return `
    <circle cx="${C}" cy="${C + 10}" r="160" fill="${SOFT}"/>
    ${person(112, 170, 0.85, 'rgba(255,255,255,0.8)')}${person(288, 170, 0.85, 'rgba(255,255,255,0.8)')}
    ${person(200, 140, 1.1, WHITE)}
    <circle cx="300" cy="96" r="40" fill="${ACCENT}"/>
    <g stroke="${WHITE}" stroke-width="12" stroke-linecap="round">
      <line x1="300" y1="74" x2="300" y2="118"/><line x1="278" y1="96" x2="322" y2="96"/>
    </g>`;
}

/**
 * The position here decides the file name: stopwatch becomes 1.png and people 4.png, so reordering
 * renumbers the pictures.
 */
const drawings = [stopwatch, gift, podium, people];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  // This path and the ones written below are relative to the working directory, so the script has
  // to be started from the project's root.
  mkdirSync('public/assets/images/intro', { recursive: true });
  for (const [i, draw] of drawings.entries()) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${draw()}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Omitting the browser's default white background, together with the transparent body, keeps
    // the alpha channel in the PNG.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(`public/assets/images/intro/${i + 1}.png`, png);
    console.log(`public/assets/images/intro/${i + 1}.png`);
  }
} finally {
  await browser.close();
}
