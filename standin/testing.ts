// Helpers for tests that talk to the stand-in in-process.
import { createApp, type StandinOptions } from './app';

export const TEST_TOKEN = 'seeded-user-token';
export const TEST_BASE = 'http://standin.test';

/** A tiny valid PNG (one transparent pixel), as a cropped gallery picture would arrive. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  headers: Headers;
}

/** The code tests sign in with, unless they ask for random codes with `otp: undefined`. */
export const TEST_OTP = 1234;

export function standin(options: StandinOptions = {}) {
  // Every code sent, as the console would show it, newest last.
  const announced: string[] = [];
  const app = createApp({
    seedToken: TEST_TOKEN,
    baseUrl: TEST_BASE,
    otp: String(TEST_OTP),
    announce: (line) => announced.push(line),
    ...options,
  });

  /** The last code sent to `mobile` (as the server keys it), read off its console line. */
  const lastCode = (mobile: string) => {
    const line = announced.findLast((l) => l.startsWith('code for ') && l.includes(` ${mobile}: `));
    return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
  };

  async function answer(res: Response): Promise<Answer> {
    const text = await res.text();
    return {
      status: res.status,
      json: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      headers: res.headers,
    };
  }

  /**
   * POSTs a JSON body (or none) the way the client does, with the given token or "null", from the given
   * client address (as the connection would name it).
   */
  async function post(
    path: string,
    body?: unknown,
    token: string | null = TEST_TOKEN,
    from = '127.0.0.1',
  ): Promise<Answer> {
    const res = await app.request(
      path,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      { incoming: { socket: { remoteAddress: from } } },
    );
    return answer(res);
  }

  /** Moves the stand-in's clock on (needs `testControls`). */
  async function forward(minutes: number): Promise<void> {
    const res = await app.request('/__clock', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ minutes }),
    });
    if (res.status !== 200) throw new Error(`The clock did not move: ${res.status}`);
  }

  /** Sends one multipart part named `image`, as the client's uploads do. */
  async function upload(
    path: string,
    bytes: Uint8Array = PNG_BYTES,
    token: string = TEST_TOKEN,
  ): Promise<Answer> {
    const form = new FormData();
    form.append(
      'image',
      new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'application/octet-stream' }),
      'crop.png',
    );
    const res = await app.request(path, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    return answer(res);
  }

  /** Signs a number in through both code operations and returns the new token and user. */
  async function signIn(mobile: string, code: number, countryId = 1) {
    const country = { id: countryId, name: 'India', shortname: 'IN', phonecode: '91' };
    await post('/api/otp/request-otp', { mobile, country }, null);
    const verified = await post(
      '/api/otp/verify-otp',
      { mobile, country, otp: code, fcm_token: '', version: '1.0.0' },
      null,
    );
    return {
      ...verified,
      token: verified.json.access_token as string,
      user: verified.json.user as Record<string, unknown>,
    };
  }

  return { app, post, upload, signIn, forward, announced, lastCode };
}
