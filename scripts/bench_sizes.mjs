// Entry size: the JavaScript and CSS the entry page loads before anything is asked for on demand (the
// entry and everything it imports statically, as Vite's manifest records it), gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file the entry page loads before the first screen: the entry chunk and its static imports. */
function firstLoadFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // Whatever index.html links itself (a stylesheet, a preload) counts too.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, href] of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(href);
  const all = [...Object.values(manifest)].map((c) => c.file).filter((f) => f.endsWith('.js'));
  return { files: [...files], jsChunks: new Set(all).size };
}

export function sizes(outDir) {
  const { files, jsChunks } = firstLoadFiles(outDir);
  const total = { js: { raw: 0, gzip: 0, count: 0 }, css: { raw: 0, gzip: 0, count: 0 } };
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    const kind = file.endsWith('.css') ? total.css : total.js;
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes).length;
    kind.count += 1;
  }
  return { ...total, jsChunks };
}
