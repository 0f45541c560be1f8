export interface Share {
  share(text: string): Promise<void>;
}

/** The Web Share API, or, where the browser has none, the text copied to the clipboard. */
export function createBrowserShare(nav: Navigator = navigator): Share {
  return {
    async share(text) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return;
        } catch (error) {
          // The user closing the sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          if (!nav.clipboard) throw error;
        }
      }
      if (!nav.clipboard) throw new Error('Sharing is not available');
      await nav.clipboard.writeText(text);
    },
  };
}
