import { onTestFinished } from 'vitest';

export interface ScrollSizes {
  /** The height every scroll view shows. */
  clientHeight: number;
  /** The height of what every scroll view holds. */
  scrollHeight: number;
}

const KEYS = ['clientHeight', 'scrollHeight'] as const;

/**
 * Lays out every element of the document at these heights for the rest of the test, where the test
 * document lays out none, and leaves every element under a page the navigator hides (`display: none`)
 * without a box, as a browser does.
 */
export function scrollSizes(sizes: ScrollSizes): void {
  for (const key of KEYS) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.closest('[style*="display: none"]') ? 0 : sizes[key];
      },
    });
  }
  onTestFinished(() => {
    for (const key of KEYS) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  });
}
