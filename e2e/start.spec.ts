import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';

// What a newcomer's `npm start` does: the built app with its service worker beside the stand-in, the
// address said once both answer, and the stand-in's request lines kept out of the way unless asked for.

/** A port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.ok,
    () => false,
  );

interface Started {
  child: ChildProcess;
  output: () => string;
  address: string;
}

/** Runs `npm start`'s script and waits until it says where the app is. */
async function start(env: Record<string, string>): Promise<Started> {
  const child = spawn('node', ['scripts/start.mjs'], { env: { ...process.env, ...env } });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  started.push(child);
  await expect
    .poll(() => /running at (\S+)/.exec(output)?.[1] ?? (child.exitCode !== null ? output : ''), {
      timeout: 240_000,
    })
    .toMatch(/^http:/);
  return { child, output: () => output, address: /running at (\S+)/.exec(output)![1] };
}

/** Stops it as Ctrl-C would and gives its exit code. */
async function stop({ child }: Started): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGINT');
  return exited;
}

const started: ChildProcess[] = [];
const cleanups: (() => void)[] = [];
test.afterEach(async () => {
  await Promise.all(
    started
      .splice(0)
      .map((child) =>
        child.exitCode === null && child.signalCode === null
          ? new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))
          : undefined,
      ),
  );
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const REQUEST_LINE = /^(GET|POST|OPTIONS|HEAD) \/\S* \d{3}$/m;

test('npm start serves the built app with its worker, says where once both answer, and stops cleanly', async ({
  page,
}) => {
  test.setTimeout(360_000);
  const standinPort = await freePort();
  const appPort = await freePort();
  const env = { STANDIN_PORT: String(standinPort), APP_PORT: String(appPort) };
  const standin = `http://127.0.0.1:${standinPort}/health`;
  // The build of these ports is this test's alone.
  cleanups.push(() => rmSync(`dist-start/${appPort}`, { recursive: true, force: true }));
  cleanups.push(() => rmSync(`dist-start/${appPort}.sources`, { force: true }));

  for (const run of [
    // The first run on these ports builds; the second finds the build current, and shows request lines.
    { requestLog: undefined, builds: true },
    { requestLog: '1', builds: false },
  ]) {
    const app = await start(run.requestLog ? { ...env, STANDIN_REQUEST_LOG: run.requestLog } : env);
    expect(app.address).toBe(`http://127.0.0.1:${appPort}/`);
    expect(await answers(standin)).toBe(true);

    await page.goto(app.address);
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toMatch(/\/app_worker\.js$/);

    const output = app.output();
    expect(output.match(/running at/g)).toHaveLength(1);
    expect(output.includes('Building')).toBe(run.builds);
    // The stand-in's own lines come first, so the address is not scrolled away by them.
    expect(output.indexOf('Stand-in server on')).toBeLessThan(output.indexOf('running at'));
    expect(REQUEST_LINE.test(output)).toBe(run.requestLog === '1');
    // Without a fixed code the stand-in makes one per request and prints it, whatever the request log says.
    const asked = await fetch(`http://127.0.0.1:${standinPort}/api/otp/request-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
      body: JSON.stringify({
        mobile: '9123456780',
        country: { id: 1, name: 'India', shortname: 'IN', phonecode: '91' },
      }),
    });
    expect(asked.status).toBe(200);
    await expect.poll(app.output).toMatch(/code for \+91 9123456780: [1-9]\d{3}\n/);

    expect(await stop(app)).toBe(0);
    expect(await answers(standin)).toBe(false);
    expect(await answers(app.address)).toBe(false);
  }
});
