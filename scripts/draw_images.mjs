// Draws the platform layer's pictures by code: the loading animation that network pictures show while they
// load (an animated SVG), the icon of local notifications and the app's home-screen icons (PNGs) and the
// page's icon (an SVG).
// Run: node scripts/draw_images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../public/assets/images/', import.meta.url);

// ---- SVG ----

/**
 * The loading animation, drawn as a vector so it stays sharp at whatever size a picture holds it: twelve
 * dots on a ring, a dark head running round and a fading trail behind it, one step every 80 ms.
 */
function drawSpinner() {
  const size = 64;
  const dots = 12;
  const centre = size / 2;
  const colour = (shade) => {
    const t = (shade - 1) / (dots - 1);
    const hex = (v) => Math.round(v).toString(16).padStart(2, '0');
    return `#${hex(200 - t * 179)}${hex(208 - t * 107)}${hex(216 - t * 24)}`;
  };
  const circles = [];
  for (let d = 0; d < dots; d++) {
    const angle = (d / dots) * 2 * Math.PI - Math.PI / 2;
    const cx = (centre + Math.cos(angle) * 22).toFixed(2);
    const cy = (centre + Math.sin(angle) * 22).toFixed(2);
    const shades = Array.from({ length: dots }, (_, f) => dots - ((f - d + dots) % dots));
    const radii = shades.map((shade) => (3 + (shade / dots) * 3).toFixed(2)).join(';');
    const fills = shades.map(colour).join(';');
    const step = `dur="${dots * 0.08}s" repeatCount="indefinite" calcMode="discrete"`;
    circles.push(
      `<circle cx="${cx}" cy="${cy}" r="${radii.split(';')[0]}" fill="${fills.split(';')[0]}">` +
        `<animate attributeName="r" values="${radii}" ${step}/>` +
        `<animate attributeName="fill" values="${fills}" ${step}/></circle>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${circles.join('')}</svg>\n`;
}

/** The page's own icon: the blue disc with the white pause sign of the notification icon, as a vector. */
function drawFavicon() {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    '<circle cx="48" cy="48" r="46" fill="#1565c0"/>' +
    '<rect x="32" y="28" width="12" height="40" rx="2" fill="#ffffff"/>' +
    '<rect x="52" y="28" width="12" height="40" rx="2" fill="#ffffff"/></svg>\n'
  );
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A blue disc with a white pause sign, anti-aliased by 4x4 supersampling. */
function drawNotificationIcon() {
  const size = 96;
  const rgba = Buffer.alloc(size * size * 4);
  const inside = (x, y) => {
    const c = size / 2;
    if ((x - c) ** 2 + (y - c) ** 2 > (size / 2 - 2) ** 2) return 0; // outside the disc
    const bar = (left) => x >= left && x <= left + 12 && y >= 28 && y <= 68;
    return bar(32) || bar(52) ? 2 : 1;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0;
      let white = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const v = inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          if (v) disc++;
          if (v === 2) white++;
        }
      }
      const i = (y * size + x) * 4;
      const w = disc ? white / disc : 0;
      rgba[i] = Math.round(0x15 + (255 - 0x15) * w);
      rgba[i + 1] = Math.round(0x65 + (255 - 0x65) * w);
      rgba[i + 2] = Math.round(0xc0 + (255 - 0xc0) * w);
      rgba[i + 3] = Math.round((disc / 16) * 255);
    }
  }
  return png(size, size, rgba);
}

/**
 * The app's home-screen icon: the blue theme's app-bar colour, a white ring and a pause sign, drawn at any
 * size from the same shapes (a tenth of the side is left as margin so round masks do not cut the ring).
 */
function drawAppIcon(size) {
  const rgba = Buffer.alloc(size * size * 4);
  const u = size / 100;
  const inside = (x, y) => {
    const r = Math.hypot(x - 50 * u, y - 50 * u);
    if (r >= 30 * u && r <= 36 * u) return true;
    const bar = (left) => x >= left * u && x <= (left + 7) * u && y >= 37 * u && y <= 63 * u;
    return bar(40) || bar(53);
  };
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) white++;
        }
      }
      const w = white / (samples * samples);
      const i = (y * size + x) * 4;
      rgba[i] = Math.round(0x0d + (255 - 0x0d) * w);
      rgba[i + 1] = Math.round(0x62 + (255 - 0x62) * w);
      rgba[i + 2] = Math.round(0xa2 + (255 - 0xa2) * w);
      rgba[i + 3] = 255;
    }
  }
  return png(size, size, rgba);
}

writeFileSync(new URL('loading.svg', OUT), drawSpinner());
for (const size of [192, 512]) writeFileSync(new URL(`icon-${size}.png`, OUT), drawAppIcon(size));
writeFileSync(new URL('notification_icon.png', OUT), drawNotificationIcon());
writeFileSync(new URL('../../favicon.svg', OUT), drawFavicon());
console.log('drew loading.svg, notification_icon.png, the app icons and favicon.svg');
