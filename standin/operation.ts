import type { Db, UserRow } from './db';
import type { Json } from './present';

export interface Settings {
  /** The one-time code every sign-in accepts; when unset, each request gets a random one. */
  otp?: number;
  /** Where a sent code is told, as one line naming the number and the code. */
  announce: (line: string) => void;
  /** The address this server is reached at, without a trailing slash; complete picture addresses start with it. */
  baseUrl: string;
  now: () => Date;
  random: () => number;
}

export interface Call {
  db: Db;
  settings: Settings;
  /** The JSON body as an object; empty when the request sent none. */
  body: Record<string, unknown>;
  /** Multipart parts, for the uploads. */
  form: Record<string, unknown>;
  now: Date;
  /** `now` as the server writes date-times. */
  stamp: string;
  /** The address the request came from, as the connection gives it (no header can change it). */
  client: string;
}

export interface UserCall extends Call {
  /** The signed-in user, always taken from the bearer token. */
  me: UserRow;
}

export type Operation =
  | { path: string; auth: false; multipart?: false; run: (call: Call) => Json | Promise<Json> }
  | { path: string; auth: true; multipart?: boolean; run: (call: UserCall) => Json | Promise<Json> };

export function open(path: string, run: (call: Call) => Json): Operation {
  return { path, auth: false, run };
}

export function signedIn(path: string, run: (call: UserCall) => Json | Promise<Json>): Operation {
  return { path, auth: true, run };
}

export function upload(path: string, run: (call: UserCall) => Json | Promise<Json>): Operation {
  return { path, auth: true, multipart: true, run };
}
