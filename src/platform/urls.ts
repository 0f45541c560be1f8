export interface Urls {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether it was handed on. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'whatsapp:']);

/** Web pages, mail and messenger addresses; anything else (script, data, file addresses) is never opened. */
export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createBrowserUrls(win: Window = window): Urls {
  return {
    async canOpen(url) {
      return isOpenableAddress(url);
    },
    async open(url) {
      if (!isOpenableAddress(url)) return false;
      const { protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') {
        const opened = win.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      // Mail and messenger addresses go to the app registered for them; the page stays.
      win.location.href = url;
      return true;
    },
  };
}
