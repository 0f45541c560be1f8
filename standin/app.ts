// The stand-in REST server: every operation the app calls, over seeded in-memory data, plus the stored
// pictures. Built as a plain hono app so tests can send it requests without opening a port.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { adOperations } from './api/ads';
import { groupOperations } from './api/groups';
import { homeOperations } from './api/home';
import { lotteryOperations } from './api/lotteries';
import { otpOperations } from './api/otp';
import { postOperations } from './api/posts';
import { timerOperations } from './api/timer';
import { userOperations } from './api/users';
import { findUser, type Db } from './db';
import type { Call, Operation, Settings } from './operation';
import { crowdSize, seedCrowd } from './crowd';
import { createSeed } from './seed';
import { Forbidden, Invalid } from './validate';

export interface StandinOptions {
  /** The one-time code every sign-in accepts, as digits; compared as a whole number. */
  otp?: string;
  /** When set, this bearer token signs in the seeded user. */
  seedToken?: string;
  /** Enables POST /__reset, which puts the seeded data back (`?crowd=n`: with a crowd of that size). */
  testControls?: boolean;
  /** People added to the seed, each with a pause today, a lottery win and a notification (long lists). */
  crowd?: number;
  /** Origins allowed besides any on this machine's loopback addresses. */
  appOrigins?: string[];
  /** The address the server is reached at, for complete picture addresses. */
  baseUrl?: string;
  now?: () => Date;
  random?: () => number;
  /** Receives one line per request: method, path and status, nothing else. */
  log?: (line: string) => void;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_OTP = '1234';

export const operations: Operation[] = [
  ...homeOperations,
  ...otpOperations,
  ...userOperations,
  ...timerOperations,
  ...lotteryOperations,
  ...groupOperations,
  ...postOperations,
  ...adOperations,
];

const PICTURE_MAX_AGE = 3600;
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export function parseOtp(text: string): number {
  if (!/^\d{1,15}$/.test(text.trim())) throw new Error('The one-time code setting must be digits only.');
  return Number(text.trim());
}

function isLoopback(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/** The signed-in user named by the request's bearer token, if the token is one this server gave out. */
function tokenUser(db: Db, c: Context) {
  const match = /^Bearer\s+(\S+)$/.exec(c.req.header('Authorization') ?? '');
  const userId = match ? db.sessions.get(match[1]) : undefined;
  return userId === undefined ? undefined : findUser(db, userId);
}

async function readBody(c: Context, op: Operation): Promise<Pick<Call, 'body' | 'form'> | Response> {
  const type = c.req.header('Content-Type') ?? '';
  if (op.multipart) {
    if (!type.startsWith('multipart/form-data')) return { body: {}, form: {} };
    return { body: {}, form: (await c.req.parseBody()) as Record<string, unknown> };
  }
  const text = await c.req.text();
  if (text.trim() === '') return { body: {}, form: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return c.json({ message: 'The request body is not valid JSON.' }, 400);
  }
  const body =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return { body, form: {} };
}

export function createApp(options: StandinOptions = {}): Hono {
  const settings: Settings = {
    otp: parseOtp(options.otp ?? DEFAULT_OTP),
    baseUrl: (options.baseUrl ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, ''),
    now: options.now ?? (() => new Date()),
    random: options.random ?? Math.random,
  };
  const seed = (crowd = options.crowd ?? 0) => {
    const seeded = createSeed({ now: settings.now(), seedToken: options.seedToken });
    seedCrowd(seeded, crowd, settings.now());
    return seeded;
  };
  let db = seed();
  const allowedOrigins = new Set(options.appOrigins ?? []);

  const app = new Hono();

  if (options.log) {
    const log = options.log;
    app.use('*', async (c, next) => {
      await next();
      log(`${c.req.method} ${c.req.path} ${c.res.status}`);
    });
  }

  app.use(
    '*',
    cors({
      origin: (origin) => (allowedOrigins.has(origin) || isLoopback(origin) ? origin : null),
      allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowHeaders: ['Accept', 'Authorization', 'Content-Type', 'If-None-Match'],
      // The image cache revalidates with the entity tag and keeps pictures for the answer's max-age.
      exposeHeaders: ['ETag', 'Cache-Control'],
      maxAge: 600,
    }),
  );

  app.get('/health', (c) => c.text('ok'));

  if (options.testControls) {
    app.post('/__reset', (c) => {
      const crowd = c.req.query('crowd');
      try {
        db = seed(crowd === undefined ? undefined : crowdSize(crowd));
      } catch (error) {
        return c.json({ message: (error as Error).message }, 400);
      }
      return c.json({ message: 'Seed data restored.' });
    });
  }

  app.get('/storage/*', (c) => {
    let path = c.req.path.slice('/storage/'.length);
    try {
      path = decodeURIComponent(path);
    } catch {
      return c.text('Not Found', 404);
    }
    const file = db.files.get(path);
    if (!file) return c.text('Not Found', 404);
    c.header('ETag', file.etag);
    c.header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE}`);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (matchesEtag(c.req.header('If-None-Match'), file.etag)) return c.body(null, 304);
    c.header('Content-Type', file.contentType);
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200);
  });

  app.use(
    '/api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ message: 'The request is too large.' }, 413),
    }),
  );

  for (const op of operations) {
    app.post(op.path, async (c) => {
      const me = op.auth ? tokenUser(db, c) : undefined;
      if (op.auth && !me) return c.json({ message: 'Unauthenticated.' }, 401);
      const input = await readBody(c, op);
      if (input instanceof Response) return input;
      const now = settings.now();
      const call: Call = { db, settings, ...input, now, stamp: now.toISOString() };
      const answer = op.auth ? await op.run({ ...call, me: me! }) : await op.run(call);
      return c.json(answer);
    });
  }

  app.notFound((c) => c.json({ message: 'Not Found' }, 404));

  app.onError((err, c) => {
    if (err instanceof Invalid) return c.json({ errors: err.errors }, 422);
    if (err instanceof Forbidden) return c.json({ message: err.message }, 403);
    console.error(`${c.req.method} ${c.req.path} failed: ${err.name}`);
    return c.json({ message: 'Server Error' }, 500);
  });

  return app;
}
