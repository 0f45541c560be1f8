/** One cached picture: where its bytes are kept, its entity tag, until when it is used without asking, its last use. */
export interface CacheEntry {
  url: string;
  file: string;
  etag: string | null;
  validUntil: number;
  lastUse: number;
}

export interface CacheIndex {
  get(url: string): Promise<CacheEntry | undefined>;
  put(entry: CacheEntry): Promise<void>;
  touch(url: string, lastUse: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Keeps the `keep` most recently used entries and answers the files of the others, now dropped. */
  evict(keep: number): Promise<string[]>;
}

export interface ByteStore {
  read(file: string): Promise<Blob | undefined>;
  write(file: string, bytes: Blob): Promise<void>;
  remove(file: string): Promise<void>;
}

export interface CacheDeps {
  index: CacheIndex;
  bytes: ByteStore;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now(): number;
  newFile(): string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_VALIDITY_MS = 7 * DAY_MS;
export const MAX_ENTRIES = 200;

/** Until when an answer may be used without asking again: its max-age, else seven days. */
export function validUntil(headers: Headers, now: number): number {
  const control = headers.get('Cache-Control')?.toLowerCase() ?? '';
  if (/(^|[,\s])no-cache([,\s=]|$)/.test(control)) return now;
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/.exec(control);
  return maxAge ? now + Number(maxAge[1]) * 1000 : now + DEFAULT_VALIDITY_MS;
}

function mayStore(headers: Headers): boolean {
  return !/(^|[,\s])no-store([,\s]|$)/.test(headers.get('Cache-Control')?.toLowerCase() ?? '');
}

/**
 * A picture by its address: within its validity from the cache without any request; after it, revalidated
 * with If-None-Match (304 keeps the bytes, a new answer replaces them). When the network fails, a stale
 * copy is better than none; with no copy the failure goes to the caller.
 */
export async function loadCachedImage(url: string, deps: CacheDeps): Promise<Blob> {
  const now = deps.now();
  const entry = await deps.index.get(url);
  const cached = entry && (await deps.bytes.read(entry.file));

  if (entry && cached && now < entry.validUntil) {
    await deps.index.touch(url, now);
    return cached;
  }

  const headers: Record<string, string> = {};
  if (entry && cached && entry.etag) headers['If-None-Match'] = entry.etag;

  let response: Response;
  try {
    response = await deps.fetch(url, { headers, cache: 'no-store' });
  } catch (error) {
    if (cached) return cached;
    throw error;
  }

  if (response.status === 304 && entry && cached) {
    await deps.index.put({
      ...entry,
      etag: response.headers.get('ETag') ?? entry.etag,
      validUntil: validUntil(response.headers, now),
      lastUse: now,
    });
    return cached;
  }
  if (!response.ok) {
    if (cached) return cached;
    throw new Error(`Picture answered ${response.status}`);
  }

  const bytes = await response.blob();
  if (!mayStore(response.headers)) return bytes;
  const file = entry?.file ?? deps.newFile();
  await deps.bytes.write(file, bytes);
  await deps.index.put({
    url,
    file,
    etag: response.headers.get('ETag'),
    validUntil: validUntil(response.headers, now),
    lastUse: now,
  });
  if (!entry) {
    for (const dropped of await deps.index.evict(MAX_ENTRIES)) await deps.bytes.remove(dropped);
  }
  return bytes;
}
