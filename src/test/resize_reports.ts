import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * A resize observer that reports only when a test tells it to, as the browser would after a layout: a size
 * for an element, given as its border box.
 */
export function resizeReports() {
  const observers = new Set<{
    callback: ResizeObserverCallback;
    targets: Set<Element>;
    self: ResizeObserver;
  }>();
  class ReportedObserver {
    private readonly entry;
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set<Element>(), self: this as unknown as ResizeObserver };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      this.entry.targets.clear();
      observers.delete(this.entry);
    }
  }
  vi.stubGlobal('ResizeObserver', ReportedObserver);
  return {
    /** Reports `element` at this size to every observer that watches it. */
    report(element: Element, width: number, height: number) {
      const size = [{ inlineSize: width, blockSize: height }];
      const entry = {
        target: element,
        borderBoxSize: size,
        contentBoxSize: size,
        devicePixelContentBoxSize: size,
        contentRect: { width, height, top: 0, left: 0, bottom: height, right: width, x: 0, y: 0 },
      } as unknown as ResizeObserverEntry;
      act(() => {
        for (const { callback, targets, self } of observers)
          if (targets.has(element)) callback([entry], self);
      });
    },
  };
}
