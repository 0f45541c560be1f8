// Draws the pictures of the gender picker and the profile form as PNG files.
// Run with `node scripts/draw_profile_pictures.mjs` after changing a drawing; the PNGs are committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * `images` instead of going inside it. Being based on the script's own location, it does not
 * depend on the working directory.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);

/**
 * Builds a round portrait as SVG text, layered from back to front: ring colour, back hair, shirt,
 * neck, face, front hair, features. Hair is split in two because long hair must fall behind the
 * face while the fringe lies over it.
 */
function person({ skin, shirt, hair, longHair, ring }) {
  const back = longHair
    ? `<path d="M58 92 C52 48 78 34 100 34 C122 34 148 48 142 92 L150 150 L50 150 Z" fill="${hair}"/>`
    : '';
  const front = longHair
    ? `<path d="M66 86 C66 56 84 48 100 48 C116 48 134 56 134 86 C122 70 104 64 84 70 C76 74 70 80 66 86 Z" fill="${hair}"/>`
    : `<path d="M64 84 C62 50 84 40 100 40 C118 40 140 50 136 84 C128 64 112 60 100 62 C86 62 72 66 64 84 Z" fill="${hair}"/>`;
  // The clip keeps the shoulders, which reach the bottom corners of the circle's box, inside
  // radius 96. The white border is drawn outside the clipped group, or its outer half would be cut
  // off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><clipPath id="c"><circle cx="100" cy="100" r="96"/></clipPath></defs>
  <circle cx="100" cy="100" r="96" fill="${ring}"/>
  <g clip-path="url(#c)">
    ${back}
    <path d="M30 200 C30 150 62 132 100 132 C138 132 170 150 170 200 Z" fill="${shirt}"/>
    <rect x="88" y="110" width="24" height="28" rx="8" fill="${skin}"/>
    <ellipse cx="100" cy="88" rx="34" ry="38" fill="${skin}"/>
    ${front}
    <circle cx="88" cy="92" r="3.5" fill="#2b2b2b"/>
    <circle cx="112" cy="92" r="3.5" fill="#2b2b2b"/>
    <path d="M90 108 Q100 116 110 108" stroke="#8a4b38" stroke-width="3" fill="none" stroke-linecap="round"/>
  </g>
  <circle cx="100" cy="100" r="96" fill="none" stroke="#ffffff" stroke-width="6"/>
</svg>`;
}

const finish = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">
  <rect x="70" y="20" width="180" height="190" rx="16" fill="#ffffff"/>
  <rect x="120" y="8" width="80" height="28" rx="10" fill="#ffca28"/>
  <circle cx="160" cy="78" r="26" fill="#90caf9"/>
  <circle cx="160" cy="70" r="10" fill="#ffffff"/>
  <path d="M142 96 C144 84 176 84 178 96 Z" fill="#ffffff"/>
  <rect x="100" y="120" width="120" height="10" rx="5" fill="#cfd8dc"/>
  <rect x="100" y="140" width="96" height="10" rx="5" fill="#cfd8dc"/>
  <rect x="100" y="160" width="108" height="10" rx="5" fill="#cfd8dc"/>
  <circle cx="236" cy="170" r="34" fill="#43a047"/>
  <path d="M220 170 L232 182 L254 158" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * Each key is the name of the file written, and each value a complete SVG document.
 */
const pictures = {
  'man.png': person({ skin: '#f1c27d', shirt: '#1e88e5', hair: '#3e2723', longHair: false, ring: '#bbdefb' }),
  'woman.png': person({
    skin: '#f5cba7',
    shirt: '#d81b60',
    hair: '#5d4037',
    longHair: true,
    ring: '#f8bbd0',
  }),
  'finish.png': finish,
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg] of Object.entries(pictures)) {
    // The first match is the root tag, which gives 320 and 220 for finish.png. Width must stand
    // directly before height there, both as whole numbers: otherwise there is no match and the
    // destructuring throws.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
    // The pictures differ in size, so the viewport is fitted to each before it is drawn.
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(name, OUT), png);
    console.log(`drew ${name}`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}
