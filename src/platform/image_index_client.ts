/*
 * Presents the index worker as an object of promise-returning methods. Each call gets a fresh
 * number, waits in a map under it and is settled by the reply carrying the same number, so replies
 * may come in any order. An opening round trip must succeed before the index is handed out.
 */
import type { CacheEntry, CacheIndex } from './image_cache';
import type { IndexCall, IndexReply } from './image_index_protocol';

/** Starts the index worker; fails when SQLite or the origin-private file system cannot be used here. */
export async function openWorkerIndex(): Promise<CacheIndex> {
  const worker = new Worker(new URL('./image_index.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<IndexReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new Error(reply.error));
  };
  // Shared by all calls: the first worker error rejects it, and from then on a call that gets no
  // answer fails instead of hanging.
  const broken = new Promise<never>((_, reject) => {
    worker.onerror = (event) => reject(new Error(event.message || 'image index worker failed'));
  });
  // Without a handler of its own, an error while no call is racing would surface as an unhandled
  // rejection.
  broken.catch(() => {});

  const call = <T>(request: IndexCall): Promise<T> => {
    const id = next++;
    const answer = new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
    return Promise.race([answer, broken]);
  };

  try {
    // Creating a Worker does not show whether SQLite can open; only this answer does. On failure
    // the worker is terminated, so it does not linger without an owner.
    await call({ op: 'open' });
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    get: (url) => call<CacheEntry | undefined>({ op: 'get', url }),
    put: (entry) => call<void>({ op: 'put', entry }),
    touch: (url, lastUse) => call<void>({ op: 'touch', url, lastUse }),
    remove: (url) => call<void>({ op: 'remove', url }),
    evict: (keep) => call<string[]>({ op: 'evict', keep }),
  };
}
