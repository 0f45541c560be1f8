import { join } from 'node:path';
import {
  checkGoal,
  median,
  progress,
  SEED_TOKEN,
  serveMemoryApp,
  table,
  TOKEN_IN_STORAGE,
  VIEWPORT,
} from './bench_common.mjs';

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
export async function benchLongList(browser, work, servers) {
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
        await page.addInitScript(
          ([key, t]) => sessionStorage.setItem(key, t),
          [TOKEN_IN_STORAGE, SEED_TOKEN],
        );
        await page.goto(appUrl);
        await page.getByRole('tab', { name: 'Timer', selected: true }).waitFor({ timeout: 60_000 });
      },
      (page) => page.getByRole('tab', { name: 'Scoreboard' }).click(),
    ],
  ];
  const rows = [];
  for (const [label, open, tap] of pages) {
    progress(`A long list: ${runs} runs of the ${label}`);
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measureLongList(browser, open, tap));
    const mid = (key) => Math.round(median(samples.map((s) => s[key])));
    if (label.startsWith('scoreboard'))
      checkGoal(
        `longest task while flinging the ${label}`,
        `${mid('longestTask')} ms`,
        '≤ 50 ms',
        mid('longestTask') <= 50,
      );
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
