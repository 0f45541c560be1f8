// A first run: the introduction's first heading visible with the app as it ships (browser platform),
// pointed at a stand-in server, and the blocking time around it; on the local connection at 4x CPU and on
// an emulated mobile network.
import { checkGoal, median, PROFILES, progress, table, VIEWPORT } from './bench_common.mjs';
import { watchScreens } from './bench_first_screen.mjs';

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
export async function firstRunFigures(browser, appUrl, anchorUrl, runs) {
  const load = (profile, side) =>
    side === 'app'
      ? measureFirstRun(browser, appUrl, profile, 'intro')
      : measureFirstRun(browser, anchorUrl, profile, 'anchor');
  progress(`A first run, traced: ${runs} interleaved rounds beside the anchor`);
  for (const profile of FIRST_RUN_PROFILES) for (const side of ['app', 'anchor']) await load(profile, side);
  const samples = FIRST_RUN_PROFILES.map(() => ({ app: [], anchor: [] }));
  for (let round = 0; round < runs; round++) {
    progress(`A first run: round ${round + 1} of ${runs}`);
    for (const [i, profile] of FIRST_RUN_PROFILES.entries())
      for (const side of ['app', 'anchor']) samples[i][side].push(await load(profile, side));
  }
  const rows = [];
  const every = [];
  for (const [i, profile] of FIRST_RUN_PROFILES.entries()) {
    for (const [key, label, goal, most] of [
      // Drawn by the page itself before the script, the introduction is ahead of the anchor and stays so.
      ['ms', 'introduction visible', '< 1x (ahead of the anchor)', 1],
      ['tbt', `blocking time, first ${BLOCKING_WINDOW_MS / 1000} s`, '≤ 1.5x', 1.5],
    ]) {
      const values = (side) => samples[i][side].map((s) => s[key]).filter((v) => v !== undefined);
      const app = median(values('app'));
      const anchor = median(values('anchor'));
      checkGoal(
        `${label}, ${profile.name}`,
        anchor > 0 ? `${(app / anchor).toFixed(2)}x` : `${Math.round(app)} ms`,
        goal,
        anchor > 0 ? (most === 1 ? app < anchor : app / anchor <= most) : app <= 50,
      );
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
