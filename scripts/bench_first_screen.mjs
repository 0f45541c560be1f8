// The signed-in tab page with every face its visible text and icons use loaded (the end-to-end variant,
// whose in-memory platform starts signed in), and the bytes that came over the wire in the first seconds of
// that cold start; printed beside the entry size.
import {
  ANCHOR_ROOT,
  checkGoal,
  kB,
  median,
  PROFILES,
  progress,
  RUNS,
  SEED_TOKEN,
  table,
  TOKEN_IN_STORAGE,
  VIEWPORT,
} from './bench_common.mjs';

// Runs in the page from its first script on: notes when each screen first shows, and when it is dressed
// (every face its visible text and icons ask for has arrived), checking on every frame.
export function watchScreens() {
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
    if (marks.numberScreen === undefined) {
      const heading = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].find(
        (h) => h.textContent.trim() === 'REQUEST OTP',
      );
      if (visible(heading)) marks.numberScreen = now;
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

/**
 * Bytes that came over the wire within `windowMs` of the first request: the page's from the DevTools network
 * log, and its service worker's (the shell it keeps) as the test driver reports them.
 */
function countBytes(context, cdp) {
  const requests = new Map();
  let first;
  let firstAt;
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp }) => {
    first ??= timestamp;
    firstAt ??= Date.now();
    if (!requests.has(requestId)) requests.set(requestId, { chunks: [], done: undefined });
  });
  cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) => {
    requests.get(requestId)?.chunks.push([timestamp, encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) request.done = [timestamp, encodedDataLength];
  });
  // The worker's own fetches, each with the wall-clock time it ended; a size that cannot be read counts 0.
  const worker = [];
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    const timing = request.timing();
    worker.push(
      request.sizes().then(
        (s) => ({
          end: timing.startTime + timing.responseEnd,
          bytes: s.responseHeadersSize + s.responseBodySize,
        }),
        () => ({ end: 0, bytes: 0 }),
      ),
    );
  });
  return async (windowMs) => {
    const end = first + windowMs / 1000;
    let page = 0;
    for (const { chunks, done } of requests.values()) {
      // A finished request's own total includes its headers; an unfinished one counts what had arrived.
      if (done && done[0] <= end) page += done[1];
      else for (const [at, length] of chunks) if (at <= end) page += length;
    }
    let shell = 0;
    for (const { end: at, bytes } of await Promise.all(worker))
      if (firstAt !== undefined && at - firstAt <= windowMs) shell += bytes;
    return { page, shell };
  };
}

const BYTES_WINDOW_MS = 10_000;

/**
 * One cold load (a fresh browser context) until `mark` is set; with `bytes`, the page stays open until the
 * byte window has passed; with `skip`, SKIP is tapped on the page's own first frame as soon as it shows.
 * Gives the mark's time in ms from navigation and the bytes of the window.
 */
async function measure(browser, appUrl, profile, mark, { token, bytes = false, skip = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    if (token)
      await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
    await context.addInitScript(watchScreens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesWithin = countBytes(context, cdp);
    // The emulated conditions hold only while the network domain is on for this session.
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    if (profile.cpuSlowdown > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    const started = Date.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    if (skip) await page.locator('.ff [data-tap="skip"]').tap({ timeout: 60_000 });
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
    const { page: pageBytes, shell } = await bytesWithin(BYTES_WINDOW_MS);
    return { ms, bytes: pageBytes + shell, shellBytes: shell };
  } finally {
    await context.close();
  }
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
    goalRatio: 1.5,
  },
  {
    name: 'number screen after SKIP tapped on the first frame',
    profile: 'mobile',
    app: 'browser',
    mark: 'numberScreen',
    skip: true,
    goal: '≤ 2000 ms',
    goalMs: 2000,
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

/**
 * The first screen of each scenario beside the anchor, in interleaved cold loads, printed after the entry
 * size (`size` of the app, `anchorSize` of the anchor). `urls` are the served builds by name.
 */
export async function firstScreenFigures(browser, urls, size, anchorSize) {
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
          skip: scenario.skip,
        });
  // One unrecorded load of each first, so that a cold disk or a lazy server start is not counted.
  progress(`First screens: ${SCENARIOS.length} scenarios, ${RUNS} interleaved rounds beside the anchor`);
  for (const scenario of SCENARIOS) for (const side of ['app', 'anchor']) await load(scenario, side);
  // Interleaved: every round loads each scenario on both sides, so a busy moment of the machine falls on
  // both alike and the ratios stay fair.
  const samples = SCENARIOS.map(() => ({ app: [], anchor: [] }));
  for (let round = 0; round < RUNS; round++) {
    progress(`First screens: round ${round + 1} of ${RUNS}`);
    for (const [i, scenario] of SCENARIOS.entries()) {
      for (const side of ['app', 'anchor']) samples[i][side].push(await load(scenario, side));
    }
  }

  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  checkGoal('entry JavaScript, gzip', kB(size.js.gzip), '≤ 120 kB', size.js.gzip <= 120_000);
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
    const label = `${scenario.name}, ${scenario.profile}`;
    if (scenario.goalRatio)
      checkGoal(label, ratio(app, anchor), scenario.goal, app / anchor <= scenario.goalRatio);
    if (scenario.goalMs) checkGoal(label, `${Math.round(app)} ms`, scenario.goal, app <= scenario.goalMs);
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
    const shell = median(samples[i].app.map((s) => s.shellBytes));
    const label = `bytes in the first ${BYTES_WINDOW_MS / 1000} s, cold signed-in start, worker included`;
    checkGoal(`${label}, ${scenario.profile}`, kB(app), '≤ 300 kB', app <= 300_000);
    rows.push([
      `${label} (worker ${kB(shell)})`,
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
    console.log(`  ${scenario.name}, ${scenario.profile}: ms ${list('app', 'ms')} / ${list('anchor', 'ms')}`);
    if (scenario.bytes) console.log(`    kB ${list('app', 'bytes')} / ${list('anchor', 'bytes')}`);
  }
  console.log('');
}
