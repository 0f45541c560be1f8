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
import { createClock } from './clock';
import { findUser, type Db } from './db';
import type { Call, Operation, Settings } from './operation';
import { crowdSize, seedCrowd } from './crowd';
import { createSeed } from './seed';
import { Forbidden, Invalid } from './validate';
import { addWebPages } from './web';

export interface StandinOptions {
  /** The one-time code every sign-in accepts, as digits; compared as a whole number. */
  otp?: string;
  /** When set, this bearer token signs in the seeded user. */
  seedToken?: string;
  /** Enables POST /__reset, which puts the seeded data back (`?crowd=n`: with a crowd of that size), and POST /__clock, which moves the clock on. */
  testControls?: boolean;
  /** Days a bearer token works after it was given out. */
  tokenDays?: number;
  /** People added to the seed, each with a pause today, a lottery win and a notification (long lists). */
  crowd?: number;
  /** Pauses each person of the crowd has (one, today, unless set). */
  crowdPauses?: number;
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
export const DEFAULT_TOKEN_DAYS = 30;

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
/** A JSON body is refused above this before it is read as JSON. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** Upload forms; the picture inside is held to its own, smaller limit (files.ts). */
const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
const DAY_MS = 86_400_000;

export function parseTokenDays(text: string): number {
  const days = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(days) || days <= 0)
    throw new Error('The token lifetime setting must be a positive number of days.');
  return days;
}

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

/**
 * The signed-in user named by the request's bearer token, if the token is one this server gave out and it
 * has not expired.
 */
function tokenUser(db: Db, c: Context, now: number, lifetimeMs: number) {
  const match = /^Bearer\s+(\S+)$/.exec(c.req.header('Authorization') ?? '');
  const session = match ? db.sessions.get(match[1]) : undefined;
  if (!session) return undefined;
  if (now >= session.issuedAt + lifetimeMs) {
    db.sessions.delete(match![1]);
    return undefined;
  }
  return findUser(db, session.userId);
}

/** The peer address of the connection; in-process requests (tests) may name one in their environment. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** The field a too-large body is reported under: what makes an operation's body grow. */
function bulkField(op: Operation): string {
  if (op.multipart) return 'image';
  return op.path === '/api/groups/sync-contacts' ? 'contacts' : 'body';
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
  const clock = createClock(options.now);
  const settings: Settings = {
    otp: parseOtp(options.otp ?? DEFAULT_OTP),
    baseUrl: (options.baseUrl ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, ''),
    now: clock.now,
    random: options.random ?? Math.random,
  };
  const tokenLifetimeMs = (options.tokenDays ?? DEFAULT_TOKEN_DAYS) * DAY_MS;
  const seed = (crowd = options.crowd ?? 0) => {
    const seeded = createSeed({ now: settings.now(), seedToken: options.seedToken });
    seedCrowd(seeded, crowd, settings.now(), options.crowdPauses);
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
    // Also the only way to clear code locks and counters, so tests that sign in often start afresh.
    app.post('/__reset', (c) => {
      const crowd = c.req.query('crowd');
      clock.reset();
      try {
        db = seed(crowd === undefined ? undefined : crowdSize(crowd));
      } catch (error) {
        return c.json({ message: (error as Error).message }, 400);
      }
      return c.json({ message: 'Seed data restored.' });
    });
    app.post('/__clock', async (c) => {
      let minutes: unknown;
      try {
        minutes = ((await c.req.json()) as { minutes?: unknown }).minutes;
      } catch {
        minutes = undefined;
      }
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0)
        return c.json({ errors: { minutes: ['The minutes must be a number of at least 0.'] } }, 422);
      clock.forward(minutes * 60_000);
      return c.json({ now: clock.now().toISOString() });
    });
  }

  addWebPages(app, () => db);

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

  for (const op of operations) {
    const maxSize = op.multipart ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES;
    const tooLarge = `The request may not be greater than ${maxSize / 1024 / 1024} MB.`;
    // The size is checked as the bytes arrive, so an oversized body is never held whole or parsed.
    const limit = bodyLimit({
      maxSize,
      onError: (c) => c.json({ errors: { [bulkField(op)]: [tooLarge] } }, 413),
    });
    app.post(op.path, limit, async (c) => {
      const me = op.auth ? tokenUser(db, c, settings.now().getTime(), tokenLifetimeMs) : undefined;
      if (op.auth && !me) return c.json({ message: 'Unauthenticated.' }, 401);
      const input = await readBody(c, op);
      if (input instanceof Response) return input;
      const now = settings.now();
      const call: Call = { db, settings, ...input, now, stamp: now.toISOString(), client: clientAddress(c) };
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
