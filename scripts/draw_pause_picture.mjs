// Draws the turning picture of the running pause as a PNG: a sun-like dial of rays and minute marks, white
// on transparent, so the page can tint it with its theme colour. Its middle stays empty: the countdown
// circle covers it. Run with `node scripts/draw_pause_picture.mjs` after changing the drawing; the PNG is
// committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const SIZE = 400;
const C = SIZE / 2;

function spoke(angle, from, to) {
  const [x1, y1] = [C + Math.cos(angle) * from, C + Math.sin(angle) * from];
  const [x2, y2] = [C + Math.cos(angle) * to, C + Math.sin(angle) * to];
  return `x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"`;
}

// Twelve rays, every third one longer, so the turning is easy to see.
const rays = Array.from({ length: 12 }, (_, i) => {
  const long = i % 3 === 0;
  return `<line ${spoke((i * Math.PI) / 6 - Math.PI / 2, 154, long ? 186 : 176)} stroke-width="${long ? 16 : 12}"/>`;
}).join('');

// Minute marks between the rays.
const marks = Array.from({ length: 60 }, (_, i) =>
  i % 5 === 0 ? '' : `<line ${spoke((i * Math.PI) / 30 - Math.PI / 2, 130, 138)} stroke-width="4"/>`,
).join('');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <g stroke="#ffffff" stroke-linecap="round">${rays}${marks}</g>
  <circle cx="${C}" cy="${C}" r="144" fill="none" stroke="#ffffff" stroke-width="5"/>
  <circle cx="${C}" cy="${C - 144}" r="9" fill="#ffffff"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(new URL('../public/assets/images/hello.png', import.meta.url), png);
  console.log('drew hello.png');
} finally {
  await browser.close();
}
