// Build steps that keep the first screen small and early: icon fonts cut down to the glyphs the code draws,
// and the faces of the page's own first frame.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The packages whose fonts are icon fonts: a glyph is picked by code point, never by text. */
const ICON_FONT_PACKAGES = ['ionicons', '@mdi/font', '@fortawesome/fontawesome-free'];

const PRIVATE_USE = [
  [0xe000, 0xf8ff],
  [0xf0000, 0xffffd],
];

/**
 * Every private-use code point written as a hex literal (`0xf35c`) in the sources: icon fonts keep their
 * glyphs there, and the code names each glyph it draws that way. Colours (eight digits) never match.
 */
export function iconCodePoints(sourceText: string): number[] {
  const found = new Set<number>();
  for (const [, hex] of sourceText.matchAll(/\b0x([0-9a-f]{4,5})\b/gi)) {
    const value = parseInt(hex, 16);
    if (PRIVATE_USE.some(([low, high]) => value >= low && value <= high)) found.add(value);
  }
  return [...found].sort((a, b) => a - b);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Ships each icon font of `ICON_FONT_PACKAGES` cut down to the code points the sources under `srcDir` use.
 * Imports stay as written (`…/ionicons.woff2?url`); only the file behind them changes. Builds only: the
 * development server serves the whole fonts, so a glyph added while working shows at once.
 */
export function iconFontSubsets({ root, srcDir }: { root: string; srcDir: string }): Plugin {
  const outDir = join(root, 'node_modules', '.cache', 'icon-font-subsets');
  let text: string | undefined;
  const cut = new Map<string, Promise<string>>();
  const subset = (font: string) => {
    return async () => {
      text ??= String.fromCodePoint(
        ...iconCodePoints(
          sourceFiles(srcDir)
            .map((f) => readFileSync(f, 'utf8'))
            .join('\n'),
        ),
      );
      const bytes = await subsetFont(readFileSync(font), text, { targetFormat: 'woff2' });
      // Other runs of this clone may build at the same time (the tests beside `npm start`), from other
      // sources: each set of glyphs has a folder of its own, and a file there appears whole or not at all.
      const folder = join(outDir, createHash('sha256').update(text).digest('hex').slice(0, 16));
      const out = join(folder, basename(font));
      mkdirSync(folder, { recursive: true });
      const part = `${out}.${process.pid}.part`;
      writeFileSync(part, bytes);
      renameSync(part, out);
      return out;
    };
  };
  return {
    name: 'icon-font-subsets',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      text = undefined;
      cut.clear();
    },
    async resolveId(source, importer) {
      const [path, query] = source.split('?');
      if (!path.endsWith('.woff2') || query !== 'url') return null;
      const resolved = await this.resolve(path, importer, { skipSelf: true });
      const font = resolved?.id.split('?')[0];
      if (!font || !ICON_FONT_PACKAGES.some((p) => font.includes(`${sep}node_modules${sep}${p}${sep}`)))
        return null;
      if (!cut.has(font)) cut.set(font, subset(font)());
      return `${await cut.get(font)}?url`;
    },
  };
}

/**
 * The faces of the page's own first frame (index.html): `@font-face` rules under families of the frame's
 * own, pointing at the built files the app itself uses, so the frame's text is drawn in the app's faces
 * and the files are fetched once for both.
 */
export function firstFrameFaces({
  faces,
}: {
  faces: { family: string; weight: number; file: string }[];
}): Plugin {
  let base = '/';
  return {
    name: 'first-frame-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const built = (file: string) =>
          Object.values(bundle).find(
            (output) =>
              output.type === 'asset' && (output.originalFileNames ?? []).some((n) => n.endsWith(file)),
          )?.fileName;
        const rules = faces.flatMap(({ family, weight, file }) => {
          const url = built(file);
          return url
            ? [
                `@font-face{font-family:"${family}";font-weight:${weight};font-display:swap;` +
                  `src:url("${base}${url}") format("woff2")}`,
              ]
            : [];
        });
        return rules.length ? [{ tag: 'style', children: rules.join('\n'), injectTo: 'head' as const }] : [];
      },
    },
  };
}
