// The stand-in's scoreboard under a grown history: 1,000 extra people with 48 pauses each. Prints how long
// the country scoreboard takes alone, and how long ten asked at once take to be answered.
// Part of `npm run bench`; `node scripts/bench_scoreboard.mjs` runs it alone.
import { spawn } from 'node:child_process';
import { freePort } from './free_port.mjs';
import { pathToFileURL } from 'node:url';

const CROWD = 1000;
const PAUSES = 48;
const RUNS = 15;
const TOKEN = 'bench-scoreboard-token';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(request) {
  const started = performance.now();
  const res = await request();
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`The stand-in answered ${res.status}`);
  return performance.now() - started;
}

export async function benchScoreboard() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn('node_modules/.bin/tsx', ['standin/main.ts'], {
    env: {
      ...process.env,
      STANDIN_PORT: String(port),
      STANDIN_SEED_TOKEN: TOKEN,
      STANDIN_SEED_CROWD: String(CROWD),
      STANDIN_SEED_CROWD_PAUSES: String(PAUSES),
    },
    stdio: 'ignore',
    // A group of its own: tsx starts a child that must stop with it.
    detached: true,
  });
  try {
    for (let waited = 0; ; waited += 200) {
      if (child.exitCode !== null) throw new Error('The stand-in stopped at start-up');
      if (
        await fetch(`${base}/health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      if (waited > 60_000) throw new Error('The stand-in did not answer');
      await new Promise((r) => setTimeout(r, 200));
    }
    const scoreboard = () =>
      fetch(`${base}/api/timer/rankings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        body: JSON.stringify({ period: 'This Month', location: 'country', groupId: null }),
      });
    await timed(scoreboard);
    const alone = [];
    for (let i = 0; i < RUNS; i++) alone.push(await timed(scoreboard));
    const together = [];
    for (let i = 0; i < 3; i++)
      together.push(
        await timed(() =>
          Promise.all(Array.from({ length: 10 }, () => timed(scoreboard))).then(() => new Response('')),
        ),
      );
    console.log(
      `\nStand-in country scoreboard, ${CROWD} extra people x ${PAUSES} pauses: ` +
        `${median(alone).toFixed(1)} ms alone (median of ${RUNS}), ` +
        `10 at once all answered in ${median(together).toFixed(1)} ms (median of 3)`,
    );
  } finally {
    process.kill(-child.pid, 'SIGTERM');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchScoreboard();
