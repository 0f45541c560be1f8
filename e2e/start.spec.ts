import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { freePort } from '../scripts/free_port.mjs';

// What a newcomer's `npm start` and `npm run dev` do: the built app with its service worker beside the
// stand-in, the address said once both answer, the stand-in's request lines kept out of the way unless asked
// for; each run on its own ports beside any other run of this clone; and the built app and the development
// server taking over from each other in one browser.

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.ok,
    () => false,
  );

interface Running {
  child: ChildProcess;
  output: () => string;
  /** Its exit code, once it has ended and said all it had to say. */
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
const cleanups: (() => void)[] = [];

/** Runs a script of the project with these settings in its environment. */
function run(script: string, env: Record<string, string>): Running {
  // Plain text: a coloured address is cut by colour codes.
  const child = spawn('node', [`scripts/${script}`], { env: { ...process.env, NO_COLOR: '1', ...env } });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** Waits until the run prints a line that matches; one that ends first fails the wait at once, with all it said. */
function readyLine({ child, output, exited }: Running, line: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const matched = line.exec(output());
      if (matched) resolve(matched);
    };
    child.stdout!.on('data', check);
    child.stderr!.on('data', check);
    void exited.then((code) => reject(new Error(`ended (${code}) before it was ready:\n${output()}`)));
    check();
  });
}

/** `npm start` on these ports, once it has said where the app is. */
async function start(env: Record<string, string>) {
  const app = run('start.mjs', env);
  return { ...app, address: (await readyLine(app, /running at (\S+)/))[1] };
}

/** `npm run dev` on these ports, once Vite has said where it serves. */
async function dev(env: Record<string, string>) {
  const server = run('dev.mjs', env);
  return { ...server, address: (await readyLine(server, /Local:\s+(http\S+)/))[1] };
}

/** Stops a run as Ctrl-C would and gives its exit code. */
function stop({ child, exited }: Running): Promise<number | null> {
  child.kill('SIGINT');
  return exited;
}

/** Two free ports for one run, as the environment of `npm start` names them; its build is the test's own. */
async function ports(): Promise<{ APP_PORT: string; STANDIN_PORT: string }> {
  const appPort = await freePort();
  cleanups.push(() => rmSync(`dist-start/${appPort}`, { recursive: true, force: true }));
  cleanups.push(() => rmSync(`dist-start/${appPort}.sources`, { force: true }));
  return { APP_PORT: String(appPort), STANDIN_PORT: String(await freePort()) };
}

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

const introduction = (page: Page) => page.getByRole('button', { name: 'SKIP' });
/**
 * `page.evaluate`, tried again when the page navigates under it: the development server's worker reloads
 * the windows it takes over, and a first development load may reload once its dependencies are bundled.
 */
async function settled<R>(page: Page, fn: (arg: string) => R | Promise<R>, arg = ''): Promise<R> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.evaluate(fn, arg);
    } catch (error) {
      const navigated = /context was destroyed|navigation|Target closed/i.test(String(error));
      if (!navigated || attempt >= 20) throw error;
      await page.waitForLoadState('load').catch(() => undefined);
    }
  }
}
/** The script address of the worker that controls the page, or '' while none does. */
const controller = (page: Page) => settled(page, () => navigator.serviceWorker.controller?.scriptURL ?? '');
/** What the origin keeps of a built shell: the addresses in its precache. */
const shellKept = (page: Page) =>
  settled(page, async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return kept.flat().map((request) => request.url);
  });
/** Whether the page is the development server's, whose modules are read from the sources at each load. */
const fromDevServer = (page: Page) =>
  settled(page, () => document.querySelector('script[src="/@vite/client"]') !== null);

test('npm start serves the built app with its worker, says where once both answer, and stops cleanly', async ({
  page,
}) => {
  test.setTimeout(360_000);
  const env = await ports();
  const standin = `http://127.0.0.1:${env.STANDIN_PORT}/health`;

  for (const run of [
    // The first run on these ports builds; the second finds the build current, and shows request lines.
    { requestLog: undefined, builds: true },
    { requestLog: '1', builds: false },
  ]) {
    const app = await start(run.requestLog ? { ...env, STANDIN_REQUEST_LOG: run.requestLog } : env);
    expect(app.address).toBe(`http://127.0.0.1:${env.APP_PORT}/`);
    expect(await answers(standin)).toBe(true);

    await page.goto(app.address);
    await expect(introduction(page)).toBeVisible();
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toMatch(/\/app_worker\.js$/);

    const output = app.output();
    expect(output.match(/running at/g)).toHaveLength(1);
    expect(output.includes('Building')).toBe(run.builds);
    // The stand-in's own lines come first, so the address is not scrolled away by them.
    expect(output.indexOf('Stand-in server on')).toBeLessThan(output.indexOf('running at'));
    expect(REQUEST_LINE.test(output)).toBe(run.requestLog === '1');
    // Without a fixed code the stand-in makes one per request and prints it, whatever the request log says.
    const asked = await fetch(`http://127.0.0.1:${env.STANDIN_PORT}/api/otp/request-otp`, {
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

test('two starts of one clone run side by side on their own ports; a port in use is refused before any build', async ({
  page,
}) => {
  test.setTimeout(360_000);
  const [first, second] = [await ports(), await ports()];
  const running = await Promise.all([start(first), start(second)]);
  for (const app of running) {
    await page.goto(app.address);
    await expect(introduction(page)).toBeVisible();
  }

  const spare = await ports();
  for (const [taken, env] of [
    ['APP_PORT', { ...spare, APP_PORT: first.APP_PORT }],
    ['STANDIN_PORT', { ...spare, STANDIN_PORT: first.STANDIN_PORT }],
  ] as const) {
    const refused = run('start.mjs', env);
    expect(await refused.exited).toBe(1);
    expect(refused.output()).toContain(`${taken}=<port>`);
    expect(refused.output()).not.toContain('Building');
  }
  // What the refused runs would have built over is still what the first one serves.
  await page.goto(running[0].address);
  await expect(introduction(page)).toBeVisible();
  for (const app of running) expect(await stop(app)).toBe(0);
});

test('npm run dev takes over in a browser that ran npm start, on the ports given, and npm start takes it back', async ({
  page,
  context,
}) => {
  test.setTimeout(360_000);
  const env = await ports();

  let app = await start(env);
  await page.goto(app.address);
  await expect(introduction(page)).toBeVisible();
  await expect.poll(() => controller(page), { timeout: 30_000 }).toMatch(/\/app_worker\.js$/);
  expect(await stop(app)).toBe(0);

  const server = await dev(env);
  expect(server.address).toBe(`http://127.0.0.1:${env.APP_PORT}/`);
  // The built shell may show once more; the development server's pages take its place without a hand on the
  // site data, and its own worker takes the origin.
  await page.reload();
  await expect.poll(() => fromDevServer(page), { timeout: 60_000 }).toBe(true);
  // A first development load reads every module from the sources.
  await expect(introduction(page)).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => controller(page), { timeout: 30_000 }).toMatch(/\/dev-sw\.js\?dev-sw$/);
  expect(await shellKept(page)).toEqual([]);
  const serverAddress = await settled(
    page,
    (settings: string) => import(settings).then((m: { baseUrl: string }) => m.baseUrl),
    '/src/helpers/vars.ts',
  );
  expect(serverAddress).toBe(`http://127.0.0.1:${env.STANDIN_PORT}`);
  // A build beside it (another start's, the tests') is no edit of the sources: the open pages stay as they are.
  expect(await stop(await start(await ports()))).toBe(0);
  expect(await stop(server)).toBe(0);
  expect(server.output()).not.toMatch(/page reload dist-/);

  // Back to the built app in the same window: its worker takes over at once, so an offline start works at the
  // next load already.
  app = await start(env);
  await page.reload();
  await expect(introduction(page)).toBeVisible();
  expect(await fromDevServer(page)).toBe(false);
  await expect.poll(() => controller(page), { timeout: 30_000 }).toMatch(/\/app_worker\.js$/);
  await context.setOffline(true);
  await page.reload();
  await expect(introduction(page)).toBeVisible();
  await context.setOffline(false);
  expect(await stop(app)).toBe(0);
});
