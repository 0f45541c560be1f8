import { Component, isValidElement, lazy, Suspense, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { bestEffort } from './best_effort';

/**
 * A page whose code is fetched the first time it is shown (or earlier, by `prefetchDeferredPages`). It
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
 * Code that the first screens do not need: fetched the first time `load` is called, or earlier with the
 * deferred pages (`prefetchDeferredPages`). Under test it is asked for at once, as a static import would
 * be, so that a flow does not wait on it.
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
 * The view asks for it when it is set up; a fetch that fails leaves it unset (`what` names it then).
 */
export function useDeferredModule<M>(load: DeferredLoad<M>, what: string): M | undefined {
  const [module, setModule] = useState(() => load.current);
  useEffect(() => {
    if (module) return;
    let alive = true;
    bestEffort(
      load().then((loaded) => alive && setModule(() => loaded)),
      what,
    );
    return () => {
      alive = false;
    };
  }, [module, load, what]);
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
  const makeLazy = () => lazy(() => load().then((page) => ({ default: page })));
  // A lazy component keeps its first failure for ever; after one, a retry takes a new one.
  let Lazy = makeLazy();

  function Deferred(props: P) {
    // Code that is already here draws in the same frame: a lazy component would suspend once all the
    // same and hold its fallback on screen for a while. Decided once, so the page is never built twice.
    const [Ready] = useState(() => load.current);
    const [, setRound] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Lazy = makeLazy();
      setRound((r) => r + 1);
    };
    return (
      <LoadBoundary onRetry={retry} failed={views.failed}>
        <Suspense fallback={views.waiting}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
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

interface BoundaryProps {
  onRetry: () => void;
  failed: DeferredViews['failed'];
  children: ReactNode;
}

/** Turns a failed fetch of a page's code into the view with a retry; any other error goes on up. */
class LoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return this.props.failed(() => {
      this.setState({ error: undefined });
      this.props.onRetry();
    });
  }
}

/**
 * Fetches the code of every deferred page, so that opening one later does not wait on the network; pages
 * that the fetched code declares in turn are fetched too. `pace` runs before each fetch is started: the
 * background prefetch waits there for the browser to be idle, so that some 80 fetches are not started
 * in one long task.
 */
export async function prefetchDeferredPages(pace?: () => Promise<void>): Promise<unknown> {
  const results: unknown[] = [];
  for (let done = 0; done < everyLoad.length;) {
    const round = everyLoad.slice(done);
    done = everyLoad.length;
    const started: Promise<unknown>[] = [];
    for (const load of round) {
      if (pace) await pace();
      started.push(load());
    }
    results.push(...(await Promise.allSettled(started)));
  }
  return results;
}

/**
 * A pace for `prefetchDeferredPages`: each step goes on at once while the current idle period lasts, and
 * waits for the next one when it is used up, and for the connection while there is none.
 */
export function idlePace(): () => Promise<void> {
  let deadline: IdleDeadline | undefined;
  return async () => {
    // A module the browser failed to fetch stays failed for the page's life: none is asked for offline.
    if (navigator.onLine === false)
      await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
    if (deadline && deadline.timeRemaining() > 1) return;
    deadline = await new Promise<IdleDeadline | undefined>((resolve) => whenIdle(resolve, 1000));
  };
}

/** How long the network must have been still before the first screen counts as complete. */
const QUIET_MS = 1000;
/** A page that never goes still (a picture that keeps failing, say) does not hold the prefetch back longer. */
const GIVE_UP_MS = 20_000;

/**
 * Settles once the page has loaded and the first screen's faces and pictures have arrived: no face loading,
 * every picture complete and nothing fetched for a moment.
 */
export async function firstScreenSettled(): Promise<void> {
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  const started = performance.now();
  for (;;) {
    await document.fonts?.ready;
    const now = performance.now();
    const lastFetch = Math.max(
      0,
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => e.responseEnd),
    );
    const still =
      document.fonts?.status !== 'loading' &&
      [...document.images].every((image) => image.complete) &&
      now - lastFetch >= QUIET_MS;
    if (still || now - started >= GIVE_UP_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Runs `run` once the browser has nothing else to do (soon, where it cannot tell). */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeout = 5000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout });
  else setTimeout(run, 1);
}

/**
 * Once the first screen is complete (its faces and pictures have arrived, so nothing competes with them)
 * and the browser has nothing else to do, fetches every deferred page; not on a connection where the user
 * asked to save data, and not while offline (it waits for the connection).
 */
export function prefetchWhenIdle(): void {
  if (typeof window === 'undefined') return;
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  void firstScreenSettled().then(() => prefetchDeferredPages(idlePace()));
}
