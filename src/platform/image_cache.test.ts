// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  loadCachedImage,
  validUntil,
  DEFAULT_VALIDITY_MS,
  type CacheDeps,
  type CacheEntry,
} from './image_cache';

const URL_A = 'http://127.0.0.1:8787/storage/avatars/a.png';
const HOUR = 60 * 60 * 1000;

/** The cache with its index and file store in maps, a server that answers as told, and a settable clock. */
function fakeCache() {
  const entries = new Map<string, CacheEntry>();
  const files = new Map<string, Blob>();
  let now = 1_000_000;
  let fileCount = 0;
  // Has no default answer, so a request that a test did not prepare for yields undefined and makes
  // the load fail.
  const server = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
  const deps: CacheDeps = {
    index: {
      get: async (url) => entries.get(url),
      // Stores a copy, so a later `touch` changes only the map's entry and not the object the
      // cache passed in.
      put: async (entry) => void entries.set(entry.url, { ...entry }),
      touch: async (url, lastUse) => {
        const e = entries.get(url);
        if (e) e.lastUse = lastUse;
      },
      remove: async (url) => void entries.delete(url),
      evict: async (keep) => {
        // Newest use first, so everything after the first `keep` entries is the least recently
        // used part.
        const dropped = [...entries.values()].sort((a, b) => b.lastUse - a.lastUse).slice(keep);
        for (const e of dropped) entries.delete(e.url);
        return dropped.map((e) => e.file);
      },
    },
    bytes: {
      read: async (file) => files.get(file),
      write: async (file, bytes) => void files.set(file, bytes),
      remove: async (file) => void files.delete(file),
    },
    fetch: server,
    now: () => now,
    // Numbered names show whether a file was reused: a second `newFile` call would give `file-2`.
    newFile: () => `file-${++fileCount}`,
  };
  return {
    deps,
    entries,
    files,
    server,
    later: (ms: number) => (now += ms),
    load: async (url = URL_A) => (await loadCachedImage(url, deps)).text(),
    // Queues one answer for one request, in order; a Response body can be read only once, so each
    // gets its own.
    answer: (body: string | null, status = 200, headers: Record<string, string> = {}) =>
      server.mockResolvedValueOnce(new Response(body, { status, headers })),
    // `call` counts requests from zero, so 1 is the first request after the initial download.
    sentTag: (call: number) =>
      (server.mock.calls[call][1].headers as Record<string, string>)['If-None-Match'],
  };
}

describe('image cache', () => {
  it('shows the same address again within its validity without a request', async () => {
    const c = fakeCache();
    c.answer('v1', 200, { ETag: '"1"', 'Cache-Control': 'max-age=3600' });
    expect(await c.load()).toBe('v1');
    // The clock stands at 4,599,999 and the entry is valid until 4,600,000, so this is the last
    // millisecond served without asking.
    c.later(HOUR - 1);
    expect(await c.load()).toBe('v1');
    expect(c.server).toHaveBeenCalledTimes(1);
    expect(c.entries.get(URL_A)?.lastUse).toBe(1_000_000 + HOUR - 1);
  });

  it('revalidates after the validity: 304 keeps the bytes for a new period, a changed tag replaces them', async () => {
    const c = fakeCache();
    c.answer('v1', 200, { ETag: '"1"', 'Cache-Control': 'max-age=60' });
    await c.load();

    c.later(61_000);
    // A 304 must have a null body, or the Response constructor throws. Carrying no ETag, it leaves
    // the stored tag in place, which is why the third request still sends the first one.
    c.answer(null, 304, { 'Cache-Control': 'max-age=60' });
    expect(await c.load()).toBe('v1');
    expect(c.sentTag(1)).toBe('"1"');
    // The 304 at 1,061,000 moved the validity to 1,121,000, so this load stays off the network.
    await c.load();
    expect(c.server).toHaveBeenCalledTimes(2);

    c.later(61_000);
    c.answer('v2', 200, { ETag: '"2"', 'Cache-Control': 'max-age=60' });
    expect(await c.load()).toBe('v2');
    expect(c.sentTag(2)).toBe('"1"');
    // The new bytes overwrite the old file under its old name, so a replacement leaves no orphan
    // behind.
    expect(c.entries.get(URL_A)).toMatchObject({ etag: '"2"', file: 'file-1' });
    expect(await c.load()).toBe('v2');
    expect(c.server).toHaveBeenCalledTimes(3);
  });

  it('keeps an answer without max-age for seven days', async () => {
    const c = fakeCache();
    c.answer('v1');
    await c.load();
    c.later(DEFAULT_VALIDITY_MS - 1);
    await c.load();
    expect(c.server).toHaveBeenCalledTimes(1);
    // Now the clock equals `validUntil`; the comparison is strict, so the copy counts as stale at
    // exactly seven days.
    c.later(1);
    c.answer(null, 304);
    await c.load();
    expect(c.server).toHaveBeenCalledTimes(2);
    expect(c.sentTag(1)).toBeUndefined(); // no tag was given, so none is sent
  });

  it('asks again without a tag when the cached bytes are gone', async () => {
    const c = fakeCache();
    c.answer('v1', 200, { ETag: '"1"' });
    await c.load();
    // The index entry survives and is still within its validity, but without bytes a 304 would
    // leave nothing to show, so the full picture must be fetched.
    c.files.clear();
    c.answer('v1 again', 200, { ETag: '"1"' });
    expect(await c.load()).toBe('v1 again');
    expect(c.sentTag(1)).toBeUndefined();
  });

  it('falls back to a stale copy when the network fails, and fails without one', async () => {
    const c = fakeCache();
    c.answer('v1', 200, { 'Cache-Control': 'max-age=1' });
    await c.load();
    c.later(2000);
    c.server.mockRejectedValueOnce(new TypeError('offline'));
    expect(await c.load()).toBe('v1');
    // The failed attempt did not extend the validity, so this load asks again; an error status
    // falls back to the copy just as a lost connection does.
    c.answer('gone', 500);
    expect(await c.load()).toBe('v1');

    c.answer('missing', 404);
    await expect(c.load('http://127.0.0.1:8787/storage/none.png')).rejects.toThrow('404');
    expect(c.entries.has('http://127.0.0.1:8787/storage/none.png')).toBe(false);
  });

  it('stores nothing for no-store and drops the least recently used beyond the limit', async () => {
    const c = fakeCache();
    c.answer('private', 200, { 'Cache-Control': 'no-store' });
    await c.load();
    expect(c.entries.size).toBe(0);

    for (let i = 0; i < 201; i++) {
      // Gives each picture its own `lastUse`, so the order of eviction is certain: the 201st store
      // drops picture 0.
      c.later(1);
      c.answer(`p${i}`);
      await c.load(`http://127.0.0.1:8787/storage/${i}.png`);
    }
    expect(c.entries.size).toBe(200);
    expect(c.entries.has('http://127.0.0.1:8787/storage/0.png')).toBe(false);
    // Evicting must delete the bytes too, not just the index entry.
    expect(c.files.size).toBe(200);
  });

  it.each([
    ['max-age=120', 120_000],
    ['public, max-age="30"', 30_000],
    ['no-cache', 0],
    ['', DEFAULT_VALIDITY_MS],
  ])('Cache-Control %j gives a validity of %i ms', (control, ms) => {
    // With the clock at 5, `max-age=120` gives 120,005, while `no-cache` gives 5, which is already
    // stale.
    expect(validUntil(new Headers(control ? { 'Cache-Control': control } : {}), 5)).toBe(5 + ms);
  });
});
