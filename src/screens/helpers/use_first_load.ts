import { useEffect, type DependencyList } from 'react';

/**
 * Runs a page's first load as a separate event right after its set-up, and not at all when the page closes
 * before then. `load` may hand back a clean-up, run when the page closes or the dependencies change.
 */
export function useFirstLoad(load: () => unknown, deps: DependencyList): void {
  useEffect(() => {
    let cleanUp: (() => void) | undefined;
    const timer = setTimeout(() => {
      const result = load();
      if (typeof result === 'function') cleanUp = result as () => void;
    }, 0);
    return () => {
      clearTimeout(timer);
      cleanUp?.();
    };
    // The caller names what its load depends on, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
