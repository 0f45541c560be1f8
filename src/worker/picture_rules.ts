const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a picture is shown without asking the server when its answer names no max-age. */
export const DEFAULT_VALIDITY_MS = 7 * DAY_MS;

/** Until when an answer may be shown without asking again: its max-age, else seven days. */
export function validUntil(headers: Headers, now: number): number {
  const control = headers.get('Cache-Control')?.toLowerCase() ?? '';
  if (/(^|[,\s])no-cache([,\s=]|$)/.test(control)) return now;
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/.exec(control);
  return maxAge ? now + Number(maxAge[1]) * 1000 : now + DEFAULT_VALIDITY_MS;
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
