// npm start: install what is missing, then run the stand-in server (seeded) and the app side by side.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  STANDIN_PORT: standinPort,
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? `http://127.0.0.1:${standinPort}`,
};

const children = [
  spawn('node_modules/.bin/tsx', ['standin/main.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/vite', ['--port', appPort, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(
  () => console.log(`\nNivra is running at http://127.0.0.1:${appPort}/ (open it at phone size)\n`),
  1500,
);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
