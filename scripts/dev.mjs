// npm run dev: Vite's development server on APP_PORT, its app talking to the stand-in on STANDIN_PORT (which
// `npm run standin` starts beside it), as `npm start` does with the built app.
import { spawn } from 'node:child_process';
import { appSettings, refuseTakenPorts } from './app_settings.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const { appPort, env } = appSettings();
await refuseTakenPorts({ APP_PORT: appPort });
// Vite's lock of one development server per project would stop a second one only on another port, where it
// is in nobody's way (the tests start one of their own while this one runs).
const server = spawn('node_modules/.bin/vite', ['--bypass-lock', '--port', appPort, '--strictPort'], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
