import { isValidElement, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { bestEffort } from './best_effort';

/**
 * A page whose code is fetched the first time it is shown (or earlier, where a screen prefetches it). It
 * takes the page's own props; `load` gives the page itself once its code is here.
 */
export interface DeferredPage<P extends object> {
  (props: P): ReactNode;
  load: DeferredLoad<ComponentType<P>>;
}

/** Fetches deferred code once; `current` holds it from the moment it has arrived. */
export interface DeferredLoad<M> {
  (): Promise<M>;
  readonly current: M | undefined;
}

/** What a deferred page draws in its own place while its code is on its way, and when it could not be had. */
export interface DeferredViews {
  waiting: ReactNode;
  /** `retry` asks for the code again. */
  failed: (retry: () => void) => ReactNode;
}

/** The code of a page could not be fetched: the network went away, or a newer build replaced it. */
class PageLoadError extends Error {}

const everyLoad: (() => Promise<unknown>)[] = [];

/**
 * Code that the first screens do not need: fetched the first time `load` is called. Under test it is asked
 * for at once, as a static import would be, so that a flow does not wait on it.
 */
export function deferredModule<M>(fetchModule: () => Promise<M>): DeferredLoad<M> {
  let fetched: Promise<M> | undefined;
  const load = Object.assign(
    () =>
      (fetched ??= fetchModule().then(
        (module) => {
          load.current = module;
          return module;
        },
        (cause: unknown) => {
          // Forgotten, so that the next try asks the network again.
          fetched = undefined;
          throw new PageLoadError('The page could not be loaded', { cause });
        },
      )),
    { current: undefined as M | undefined },
  );
  everyLoad.push(load);
  if (import.meta.env.MODE === 'test') void bestEffort(load(), 'Preloading a page');
  return load;
}

/**
 * The code of `load` for a view that can draw without it: unset at first, and the module once it has come.
 * The view asks for it once `wanted` holds (from its set-up unless told); a fetch that fails leaves it
 * unset (`what` names it then).
 */
export function useDeferredModule<M>(load: DeferredLoad<M>, what: string, wanted = true): M | undefined {
  const [module, setModule] = useState(() => load.current);
  useEffect(() => {
    if (module || !wanted) return;
    let alive = true;
    bestEffort(
      load().then((loaded) => alive && setModule(() => loaded)),
      what,
    );
    return () => {
      alive = false;
    };
  }, [module, load, what, wanted]);
  return module;
}

/**
 * Makes the wrappers of pages that the first screens never show. Until its code arrives such a page draws
 * `views.waiting` in its own place, so the navigator's stack and back handling are those of any other page;
 * the application makes one maker, so every page waits and fails alike.
 */
export function deferredPages(views: DeferredViews) {
  return <P extends object>(fetchPage: () => Promise<ComponentType<P>>): DeferredPage<P> =>
    deferredPageWith(fetchPage, views);
}

function deferredPageWith<P extends object>(
  fetchPage: () => Promise<ComponentType<P>>,
  views: DeferredViews,
): DeferredPage<P> {
  const load = deferredModule(fetchPage);

  function Deferred(props: P) {
    // Code that is already here draws in the same frame. Code still on its way: the waiting view, which
    // the page replaces in the frame after its code has come (a lazy page under a suspense boundary would
    // keep its fallback on screen for a while longer). The page is built once, never twice.
    const [state, setState] = useState<{ page?: ComponentType<P>; failed?: true }>(() => ({
      page: load.current,
    }));
    useEffect(() => {
      if (state.page || state.failed) return;
      let alive = true;
      load().then(
        (page) => alive && setState({ page }),
        () => alive && setState({ failed: true }),
      );
      return () => {
        alive = false;
      };
    }, [state]);
    if (state.page) {
      const Ready = state.page;
      return <Ready {...props} />;
    }
    // Another try asks the network again: a failed fetch is not kept.
    if (state.failed) return views.failed(() => setState({}));
    return views.waiting;
  }
  return Object.assign(Deferred, { load });
}

/**
 * The code that `element` still waits for before it can draw: a deferred page whose code has not arrived
 * yet. Unset when it can draw at once.
 */
export function codePending(element: ReactNode): Promise<unknown> | undefined {
  if (!isValidElement(element) || typeof element.type !== 'function') return undefined;
  const load = (element.type as Partial<DeferredPage<object>>).load;
  return load && !load.current ? load() : undefined;
}

/**
 * Fetches the code of every deferred page; pages that the fetched code declares in turn are fetched too.
 * The tests start so, as if every page were imported statically.
 */
export async function prefetchDeferredPages(): Promise<unknown> {
  const results: unknown[] = [];
  for (let done = 0; done < everyLoad.length;) {
    const round = everyLoad.slice(done);
    done = everyLoad.length;
    results.push(...(await Promise.allSettled(round.map((load) => load()))));
  }
  return results;
}

/** Runs `run` once the browser has nothing else to do (soon, where it cannot tell). */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeout = 5000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout });
  else setTimeout(run, 1);
}
