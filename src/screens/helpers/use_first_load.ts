import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/**
 * Whether the page that asked something is still open: an answer that comes once it has closed (or once
 * what it was asked for has changed) is dropped, as nobody waits for it any more.
 */
export type IsOpen = () => boolean;

/**
 * Runs a page's first load as a separate event right after its set-up, and not at all when the page closes
 * before then. `load` is handed the check that its answers are still wanted: false once the page closed or
 * the dependencies changed. It may hand back a clean-up, run at the same moment.
 */
export function useFirstLoad(load: (isOpen: IsOpen) => unknown, deps: DependencyList): void {
  useEffect(() => {
    let open = true;
    let cleanUp: (() => void) | undefined;
    const timer = setTimeout(() => {
      const result = load(() => open);
      if (typeof result === 'function') cleanUp = result as () => void;
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
      cleanUp?.();
    };
    // The caller names what its load depends on, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * The check for answers that are not a first load's (a refresh, a page opened over this one that closed):
 * false once the calling page (or component) has closed. The same check at every render.
 */
export function useIsOpen(): IsOpen {
  const open = useRef(true);
  useEffect(() => {
    // Also open again where a development build sets the page up a second time.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
