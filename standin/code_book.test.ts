// @vitest-environment node
// Floods of code requests and tries, run straight through the code operations so that what they leave
// behind can be counted: every count must stay within what the limits can need, whatever is asked.
import { describe, expect, it } from 'vitest';
import { otpOperations } from './api/otp';
import type { Db } from './db';
import type { Call, Operation } from './operation';
import { createSeed } from './seed';

/**
 * The floods call the request and verify operations directly, without the HTTP app, then hold the
 * sizes of the collections in `db.codes` to upper bounds. Every case builds its own server, whose
 * db and simulated time are shared by all its calls. That time stands still until `forward` moves
 * it, so a plain loop of requests happens at one instant, and records grow old enough to be swept
 * only where a case moves the time on.
 */
const MINUTE = 60_000;
const INDIA = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };

function codeServer() {
  let now = Date.parse('2026-03-10T15:00:00Z');
  const db: Db = createSeed({ now: new Date(now) });
  const run = (path: string, body: Record<string, unknown>, client: string) => {
    const op = otpOperations.find((o) => o.path === path) as Extract<Operation, { auth: false }>;
    const at = new Date(now);
    const call: Call = {
      db,
      settings: { otp: 1234, announce: () => {}, baseUrl: '', now: () => at, random: Math.random },
      body,
      form: {},
      now: at,
      stamp: at.toISOString(),
      client,
    };
    try {
      // Not awaited, so a refusal is seen only if it is thrown before `run` returns.
      op.run(call);
      return 200;
    } catch {
      return 422;
    }
  };
  return {
    db,
    request: (mobile: string, client: string) =>
      run('/api/otp/request-otp', { mobile, country: INDIA }, client),
    verify: (mobile: string, otp: number, client: string) =>
      run('/api/otp/verify-otp', { mobile, country: INDIA, otp, fcm_token: '' }, client),
    forward: (minutes: number) => (now += minutes * MINUTE),
  };
}

type Server = ReturnType<typeof codeServer>;
const numberOf = (i: number) => String(9_000_000_000 + i);

/** What a flood does, and how many records of each kind it may leave at most. */
const floods: [string, (s: Server) => void, Partial<Record<keyof Db['codes'], number>>][] = [
  [
    '50,000 refused requests from one address, each for another number: only the ten sent are kept',
    (s) => {
      for (let i = 0; i < 50_000; i++) s.request(numberOf(i), '10.0.0.1');
    },
    { numbers: 10, sentToAddress: 1, sentToAll: 1 },
  ],
  [
    '20,000 tries from as many addresses: the try counts keep at most 10,000 addresses',
    (s) => {
      // `i` is spread over the address bytes so that no two tries share an address: 19,999 gives
      // 10.0.78.31. No code was requested here, so a try must not create a number record.
      for (let i = 0; i < 20_000; i++) s.verify(numberOf(0), 1, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    },
    { numbers: 0, tries: 10_000 },
  ],
  [
    'two hours at the ceiling of a hundred codes a minute: a number is forgotten an hour after its last code',
    (s) => {
      for (let minute = 0; minute < 120; minute++) {
        for (let i = 0; i < 100; i++) {
          const code = minute * 100 + i;
          // Refused requests could keep the counts low and let the bounds pass for nothing, so
          // each one must succeed. The last sweep runs at minute 119 and keeps minutes 60 to 119:
          // 60 × 100 = 6,000 numbers.
          expect(s.request(numberOf(code), `10.1.${code >> 8}.${code & 255}`)).toBe(200);
        }
        s.forward(1);
      }
    },
    { numbers: 6_000, sentToAddress: 100, sentToAll: 1 },
  ],
  [
    'an hour after the last code, one more request leaves only its own records',
    (s) => {
      for (let i = 0; i < 50; i++) {
        s.request(numberOf(i), `10.2.0.${i}`);
        s.verify(numberOf(i), 1, `10.3.0.${i}`);
      }
      // Exactly an hour is enough, since a sweep keeps only moments later than `now` minus the
      // span. No try follows, so the request itself has to sweep the old tries.
      s.forward(60);
      s.request(numberOf(0), '10.2.0.0');
    },
    { numbers: 1, sentToAddress: 1, sentToAll: 1, tries: 0 },
  ],
];

describe('what the code operations keep', () => {
  it.each(floods)('%s', (_, flood, bounds) => {
    const server = codeServer();
    flood(server);
    const kept = server.db.codes;
    for (const [name, most] of Object.entries(bounds)) {
      expect(kept[name as keyof typeof kept].size, name).toBeLessThanOrEqual(most);
    }
  });

  it('keeps what a limit still needs through the sweeps that other traffic sets off', () => {
    const s = codeServer();
    const busy = (minutes: number, first: number) => {
      for (let m = 0; m < minutes; m++) {
        s.forward(1);
        s.request(numberOf(first + m), `10.5.${first >> 8}.${(first + m) & 255}`);
        s.verify(numberOf(first + m), 1, '10.6.0.1');
      }
    };
    for (let i = 0; i < 5; i++) expect(s.request(numberOf(1), '10.4.0.1')).toBe(200);
    // The address window reaches back only a minute, so the refusal at minute 59 rests on the
    // number's record, which keeps the client of each code for an hour.
    busy(59, 100);
    // The five codes of the hour still count for this address...
    expect(s.request(numberOf(1), '10.4.0.1')).toBe(422);
    busy(1, 200);
    // ...until the hour is over; the new code then works nine minutes on.
    expect(s.request(numberOf(1), '10.4.0.1')).toBe(200);
    busy(9, 300);
    expect(s.verify(numberOf(1), 1234, '10.4.0.1')).toBe(200);
  });
});
