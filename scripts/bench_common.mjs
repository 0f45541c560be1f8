// What every part of `npm run bench` shares: the number of runs, the emulated connections, the builds and
// servers it starts, and how it prints its figures.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from './free_port.mjs';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const SEED_TOKEN = 'bench-signed-in-token';
// Where the end-to-end build keeps its token (the memory platform's credential prefix and the token's key);
// a plain Node script cannot import the app's key module, so a unit test holds the two together.
export const TOKEN_IN_STORAGE = 'nivra.cred.authToken';
export const VIEWPORT = { width: 390, height: 844 };

/** The emulated connections; `mobile` is a modest phone on a middling mobile network. */
export const PROFILES = [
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

export const bin = (name) => join('node_modules', '.bin', name);

export function run(command, args, env) {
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

export function build(outDir, env) {
  return run(bin('vite'), ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--manifest'], env);
}

/** Starts a long-running process and waits until `url` answers. */
export async function startServer(command, args, env, url) {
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

export function stopServer(child) {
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
export function startStandin(port, appPorts, env = {}) {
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
export async function serveMemoryApp(outDir, servers, standinEnv = {}) {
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

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export const ANCHOR_ROOT = join('scripts', 'bench_anchor');

const startedAt = Date.now();

/** A line saying where the run is, so that a quarter-hour run never sits silent. */
export function progress(text) {
  const s = Math.round((Date.now() - startedAt) / 1000);
  console.log(`[${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}] ${text}`);
}

/**
 * The goals each part checks its figures against, in the order they are checked: `measure` and `goal` as
 * the summary names them, `value` what was measured, and `met` true, false, or undefined when the bench
 * cannot tell.
 */
const goals = [];

export function checkGoal(measure, value, goal, met) {
  goals.push({ measure, value, goal, met });
}

/** The summary of every goal, met or missed, and a last line naming those missed. */
export function goalSummary() {
  const verdict = (met) => (met === undefined ? 'not measured' : met ? 'met' : 'missed');
  const lines = [
    '\nGoals\n',
    table(
      ['measure', 'now', 'goal', ''],
      goals.map((g) => [g.measure, g.value, g.goal, verdict(g.met)]),
    ),
  ];
  const missed = goals.filter((g) => g.met === false).map((g) => g.measure);
  lines.push(
    missed.length
      ? `\n${missed.length} of ${goals.length} goals missed: ${missed.join('; ')}.`
      : `\nEvery goal the bench measures is met.`,
  );
  return lines.join('\n');
}
