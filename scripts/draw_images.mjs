// Draws the platform layer's pictures by code: the loading animation that network pictures show while they
// load (an animated GIF), the icon of local notifications and the app's home-screen icons (PNGs).
// Run: node scripts/draw_images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../public/assets/images/', import.meta.url);

// ---- GIF ----

/** LZW-compresses palette indexes as GIF wants them, packed into 255-byte sub-blocks. */
function lzw(indexes, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function u16(n) {
  return [n & 0xff, (n >> 8) & 0xff];
}

/** An endlessly looping GIF; palette entry 0 is transparent. */
function gif(width, height, palette, frames, delayCs) {
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const size = 1 << tableBits;
  const out = [
    ...Buffer.from('GIF89a'),
    ...u16(width),
    ...u16(height),
    0x80 | ((tableBits - 1) << 4) | (tableBits - 1),
    0,
    0,
  ];
  for (let i = 0; i < size; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    // Disposal 2 (restore to background) so each frame replaces the last on a transparent ground.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delayCs), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    const minCodeSize = Math.max(2, tableBits);
    out.push(minCodeSize, ...lzw(frame, minCodeSize));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

function drawSpinner() {
  const size = 64;
  const dots = 12;
  const centre = (size - 1) / 2;
  // Palette: transparent, then the dots from the faintest trail to the dark head.
  const palette = [[255, 255, 255]];
  for (let i = 0; i < dots; i++) {
    const t = i / (dots - 1);
    palette.push([Math.round(200 - t * 179), Math.round(208 - t * 107), Math.round(216 - t * 24)]);
  }
  const frames = [];
  for (let f = 0; f < dots; f++) {
    const pixels = new Array(size * size).fill(0);
    for (let d = 0; d < dots; d++) {
      const angle = (d / dots) * 2 * Math.PI - Math.PI / 2;
      const cx = centre + Math.cos(angle) * 22;
      const cy = centre + Math.sin(angle) * 22;
      const age = (f - d + dots) % dots; // 0 is the head
      const shade = dots - age;
      const radius = 3 + (shade / dots) * 3;
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
          if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) pixels[y * size + x] = shade;
        }
      }
    }
    frames.push(pixels);
  }
  return gif(size, size, palette, frames, 8);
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

writeFileSync(new URL('loading.gif', OUT), drawSpinner());
for (const size of [192, 512]) writeFileSync(new URL(`icon-${size}.png`, OUT), drawAppIcon(size));
writeFileSync(new URL('notification_icon.png', OUT), drawNotificationIcon());
console.log('drew loading.gif, notification_icon.png and the app icons');
