// Pictures of the seeded data, drawn here as SVG so the repository carries no image files.
import { createHash } from 'node:crypto';
import type { Db, StoredFile } from './db';

const SVG = 'image/svg+xml';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A person's picture: their initials on a gradient, or a plain silhouette for someone without a name. */
export function avatarSvg(name: string, hue: number): string {
  const face = name.trim()
    ? `<text x="128" y="158" font-family="sans-serif" font-size="96" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>`
    : '<circle cx="128" cy="100" r="48" fill="rgba(255,255,255,0.6)"/>' +
      '<path d="M40 256 C52 170 204 170 216 256 Z" fill="rgba(255,255,255,0.6)"/>';
  return svg(
    256,
    256,
    gradient('g', `hsl(${hue},70%,62%)`, `hsl(${(hue + 40) % 360},70%,38%)`) +
      '<rect width="256" height="256" fill="url(#g)"/>' +
      face,
  );
}

/** A landscape: sky, sun and two rows of hills, its colours and shapes varied by `seed`. */
export function photoSvg(seed: number): string {
  const hue = (seed * 47) % 360;
  const sunX = 120 + ((seed * 83) % 360);
  const ridge = (offset: number) =>
    Array.from({ length: 7 }, (_, i) => `${i * 100},${offset + (((seed + i) * 37) % 90)}`).join(' ');
  return svg(
    600,
    600,
    gradient('sky', `hsl(${hue},75%,78%)`, `hsl(${(hue + 60) % 360},65%,52%)`) +
      '<rect width="600" height="600" fill="url(#sky)"/>' +
      `<circle cx="${sunX}" cy="170" r="70" fill="hsl(${(hue + 180) % 360},90%,85%)"/>` +
      `<polygon points="0,600 ${ridge(300)} 600,600" fill="hsl(${(hue + 120) % 360},35%,40%)"/>` +
      `<polygon points="0,600 ${ridge(420)} 600,600" fill="hsl(${(hue + 140) % 360},40%,25%)"/>`,
  );
}

/** The background of a quote card; the app writes the quote over it. */
export function quoteSvg(seed: number): string {
  const hue = (seed * 71 + 200) % 360;
  const circles = Array.from({ length: 6 }, (_, i) => {
    const x = ((seed + 1) * (i + 3) * 97) % 720;
    const y = ((seed + 2) * (i + 5) * 61) % 1280;
    const r = 80 + (((seed + i) * 43) % 160);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsla(${(hue + i * 25) % 360},70%,70%,0.25)"/>`;
  }).join('');
  return svg(
    720,
    1280,
    gradient('bg', `hsl(${hue},55%,30%)`, `hsl(${(hue + 50) % 360},60%,12%)`) +
      '<rect width="720" height="1280" fill="url(#bg)"/>' +
      circles,
  );
}

/** The one advertisement among the quotes: shown alone, so it carries its own words. */
export function adSvg(): string {
  return svg(
    720,
    1280,
    gradient('bg', '#ff8a00', '#e52e71') +
      '<rect width="720" height="1280" fill="url(#bg)"/>' +
      '<rect x="160" y="360" width="400" height="400" rx="80" fill="rgba(255,255,255,0.2)"/>' +
      '<circle cx="360" cy="560" r="120" fill="none" stroke="#fff" stroke-width="24"/>' +
      '<path d="M360 470 V560 L420 600" fill="none" stroke="#fff" stroke-width="24" stroke-linecap="round"/>' +
      '<text x="360" y="900" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">Focus Week</text>' +
      '<text x="360" y="980" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">Put the phone down. Earn rewards.</text>',
  );
}

export function groupSvg(name: string, hue: number): string {
  return svg(
    800,
    450,
    gradient('g', `hsl(${hue},60%,55%)`, `hsl(${(hue + 90) % 360},60%,35%)`) +
      '<rect width="800" height="450" fill="url(#g)"/>' +
      '<circle cx="300" cy="190" r="60" fill="rgba(255,255,255,0.3)"/><circle cx="500" cy="190" r="60" fill="rgba(255,255,255,0.3)"/>' +
      '<circle cx="400" cy="170" r="70" fill="rgba(255,255,255,0.45)"/>' +
      `<text x="400" y="380" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>`,
  );
}

/** What a group or post shows before a photo of its own is chosen. */
export function placeholderSvg(): string {
  return svg(
    600,
    600,
    '<rect width="600" height="600" fill="#9e9e9e"/>' +
      '<rect x="170" y="220" width="260" height="180" rx="24" fill="none" stroke="#eeeeee" stroke-width="18"/>' +
      '<circle cx="300" cy="310" r="52" fill="none" stroke="#eeeeee" stroke-width="18"/>' +
      '<rect x="250" y="190" width="100" height="40" rx="10" fill="#eeeeee"/>',
  );
}

export function makeFile(bytes: Uint8Array, contentType: string): StoredFile {
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  return { bytes, contentType, etag };
}

export function putSvg(db: Db, path: string, text: string): string {
  db.files.set(path, makeFile(new TextEncoder().encode(text), SVG));
  return path;
}

/**
 * The picture type of uploaded bytes, read from their first bytes. Only these raster types are kept: the
 * client sends every upload as generic binary, and serving anything else (SVG, HTML) from this origin
 * would let an upload run script.
 */
export function sniffImage(bytes: Uint8Array): { contentType: string; extension: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: 'image/png', extension: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { contentType: 'image/gif', extension: 'gif' };
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}
