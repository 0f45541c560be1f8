// The stand-in REST server: every operation the app calls, over seeded in-memory data, plus the stored
// pictures. Built as a plain hono app so tests can send it requests without opening a port.
import { Hono, type Context } from 'hono';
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
  /** The one-time code every sign-in accepts, as digits; compared as a whole number. Unset: a random code per request. */
  otp?: string;
  /** Receives one line per code sent, naming the number and the code (the console unless given). */
  announce?: (line: string) => void;
  /** When set, this bearer token signs in the seeded user. */
  seedToken?: string;
  /**
   * Enables POST /__reset, which puts the seeded data back (`?crowd=n`: with a crowd of that size), POST
   * /__clock, which moves the clock on, and POST /__busy, which has an operation answer "not now".
   */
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
  /** How long a request's body may take to arrive, in milliseconds (30 s unless set). */
  bodyTimeoutMs?: number;
  /** Receives one line per request: method, path and status, nothing else. */
  log?: (line: string) => void;
}

export const DEFAULT_PORT = 8787;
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
/** A body not arrived within this is given up, so slow senders cannot hold requests open. */
const BODY_TIMEOUT_MS = 30_000;
const BODY_LATE = 'The request body did not arrive in time.';

/**
 * The "not now" answers a test can have an operation give (POST /__busy), each as this server or a
 * gateway in front of it words it: a body too slow to arrive, too early, too many requests, a failure.
 */
type BusyStatus = 408 | 425 | 429 | 500 | 502 | 503 | 504;
const BUSY_ANSWERS: Record<BusyStatus, { body: Record<string, unknown>; headers?: Record<string, string> }> =
  {
    408: { body: { errors: { body: [BODY_LATE] } }, headers: { Connection: 'close' } },
    425: { body: { message: 'Too Early.' } },
    429: { body: { message: 'Too Many Attempts.' }, headers: { 'Retry-After': '60' } },
    500: { body: { message: 'Server Error' } },
    502: { body: { message: 'Bad Gateway' } },
    503: { body: { message: 'Service Unavailable' } },
    504: { body: { message: 'Gateway Timeout' } },
  };
const BUSY_MOST = 100;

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

const mediaType = (header: string) => header.split(';')[0].trim().toLowerCase();

/**
 * The body's bytes, counted as they arrive: an oversized body is never held whole, and one that has not
 * arrived in time is given up.
 */
async function readBytes(
  request: Request,
  maxSize: number,
  timeoutMs: number,
): Promise<Uint8Array<ArrayBuffer> | 'tooLarge' | 'late'> {
  if (Number(request.headers.get('Content-Length')) > maxSize) return 'tooLarge';
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late') return 'late';
      if (next.done) break;
      size += next.value.byteLength;
      if (size > maxSize) return 'tooLarge';
      chunks.push(next.value);
    }
  } finally {
    clearTimeout(timer);
    reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function readBody(
  c: Context,
  op: Operation,
  timeoutMs: number,
): Promise<Pick<Call, 'body' | 'form'> | Response> {
  const type = mediaType(c.req.header('Content-Type') ?? '');
  const field = bulkField(op);
  const refuse = (status: 408 | 413 | 415, message: string) =>
    c.json({ errors: { [field]: [message] } }, status);
  const NOT_JSON = 'The request body must be sent as application/json.';
  // What is not of the operation's kind is not read at all: an upload without a form has no picture.
  if (op.multipart && type !== 'multipart/form-data') return { body: {}, form: {} };
  if (!op.multipart && type !== '' && type !== 'application/json') return refuse(415, NOT_JSON);
  const maxSize = op.multipart ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES;
  const bytes = await readBytes(c.req.raw, maxSize, timeoutMs);
  if (bytes === 'tooLarge')
    return refuse(413, `The request may not be greater than ${maxSize / 1024 / 1024} MB.`);
  if (bytes === 'late') {
    c.header('Connection', 'close');
    return refuse(408, BODY_LATE);
  }
  if (op.multipart) {
    try {
      const form = await new Response(bytes, {
        headers: { 'Content-Type': c.req.header('Content-Type')! },
      }).formData();
      return { body: {}, form: Object.fromEntries(form.entries()) };
    } catch {
      return c.json({ errors: { image: ['The image must be sent as a valid multipart form.'] } }, 422);
    }
  }
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return { body: {}, form: {} };
  if (type === '') return refuse(415, NOT_JSON);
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
    otp: options.otp === undefined ? undefined : parseOtp(options.otp),
    announce: options.announce ?? ((line) => console.log(line)),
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
  // Per operation path, the "not now" answer its next requests get and how many more get it.
  const busy = new Map<string, { status: BusyStatus; left: number }>();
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
      busy.clear();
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
    app.post('/__busy', async (c) => {
      let given: { path?: unknown; status?: unknown; times?: unknown } = {};
      try {
        const parsed: unknown = await c.req.json();
        if (typeof parsed === 'object' && parsed !== null) given = parsed;
      } catch {
        // Nothing given: every field is refused below.
      }
      const { path, status, times = 1 } = given;
      const errors: Record<string, string[]> = {};
      if (typeof path !== 'string' || !operations.some((op) => op.path === path))
        errors.path = ['The path must be one of the operations.'];
      if (typeof status !== 'number' || !(status in BUSY_ANSWERS))
        errors.status = [`The status must be one of ${Object.keys(BUSY_ANSWERS).join(', ')}.`];
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > BUSY_MOST)
        errors.times = [`The times must be a whole number from 0 to ${BUSY_MOST}.`];
      if (Object.keys(errors).length > 0) return c.json({ errors }, 422);
      if (times === 0) busy.delete(path as string);
      else busy.set(path as string, { status: status as BusyStatus, left: times as number });
      return c.json({ path, status, times });
    });
  }

  /** The "not now" answer set for the operation's next request, if any; each one is used up. */
  const takeBusy = (path: string) => {
    const next = busy.get(path);
    if (!next) return undefined;
    if (--next.left <= 0) busy.delete(path);
    return { status: next.status, ...BUSY_ANSWERS[next.status] };
  };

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

  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  for (const op of operations) {
    app.post(op.path, async (c) => {
      // The token first: a stranger's body is never read.
      const me = op.auth ? tokenUser(db, c, settings.now().getTime(), tokenLifetimeMs) : undefined;
      if (op.auth && !me) return c.json({ message: 'Unauthenticated.' }, 401);
      const notNow = takeBusy(op.path);
      if (notNow) {
        for (const [name, value] of Object.entries(notNow.headers ?? {})) c.header(name, value);
        return c.json(notNow.body, notNow.status);
      }
      const input = await readBody(c, op, bodyTimeoutMs);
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
