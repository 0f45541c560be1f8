/*
 * Defines the messages between page and index worker: requests told apart by `op`, replies by
 * `ok`, paired through `id`.
 */
import type { CacheEntry } from './image_cache';

export type IndexRequest = { id: number } & (
  | { op: 'open' }
  | { op: 'get'; url: string }
  | { op: 'put'; entry: CacheEntry }
  | { op: 'touch'; url: string; lastUse: number }
  | { op: 'remove'; url: string }
  | { op: 'evict'; keep: number }
);

export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/**
 * The conditional applies Omit to each member of the union in turn; on the whole union it would
 * keep only the shared keys and lose `url`, `entry` and the rest.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type IndexCall = WithoutId<IndexRequest>;
