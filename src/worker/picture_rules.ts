/**
 * Until when an answer may be shown without asking again, from its own headers: its max-age, else its
 * Expires against its Date (or the moment of the check, where the Date cannot be read). Undefined when the
 * server gives it no lifetime: such a picture is shown from its copy and checked again behind it.
 */
export function validUntil(headers: Headers, now: number): number | undefined {
  const control = headers.get('Cache-Control')?.toLowerCase() ?? '';
  if (/(^|[,\s])no-cache([,\s=]|$)/.test(control)) return now;
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/.exec(control);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers.get('Expires');
  if (expires === null) return undefined;
  // An Expires that is not a date (every HTTP date starts with its day's name) says it is already stale.
  const lifetime = httpDate(expires) - (httpDate(headers.get('Date')) || now);
  return Number.isNaN(lifetime) ? now : now + Math.max(0, lifetime);
}

function httpDate(value: string | null): number {
  return value && /^[a-z]{3}/i.test(value) ? Date.parse(value) : NaN;
}

/** An answer marked `no-store` is shown once and never kept. */
export function mayStore(headers: Headers): boolean {
  return !/(^|[,\s])no-store([,\s]|$)/.test(headers.get('Cache-Control')?.toLowerCase() ?? '');
}

/**
 * The server's pictures: everything under "/storage/", and any picture an image element asks for from
 * another origin (post photos come as whole addresses). The app's own drawn pictures are in the shell.
 */
export function isServerPicture(url: URL, destination: RequestDestination, appOrigin: string): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.pathname.startsWith('/storage/')) return true;
  return destination === 'image' && url.origin !== appOrigin;
}
