import { http, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { baseUrl } from '../helpers/vars';
import { SERVER_FAILED, SERVER_UNREACHABLE } from '../screens/helpers/button_action';

/** One request as the server stand-in of a test saw it. */
export interface Sent {
  /** The path under the base address, such as "/api/users/me". */
  path: string;
  /** The JSON body decoded, "multipart" for a form, or undefined without a body. */
  body: unknown;
  authorization: string | null;
}

/**
 * How a test answers: a JSON body with a status (200 unless given), a text (plain unless a type is given;
 * an empty one is no body at all), or no answer at all.
 */
export type Reply =
  { status?: number; body: JsonBodyType } | { status: number; text: string; type?: string } | 'noAnswer';

export interface Held {
  /** Settles once the request has reached the server. */
  readonly arrived: Promise<Sent>;
  answer(reply: Reply): void;
}

/** A rejection as this server sends it: status 422 with {"errors": {field: [message]}}. */
export function rejection(field: string, message: string): Reply {
  return { status: 422, body: { errors: { [field]: [message] } } };
}

/** A portal's page with status 200, in place of the server's JSON. */
export const HTML_PAGE: Reply = { status: 200, text: '<html><body>Welcome to the Wi-Fi</body></html>' };

/**
 * The failures that carry no message of the server's, each with what the screens say of it: for the
 * tables of tests that go through every such failure of an action.
 */
export const SILENT_FAILURES: readonly (readonly [string, Reply, string])[] = [
  ['no answer', 'noAnswer', SERVER_UNREACHABLE],
  ['a server fault', { status: 500, text: 'Server Error' }, SERVER_FAILED],
  ['an HTML page with status 200', HTML_PAGE, SERVER_FAILED],
];

function respond(reply: Reply) {
  if (reply === 'noAnswer') return HttpResponse.error();
  if ('text' in reply && reply.type !== undefined)
    return new HttpResponse(reply.text || null, {
      status: reply.status,
      headers: { 'Content-Type': reply.type },
    });
  if ('text' in reply) return HttpResponse.text(reply.text || null, { status: reply.status });
  return HttpResponse.json(reply.body, { status: reply.status ?? 200 });
}

async function describeRequest(request: Request): Promise<Sent> {
  const path = new URL(request.url).pathname;
  const type = request.headers.get('content-type') ?? '';
  const text = await request.text();
  const body = type.startsWith('multipart/')
    ? 'multipart'
    : text === ''
      ? undefined
      : (JSON.parse(text) as unknown);
  return { path, body, authorization: request.headers.get('authorization') };
}

/**
 * Installs a mock REST server for the tests of one file (MSW, at the HTTP layer, so the holders run their
 * real request helper). A path without a reply set fails the test's request with status 599.
 */
export function mockApiServer() {
  const sent: Sent[] = [];
  const replies = new Map<string, Reply[]>();
  const held = new Map<string, ((sent: Sent) => Promise<Reply>)[]>();

  const server = setupServer(
    http.post(`${baseUrl}/api/*`, async ({ request }) => {
      const seen = await describeRequest(request);
      sent.push(seen);
      const waiting = held.get(seen.path)?.shift();
      if (waiting) return respond(await waiting(seen));
      const queue = replies.get(seen.path);
      // The last reply of a path answers every further request to it.
      const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      return respond(reply ?? { status: 599, body: { errors: { test: ['no reply set for ' + seen.path] } } });
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    sent.length = 0;
    replies.clear();
    held.clear();
    server.resetHandlers();
  });
  afterAll(() => server.close());

  return {
    sent,
    /** Handlers of the test's own ahead of the replies, until the test ends (a silent server, say). */
    use: (...handlers: RequestHandler[]) => server.use(...handlers),
    /** The bodies sent to one path, in order. */
    bodies: (path: string) => sent.filter((s) => s.path === path).map((s) => s.body),
    /** Answers the requests to `path` with these replies in turn, the last one for every further request. */
    reply(path: string, ...answers: Reply[]): void {
      replies.set(path, answers);
    },
    /** The next request to `path` waits until the test answers it. */
    hold(path: string): Held {
      let answer!: (reply: Reply) => void;
      let arrive!: (sent: Sent) => void;
      const arrived = new Promise<Sent>((resolve) => (arrive = resolve));
      const reply = new Promise<Reply>((resolve) => (answer = resolve));
      const queue = held.get(path) ?? [];
      queue.push((seen) => {
        arrive(seen);
        return reply;
      });
      held.set(path, queue);
      return { arrived, answer };
    },
  };
}
