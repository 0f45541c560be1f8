// npm run bench: how much a phone downloads before the first screen, and how soon that screen shows.
//
// 1. Builds the app as it ships and sums the JavaScript and CSS the entry page loads before anything is
//    asked for on demand (the entry and everything it imports statically, as Vite's manifest records it).
// 2. Builds the end-to-end variant (in-memory platform, pointed at a stand-in server), serves it with
//    `vite preview`, and opens it in headless Chromium at phone size: the time until the introduction's
//    first heading is visible on a first run, and until the tab page shows for the seeded signed-in user.
//    Each is the median of several cold loads (a fresh browser context each time), once on the local
//    connection and once on an emulated mobile network with a slowed-down processor.
//
// 3. Pictures and the kept shell: the scoreboard's 13 pictures shown again after a reload, the tab page's
//    pictures on a cold start, and a second cold start once the first has ended, each beside an anchor.
//
// A benchmark, not a test: it prints numbers and asserts nothing about them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SEED_TOKEN = 'bench-signed-in-token';
const VIEWPORT = { width: 390, height: 844 };

/** The emulated connections; `mobile` is a modest phone on a middling mobile network. */
const PROFILES = [
  { name: 'local', network: undefined, cpuSlowdown: 1 },
  {
    name: 'mobile',
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
    cpuSlowdown: 4,
  },
];

const bin = (name) => join('node_modules', '.bin', name);

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed:\n${errors}`))));
  });
}

function build(outDir, env) {
  return run(bin('vite'), ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--manifest'], env);
}

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a long-running process and waits until `url` answers. */
async function startServer(command, args, env, url) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} stopped at start-up`);
    try {
      if ((await fetch(url)).ok) return child;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stopServer(child) {
  // The process group: tsx and vite each start a child of their own.
  if (child && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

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

function sizes(outDir) {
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

// Runs in the page from its first script on: notes when each screen first shows, on every frame.
function watchScreens() {
  const marks = {};
  window.__bench = marks;
  const visible = (el) => el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const check = () => {
    if (marks.intro === undefined) {
      const heading = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].find(
        (h) => h.textContent.trim() === 'Select Time',
      );
      if (visible(heading)) marks.intro = performance.now();
    }
    if (marks.tabs === undefined) {
      const tab = document.querySelector('[role="tab"][aria-selected="true"]');
      if (tab?.getAttribute('aria-label') === 'Timer' && visible(tab)) marks.tabs = performance.now();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Milliseconds from the start of navigation until `mark` is set, for one cold load. */
async function measure(browser, appUrl, profile, mark, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    if (token) await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.network) {
      // The emulated conditions hold only while the network domain is on for this session.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    if (profile.cpuSlowdown > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await page.goto(appUrl, { waitUntil: 'commit' });
    try {
      await page.waitForFunction((m) => window.__bench?.[m] !== undefined, mark, {
        timeout: 60_000,
        polling: 50,
      });
    } catch (error) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
      throw new Error(`"${mark}" never showed; the page said: ${shown}`, { cause: error });
    }
    return await page.evaluate((m) => window.__bench[m], mark);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

// ---- Pictures and the kept shell ----
//
// Pictures from the server are counted by their elements: an image whose address is the server's (or, in an
// older build, a blob: copy of it). A box is such a picture or the loading animation standing in for one.
// Each figure beside a plain page of images (the browser's own cache) as the anchor.

const ANCHOR_PAGE = 'bench-pictures.html';

/** The anchor: a bare page that puts the pictures named in its address fragment into `<img>` elements. */
function writePictureAnchor(outDir) {
  writeFileSync(
    join(outDir, ANCHOR_PAGE),
    '<!doctype html><meta name="viewport" content="width=device-width"><body><script>' +
      // Once the page runs, as the app's pictures appear in a page already running.
      'requestAnimationFrame(() => requestAnimationFrame(() => {' +
      'window.__benchPictures.start = performance.now();' +
      'for (const src of JSON.parse(decodeURIComponent(location.hash.slice(1)))) {' +
      ' const img = new Image(48, 48); img.src = src; document.body.append(img); } }));</script>',
  );
}

// Runs in the page from its first script on: `start` when `want` pictures or their loading animations are
// in the page, `shown` when `want` pictures are decoded and visible (a lazy one below the screen counts
// once the browser has fetched it).
function watchPictures(want) {
  const marks = {};
  window.__benchPictures = marks;
  const server = (img) => img.src.startsWith('blob:') || img.src.includes('/storage/');
  const onScreen = (img, opacity) =>
    img.checkVisibility({ visibilityProperty: true, opacityProperty: opacity });
  const check = () => {
    const images = [...document.images];
    const shown = images.filter(
      (img) => server(img) && img.complete && img.naturalWidth > 0 && onScreen(img, true),
    );
    const waiting = images.filter((img) => img.src.includes('loading.gif') && onScreen(img, false)).length;
    marks.urls = shown.map((img) => img.src);
    if (marks.start === undefined && waiting + shown.length >= want) marks.start = performance.now();
    if (marks.shown === undefined && shown.length >= want) marks.shown = performance.now();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function throttle(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuSlowdown > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

async function pictureMarks(page, label) {
  try {
    await page.waitForFunction(() => window.__benchPictures?.shown !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
  } catch (error) {
    throw new Error(`${label}: the pictures never all showed`, { cause: error });
  }
  return page.evaluate(() => window.__benchPictures);
}

/** Lets the app's service worker finish installing (where there is one), as after a real first session. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  const begun = Date.now();
  // A worker is registered once the first screen is complete, and installs within the limit.
  while (Date.now() - begun < 90_000) {
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return registration ? (registration.active?.state ?? 'installing') : 'none';
    });
    if (state === 'activated' || (state === 'none' && Date.now() - begun > 20_000)) return;
    await page.waitForTimeout(250);
  }
}

/** The scoreboard tab's pictures shown again: two visits to fill the caches, then the one measured. */
async function cachedScoreboard(browser, appUrl, token, want) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    await context.addInitScript(watchPictures, want);
    const page = await context.newPage();
    let marks;
    for (let visit = 0; visit < 3; visit++) {
      // From a blank page, so that the visit is a plain navigation and not a reload.
      await page.goto('about:blank');
      // The tab is tapped as soon as it shows: whatever the cache needs to open on a new load counts.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.getByRole('tab', { name: 'Scoreboard' }).click();
      marks = await pictureMarks(page, 'scoreboard');
      if (visit === 0) await settle(page);
    }
    return { ms: marks.shown - marks.start, urls: marks.urls };
  } finally {
    await context.close();
  }
}

/** The same pictures in plain `<img>` elements, shown again from the browser's cache. */
async function cachedAnchor(browser, appUrl, urls) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(watchPictures, urls.length);
    const page = await context.newPage();
    const address = `${appUrl}${ANCHOR_PAGE}#${encodeURIComponent(JSON.stringify(urls))}`;
    let marks;
    for (let visit = 0; visit < 2; visit++) {
      await page.goto('about:blank');
      await page.goto(address);
      marks = await pictureMarks(page, 'anchor');
    }
    return marks.shown - marks.start;
  } finally {
    await context.close();
  }
}

/** A cold start, from the navigation on: the pictures of the first screen shown (`address` is app or anchor). */
async function coldPictures(browser, address, profile, want, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    if (token) await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    await context.addInitScript(watchPictures, want);
    const page = await context.newPage();
    await throttle(context, page, profile);
    await page.goto(address, { waitUntil: 'commit' });
    const marks = await pictureMarks(page, 'cold start');
    return { ms: marks.shown, urls: marks.urls };
  } finally {
    await context.close();
  }
}

/**
 * A first and a second cold start of the signed-in tab page in one browser profile, the first session
 * closed before the second opens. Shell requests: what the second asks of the app's own server over the
 * network (answered neither by the service worker nor by the browser's cache).
 */
async function secondColdStart(browser, appUrl, profile, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const origin = new URL(appUrl).origin;
  try {
    await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    await context.addInitScript(watchScreens);
    const start = async () => {
      const page = await context.newPage();
      const cdp = await throttle(context, page, profile);
      await cdp.send('Network.enable');
      const urls = new Map();
      const answered = new Set();
      cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
      cdp.on('Network.requestServedFromCache', (e) => answered.add(e.requestId));
      cdp.on('Network.responseReceived', (e) => {
        if (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache)
          answered.add(e.requestId);
      });
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__bench?.tabs !== undefined, null, {
        timeout: 60_000,
        polling: 50,
      });
      const ms = await page.evaluate(() => window.__bench.tabs);
      const shell = [...urls].filter(([id, url]) => url.startsWith(origin) && !answered.has(id)).length;
      return { page, ms, shell };
    };
    const first = await start();
    await settle(first.page);
    await first.page.close();
    const second = await start();
    await second.page.close();
    return { first: first.ms, second: second.ms, shell: second.shell };
  } finally {
    await context.close();
  }
}

/** The picture and shell figures, each the median of `runs` samples. */
async function pictureFigures(browser, appUrl, token, runs) {
  const mobile = PROFILES.find((p) => p.name === 'mobile');
  const rows = [];
  const ms = (v) => `${Math.round(v)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(1)}x`;

  const reloads = [];
  const anchors = [];
  let urls = [];
  for (let i = 0; i < runs; i++) {
    const r = await cachedScoreboard(browser, appUrl, token, 13);
    urls = r.urls.slice(0, 13);
    reloads.push(r.ms);
    anchors.push(await cachedAnchor(browser, appUrl, urls));
  }
  const [reload, reloadAnchor] = [median(reloads), median(anchors)];
  rows.push([
    '13 cached pictures shown after a reload',
    ms(reload),
    ms(reloadAnchor),
    ratio(reload, reloadAnchor),
  ]);

  // How many pictures the tab page shows, found once; then the cold starts, app and anchor interleaved.
  const tabPictures = await (async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
    try {
      await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
      await context.addInitScript(watchPictures, Infinity);
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      return await page.evaluate(() => window.__benchPictures.urls);
    } finally {
      await context.close();
    }
  })();
  const colds = [];
  const coldAnchors = [];
  const anchorAddress = `${appUrl}${ANCHOR_PAGE}#${encodeURIComponent(JSON.stringify(tabPictures))}`;
  for (let i = 0; i < runs; i++) {
    colds.push((await coldPictures(browser, appUrl, mobile, tabPictures.length, token)).ms);
    coldAnchors.push((await coldPictures(browser, anchorAddress, mobile, tabPictures.length)).ms);
  }
  const [cold, coldAnchor] = [median(colds), median(coldAnchors)];
  rows.push([
    `tab-page pictures (${tabPictures.length}) on a cold start, mobile network`,
    ms(cold),
    ms(coldAnchor),
    ratio(cold, coldAnchor),
  ]);

  const starts = [];
  for (let i = 0; i < runs; i++) starts.push(await secondColdStart(browser, appUrl, mobile, token));
  const first = median(starts.map((s) => s.first));
  const second = median(starts.map((s) => s.second));
  const shell = Math.max(...starts.map((s) => s.shell));
  rows.push([
    `second cold start (shell cached), mobile network; ${shell} shell requests`,
    ms(second),
    `${ms(first)} (first start)`,
    ratio(second, first),
  ]);
  return rows;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  const work = mkdtempSync(join(tmpdir(), 'nivra-bench-'));
  const servers = [];
  // Servers must not outlive the run, however it ends: a crash or Ctrl-C included.
  const stopAll = () => {
    servers.forEach(stopServer);
    rmSync(work, { recursive: true, force: true });
  };
  process.on('exit', stopAll);
  process.on('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  let browser;
  try {
    const shipped = join(work, 'app');
    await build(shipped, {});
    const size = sizes(shipped);

    const standinPort = await freePort();
    const appPort = await freePort();
    const standinUrl = `http://127.0.0.1:${standinPort}`;
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const timed = join(work, 'memory');
    await build(timed, { VITE_PLATFORM: 'memory', VITE_BASE_URL: standinUrl });
    writePictureAnchor(timed);
    servers.push(
      await startServer(
        bin('tsx'),
        ['standin/main.ts'],
        {
          STANDIN_PORT: String(standinPort),
          STANDIN_SEED_TOKEN: SEED_TOKEN,
          STANDIN_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
        },
        `${standinUrl}/health`,
      ),
    );
    servers.push(
      await startServer(
        bin('vite'),
        ['preview', '--bypass-lock', '--outDir', timed, '--port', String(appPort), '--strictPort'],
        {},
        appUrl,
      ),
    );

    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const timings = [];
    for (const profile of PROFILES) {
      for (const [label, mark, token] of [
        ['introduction, first run', 'intro', undefined],
        ['tab page, signed in', 'tabs', SEED_TOKEN],
      ]) {
        const samples = [];
        // One unrecorded load first, so that a cold disk or a lazy server start is not counted.
        await measure(browser, appUrl, profile, mark, token);
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, appUrl, profile, mark, token));
        timings.push([
          label,
          profile.name,
          `${Math.round(median(samples))} ms`,
          samples.map(Math.round).join(', '),
        ]);
      }
    }

    console.log('\nLoaded before the first screen (production build)\n');
    console.log(
      table(
        ['', 'files', 'raw', 'gzip'],
        [
          ['JavaScript', size.js.count, kB(size.js.raw), kB(size.js.gzip)],
          ['CSS', size.css.count, kB(size.css.raw), kB(size.css.gzip)],
          [
            'total',
            size.js.count + size.css.count,
            kB(size.js.raw + size.css.raw),
            kB(size.js.gzip + size.css.gzip),
          ],
        ],
      ),
    );
    console.log(`(${size.jsChunks} JavaScript chunks in the build)\n`);
    const mobile = PROFILES[1];
    console.log(
      `Time to first screen, median of ${RUNS} cold loads at ${VIEWPORT.width}x${VIEWPORT.height}` +
        ` (mobile: ${mobile.network.latency} ms latency, ${((mobile.network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, CPU ${mobile.cpuSlowdown}x slower; served gzip-compressed)\n`,
    );
    console.log(table(['screen', 'connection', 'median', 'runs (ms)'], timings));
    console.log(`\nPictures and the kept shell, median of ${RUNS} runs\n`);
    console.log(
      table(['measure', 'app', 'anchor', 'ratio'], await pictureFigures(browser, appUrl, SEED_TOKEN, RUNS)),
    );
    console.log('');
  } finally {
    if (browser) await browser.close();
    stopAll();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
