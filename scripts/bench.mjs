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
// 4. Lighthouse's performance score of the introduction on a first run (no credential kept), with the app
//    as it ships pointed at the stand-in, on Lighthouse's mobile profile and its simulated throttling, and
//    its paint, blocking and layout-shift metrics; a fresh browser profile each run. Lighthouse is the
//    bench's own tool, not the project's: the bench installs it into scripts/bench_tools on first use.
// 5. Pictures and the kept shell: the scoreboard's 13 pictures shown again after a reload, the tab page's
//    pictures on a cold start, and a second cold start once the first has ended, each beside an anchor;
//    and how soon a signed-in start without a network says so.
// 6. A long list: the scoreboard with a crowd of 1,000 people, beside a plain page of 1,000 lazy pictures.
//
// A benchmark, not a test: it prints numbers and asserts nothing about them. It says where it is as it goes,
// and ends with every goal, met or missed.
//
// Each part lives in a module of its own beside this one (bench_sizes, bench_first_screen, bench_first_run,
// bench_lighthouse, bench_pictures, bench_long_list, bench_scoreboard; what they share in bench_common);
// this entry builds and serves the apps and runs them all in this order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { freePort } from './free_port.mjs';
import {
  ANCHOR_ROOT,
  bin,
  build,
  goalSummary,
  progress,
  RUNS,
  run,
  SEED_TOKEN,
  startServer,
  startStandin,
  stopServer,
  table,
} from './bench_common.mjs';
import { firstRunFigures } from './bench_first_run.mjs';
import { firstScreenFigures } from './bench_first_screen.mjs';
import { ensureBenchTools, lighthouseFigures } from './bench_lighthouse.mjs';
import { benchLongList } from './bench_long_list.mjs';
import { pictureFigures, writePictureAnchor } from './bench_pictures.mjs';
import { benchScoreboard } from './bench_scoreboard.mjs';
import { sizes } from './bench_sizes.mjs';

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
    await ensureBenchTools();
    const standinPort = await freePort();
    const ports = { browser: await freePort(), memory: await freePort(), anchor: await freePort() };
    const standinUrl = `http://127.0.0.1:${standinPort}`;
    const urls = Object.fromEntries(Object.entries(ports).map(([k, p]) => [k, `http://127.0.0.1:${p}/`]));
    const outDirs = Object.fromEntries(Object.keys(ports).map((k) => [k, join(work, k)]));

    progress('Building the app, its end-to-end variant and the anchor');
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
    progress('Built; serving them');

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
    await firstScreenFigures(browser, urls, size, anchorSize);

    await firstRunFigures(browser, urls.browser, urls.anchor, RUNS);

    progress(`Lighthouse on a first run: ${RUNS} interleaved rounds beside the anchor`);
    await lighthouseFigures(chromiumPath, urls.browser, urls.anchor, RUNS);

    console.log(`\nPictures and the kept shell, median of ${RUNS} runs\n`);
    console.log(
      table(
        ['measure', 'app', 'anchor', 'ratio'],
        await pictureFigures(browser, urls.memory, SEED_TOKEN, RUNS, urls.browser),
      ),
    );

    await benchLongList(browser, work, servers);
    progress('The stand-in country scoreboard');
    await benchScoreboard();
    console.log(goalSummary());
  } finally {
    if (browser) await browser.close();
    stopAll();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
