// What the stand-in remembers of one-time codes: the pending code of each number and the moments that the
// request and attempt limits count. Everything here forgets itself once no limit can need it any more, so a
// flood of requests, sent or refused, leaves a bounded amount behind.

/**
 * Moments per key within a sliding window, keys in the order of their latest moment, so forgetting stops
 * at the first key that is still in the window. Past `maxKeys` the key least recently counted is dropped:
 * only a crowd of other addresses within one window can push a key out, and such a crowd is not held back
 * by per-address counts anyway.
 */
export class SlidingWindow {
  private readonly moments = new Map<string, number[]>();

  constructor(
    readonly spanMs: number,
    readonly maxKeys: number,
  ) {}

  /** How many moments of `key` fall within the window that ends at `now`. */
  count(key: string, now: number): number {
    this.forget(now);
    return this.moments.get(key)?.filter((t) => t > now - this.spanMs).length ?? 0;
  }

  add(key: string, now: number): void {
    const kept = (this.moments.get(key) ?? []).filter((t) => t > now - this.spanMs);
    kept.push(now);
    this.moments.delete(key);
    this.moments.set(key, kept);
    for (const oldest of this.moments.keys()) {
      if (this.moments.size <= this.maxKeys) break;
      this.moments.delete(oldest);
    }
  }

  /** Drops the keys whose every moment has left the window; the first key still in it ends the sweep. */
  forget(now: number): void {
    for (const [key, times] of this.moments) {
      if (times[times.length - 1] > now - this.spanMs) break;
      this.moments.delete(key);
    }
  }

  get size(): number {
    return this.moments.size;
  }
}

/** One number's pending code and the codes it was sent within the last hour. */
export interface NumberCodes {
  /** The pending code. */
  code: number;
  /** When the pending code stops working; 0 when no code is pending (used, spent or never sent). */
  expiresAt: number;
  /** Wrong tries at the pending code; they spend that code only, never the number's next one. */
  wrongTries: number;
  /** When codes were sent to the number and at which client address's request, oldest first. */
  sent: { at: number; client: string }[];
}

/**
 * The numbers that were sent a code within `spanMs`, in the order of their latest code. A record is made
 * only when a code is sent and forgotten `spanMs` after the last one, so the count of records is bounded by
 * the codes the server sends within that span, whatever is asked of it.
 */
export class NumberBook {
  private readonly numbers = new Map<string, NumberCodes>();

  constructor(readonly spanMs: number) {}

  /** The number's record, or undefined when it was sent no code within the span. */
  find(key: string, now: number): NumberCodes | undefined {
    this.forget(now);
    return this.numbers.get(key);
  }

  /** Notes a code sent to the number; the record moves to the end, as the newest. */
  sent(key: string, now: number, client: string): NumberCodes {
    const record = this.numbers.get(key) ?? { code: 0, expiresAt: 0, wrongTries: 0, sent: [] };
    record.sent = record.sent.filter((s) => s.at > now - this.spanMs);
    record.sent.push({ at: now, client });
    this.numbers.delete(key);
    this.numbers.set(key, record);
    return record;
  }

  forget(now: number): void {
    for (const [key, record] of this.numbers) {
      if (record.sent[record.sent.length - 1].at > now - this.spanMs) break;
      this.numbers.delete(key);
    }
  }

  get size(): number {
    return this.numbers.size;
  }
}

const MINUTE = 60 * 1000;
/** Keys an address window holds at most: far more addresses than a minute of this server ever sees. */
const MAX_ADDRESSES = 10_000;

/** Everything the code operations count, in one place, so a reset starts every limit afresh. */
export interface CodeBook {
  /** Per number: its pending code and the codes it was sent in the last hour. */
  numbers: NumberBook;
  /** Per client address: the codes sent at its request in the last minute. */
  sentToAddress: SlidingWindow;
  /** Every code sent in the last minute, under one key. */
  sentToAll: SlidingWindow;
  /** Per client address: the codes it tried in the last minute. */
  tries: SlidingWindow;
}

export function emptyCodeBook(): CodeBook {
  return {
    numbers: new NumberBook(60 * MINUTE),
    sentToAddress: new SlidingWindow(MINUTE, MAX_ADDRESSES),
    sentToAll: new SlidingWindow(MINUTE, 1),
    tries: new SlidingWindow(MINUTE, MAX_ADDRESSES),
  };
}

/** Drops whatever no limit can need any more; run by every code operation, so idle records never pile up. */
export function forgetPast(book: CodeBook, now: number): void {
  book.numbers.forget(now);
  book.sentToAddress.forget(now);
  book.sentToAll.forget(now);
  book.tries.forget(now);
}
