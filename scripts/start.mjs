// npm start: install what is missing, build the app when its sources changed, then run the seeded stand-in
// server and the built app (with its service worker) side by side. `npm run dev` is the development server.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSettings, refuseTakenPorts } from './app_settings.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const { standinPort, appPort, env } = appSettings();
await refuseTakenPorts({ STANDIN_PORT: standinPort, APP_PORT: appPort });
// One build per app port, so that runs on other ports (the tests') never serve each other's half-built files.
// Vite's lock of one build and one preview per project is left out for the same reason: each run has its
// own ports and its own folder, and the lock would only stop the tests while an `npm start` is open.
const outDir = join('dist-start', appPort);
const stampFile = `${outDir}.sources`;

// Node before 20.12 names an entry's folder `path`.
const pathOf = (entry) => join(entry.parentPath ?? entry.path, entry.name);

/** Everything the build reads: the sources, the build's own settings and the app's build settings. */
function sourcesHash() {
  const hash = createHash('sha256');
  const add = (path) => {
    if (!existsSync(path)) return;
    for (const entry of readdirSync(path, { withFileTypes: true, recursive: true }).sort((a, b) =>
      pathOf(a).localeCompare(pathOf(b)),
    )) {
      if (!entry.isFile()) continue;
      const file = pathOf(entry);
      hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
    }
  };
  for (const dir of ['src', 'public']) add(dir);
  for (const file of [
    'index.html',
    'vite.config.ts',
    'scripts/first_screen.ts',
    'package-lock.json',
    'tsconfig.json',
    'tsconfig.app.json',
  ])
    if (existsSync(file)) hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b)))
    if (name.startsWith('VITE_')) hash.update(`${name}=${value}\0`);
  return hash.digest('hex');
}

const sources = sourcesHash();
if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== sources) {
  console.log('Building the app (its sources changed) ...');
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (built.status !== 0) {
    console.error('The build failed (see above).');
    process.exit(built.status ?? 1);
  }
  writeFileSync(stampFile, sources);
}

const children = [
  // The stand-in's own lines (its address, the sign-in codes) are for whoever signs in.
  spawn('node_modules/.bin/tsx', ['standin/main.ts'], { stdio: 'inherit', env }),
  spawn(
    'node_modules/.bin/vite',
    ['preview', '--bypass-lock', '--outDir', outDir, '--port', appPort, '--strictPort'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const c of running) {
    c.once('exit', () => --left === 0 && process.exit(code));
    c.kill('SIGTERM');
  }
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', () => stop(1));

/** Resolves once the address answers with a success. */
async function answered(url) {
  while (!stopping) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

await Promise.all([
  answered(`http://127.0.0.1:${standinPort}/health`),
  answered(`http://127.0.0.1:${appPort}/`),
]);
if (!stopping) console.log(`\nNivra is running at http://127.0.0.1:${appPort}/ (open it at phone size)\n`);
