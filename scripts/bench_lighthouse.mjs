// Lighthouse's performance score of a first run (no credential kept), whose first screen is the
// introduction, with the app as it ships (browser platform) pointed at a stand-in server; beside the
// anchor's, on Lighthouse's mobile profile with its default simulated throttling.
//
// Lighthouse is the bench's alone: it is large and CI never runs the bench, so it is no dependency of the
// project. It lives in bench_tools beside this file, with a lock of its own, and the bench installs it there
// on first use. Two of its dependencies ask for another package's latest release, which `npm ci` then
// finds missing from the lock whenever that package publishes again; bench_tools/package.json pins both
// to the versions the lock holds.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkGoal, median, progress, run, table } from './bench_common.mjs';

const TOOLS = fileURLToPath(new URL('./bench_tools/', import.meta.url));

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** True when every package of the tools' lock is installed at its locked version. */
function toolsInstalled() {
  const lock = readJson(`${TOOLS}package-lock.json`);
  // A wanted package the lock does not name yet: `npm ci` says so, so it must get to run.
  if (!isDeepStrictEqual(lock.packages[''].dependencies, readJson(`${TOOLS}package.json`).dependencies))
    return false;
  return Object.entries(lock.packages).every(([path, entry]) => {
    if (path === '') return true;
    const manifest = `${TOOLS}${path}/package.json`;
    return existsSync(manifest) && readJson(manifest).version === entry.version;
  });
}

/** Installs the bench's own tools from their lock, unless they are there already. */
export async function ensureBenchTools() {
  if (toolsInstalled()) return;
  progress('Installing the bench’s own tools (Lighthouse) into scripts/bench_tools, as its lock names them');
  // None of them needs an install script, and none is run.
  await run('npm', [
    'ci',
    '--prefix',
    TOOLS,
    '--ignore-scripts',
    '--no-audit',
    '--no-fund',
    '--loglevel=error',
  ]);
  if (!toolsInstalled()) throw new Error('npm ci in scripts/bench_tools left its lock unmet');
}

async function loadTools() {
  const resolve = createRequire(`${TOOLS}package.json`).resolve;
  const { default: lighthouse } = await import(pathToFileURL(resolve('lighthouse')).href);
  const { launch } = await import(pathToFileURL(resolve('chrome-launcher')).href);
  return { lighthouse, launch };
}

// The browsers Lighthouse drives run in process groups of their own: they are ended with the bench,
// however it ends.
const browsers = new Set();
process.on('exit', () => browsers.forEach((browser) => browser.kill()));

/** One Lighthouse run of `url` in a Chromium of its own, with a fresh profile; its report. */
async function lighthouseRun(tools, chromePath, url) {
  const browser = await tools.launch({
    chromePath,
    chromeFlags: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      // Chromium will not start as root inside its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    // The bench ends its browsers itself, on every way out.
    handleSIGINT: false,
    logLevel: 'silent',
  });
  browsers.add(browser);
  try {
    const result = await tools.lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    browsers.delete(browser);
    browser.kill();
  }
}

const METRICS = [
  ['first-contentful-paint', 'First Contentful Paint', (v) => `${(v / 1000).toFixed(2)} s`],
  ['largest-contentful-paint', 'Largest Contentful Paint', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total-blocking-time', 'Total Blocking Time', (v) => `${Math.round(v)} ms`],
  ['cumulative-layout-shift', 'Cumulative Layout Shift', (v) => v.toFixed(3)],
];

/** What one report gives: its performance score out of 100 and each metric's value. */
function figures(lhr) {
  const score = lhr.categories.performance.score;
  return {
    score: score === null ? undefined : Math.round(score * 100),
    ...Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue])),
  };
}

/** The app's and the anchor's Lighthouse performance, in interleaved runs, and its goal. */
export async function lighthouseFigures(chromePath, appUrl, anchorUrl, runs) {
  const tools = await loadTools();
  const samples = { app: [], anchor: [] };
  const warnings = new Set();
  let settings;
  for (let round = 0; round < runs; round++) {
    progress(`Lighthouse: round ${round + 1} of ${runs}`);
    for (const [side, url] of [
      ['app', appUrl],
      ['anchor', anchorUrl],
    ]) {
      const lhr = await lighthouseRun(tools, chromePath, url);
      samples[side].push(figures(lhr));
      lhr.runWarnings.forEach((w) => warnings.add(w));
      settings ??= lhr;
    }
  }
  const mid = (side, key) => {
    const values = samples[side].map((s) => s[key]).filter((v) => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  const shown = (value, format) => (value === undefined ? '-' : format(value));
  const rows = [
    ['performance score', ...['app', 'anchor'].map((side) => shown(mid(side, 'score'), String))],
    ...METRICS.map(([id, label, format]) => [
      label,
      ...['app', 'anchor'].map((side) => shown(mid(side, id), format)),
    ]),
  ];
  const { lighthouseVersion, configSettings } = settings;
  console.log(
    `\nLighthouse ${lighthouseVersion}, performance, ${configSettings.formFactor} profile` +
      ` (throttling: ${configSettings.throttlingMethod}), a first run (no token): medians of ${runs}` +
      ` interleaved runs, a fresh browser profile each\n`,
  );
  console.log(table(['measure', 'app', 'anchor'], rows));
  const scores = (side) => samples[side].map((s) => s.score ?? '-').join(', ');
  console.log(`\nEvery score (app / anchor): ${scores('app')} / ${scores('anchor')}`);
  if (warnings.size) console.log(`Lighthouse warned:\n${[...warnings].map((w) => `  ${w}`).join('\n')}`);

  const app = mid('app', 'score');
  const anchor = mid('anchor', 'score');
  checkGoal(
    'Lighthouse performance, introduction, mobile',
    app === undefined || anchor === undefined ? '-' : `${app} (anchor ${anchor})`,
    '≥ 98 and ≥ anchor − 2',
    app === undefined || anchor === undefined ? undefined : app >= 98 && app >= anchor - 2,
  );
}
