import { platform, type KeyValueStore } from '../platform';

/** The key-value store once it can be had; the promise fails when it cannot. */
export async function keyValueStore(): Promise<KeyValueStore> {
  return platform().store;
}
