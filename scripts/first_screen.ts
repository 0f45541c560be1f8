// Build steps that keep the first screen small and early: icon fonts cut down to the glyphs the code draws,
// and the faces of the page's own first frame.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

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

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The built name of the asset whose source file name ends as `file`. */
function builtAsset(bundle: Bundle, file: string): string | undefined {
  return Object.values(bundle).find(
    (output) => output.type === 'asset' && (output.originalFileNames ?? []).some((n) => n.endsWith(file)),
  )?.fileName;
}

/** A build step that adds to index.html the tags `tags` makes from the finished bundle and the base path. */
function builtPageTags(name: string, tags: (bundle: Bundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => (bundle ? tags(bundle, base) : []),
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
  return builtPageTags('first-frame-faces', (bundle, base) => {
    const rules = faces.flatMap(({ family, weight, file }) => {
      const url = builtAsset(bundle, file);
      return url
        ? [
            `@font-face{font-family:"${family}";font-weight:${weight};font-display:swap;` +
              `src:url("${base}${url}") format("woff2")}`,
          ]
        : [];
    });
    return rules.length ? [{ tag: 'style', children: rules.join('\n'), injectTo: 'head' as const }] : [];
  });
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** `from` and everything it imports statically, stopping at the modules of `stop`. */
function staticClosure(graph: ModuleGraph, from: string, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(from);
  return seen;
}

/**
 * Cuts the code of the first of the lazily loaded first screens (`pages`: the tab page, then the
 * introduction and the number entry after it) into one file for each set of these pages that a piece of it
 * serves: a signed-in start then fetches the tab page in a few rounds instead of queueing a couple of dozen
 * small shared pieces on the browser's few connections, and neither other page waits for code only the tab
 * page needs. Their own code stays where the bundler puts it, beside the code of the pages that share it.
 * What the entry (`entry`) loads is grouped first, so that no group takes a piece of it. Paths are under
 * `root`.
 */
export function firstScreenChunks({
  root,
  entry,
  pages,
  together = [],
}: {
  root: string;
  entry: string;
  pages: { name: string; path: string }[];
  /** Modules that are always asked for at once, each set in one file of its name (paths under `root`). */
  together?: { name: string; paths: string[] }[];
}): Plugin {
  // Worked out once per build, on the first module the bundler asks about: the chunk of each piece of the
  // first page.
  let chunkOf: Map<string, string> | undefined;
  const chunksOf = (graph: ModuleGraph) => {
    if (chunkOf) return chunkOf;
    // What the entry may load is not walked: the toolkit's indexes name far more than the entry uses, and
    // a piece that a page needs behind one still comes with the piece of the page that imports it.
    const loaded = staticClosure(graph, join(root, entry));
    const users = new Map<string, string[]>();
    for (const { name, path } of pages)
      for (const m of staticClosure(graph, join(root, path), loaded))
        users.set(m, [...(users.get(m) ?? []), name]);
    const first = pages[0].name;
    return (chunkOf = new Map(
      [...users].filter(([, names]) => names.includes(first)).map(([m, names]) => [m, names.join('-')]),
    ));
  };
  // A piece's dependencies serve at least the pages it serves: the groups of more pages go first, so that
  // one of fewer never takes what they import.
  const groups = pages.map((_, i) => ({
    debugName: `first screens, pieces of ${pages.length - i} of them`,
    name: (moduleId: string, graph: ModuleGraph) => {
      const chunk = chunksOf(graph).get(moduleId);
      return chunk !== undefined && chunk.split('-').length === pages.length - i ? chunk : null;
    },
    priority: pages.length - i,
  }));
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    buildStart() {
      chunkOf = undefined;
    },
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: {
          ...splitting,
          groups: [
            ...(splitting.groups ?? []),
            // Whatever the entry loads first. The entry module itself stays the entry chunk, which the page
            // names.
            {
              name: 'start',
              tags: ['$initial' as const],
              test: (moduleId: string) => moduleId !== join(root, entry),
              priority: pages.length + 1,
            },
            ...together.map(({ name, paths }) => {
              const ids = new Set(paths.map((path) => join(root, path)));
              return { name, test: (moduleId: string) => ids.has(moduleId), priority: pages.length };
            }),
            ...groups,
          ],
        },
      };
    },
  };
}

/**
 * The entry script is asked for at low priority. A first run's page draws the introduction's first slide
 * itself, long before the script can have come: that frame's picture and faces go first. A start that draws
 * no frame of its own asks for little else before the entry has come.
 */
export function entryAtLowPriority(): Plugin {
  const entryTag = /<script type="module" crossorigin src="/;
  return {
    name: 'entry-at-low-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!entryTag.test(html))
          throw new Error('index.html has no entry script to ask for at low priority');
        return html.replace(entryTag, '<script type="module" crossorigin fetchpriority="low" src="');
      },
    },
  };
}

/** The id of the lists of files that index.html preloads for the first screens. */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/** Files that one kind of start draws its first screen with, named by the pages and faces they are for. */
export interface FileList {
  /** Paths of modules under the root whose code (beyond the entry) the list holds. */
  pages: string[];
  /** Faces, by how their source file names end. */
  faces?: string[];
  /** False for a list that an offline start never needs; the worker keeps it once it has been used. */
  offline?: boolean;
}

/**
 * Lists in index.html (as JSON under `FIRST_SCREEN_FILES_ID`, by the names of `lists`) the built files of
 * each list: the chunks of its pages beyond what the entry loads, and its faces. The page's own script
 * preloads the list of the start it makes. `precached` then tells which built files an offline start
 * needs: the page itself, the entry, the lists' files and `alsoKept`: modules and faces as in a list, and
 * files that are not built (pictures, the manifest) by how their names end.
 */
export function firstScreenFiles({
  root,
  lists,
  alsoKept,
}: {
  root: string;
  lists: Record<string, FileList>;
  alsoKept: FileList & { files: string[] };
}) {
  // A list naming a module that is no longer there would quietly leave its code out.
  const missing = [...Object.values(lists), alsoKept]
    .flatMap((list) => list.pages)
    .filter((page) => !existsSync(join(root, page)));
  if (missing.length)
    throw new Error(`The first screens' file lists name modules that are gone: ${missing.join(', ')}`);
  let kept: Set<string> | undefined;
  const plugin = builtPageTags('first-screen-files', (bundle, base) => {
    const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const closure = (from: string[], into = new Set<string>()) => {
      for (const file of from) {
        if (into.has(file)) continue;
        into.add(file);
        closure(byName.get(file)?.imports ?? [], into);
      }
      return into;
    };
    const entryFiles = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
    const filesOf = ({ pages, faces = [] }: FileList) => {
      const pageChunks = pages.flatMap(
        (page) => chunks.find((c) => c.moduleIds.includes(join(root, page)))?.fileName ?? [],
      );
      return {
        code: [...closure(pageChunks)].filter((f) => !entryFiles.has(f)),
        faces: faces.flatMap((f) => builtAsset(bundle, f) ?? []),
      };
    };
    const built = Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, filesOf(list)]));
    const also = filesOf(alsoKept);
    kept = new Set([
      'index.html',
      ...entryFiles,
      ...Object.entries(built)
        .filter(([name]) => lists[name].offline !== false)
        .flatMap(([, l]) => [...l.code, ...l.faces]),
      ...also.code,
      ...also.faces,
    ]);
    const listed = Object.fromEntries(
      Object.entries(built).map(([name, { code, faces }]) => [
        name,
        { code: code.map((f) => base + f), faces: faces.map((f) => base + f) },
      ]),
    );
    return [
      {
        tag: 'script',
        attrs: { type: 'application/json', id: FIRST_SCREEN_FILES_ID },
        children: JSON.stringify(listed),
        injectTo: 'head' as const,
      },
    ];
  });
  return Object.assign(plugin, {
    /** Whether an offline start needs the built file at `url` (relative to the output folder). */
    precached: (url: string) =>
      kept === undefined || kept.has(url) || alsoKept.files.some((end) => url.endsWith(end)),
  });
}

/**
 * The app's first screens as the build cuts and lists them: the tab page where a token is kept, the
 * introduction on a first run, and the number entry on a tap of SKIP before the app's script has come;
 * `offlineStart` keeps, of the worker's shell, what an offline start needs (the rest is kept as it is used).
 */
export function firstScreenBuild(root: string) {
  const TABS_PAGE = 'src/screens/tabs/tabs_page.tsx';
  const INTRO_PAGE = 'src/screens/intro.tsx';
  const NUMBER_ENTRY = 'src/screens/otp/request_otp.tsx';
  // The device's plugins and their browser versions: every start of the app as it ships calls them at once.
  const DEVICE_SERVICES = [
    'src/platform/device_plugins.ts',
    'node_modules/@capacitor/preferences/dist/esm/web.js',
    'node_modules/@capacitor/network/dist/esm/web.js',
    'node_modules/@capacitor/app/dist/esm/web.js',
    'node_modules/@capacitor-community/keep-awake/dist/esm/web.js',
  ];

  const files = firstScreenFiles({
    root,
    lists: {
      // The device's services, which every start of the app as it ships calls at once (where the build has
      // them): asked for beside the entry.
      deviceServices: { pages: DEVICE_SERVICES },
      signedIn: {
        pages: [TABS_PAGE],
        faces: [
          'titillium-web-latin-400-normal.woff2',
          'titillium-web-latin-600-normal.woff2',
          'titillium-web-latin-700-normal.woff2',
          'materialdesignicons-webfont.woff2',
          'ionicons.woff2',
        ],
      },
      firstRun: { pages: [INTRO_PAGE] },
      // An offline start says so before anything else: the number entry is kept once it has been used.
      numberEntry: { pages: ['src/routes/route_generator.tsx', NUMBER_ENTRY], offline: false },
      // The stored palette where it is not the blue one, which the entry holds.
      'palette-red': { pages: ['src/atp/themes/red/index.ts'] },
      'palette-black': { pages: ['src/atp/themes/black/index.ts'] },
    },
    alsoKept: {
      // What every start asks for by itself once its first screen is on show.
      pages: [
        'src/platform/app_worker.ts',
        'src/providers/pause/pause_reports.ts',
        'src/screens/stop/report_notices.tsx',
        'src/screens/sign_out.ts',
      ],
      faces: ['roboto-latin-400-normal.woff2', 'roboto-latin-500-normal.woff2'],
      // The introduction's pictures are kept once shown: an offline start says "No Internet" in its place.
      files: ['manifest.webmanifest', 'favicon.svg', 'assets/images/loading.svg'],
    },
  });
  return {
    plugins: [
      firstScreenChunks({
        root,
        entry: 'src/main.tsx',
        pages: [
          { name: 'tabs', path: TABS_PAGE },
          { name: 'intro', path: INTRO_PAGE },
          { name: 'request_otp', path: NUMBER_ENTRY },
        ],
        together: [{ name: 'device_plugins', paths: DEVICE_SERVICES }],
      }),
      files,
      entryAtLowPriority(),
    ],
    offlineStart: <E extends { url: string }>(entries: E[]) => ({
      manifest: entries.filter((entry) => files.precached(entry.url)),
    }),
  };
}
