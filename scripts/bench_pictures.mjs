import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkGoal, median, PROFILES, progress, TOKEN_IN_STORAGE, VIEWPORT } from './bench_common.mjs';
import { watchScreens } from './bench_first_screen.mjs';

// ---- Pictures and the kept shell ----
//
// Pictures from the server are counted by their elements: an image whose address is the server's (or, in an
// older build, a blob: copy of it). A box is such a picture or the loading animation standing in for one.
// Each figure beside a plain page of images (the browser's own cache) as the anchor.

const ANCHOR_PAGE = 'bench-pictures.html';

/** The anchor: a bare page that puts the pictures named in its address fragment into `<img>` elements. */
export function writePictureAnchor(outDir) {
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
    await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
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
    if (token)
      await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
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
    await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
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
    await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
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
    // A start that never says so counts as never: the goal is missed, the run goes on.
    const said = await page
      .waitForFunction(() => document.body?.innerText.includes('No Internet') && performance.now(), null, {
        timeout: 30_000,
        polling: 'raf',
      })
      .catch(() => undefined);
    return said ? await said.jsonValue() : Number.POSITIVE_INFINITY;
  } finally {
    await context.close();
  }
}

/** The picture and shell figures, each the median of `runs` samples. */
export async function pictureFigures(browser, appUrl, token, runs, shippedUrl) {
  const mobile = PROFILES.find((p) => p.name === 'mobile');
  const rows = [];
  const ms = (v) => `${Math.round(v)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(1)}x`;

  progress(`Pictures: ${runs} reloads of the scoreboard beside a plain page`);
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
      await context.addInitScript(([key, t]) => sessionStorage.setItem(key, t), [TOKEN_IN_STORAGE, token]);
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
  progress(`Pictures: ${runs} cold starts of the tab page beside a plain page`);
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

  progress(`The kept shell: ${runs} first and second starts, then ${runs} offline starts`);
  const starts = [];
  for (let i = 0; i < runs; i++) starts.push(await secondColdStart(browser, appUrl, mobile, token));
  const first = median(starts.map((s) => s.first));
  const second = median(starts.map((s) => s.second));
  const shell = Math.max(...starts.map((s) => s.shell));
  checkGoal(
    'second cold start, mobile, beside the first',
    `${ratio(second, first)}, ${shell} shell requests`,
    '< 1x, no shell request',
    second < first && shell === 0,
  );
  rows.push([
    `second cold start (shell cached), mobile network; ${shell} shell requests`,
    ms(second),
    `${ms(first)} (first start)`,
    ratio(second, first),
  ]);

  const offline = [];
  for (let i = 0; i < runs; i++) offline.push(await offlineStart(browser, appUrl, mobile, token));
  checkGoal(
    'offline start after a first visit: "No Internet" shown',
    ms(median(offline)),
    '≤ 1000 ms',
    median(offline) <= 1000,
  );
  rows.push([
    `offline start (shell kept): "No Internet" shown, CPU ${mobile.cpuSlowdown}x; goal ≤ 1000 ms`,
    ms(median(offline)),
    '-',
    '-',
  ]);
  // The app as it ships reads its stores through the device's services, which only its build fetches.
  if (shippedUrl) {
    const shipped = [];
    for (let i = 0; i < runs; i++) shipped.push(await offlineStart(browser, shippedUrl, mobile, token));
    checkGoal(
      'offline start after a first visit, the app as it ships: "No Internet" shown',
      ms(median(shipped)),
      '≤ 1000 ms',
      median(shipped) <= 1000,
    );
    rows.push([`the same, the app as it ships (no token); goal ≤ 1000 ms`, ms(median(shipped)), '-', '-']);
  }
  return rows;
}
