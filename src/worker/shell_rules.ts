/** A built name carries its content's hash before the extension: `index-CF6AIs6N.js`. */
const HASHED = /-[\w-]{8}\.\w+$/;

/**
 * What kind of the app's own files `url` is, for the worker that keeps them as they are used: `hashed`
 * (code, styles, faces: a name that never changes its content) or `plain` (a drawn picture, which a new
 * build may change under the same name); undefined for anything else: another origin, the server's
 * pictures, the page itself.
 */
export function shellFileKind(url: URL, origin: string, scopePath: string): 'hashed' | 'plain' | undefined {
  if (url.origin !== origin || !url.pathname.startsWith(`${scopePath}assets/`)) return undefined;
  return HASHED.test(url.pathname) ? 'hashed' : 'plain';
}
