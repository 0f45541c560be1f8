// Draws the turning picture of the running pause as a PNG: an open hand with rays around it, white on
// transparent, so the page can tint it with its theme colour. Run with `node scripts/draw_pause_picture.mjs`
// after changing the drawing; the PNG is committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const SIZE = 400;
const C = SIZE / 2;

function rays() {
  const out = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const [x1, y1] = [C + Math.cos(a) * 160, C + Math.sin(a) * 160];
    const [x2, y2] = [C + Math.cos(a) * 190, C + Math.sin(a) * 190];
    out.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`,
    );
  }
  return out.join('');
}

// Fingers as rounded bars standing on the palm, the thumb turned out to the left.
const finger = (x, top, width = 30) =>
  `<rect x="${x}" y="${top}" width="${width}" height="${250 - top}" rx="${width / 2}"/>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <g stroke="#ffffff" stroke-width="14" stroke-linecap="round">${rays()}</g>
  <circle cx="${C}" cy="${C}" r="146" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.6"/>
  <g fill="#ffffff">
    ${finger(140, 92)}${finger(175, 74)}${finger(210, 80)}${finger(245, 104, 28)}
    <rect x="128" y="150" width="32" height="130" rx="16" transform="rotate(-34 144 280)"/>
    <path d="M136 200 H275 V262 C275 300 248 322 206 322 C164 322 136 300 136 262 Z"/>
  </g>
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
