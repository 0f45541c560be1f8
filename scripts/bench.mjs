// npm run bench: how much a phone downloads before the first screen, and how soon that screen shows.
//
// Every figure stands beside an anchor: the smallest page of the same stack (scripts/bench_anchor, one app
// bar and one button), built and served the same way. The machine may be busy with other work, so each
// round loads the app and the anchor one after the other (interleaved cold loads, a fresh browser context
// each) and the ratios of the medians are what to read.
//
// 1. Entry size: the JavaScript and CSS the entry page loads before anything is asked for on demand (the
//    entry and everything it imports statically, as Vite's manifest records it), gzip.
// 2. The introduction's first heading visible on a first run, with the app as it ships (browser platform)
//    pointed at a stand-in server; on the local connection and on an emulated mobile network.
// 3. The signed-in tab page with every face its visible text and icons use loaded (the end-to-end variant,
//    whose in-memory platform starts signed in), and the bytes that came over the wire in the first
//    seconds of that cold start.
// 4. Pictures and the kept shell: the scoreboard's 13 pictures shown again after a reload, the tab page's
//    pictures on a cold start, and a second cold start once the first has ended, each beside an anchor;
//    and how soon a signed-in start without a network says so.
// 5. A long list: the scoreboard with a crowd of 1,000 people, beside a plain page of 1,000 lazy pictures.
//
// A benchmark, not a test: it prints numbers and asserts nothing about them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from './free_port.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { benchScoreboard } from './bench_scoreboard.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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

/** The seeded stand-in on `port`, open to the apps served on `appPorts`; `env` adds to its settings. */
function startStandin(port, appPorts, env = {}) {
  return startServer(
    bin('tsx'),
    ['standin/main.ts'],
    {
      STANDIN_PORT: String(port),
      STANDIN_SEED_TOKEN: SEED_TOKEN,
      STANDIN_APP_ORIGIN: appPorts.map((p) => `http://127.0.0.1:${p}`).join(','),
      ...env,
    },
    `http://127.0.0.1:${port}/health`,
  );
}

/**
 * Builds the end-to-end variant into `outDir`, pointed at a stand-in of its own, and serves both; `standinEnv`
 * adds to the stand-in's settings. Both servers go into `servers`, to be stopped with the run.
 */
async function serveMemoryApp(outDir, servers, standinEnv = {}) {
  const standinPort = await freePort();
  const appPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await build(outDir, { VITE_PLATFORM: 'memory', VITE_BASE_URL: standinUrl });
  servers.push(await startStandin(standinPort, [appPort], standinEnv));
  servers.push(
    await startServer(
      bin('vite'),
      ['preview', '--bypass-lock', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
      {},
      appUrl,
    ),
  );
  return { standinUrl, appUrl };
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

// Runs in the page from its first script on: notes when each screen first shows, and when it is dressed
// (every face its visible text and icons ask for has arrived), checking on every frame.
function watchScreens() {
  const marks = {};
  window.__bench = marks;
  const visible = (el) => el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // True when every web font named first by a visible text's family is loaded and none is still loading.
  const dressed = () => {
    if (document.fonts.status !== 'loaded') return false;
    const faces = new Map();
    for (const face of document.fonts) {
      const family = face.family.replace(/^["']|["']$/g, '');
      faces.set(family, [...(faces.get(family) ?? []), face.status]);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!node.textContent.trim() || !visible(el)) continue;
      const family = getComputedStyle(el)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      const states = faces.get(family);
      if (states && (!states.includes('loaded') || states.includes('loading'))) return false;
    }
    return true;
  };
  const check = () => {
    const now = performance.now();
    if (marks.intro === undefined) {
      const heading = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].find(
        (h) => h.textContent.trim() === 'Select Time',
      );
      if (visible(heading)) marks.intro = now;
    }
    if (marks.tabs === undefined) {
      const tab = document.querySelector('[role="tab"][aria-selected="true"]');
      if (tab?.getAttribute('aria-label') === 'Timer' && visible(tab)) marks.tabs = now;
    }
    if (marks.anchor === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Anchor button');
      if (visible(button)) marks.anchor = now;
    }
    const shown = marks.tabs ?? marks.anchor;
    if (shown !== undefined && marks.dressed === undefined && dressed()) marks.dressed = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Bytes that came over the wire within `windowMs` of the first request, from the DevTools network log. */
function countBytes(cdp) {
  const requests = new Map();
  let first;
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp }) => {
    first ??= timestamp;
    if (!requests.has(requestId)) requests.set(requestId, { chunks: [], done: undefined });
  });
  cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) => {
    requests.get(requestId)?.chunks.push([timestamp, encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) request.done = [timestamp, encodedDataLength];
  });
  return (windowMs) => {
    const end = first + windowMs / 1000;
    let total = 0;
    for (const { chunks, done } of requests.values()) {
      // A finished request's own total includes its headers; an unfinished one counts what had arrived.
      if (done && done[0] <= end) total += done[1];
      else for (const [at, length] of chunks) if (at <= end) total += length;
    }
    return total;
  };
}

const BYTES_WINDOW_MS = 10_000;

/**
 * One cold load (a fresh browser context) until `mark` is set; with `bytes`, the page stays open until the
 * byte window has passed. Gives the mark's time in ms from navigation and the bytes of the window.
 */
async function measure(browser, appUrl, profile, mark, { token, bytes = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    if (token) await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesWithin = countBytes(cdp);
    // The emulated conditions hold only while the network domain is on for this session.
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    if (profile.cpuSlowdown > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    const started = Date.now();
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
    const ms = await page.evaluate((m) => window.__bench[m], mark);
    if (!bytes) return { ms };
    const left = BYTES_WINDOW_MS + 1000 - (Date.now() - started);
    if (left > 0) await page.waitForTimeout(left);
    return { ms, bytes: bytesWithin(BYTES_WINDOW_MS) };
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

const ANCHOR_ROOT = join('scripts', 'bench_anchor');

// ---- A first run: the introduction and the blocking time around it -----------------------------------
//
// From a performance trace of each cold load: the main thread's tasks from navigation to the end of the
// window, each counted by how far it ran over 50 ms (blocking time), and the introduction's first heading
// visible (the anchor: its button).

/** How long after navigation a first run's blocking time is counted: past the background prefetch. */
const BLOCKING_WINDOW_MS = 8000;
const FIRST_RUN_PROFILES = [
  { name: 'local, CPU 4x', network: undefined, cpuSlowdown: 4 },
  PROFILES.find((p) => p.name === 'mobile'),
];

/**
 * Blocking time from a Chromium trace: the page's main-thread tasks from navigation to the end of the
 * window, each counted by how far it ran over 50 ms. Counted from navigation rather than from the first
 * paint, so that the anchor, whose one long task comes before its first paint, is not a plain zero.
 */
function blockingTime(trace, windowMs) {
  const events = JSON.parse(trace).traceEvents ?? [];
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL,
  );
  if (!start) return undefined;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const end = start.ts + windowMs * 1000;
  let blocked = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || !mains.has(`${e.pid}:${e.tid}`))
      continue;
    if (e.ts >= start.ts && e.ts < end) blocked += Math.max(0, e.dur - 50_000);
  }
  return blocked / 1000;
}

/** One traced cold load until `mark`, then on to the end of the blocking window. */
async function measureFirstRun(browser, url, profile, mark) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        'toplevel',
        'blink.user_timing',
      ],
    });
    const started = Date.now();
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((m) => window.__bench?.[m] !== undefined, mark, {
        timeout: 60_000,
        polling: 50,
      });
      const ms = await page.evaluate((m) => window.__bench[m], mark);
      const left = BLOCKING_WINDOW_MS + 500 - (Date.now() - started);
      if (left > 0) await page.waitForTimeout(left);
      return { ms, tbt: blockingTime((await browser.stopTracing()).toString(), BLOCKING_WINDOW_MS) };
    } catch (error) {
      await browser.stopTracing().catch(() => undefined);
      throw error;
    }
  } finally {
    await context.close();
  }
}

/** The introduction and the blocking time of a first run, beside the anchor, in interleaved cold loads. */
async function firstRunFigures(browser, appUrl, anchorUrl, runs) {
  const load = (profile, side) =>
    side === 'app'
      ? measureFirstRun(browser, appUrl, profile, 'intro')
      : measureFirstRun(browser, anchorUrl, profile, 'anchor');
  for (const profile of FIRST_RUN_PROFILES) for (const side of ['app', 'anchor']) await load(profile, side);
  const samples = FIRST_RUN_PROFILES.map(() => ({ app: [], anchor: [] }));
  for (let round = 0; round < runs; round++)
    for (const [i, profile] of FIRST_RUN_PROFILES.entries())
      for (const side of ['app', 'anchor']) samples[i][side].push(await load(profile, side));
  const rows = [];
  const every = [];
  for (const [i, profile] of FIRST_RUN_PROFILES.entries()) {
    for (const [key, label, goal] of [
      ['ms', 'introduction visible', '≤ 1.3x'],
      ['tbt', `blocking time, first ${BLOCKING_WINDOW_MS / 1000} s`, '≤ 1.5x'],
    ]) {
      const values = (side) => samples[i][side].map((s) => s[key]).filter((v) => v !== undefined);
      const app = median(values('app'));
      const anchor = median(values('anchor'));
      rows.push([
        label,
        profile.name,
        `${Math.round(app)} ms`,
        `${Math.round(anchor)} ms`,
        anchor > 0 ? `${(app / anchor).toFixed(2)}x` : '-',
        goal,
      ]);
      const list = (side) => values(side).map(Math.round).join(', ');
      every.push(`  ${label}, ${profile.name}: ms ${list('app')} / ${list('anchor')}`);
    }
  }
  console.log(
    `\nA first run (no token) beside the anchor, traced, medians of ${runs} interleaved cold loads` +
      ` (blocking time: the part of each main-thread task over 50 ms, from navigation)\n`,
  );
  console.log(table(['measure', 'connection', 'app', 'anchor', 'ratio', 'goal'], rows));
  console.log(`\nEvery run (app / anchor):\n${every.join('\n')}\n`);
}

/** What each round loads, the app beside the anchor, in this order. */
const SCENARIOS = [
  // The introduction is measured with its blocking time by `firstRunFigures`.
  {
    name: 'signed-in tab page: icons and faces loaded',
    profile: 'mobile',
    app: 'memory',
    mark: 'dressed',
    signedIn: true,
    bytes: true,
    goal: '≤ 1.5x',
  },
  {
    name: 'signed-in tab page: icons and faces loaded',
    profile: 'local',
    app: 'memory',
    mark: 'dressed',
    signedIn: true,
    bytes: true,
    goal: '-',
  },
];

// ---- A long list: the scoreboard with a crowd of 1,000 people -------------------------------------------

const CROWD = 1000;
/** Pixels scrolled per frame while the list is flung down, and for how many frames at most (far down). */
const FLING_STEP = 120;
const FLING_FRAMES = 400;

// Runs in the page from its first script on: keeps every task that blocked the main thread over 50 ms.
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The plain page the scoreboard is weighed against: a tap puts 1,000 rows with lazy pictures in it. */
function anchorPage(avatars) {
  const rows = JSON.stringify(avatars);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif}#list{height:100vh;overflow-y:auto}
.row{display:flex;align-items:center;gap:16px;padding:8px 16px;margin:4px 8px;box-shadow:0 1px 3px #0003}
.row img{width:48px;height:48px;border-radius:50%;object-fit:cover}</style></head>
<body><div id="list"><button id="tap">Scoreboard</button></div><script>
const avatars = ${rows};
document.getElementById('tap').onclick = () => {
  const list = document.getElementById('list');
  list.innerHTML = avatars.map((src, i) => '<div class="row"><img loading="lazy" decoding="async" alt="" src="' +
    src + '"><div><b>MEMBER ' + (i + 1) + '</b><div>Rank: ' + (i + 1) + ' | Level: 1</div></div></div>').join('');
};
</script></body></html>`;
}

/** Waits until rows show and the main thread has had a second without a long task. */
async function settle(page, since) {
  await page.waitForFunction(() => document.body.innerText.includes('Rank: 1'), null, { timeout: 120_000 });
  await page.waitForFunction(
    (t0) => {
      const last = window.__longTasks.filter((t) => t.start >= t0).at(-1);
      return performance.now() - (last ? last.start + last.duration : t0) > 1000;
    },
    since,
    { timeout: 120_000, polling: 100 },
  );
}

/** Flings the scroll view of the rows down, a fixed step a frame; the longest frame in ms. */
function fling([step, frames]) {
  const row = [...document.querySelectorAll('*')].find((el) => /^Rank: 1\b/.test(el.textContent.trim()));
  let view = row;
  while (view && !(view.scrollHeight > view.clientHeight && getComputedStyle(view).overflowY !== 'visible'))
    view = view.parentElement;
  return new Promise((resolve) => {
    let last = performance.now();
    let longest = 0;
    let left = frames;
    const frame = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      const before = view.scrollTop;
      view.scrollTop += step;
      if (view.scrollTop === before || --left === 0) resolve({ longest, end: performance.now() });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One cold run: the tap, the list settling, then a fling far down, all at 4x CPU slow-down. */
async function measureLongList(browser, open, tap) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (r) => {
      if (r.url().includes('/storage/')) pictures += 1;
    });
    await open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    pictures = 0;
    const t0 = await page.evaluate(() => performance.now());
    await tap(page);
    await settle(page, t0);
    const afterTap = pictures;
    const blocked = await page.evaluate(
      (from) => window.__longTasks.filter((t) => t.start >= from).reduce((sum, t) => sum + t.duration, 0),
      t0,
    );
    const t1 = await page.evaluate(() => performance.now());
    const { longest: longestFrame, end } = await page.evaluate(fling, [FLING_STEP, FLING_FRAMES]);
    const longestTask = await page.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...window.__longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration),
        ),
      [t1, end],
    );
    return { blocked, afterTap, longestTask, longestFrame, afterFling: pictures };
  } finally {
    await context.close();
  }
}

/**
 * The scoreboard of a stand-in seeded with a crowd, weighed against a plain page of 1,000 lazy pictures:
 * the main thread blocked after the tap that opens it, the longest task and frame while it is flung far
 * down, and the pictures asked for. Builds and serves its own app and stand-in, so it stands alone.
 */
async function benchLongList(browser, work, servers) {
  const runs = Number(process.env.BENCH_LIST_RUNS ?? 3);
  const { standinUrl, appUrl } = await serveMemoryApp(join(work, 'crowd'), servers, {
    STANDIN_SEED_CROWD: String(CROWD),
  });
  const ranked = await fetch(`${standinUrl}/api/timer/rankings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SEED_TOKEN}` },
    body: JSON.stringify({ period: 'Today', location: 'city', groupId: null }),
  }).then((r) => r.json());
  const avatars = ranked.rankings.map((r) => `${standinUrl}/storage/${r.user.avatar}`);

  const pages = [
    [
      `plain page, ${avatars.length} lazy <img> rows`,
      async (page) => {
        await page.goto(appUrl, { waitUntil: 'commit' });
        await page.setContent(anchorPage(avatars));
      },
      (page) => page.click('#tap'),
    ],
    [
      `scoreboard, ${ranked.rankings.length} rows`,
      async (page) => {
        await page.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), SEED_TOKEN);
        await page.goto(appUrl);
        await page.getByRole('tab', { name: 'Timer', selected: true }).waitFor({ timeout: 60_000 });
      },
      (page) => page.getByRole('tab', { name: 'Scoreboard' }).click(),
    ],
  ];
  const rows = [];
  for (const [label, open, tap] of pages) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measureLongList(browser, open, tap));
    const mid = (key) => Math.round(median(samples.map((s) => s[key])));
    rows.push([
      label,
      `${mid('blocked')} ms`,
      `${mid('longestTask')} ms`,
      `${mid('longestFrame')} ms`,
      `${mid('afterTap')} / ${mid('afterFling')}`,
    ]);
  }
  console.log(
    `\nScoreboard with ${CROWD} more people: after the tap and while flung down (${FLING_STEP} px a frame, at most` +
      ` ${FLING_FRAMES} frames),` +
      ` CPU 4x slower, median of ${runs} cold runs (0 ms: no task over 50 ms)\n`,
  );
  console.log(
    table(
      [
        'page',
        'main thread blocked after the tap',
        'longest task, fling',
        'longest frame, fling',
        'pictures: tap / after fling',
      ],
      rows,
    ),
  );
  console.log('');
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
    const waiting = images.filter(
      (img) => img.src.includes('/assets/images/loading.') && onScreen(img, false),
    ).length;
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
async function settlePictures(page) {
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
      if (visit === 0) await settlePictures(page);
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
    await settlePictures(first.page);
    await first.page.close();
    const second = await start();
    await second.page.close();
    return { first: first.ms, second: second.ms, shell: second.shell };
  } finally {
    await context.close();
  }
}

/**
 * A signed-in start without a network once the shell is kept: from the navigation until the app says so
 * ("No Internet"), at the profile's CPU.
 */
async function offlineStart(browser, appUrl, profile, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript((t) => sessionStorage.setItem('nivra.cred.authToken', t), token);
    const first = await context.newPage();
    await first.goto(appUrl);
    await settlePictures(first);
    await first.close();
    await context.setOffline(true);
    const page = await context.newPage();
    // Chromium under the driver tells a page opened offline that it is online; a phone's browser does not.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await throttle(context, page, { cpuSlowdown: profile.cpuSlowdown });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const said = await page.waitForFunction(
      () => document.body?.innerText.includes('No Internet') && performance.now(),
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    return await said.jsonValue();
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

  const offline = [];
  for (let i = 0; i < runs; i++) offline.push(await offlineStart(browser, appUrl, mobile, token));
  rows.push([
    `offline start (shell kept): "No Internet" shown, CPU ${mobile.cpuSlowdown}x; goal ≤ 1000 ms`,
    ms(median(offline)),
    '-',
    '-',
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
    const standinPort = await freePort();
    const ports = { browser: await freePort(), memory: await freePort(), anchor: await freePort() };
    const standinUrl = `http://127.0.0.1:${standinPort}`;
    const urls = Object.fromEntries(Object.entries(ports).map(([k, p]) => [k, `http://127.0.0.1:${p}/`]));
    const outDirs = Object.fromEntries(Object.keys(ports).map((k) => [k, join(work, k)]));

    // The app as it ships (browser platform), pointed at the stand-in; it gives the sizes too.
    await build(outDirs.browser, { VITE_BASE_URL: standinUrl });
    // The end-to-end variant: its in-memory platform lets a run start signed in.
    await build(outDirs.memory, { VITE_PLATFORM: 'memory', VITE_BASE_URL: standinUrl });
    await run(bin('vite'), [
      'build',
      ANCHOR_ROOT,
      '--bypass-lock',
      '--outDir',
      outDirs.anchor,
      '--emptyOutDir',
      '--manifest',
    ]);
    writePictureAnchor(outDirs.memory);
    const size = sizes(outDirs.browser);
    const anchorSize = sizes(outDirs.anchor);
    console.log('Built; loading.');

    servers.push(await startStandin(standinPort, [ports.browser, ports.memory]));
    for (const [name, port] of Object.entries(ports)) {
      const root = name === 'anchor' ? [ANCHOR_ROOT] : [];
      servers.push(
        await startServer(
          bin('vite'),
          [
            'preview',
            ...root,
            '--bypass-lock',
            '--outDir',
            outDirs[name],
            '--port',
            String(port),
            '--strictPort',
          ],
          {},
          urls[name],
        ),
      );
    }

    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const profiles = Object.fromEntries(PROFILES.map((p) => [p.name, p]));
    const load = (scenario, side) =>
      side === 'anchor'
        ? measure(
            browser,
            urls.anchor,
            profiles[scenario.profile],
            scenario.mark === 'intro' ? 'anchor' : 'dressed',
            {
              bytes: scenario.bytes,
            },
          )
        : measure(browser, urls[scenario.app], profiles[scenario.profile], scenario.mark, {
            token: scenario.signedIn ? SEED_TOKEN : undefined,
            bytes: scenario.bytes,
          });
    // One unrecorded load of each first, so that a cold disk or a lazy server start is not counted.
    for (const scenario of SCENARIOS) for (const side of ['app', 'anchor']) await load(scenario, side);
    // Interleaved: every round loads each scenario on both sides, so a busy moment of the machine falls on
    // both alike and the ratios stay fair.
    const samples = SCENARIOS.map(() => ({ app: [], anchor: [] }));
    for (let round = 0; round < RUNS; round++) {
      for (const [i, scenario] of SCENARIOS.entries()) {
        for (const side of ['app', 'anchor']) samples[i][side].push(await load(scenario, side));
      }
    }

    const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
    const rows = [
      [
        'entry JavaScript, gzip',
        '-',
        kB(size.js.gzip),
        kB(anchorSize.js.gzip),
        ratio(size.js.gzip, anchorSize.js.gzip),
        '≤ 120 kB',
      ],
    ];
    for (const [i, scenario] of SCENARIOS.entries()) {
      const app = median(samples[i].app.map((s) => s.ms));
      const anchor = median(samples[i].anchor.map((s) => s.ms));
      rows.push([
        scenario.name,
        scenario.profile,
        `${Math.round(app)} ms`,
        `${Math.round(anchor)} ms`,
        ratio(app, anchor),
        scenario.goal,
      ]);
    }
    for (const [i, scenario] of SCENARIOS.entries()) {
      if (!scenario.bytes) continue;
      const app = median(samples[i].app.map((s) => s.bytes));
      const anchor = median(samples[i].anchor.map((s) => s.bytes));
      rows.push([
        `bytes in the first ${BYTES_WINDOW_MS / 1000} s, cold signed-in start`,
        scenario.profile,
        kB(app),
        kB(anchor),
        ratio(app, anchor),
        '≤ 300 kB',
      ]);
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
    const mobile = profiles.mobile;
    console.log(
      `The first screen beside the anchor (${ANCHOR_ROOT}: the same stack, one app bar and one button),` +
        ` medians of ${RUNS} interleaved cold loads at ${VIEWPORT.width}x${VIEWPORT.height}` +
        ` (mobile: ${mobile.network.latency} ms latency, ${((mobile.network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, CPU ${mobile.cpuSlowdown}x slower)\n`,
    );
    console.log(table(['measure', 'connection', 'app', 'anchor', 'ratio', 'goal'], rows));
    console.log('\nEvery run (app / anchor):');
    for (const [i, scenario] of SCENARIOS.entries()) {
      const list = (side, key) =>
        samples[i][side].map((s) => Math.round(key === 'bytes' ? s.bytes / 1000 : s.ms)).join(', ');
      console.log(
        `  ${scenario.name}, ${scenario.profile}: ms ${list('app', 'ms')} / ${list('anchor', 'ms')}`,
      );
      if (scenario.bytes) console.log(`    kB ${list('app', 'bytes')} / ${list('anchor', 'bytes')}`);
    }
    console.log('');

    await firstRunFigures(browser, urls.browser, urls.anchor, RUNS);

    console.log(`\nPictures and the kept shell, median of ${RUNS} runs\n`);
    console.log(
      table(
        ['measure', 'app', 'anchor', 'ratio'],
        await pictureFigures(browser, urls.memory, SEED_TOKEN, RUNS),
      ),
    );

    await benchLongList(browser, work, servers);
    await benchScoreboard();
  } finally {
    if (browser) await browser.close();
    stopAll();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
