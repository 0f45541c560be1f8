// @vitest-environment node
import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { platform, setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { BUILD_FAILED, getHeaders, RequestFailure, sendRequest } from './client';
import { session } from './session';
import { failureOf } from '../test';

const BASE = 'http://server.test';
/**
 * A distinctive text, so that searching the collected console output for it gives no chance
 * matches.
 */
const TOKEN = 'token-that-must-never-be-printed';

/**
 * Unlike a stored request object, `body` is text already read by the handler, so tests can look at
 * it without awaiting.
 */
interface Seen {
  method: string;
  path: string;
  headers: Headers;
  body: string;
}

let seen: Seen[] = [];
/**
 * Created without handlers. The catch-all is added before each test, because the reset after each
 * test removes it.
 */
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  // Registered first, so a handler that a test adds later is tried before it. A request answered
  // by such a handler is not recorded in `seen`.
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        headers: request.headers,
        body: await request.text(),
      });
      return HttpResponse.json({ ok: true });
    }),
  );
});
afterEach(() => server.resetHandlers());

/** Every line any test here printed, so the token's absence can be checked across all of them. */
const printed: string[] = [];
// Replaces the console methods, both to keep the test output quiet and to collect what the client
// prints. `printed` is not emptied between tests.
beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});
// Runs after the last test, when the lines of all tests have been collected. Searching for
// `Bearer` also catches a printed header that holds some other token.
afterAll(() => {
  expect(printed.join('\n')).not.toContain(TOKEN);
  expect(printed.join('\n')).not.toContain('Bearer');
});

/**
 * Makes `/answer` give one prepared answer. It takes effect for the current test, until the
 * handlers are reset.
 */
function answerWith(status: number, body: BodyInit | null, contentType?: string) {
  server.use(
    http.post(`${BASE}/answer`, () => {
      return new HttpResponse(body, {
        status,
        headers: contentType ? { 'Content-Type': contentType } : {},
      });
    }),
  );
}

/**
 * Declares just the parts of a `node:net` server that the helpers below use.
 */
interface Probe {
  listen(port: number, host: string, ready: () => void): Probe;
  address(): { port: number };
  close(done: () => void): void;
}

interface Socket {
  destroy(): void;
}

/** A server that takes every connection and never answers; `stop` ends it and its connections. */
async function silentServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  // The cast to `string` stops the type checker from looking up the module, whose types are not
  // available here; the outer cast supplies the small shape that is needed.
  const net = (await import('node:net' as string)) as {
    createServer(onConnection: (socket: Socket) => void): Probe;
  };
  const sockets: Socket[] = [];
  const server = net.createServer((socket) => sockets.push(socket));
  // Port 0 asks the system for a free port, which `address()` reports once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    stop: () =>
      new Promise((resolve) => {
        // `close` calls back only when no connection is left, and a silent connection would not
        // end by itself, so the sockets are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port that was just free: listen on any, note it, close it. (The app's types leave Node's out.) */
async function closedPort(): Promise<number> {
  const net = (await import('node:net' as string)) as { createServer(): Probe };
  return new Promise((resolve) => {
    // `listen` returns the server itself, and its callback runs later, when `probe` has been
    // assigned.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolves after the port has been released, so that a connection to it is refused.
      probe.close(() => resolve(port));
    });
  });
}

describe('headers', () => {
  it('builds Accept, Content-Type and Authorization in that order', async () => {
    await platform().credentials.write('authToken', TOKEN);
    const headers = await getHeaders();
    // Compares entries, because comparing two objects would ignore the order of their keys.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
  });

  // Without a stored token the header is still sent, with the word `null` in the token's place.
  it.each([
    ['no token stored', undefined, 'Bearer null'],
    ['a stored token', TOKEN, `Bearer ${TOKEN}`],
  ])('sends all three with %s', async (_label, token, authorization) => {
    if (token) await platform().credentials.write('authToken', token);
    await sendRequest(`${BASE}/api/users/me`);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('authorization')).toBe(authorization);
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('sends the token of a sign-in or sign-out of its own with the very next request', async () => {
    await sendRequest(`${BASE}/a`);
    await session().signIn('first');
    await sendRequest(`${BASE}/b`);
    await session().signIn('second');
    await sendRequest(`${BASE}/c`);
    await session().signOut();
    await sendRequest(`${BASE}/d`);
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual([
      'Bearer null',
      'Bearer first',
      'Bearer second',
      'Bearer null',
    ]);
  });

  it('fails without an answer and sends nothing when the token cannot be read', async () => {
    const broken = createMemoryPlatform();
    // Replaces just the read, so the failure happens while the headers are being built, before a
    // request exists.
    broken.credentials.read = () => Promise.reject(new Error('store locked'));
    setPlatform(broken);
    const failure = await failureOf(sendRequest(`${BASE}/a`, { x: 1 }));
    // Callers see the same kind of failure as for a dead network, so they need no separate case
    // for a broken store.
    expect(failure.kind).toBe('noAnswer');
    expect(failure.answer).toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('request body', () => {
  it('sends a JSON map with every key in order, unset values as null', async () => {
    // JSON drops a key whose value is undefined, so `location` shows that the client turns it into
    // null before encoding.
    await sendRequest(`${BASE}/api/timer/rankings`, { period: 'Today', location: undefined, groupId: null });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('{"period":"Today","location":null,"groupId":null}');
    expect(seen[0].headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('keeps nested maps and lists, unset members included', async () => {
    // JSON itself writes null for undefined inside a list but drops it inside an object, so the
    // nested `name` is the member that proves the conversion reaches deeper levels.
    await sendRequest(`${BASE}/x`, { country: { id: 1, name: undefined }, list: [1, undefined, 'a'] });
    expect(JSON.parse(seen[0].body)).toEqual({ country: { id: 1, name: null }, list: [1, null, 'a'] });
  });

  it('sends UTF-8 text', async () => {
    await sendRequest(`${BASE}/x`, { name: 'Zoë ₹' });
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'Zoë ₹' });
  });

  it('sends no body without data, keeping the JSON content type', async () => {
    await sendRequest(`${BASE}/api/home/countries`);
    expect(seen[0]).toMatchObject({ method: 'POST', body: '' });
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('uses the method it is given, upper-cased', async () => {
    await sendRequest(`${BASE}/x`, undefined, 'put');
    expect(seen[0].method).toBe('PUT');
  });

  it('lets a multipart form state its own content type with its boundary', async () => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([1, 2, 3])]), 'photo.png');
    await sendRequest(`${BASE}/upload`, form);
    const contentType = seen[0].headers.get('content-type') ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(contentType).not.toContain('application/json');
    // The boundary named in the header must be the one that separates the parts in the body, or
    // the receiver could not find them.
    const boundary = contentType.split('boundary=')[1];
    expect(seen[0].body).toContain(`--${boundary}`);
  });
});

describe('address', () => {
  // Characters with a meaning in an address stay as they are, and others are percent-encoded as
  // UTF-8: `é` becomes the two bytes `%C3%A9`. A percent sign is encoded too, so an address that
  // is already encoded would be encoded twice.
  it.each([
    ['/api/users/me', '/api/users/me'],
    ['/a b', '/a%20b'],
    ['/100%', '/100%25'],
    ['/é', '/%C3%A9'],
    ["/keep;,:@&=+$!*'()-_.~", "/keep;,:@&=+$!*'()-_.~"],
  ])('encodes %s as a whole URI', async (path, sent) => {
    await sendRequest(`${BASE}${path}`);
    expect(seen[0].path).toBe(sent);
  });

  // Both cases fail while the request is being put together: half of a surrogate pair has no UTF-8
  // form, and a header value may not contain a line break.
  it.each([
    ['the address cannot be encoded', `${BASE}/bad\uD800`, undefined],
    ['the token holds a line break', `${BASE}/api/users/me`, `${TOKEN}\nmore`],
  ])('fails without an answer, printing one fixed line, when %s', async (_label, url, token) => {
    if (token) await platform().credentials.write('authToken', token);
    const failure = await failureOf(sendRequest(url));
    expect(failure.kind).toBe('noAnswer');
    expect(failure.message).toBe(BUILD_FAILED);
    // An error about a bad header value can quote that value, so a cause attached here could carry
    // the token into a log.
    expect(failure.cause).toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(BUILD_FAILED);
  });
});

describe('answers', () => {
  // The content type is matched without regard to case or parameters, as the second row shows. A
  // 304 has no body, and its data is an empty string.
  it.each([
    ['JSON', 200, '{"user":{"id":1}}', 'application/json', { user: { id: 1 } }],
    ['JSON with parameters', 201, '{"a":1}', 'Application/JSON ; charset=UTF-8', { a: 1 }],
    ['304 as a success', 304, null, undefined, ''],
  ])('delivers %s', async (_label, status, body, contentType, data) => {
    answerWith(status, body, contentType);
    const answer = await sendRequest(`${BASE}/answer`);
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual(data);
  });

  // The server did not do the work when it answers a page instead of JSON, whatever the status says.
  it.each([
    ['an HTML page', '<html>Welcome</html>', 'text/html; charset=utf-8'],
    ['JSON text labelled as HTML', '{"a":1}', 'text/html'],
    ['an empty JSON body', '', 'application/json'],
    ['no content type', 'plain', undefined],
    ['malformed JSON', '{"a":', 'application/json'],
  ])('fails as rejected on status 200 with %s, keeping its text', async (_label, body, contentType) => {
    answerWith(200, body, contentType);
    const failure = await failureOf(sendRequest(`${BASE}/answer`));
    expect(failure.kind).toBe('rejected');
    expect(failure.answer?.status).toBe(200);
    // The raw text is kept even where the answer was labelled JSON but could not be parsed.
    expect(failure.answer?.data).toBe(body);
  });

  it('replaces malformed UTF-8 bytes in a text answer', async () => {
    // The byte 0xff cannot occur in UTF-8. It becomes one replacement character, and the text
    // around it is kept.
    answerWith(500, new Uint8Array([0x6f, 0x6b, 0xff, 0x21]), 'text/plain');
    expect((await failureOf(sendRequest(`${BASE}/answer`))).answer?.data).toBe('ok\uFFFD!');
  });

  it('hands over the answer headers', async () => {
    server.use(http.post(`${BASE}/answer`, () => HttpResponse.json({}, { headers: { ETag: '"v1"' } })));
    expect((await sendRequest(`${BASE}/answer`)).headers.get('etag')).toBe('"v1"');
  });
});

describe('failures', () => {
  it('rejects a refused status with the exact error answer', async () => {
    const errors = { errors: { mobile: ['The mobile field is required.'] } };
    answerWith(422, JSON.stringify(errors), 'application/json');
    const failure = await failureOf(sendRequest(`${BASE}/answer`, { mobile: null }));
    expect(failure.kind).toBe('rejected');
    expect(failure.answer?.status).toBe(422);
    expect(failure.answer?.data).toEqual(errors);
    expect(failure.message).not.toContain('\n');
  });

  // The rows sit on both sides of the limits: 299 is accepted and 300 is not, while 304 is the one
  // accepted status shown outside the 2xx range.
  it.each([
    [199, false],
    [299, true],
    [300, false],
    [304, true],
    [401, false],
    [500, false],
  ])('status %i accepted: %s', async (status, accepted) => {
    // A 304 answer has no body, so that row passes null.
    answerWith(status, status === 304 ? null : '{}', 'application/json');
    // Both outcomes become a boolean, but a failed check in the second function still rejects and
    // fails the test.
    const outcome = await sendRequest(`${BASE}/answer`).then(
      () => true,
      (e: RequestFailure) => {
        expect(e.kind).toBe('rejected');
        expect(e.answer?.status).toBe(status);
        return false;
      },
    );
    expect(outcome).toBe(accepted);
  });

  it('keeps the text of a rejected non-JSON answer', async () => {
    answerWith(500, '<h1>Server Error</h1>', 'text/html');
    const failure = await failureOf(sendRequest(`${BASE}/answer`));
    expect(failure.answer?.data).toBe('<h1>Server Error</h1>');
  });

  it('fails without an answer on a network error, trying once', async () => {
    let tries = 0;
    server.use(
      http.post(`${BASE}/down`, () => {
        // Counts the requests that arrive; a repeated attempt would make this 2.
        tries += 1;
        // Makes the fetch itself reject, as it does when the network fails, so there is no status
        // to report.
        return HttpResponse.error();
      }),
    );
    const failure = await failureOf(sendRequest(`${BASE}/down`));
    expect(failure.kind).toBe('noAnswer');
    expect(failure.answer).toBeUndefined();
    expect(tries).toBe(1);
  });

  it('fails without an answer when the server takes the connection and never answers', async () => {
    const silent = await silentServer();
    // Lets this request through to the real local server. Without the handler it would be refused
    // as unhandled and the time limit would not be tested.
    server.use(http.all(`${silent.url}/*`, () => passthrough()));
    try {
      const failure = await failureOf(
        sendRequest(`${silent.url}/api/users/me`, undefined, 'POST', { timeLimitMs: 200 }),
      );
      expect(failure.kind).toBe('noAnswer');
      expect(failure.answer).toBeUndefined();
      // The limit of 200 ms is shown in seconds, 200 / 1000 = 0.2, and the message names the path
      // without the host.
      expect(failure.message).toBe('No answer from the server for /api/users/me within 0.2 s');
    } finally {
      // In `finally`, so that the server and its open connection are ended even when a check above
      // fails.
      await silent.stop();
    }
  });

  it('fails without an answer when the connection is refused', async () => {
    const port = await closedPort();
    const closed = `http://127.0.0.1:${port}`;
    // The request has to reach the real port, since the refusal must come from the system and not
    // from a mocked answer.
    server.use(http.all(`${closed}/*`, () => passthrough()));
    const failure = await failureOf(sendRequest(`${closed}/api/users/me`));
    expect(failure.kind).toBe('noAnswer');
    expect(failure.answer).toBeUndefined();
    expect(failure.message).not.toContain('\n');
  });
});
