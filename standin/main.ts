// Starts the stand-in on this machine's loopback address, with its settings from the environment.
import { serve } from '@hono/node-server';
import { createApp, DEFAULT_OTP, DEFAULT_PORT, DEFAULT_TOKEN_DAYS, parseTokenDays } from './app';
import { crowdSize } from './crowd';
import { SEEDED_USER_MOBILE } from './seed';

const port = Number(process.env.STANDIN_PORT ?? DEFAULT_PORT);
const otp = process.env.STANDIN_OTP?.trim() || DEFAULT_OTP;
const baseUrl = `http://127.0.0.1:${port}`;
const appOrigins = (process.env.STANDIN_APP_ORIGIN ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const tokenDays = parseTokenDays(process.env.STANDIN_TOKEN_DAYS?.trim() || String(DEFAULT_TOKEN_DAYS));

const app = createApp({
  otp,
  tokenDays,
  seedToken: process.env.STANDIN_SEED_TOKEN || undefined,
  testControls: process.env.STANDIN_TEST_CONTROLS === '1',
  crowd: crowdSize(process.env.STANDIN_SEED_CROWD),
  appOrigins,
  baseUrl,
  // A line for each request is for looking into the stand-in itself; left on, it buries the codes.
  log: process.env.STANDIN_REQUEST_LOG === '1' ? (line) => console.log(line) : undefined,
});

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Stand-in server on ${baseUrl}`);
  // The code is a local development setting, printed so whoever signs in can type it.
  console.log(`One-time code: ${otp}`);
  console.log(`Seeded user with a full history: mobile ${SEEDED_USER_MOBILE}, country India`);
  if (process.env.STANDIN_TEST_CONTROLS === '1')
    console.log('Test controls on: POST /__reset restores the seed data, POST /__clock moves the clock on.');
});
