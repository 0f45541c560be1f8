import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core/types';
import { mayStore, validUntil } from './picture_rules';
import { PICTURE_CACHE } from './names';
import { bestEffort } from '../platform/best_effort';

/** Kept with each stored picture: the moment after which the server is asked again. */
const VALID_UNTIL = 'X-Nivra-Valid-Until';

/** Long lists show many faces; a reload of one must not download them again. */
export const MAX_PICTURES = 3000;
/** A picture nobody looked at for this long is dropped. */
export const MAX_UNUSED_SECONDS = 30 * 24 * 60 * 60;

function stamped(response: Response, headers: Headers): Response {
  const kept = new Headers(response.headers);
  for (const name of ['ETag', 'Cache-Control', 'Expires']) {
    const value = headers.get(name);
    if (value) kept.set(name, value);
  }
  // An Expires is dated by its own answer's Date (unreadable across origins), never by the kept copy's.
  const date = headers.get('Date');
  if (date) kept.set('Date', date);
  else kept.delete('Date');
  const until = validUntil(kept, Date.now());
  if (until === undefined) kept.delete(VALID_UNTIL);
  else kept.set(VALID_UNTIL, String(until));
  // The age bound counts from the moment the copy was checked, not from the server's first answer.
  kept.set('Date', new Date().toUTCString());
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: kept,
  });
}

/** Stores only what may be stored, stamped with its validity. */
const stampValidity: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    return mayStore(response.headers) ? stamped(response, response.headers) : null;
  },
};

/**
 * Shown from the cache while the copy is valid; after that asked again with its entity tag, a 304 renewing
 * the copy. A copy whose server gave it no lifetime is shown at once and asked again behind it, so a new
 * picture stored under the same address shows from the next look on. The request is made readable (CORS)
 * so that the status and the caching headers can be trusted; a server that does not allow that still gets
 * its picture shown, just not kept. When the network fails, a copy past its validity is better than none.
 */
class PictureStrategy extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached && validUntil(cached.headers, 0) === undefined) {
      // The copy shown is read by the page; the renewal stores a body of its own.
      handler.waitUntil(bestEffort(this.ask(request, handler, cached.clone()), 'Renewing a kept picture'));
      return cached;
    }
    if (cached && Date.now() < Number(cached.headers.get(VALID_UNTIL))) return cached;

    let answer: Response;
    try {
      answer = await this.ask(request, handler, cached);
    } catch (error) {
      if (cached) return cached;
      if (request.mode === 'no-cors') return fetch(request);
      throw error;
    }
    return !answer.ok && cached ? cached : answer;
  }

  /** Asks the server, renewing or replacing the kept copy: the renewed copy on a 304, else the answer. */
  private async ask(request: Request, handler: StrategyHandler, cached: Response | undefined) {
    const etag = cached?.headers.get('ETag');
    const answer = await handler.fetch(
      new Request(request.url, {
        mode: 'cors',
        credentials: 'omit',
        // The copy is kept here; the browser's own cache would only answer for the server.
        cache: 'no-store',
        headers: etag ? { 'If-None-Match': etag } : {},
      }),
    );
    if (answer.status === 304 && cached) {
      const renewed = stamped(cached, answer.headers);
      handler.waitUntil(handler.cachePut(request, renewed.clone()));
      return renewed;
    }
    if (answer.ok) handler.waitUntil(handler.cachePut(request, answer.clone()));
    return answer;
  }
}

const expiration = new ExpirationPlugin({
  maxEntries: MAX_PICTURES,
  maxAgeSeconds: MAX_UNUSED_SECONDS,
  purgeOnQuotaError: true,
});

export const pictureStrategy = new PictureStrategy({
  cacheName: PICTURE_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), stampValidity, expiration],
});

/** Drops every kept picture and what the eviction knows of them. */
export function clearPictures(): Promise<void> {
  return expiration.deleteCacheAndMetadata();
}
