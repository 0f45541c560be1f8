import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { RetryScreen } from '../screens/recovery';
import { SplashScreen } from '../screens/splash';

/**
 * A page whose code is fetched the first time it is shown (or earlier, by `prefetchDeferredPages`). It
 * takes the page's own props; `load` gives the page itself once its code is here.
 */
export interface DeferredPage<P extends object> {
  (props: P): ReactNode;
  load(): Promise<ComponentType<P>>;
}

/** The code of a page could not be fetched: the network went away, or a newer build replaced it. */
class PageLoadError extends Error {}

const everyLoad: (() => Promise<unknown>)[] = [];

/**
 * Wraps a page that the first screens never show. Until its code arrives the page shows the start-up
 * spinner in its own place, so the navigator's stack and back handling are those of any other page.
 */
export function deferredPage<P extends object>(fetchPage: () => Promise<ComponentType<P>>): DeferredPage<P> {
  let fetched: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (fetched ??= fetchPage().catch((cause: unknown) => {
      // Forgotten, so that the next try asks the network again.
      fetched = undefined;
      throw new PageLoadError('The page could not be loaded', { cause });
    }));
  const makeLazy = () => lazy(() => load().then((page) => ({ default: page })));
  // A lazy component keeps its first failure for ever; after one, a retry takes a new one.
  let Lazy = makeLazy();

  function Deferred(props: P) {
    const [, setRound] = useState(0);
    const retry = () => {
      Lazy = makeLazy();
      setRound((r) => r + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<SplashScreen />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  everyLoad.push(load);
  return Object.assign(Deferred, { load });
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed fetch of a page's code into a message with a retry; any other error goes on up. */
class LoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <RetryScreen
        message="This page could not be loaded. Check your connection and try again."
        onRetry={() => {
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** Fetches the code of every deferred page now, so that opening one later does not wait on the network. */
export function prefetchDeferredPages(): Promise<unknown> {
  return Promise.allSettled(everyLoad.map((load) => load()));
}

/**
 * Once the first screen is up and the browser has nothing else to do, fetches every deferred page; not on a
 * connection where the user asked to save data.
 */
export function prefetchWhenIdle(): void {
  if (typeof window === 'undefined') return;
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  const idle = (run: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1);
  const start = () => setTimeout(() => idle(() => void prefetchDeferredPages()), 1000);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
