import { requestTimeLimitMs, uploadTimeLimitMs } from '../helpers/vars';
import { NotSent, session } from './session';

/** A JSON request body: every key is sent, an unset (`undefined`) value as JSON null. */
export type JsonBody = Record<string, unknown>;

/** What the server answered: the decoded JSON value, or the body's text when it is not JSON or empty. */
export interface Answer {
  status: number;
  headers: Headers;
  data: unknown;
}

export type RequestFailureKind = 'rejected' | 'noAnswer' | 'notSent';

/**
 * A request that did not succeed. `rejected`: the server answered with a status outside 200-299 and 304,
 * or with an accepted status but no JSON body (a proxy's or server's HTML page, say), and `answer` holds
 * that answer (for validation errors its `data` is {"errors": {field: [message]}}).
 * `noAnswer`: nothing came back (network, connection, handshake) and `answer` is unset.
 * `notSent`: the request was never sent, because the account it was made for is no longer this tab's (another
 * tab signed out or in) or its session has ended; the application root takes the tab to the start screen.
 */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly answer?: Answer;

  constructor(kind: RequestFailureKind, message: string, answer?: Answer, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestFailure';
    this.kind = kind;
    this.answer = answer;
  }
}

/** Printed, and carried, when a request cannot even be built. */
export const BUILD_FAILED = 'Request could not be built';
/** Carried when the token could not be read, so the request was never sent. */
export const TOKEN_UNREADABLE = 'The sign-in token could not be read';

/**
 * The three headers every request carries, in this order. The token is read afresh each time, and only
 * this tab's own is sent: one that another tab stored fails the request made at `epoch` as `NotSent`.
 */
export async function getHeaders(epoch = session().epoch): Promise<Record<string, string>> {
  const token = await session().tokenFor(epoch);
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    // Before sign-in the server still expects the header, with the word null in the token's place.
    Authorization: `Bearer ${token ?? 'null'}`,
  };
}

/**
 * An answer that says "not now" rather than "no": the request timed out on its way in (408, a slow uplink),
 * came too early (425), came too often (429), or the server failed (5xx). The same request may well be
 * taken later, so none of these is a refusal of what was asked.
 */
export function isNotNow(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || (status >= 500 && status < 600);
}

function isAccepted(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function isJsonMediaType(contentType: string | null): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): { data: unknown; json: boolean } {
  // Malformed UTF-8 is replaced rather than refused, so an odd answer still reaches its caller.
  const text = new TextDecoder('utf-8').decode(bytes);
  if (!isJsonMediaType(contentType) || text === '') return { data: text, json: false };
  try {
    return { data: JSON.parse(text) as unknown, json: true };
  } catch {
    // Declared JSON but is not: hand over the text.
    return { data: text, json: false };
  }
}

/** Where a failure happened, without the host or query (nothing secret goes into our messages anyway). */
function describe(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return 'request';
  }
}

function encodeBody(
  data: JsonBody | FormData | undefined,
  headers: Record<string, string>,
): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (data instanceof FormData) {
    // The runtime writes the multipart type with its boundary; a value of ours would hide it.
    delete headers['Content-Type'];
    return data;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return JSON.stringify(data, (_key, value: unknown) => (value === undefined ? null : value));
}

export interface RequestOptions {
  /** How long the request may take, answer included; the settings' limit when left out. */
  timeLimitMs?: number;
  /**
   * The caller reads nothing of the answer: a 204 or an empty body then tells the work was done as well
   * as a JSON one. A page of text still does not.
   */
  unread?: boolean;
}

/**
 * Sends one request to the REST server with the bearer token. Resolves with the answer for an accepted
 * status with a JSON body (or a 304; or an empty body, `unread`), else rejects with a `RequestFailure`.
 * No retry: a request runs once.
 * A server that takes the connection and never answers would otherwise keep its caller (and every spinner)
 * waiting for ever, so each request has a time limit after which it fails as unanswered.
 */
export async function sendRequest(
  url: string,
  data?: JsonBody | FormData,
  method: string = 'POST',
  { timeLimitMs, unread = false }: RequestOptions = {},
): Promise<Answer> {
  // Taken as the request is made: it goes out only for the account the tab runs as at this moment.
  const bound = session();
  const epoch = bound.epoch;
  const limit = timeLimitMs ?? (data instanceof FormData ? uploadTimeLimitMs : requestTimeLimitMs);
  let headers: Record<string, string>;
  try {
    headers = await getHeaders(epoch);
  } catch (fault) {
    if (fault instanceof NotSent) throw new RequestFailure('notSent', fault.message, undefined, fault);
    throw new RequestFailure('noAnswer', TOKEN_UNREADABLE, undefined, fault);
  }

  let request: Request;
  try {
    const body = encodeBody(data, headers);
    request = new Request(encodeURI(url), {
      method: method.toUpperCase(),
      headers,
      body,
      credentials: 'omit',
      cache: 'no-store',
      // A timer of the runtime's own, so a page's faked clock neither fires it early nor holds it back.
      signal: AbortSignal.timeout(limit),
    });
  } catch {
    // The fault's own text may quote a header, and so the bearer token: neither it nor the fault is kept.
    console.log(BUILD_FAILED);
    throw new RequestFailure('noAnswer', BUILD_FAILED);
  }

  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await fetch(request);
    bytes = await response.arrayBuffer();
  } catch (fault) {
    const late = (fault as { name?: unknown } | null)?.name === 'TimeoutError';
    const message = late
      ? `No answer from the server for ${describe(url)} within ${limit / 1000} s`
      : `No answer from the server for ${describe(url)}`;
    throw new RequestFailure('noAnswer', message, undefined, fault);
  }

  const body = decodeBody(bytes, response.headers.get('content-type'));
  const answer: Answer = { status: response.status, headers: response.headers, data: body.data };
  if (!isAccepted(answer.status)) {
    // A signed-in request refused as unauthenticated: the token expired or was revoked, so no retry helps.
    if (answer.status === 401) bound.end(epoch);
    throw new RequestFailure(
      'rejected',
      `The server rejected ${describe(url)} with status ${answer.status}`,
      answer,
    );
  }
  // Every answer of this server is JSON; a page of text with status 200 means the server did not do the
  // work, so it must not count as done. A 304 has no body by definition; an empty body says nothing
  // against the work where nothing of it is read.
  const empty = typeof body.data === 'string' && body.data.trim() === '';
  if (!body.json && answer.status !== 304 && !(unread && empty)) {
    throw new RequestFailure(
      'rejected',
      `The server answered ${describe(url)} with status ${answer.status} but no JSON`,
      answer,
    );
  }
  return answer;
}
