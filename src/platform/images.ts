import { loadCachedImage, type ByteStore, type CacheDeps } from './image_cache';

/** An address an image element can show; release it when the picture is no longer shown. */
export interface ImageSource {
  src: string;
  release(): void;
}

/** The disk cache behind `CachedNetworkImage`. */
export interface ImageCache {
  resolve(url: string): Promise<ImageSource>;
}

const CACHE_NAME = 'nivra-images';
// Cache Storage is keyed by request addresses; the files get addresses of their own under this prefix.
const FILE_PREFIX = '/__image-cache/';

async function openCacheStorage(): Promise<ByteStore> {
  const cache = await caches.open(CACHE_NAME);
  const key = (file: string) => new URL(FILE_PREFIX + file, location.origin).href;
  return {
    async read(file) {
      const response = await cache.match(key(file));
      return response ? response.blob() : undefined;
    },
    async write(file, bytes) {
      await cache.put(key(file), new Response(bytes, { headers: { 'Content-Type': bytes.type } }));
    },
    async remove(file) {
      await cache.delete(key(file));
    },
  };
}

function supported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof caches !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const plain = (url: string): ImageSource => ({ src: url, release() {} });

/**
 * Opens SQLite and Cache Storage on the first picture, never before, so nothing of it delays the first
 * screen. Without them (no OPFS, a second tab holding the database) pictures come from the network.
 */
export function createBrowserImageCache(): ImageCache {
  let deps: Promise<CacheDeps | undefined> | undefined;
  const loading = new Map<string, Promise<Blob>>();

  const open = () =>
    (deps ??= (async () => {
      if (!supported()) return undefined;
      try {
        const { openWorkerIndex } = await import('./image_index_client');
        const [index, bytes] = await Promise.all([openWorkerIndex(), openCacheStorage()]);
        return {
          index,
          bytes,
          fetch: (url, init) => fetch(url, init),
          now: () => Date.now(),
          newFile: () => crypto.randomUUID(),
        } satisfies CacheDeps;
      } catch (error) {
        console.log(`image cache unavailable, pictures load from the network: ${String(error)}`);
        return undefined;
      }
    })());

  return {
    async resolve(url) {
      // Only pictures from a server go through the cache (not data: or blob: addresses, not an empty one).
      if (!/^https?:\/\//i.test(url)) return plain(url);
      const cache = await open();
      if (!cache) return plain(url);
      let blob = loading.get(url);
      if (!blob) {
        blob = loadCachedImage(url, cache).finally(() => loading.delete(url));
        loading.set(url, blob);
      }
      try {
        const src = URL.createObjectURL(await blob);
        return { src, release: () => URL.revokeObjectURL(src) };
      } catch {
        // The image element gets its own try: it may load what a cross-origin fetch could not.
        return plain(url);
      }
    },
  };
}
