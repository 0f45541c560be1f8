// Starts the stand-in on this machine's loopback address, with its settings from the environment.
import { serve } from '@hono/node-server';
import { createApp, DEFAULT_PORT, DEFAULT_TOKEN_DAYS, parseTokenDays } from './app';
import { crowdPauses, crowdSize } from './crowd';
import { SEEDED_USER_MOBILE } from './seed';

const port = Number(process.env.STANDIN_PORT ?? DEFAULT_PORT);
const otp = process.env.STANDIN_OTP?.trim() || undefined;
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
  crowdPauses: crowdPauses(process.env.STANDIN_SEED_CROWD_PAUSES),
  appOrigins,
  baseUrl,
  // A line for each request is for looking into the stand-in itself; left on, it buries the codes.
  log: process.env.STANDIN_REQUEST_LOG === '1' ? (line) => console.log(line) : undefined,
  announce: (line) => console.log(line),
});

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Stand-in server on ${baseUrl}`);
  // Codes are printed as they are sent, so whoever signs in can type them.
  console.log(
    otp === undefined
      ? 'One-time codes: a new one for each request, shown here as "code for <number>: <code>".'
      : `One-time code (STANDIN_OTP): ${otp}`,
  );
  console.log(`Seeded user with a full history: mobile ${SEEDED_USER_MOBILE}, country India`);
  if (process.env.STANDIN_TEST_CONTROLS === '1')
    console.log(
      'Test controls on: POST /__reset restores the seed data, POST /__clock moves the clock on, POST /__busy answers "not now".',
    );
});
