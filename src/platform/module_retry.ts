/**
 * Chromium keeps a module whose fetch failed as failed for the rest of the page's life: importing the same
 * address again fails at once, also once the network is back. Another try therefore asks for the same code
 * under a new address (the same file with a query), which is a new module to the browser. The address is
 * the one the browser's own failure names; only code of this origin is ever imported so.
 */
const FAILED_IMPORT = /dynamically imported module: (\S+)/;

/** The address of the script whose import failed with `fault`, when the fault names one of this origin. */
export function failedModuleUrl(fault: unknown): string | undefined {
  const message = fault instanceof Error ? fault.message : '';
  const named = FAILED_IMPORT.exec(message)?.[1];
  if (!named || typeof location === 'undefined') return undefined;
  try {
    const url = new URL(named, location.href);
    if (url.origin !== location.origin || !url.pathname.endsWith('.js')) return undefined;
    url.search = '';
    return url.href;
  } catch {
    return undefined;
  }
}

let tries = 0;

/**
 * `importModule` (a dynamic import of a module, whose namespace it gives) with tries after a failure that
 * reach the network again. For `deferredModule`, which calls it again on the next try.
 */
export function retriedImport<M>(importModule: () => Promise<M>): () => Promise<M> {
  let failedUrl: string | undefined;
  return async () => {
    try {
      return failedUrl
        ? ((await import(/* @vite-ignore */ `${failedUrl}?retry=${++tries}`)) as M)
        : await importModule();
    } catch (fault) {
      failedUrl = failedModuleUrl(fault) ?? failedUrl;
      throw fault;
    }
  };
}
