import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentProps, ReactElement, ReactNode, Ref } from 'react';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { useTheme } from '@mui/material/styles';
import { DialogLayer } from './dialogs';
import { ErrorBoundary } from './error_boundary';
import type { DialogLayerHandle } from './dialogs';
import { bestEffort } from './best_effort';

/**
 * A stack of full-screen pages reached by route name plus an argument map.
 *
 * - The host is given the route-building function, so this layer never imports a screen.
 * - Covered pages stay mounted (they keep their state) but are hidden and inert.
 * - `useNavigator()` is bound to the page that calls it: calls from a page that is not on top are ignored
 *   (an ignored `push` settles at once with undefined). To close the page below as well, pop with a value
 *   that the page below awaits from its `push`, or use `popUntilFirst`.
 * - The browser's back button is the system back key: the overlay guard first, then the top dialog of
 *   the top page, then the page's own back handlers (last registered first), then a pop. At the first
 *   route with nothing to close, back is let through and leaves the application.
 * - A push whose page code is not here yet leaves the current page on show until it is. A plain tap's push
 *   can still be taken back by the back key or overtaken by a later tap; one that an action of the page
 *   asked for (`beginAction`) cannot: the page takes no taps until it has moved, so the action cannot be
 *   started again from a page that it is already leaving.
 */
export type RouteArgs = Record<string, unknown>;

export interface RouteInfo {
  name: string;
  args: RouteArgs;
}

export type BuildRoute = (name: string, args?: RouteArgs) => ReactNode;

/** What a route still has to fetch before its page can draw; unset when it can draw at once. */
export type PrepareRoute = (name: string, args: RouteArgs) => Promise<unknown> | undefined;

/** A named route, or a ready element shown as the first page (named "/"). */
export type InitialRoute = { name: string; args?: RouteArgs } | ReactElement;

export interface Navigator {
  /** Settles with the value the pushed page pops with; undefined when it is removed by a replace or popUntilFirst. */
  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  /** Replaces the top page; the replaced page's `push` settles with `result`. */
  pushReplacement<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined>;
  pop(value?: unknown): void;
  /** Back to the first page, closing every page above it and every dialog, the first page's included. */
  popUntilFirst(): void;
  canPop(): boolean;
  /**
   * Marks an action of this page (a tapped request and the page change that its outcome asks for) as
   * running until the returned function is called: a push or replacement that the page asks for meanwhile
   * is the action's own, so while it waits for its page's code the page takes no taps and the back key
   * does not take it back.
   */
  beginAction(): () => void;
  /**
   * Settles once the push or replacement that this page asked for has taken effect, or has been given
   * up; undefined when none of its pushes waits for its page's code.
   */
  whenMoved(): Promise<void> | undefined;
}

export type RouteObserver = (route: RouteInfo, previous: RouteInfo | undefined) => void;

/** Returns true while something above every page (the progress overlay) swallows the back key. */
export const BackGuardContext = createContext<(() => boolean) | null>(null);

interface Entry {
  key: number;
  route: RouteInfo;
  element: ReactNode;
  settle: (value: unknown) => void;
  backHandlers: { current: () => boolean | void }[];
  dialogs: DialogLayerHandle | null;
  page: PageContextValue;
  /** Actions of the page that are running (`beginAction`). */
  acting: number;
}

interface PageContextValue {
  route: RouteInfo;
  navigator: Navigator;
  entry: () => Entry;
}

const PageContext = createContext<PageContextValue | null>(null);

let nextKey = 1;

class NavigatorController {
  stack: Entry[] = [];
  historyArmed = false;
  buildRoute: BuildRoute = () => null;
  prepareRoute: PrepareRoute | undefined;
  /** A push waits for its page's code: the current page stays on show until it can draw. */
  waiting = false;
  /** The page whose action's push is waiting: it takes no taps meanwhile. */
  heldPage: number | undefined;
  /** The page that the waiting push came from, and what settles when the wait ends. */
  private waitFrom: number | undefined;
  private waitOver: { settled: Promise<void>; settle: () => void } | undefined;
  private waitRound = 0;
  observer: RouteObserver | undefined;
  backGuard: (() => boolean) | null = null;
  private listeners = new Set<() => void>();

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = () => this.stack;

  /** Pages keep their settle function until they leave; pushes from outside a page act as the top page. */
  readonly asTop: Navigator = this.boundTo(() => this.top().key);

  top(): Entry {
    return this.stack[this.stack.length - 1];
  }

  makeEntry(route: RouteInfo, element: ReactNode, settle: (value: unknown) => void): Entry {
    const key = nextKey++;
    const entry = {
      key,
      route,
      element,
      settle,
      backHandlers: [],
      dialogs: null,
      acting: 0,
    } as unknown as Entry;
    entry.page = { route, navigator: this.boundTo(() => key), entry: () => entry };
    return entry;
  }

  start(initial: InitialRoute) {
    const route: RouteInfo = isValidElement(initial)
      ? { name: '/', args: {} }
      : { name: initial.name, args: initial.args ?? {} };
    const element = isValidElement(initial) ? initial : this.buildRoute(route.name, route.args);
    this.stack = [this.makeEntry(route, element, () => {})];
  }

  changed() {
    for (const fn of [...this.listeners]) fn();
  }

  private commit(next: Entry[]) {
    const previous = this.top()?.route;
    this.stack = next;
    const top = this.top().route;
    if (top !== previous) this.observer?.(top, previous);
    this.changed();
  }

  private build(name: string, args: RouteArgs | undefined, settle: (value: unknown) => void) {
    const route: RouteInfo = { name, args: args ?? {} };
    return this.makeEntry(route, this.buildRoute(name, route.args), settle);
  }

  private setWaiting(waiting: boolean, from?: Entry) {
    if (this.waiting === waiting) return;
    this.waiting = waiting;
    if (waiting) {
      let settle: () => void = () => undefined;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      this.waitOver = { settled, settle };
      this.waitFrom = from?.key;
      this.heldPage = from && from.acting > 0 ? from.key : undefined;
    } else {
      this.waitOver?.settle();
      this.waitOver = undefined;
      this.waitFrom = undefined;
      this.heldPage = undefined;
    }
    this.changed();
  }

  /** What settles once the push that the page `key` waits on has taken effect or been given up. */
  movedFrom(key: number): Promise<void> | undefined {
    return this.waiting && this.waitFrom === key ? this.waitOver?.settled : undefined;
  }

  /** Forgets a push that waits for its code: a later push, a pop or the back key came first. */
  private stopWaiting() {
    this.waitRound++;
    this.setWaiting(false);
  }

  /**
   * Opens a page once its code is here. A fetch that fails opens it all the same, so that the page says
   * so with its retry; a push that another one overtook settles with undefined.
   */
  private whenDrawable<T>(name: string, args: RouteArgs | undefined, open: () => Promise<T | undefined>) {
    this.stopWaiting();
    const pending = this.prepareRoute?.(name, args ?? {});
    if (!pending) return open();
    const round = this.waitRound;
    const from = this.top().key;
    this.setWaiting(true, this.top());
    const settled = () => round === this.waitRound;
    return pending
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (!settled()) return undefined;
        this.setWaiting(false);
        return this.top().key === from ? open() : undefined;
      });
  }

  private boundTo(key: () => number): Navigator {
    const isTop = () => this.stack.length > 0 && this.top().key === key();
    const entry = () => this.stack.find((e) => e.key === key());
    return {
      push: <T,>(name: string, args?: RouteArgs) => {
        if (!isTop()) return Promise.resolve(undefined);
        return this.whenDrawable(
          name,
          args,
          () =>
            new Promise<T | undefined>((resolve) => {
              const entry = this.build(name, args, resolve as (v: unknown) => void);
              this.commit([...this.stack, entry]);
            }),
        );
      },
      pushReplacement: <T,>(name: string, args?: RouteArgs, result?: unknown) => {
        if (!isTop()) return Promise.resolve(undefined);
        return this.whenDrawable(
          name,
          args,
          () =>
            new Promise<T | undefined>((resolve) => {
              const replaced = this.top();
              const entry = this.build(name, args, resolve as (v: unknown) => void);
              this.commit([...this.stack.slice(0, -1), entry]);
              replaced.settle(result);
            }),
        );
      },
      pop: (value?: unknown) => {
        if (!isTop() || this.stack.length < 2) return;
        this.stopWaiting();
        this.popTop(value);
      },
      popUntilFirst: () => {
        if (!isTop()) return;
        this.stopWaiting();
        const removed = this.stack.slice(1).reverse();
        const first = this.stack[0];
        first.dialogs?.closeAll();
        if (removed.length > 0) this.commit([first]);
        for (const entry of removed) entry.settle(undefined);
      },
      canPop: () => this.stack.length > 1,
      beginAction: () => {
        const acting = entry();
        if (!acting) return () => undefined;
        acting.acting++;
        let ended = false;
        return () => {
          if (ended) return;
          ended = true;
          acting.acting--;
        };
      },
      whenMoved: () => this.movedFrom(key()),
    };
  }

  private popTop(value: unknown) {
    const popped = this.top();
    this.commit(this.stack.slice(0, -1));
    popped.settle(value);
  }

  /** The system back key; false when nothing took it. */
  handleBack(): boolean {
    if (this.backGuard?.()) return true;
    if (this.waiting) {
      // Back takes back the tap that is still waiting for its page, but not an action's: that one has done
      // what it asked the server, and the page it leaves must not be shown as if it had not.
      if (this.heldPage === undefined) this.stopWaiting();
      return true;
    }
    const top = this.top();
    if (top.dialogs?.closeTop()) return true;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler.current() === true) return true;
    }
    if (this.stack.length > 1) {
      this.popTop(undefined);
      return true;
    }
    return false;
  }
}

export interface NavigatorHostProps {
  buildRoute: BuildRoute;
  initialRoute: InitialRoute;
  /** Told of every change of the top page (analytics). */
  onRouteChange?: RouteObserver;
  /** A navigator acting as the top page, for code outside the pages (notification taps). */
  navigatorRef?: Ref<Navigator>;
  /** Drawn in place of a page (and its dialogs) that failed to draw; `retry` draws it afresh. */
  pageFallback?: (retry: () => void) => ReactNode;
  /** What a pushed route must fetch first; the current page stays on show meanwhile. */
  prepareRoute?: PrepareRoute;
  /** Drawn over the current page when a push has waited for its page's code longer than a moment. */
  waitingIndicator?: ReactNode;
}

/** How long a push may wait for its page before the waiting indicator shows. */
export const WAITING_INDICATOR_DELAY_MS = 150;

const PrefetchContext = createContext<PrepareRoute | undefined>(undefined);

export function NavigatorHost({
  buildRoute,
  initialRoute,
  onRouteChange,
  navigatorRef,
  pageFallback,
  prepareRoute,
  waitingIndicator,
}: NavigatorHostProps) {
  const backGuard = useContext(BackGuardContext);
  const [controller] = useState(() => {
    const c = new NavigatorController();
    c.buildRoute = buildRoute;
    c.prepareRoute = prepareRoute;
    c.start(initialRoute);
    return c;
  });
  useEffect(() => {
    controller.buildRoute = buildRoute;
    controller.prepareRoute = prepareRoute;
    controller.observer = onRouteChange;
    controller.backGuard = backGuard;
  });
  useImperativeHandle(navigatorRef, () => controller.asTop, [controller]);

  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const waiting = useSyncExternalStore(controller.subscribe, () => controller.waiting);
  const heldPage = useSyncExternalStore(controller.subscribe, () => controller.heldPage);

  useEffect(() => {
    // One history entry of our own: the browser's back lands on it and we decide what back means.
    const arm = () => {
      if (controller.historyArmed) return;
      window.history.pushState({ navigator: true }, '');
      controller.historyArmed = true;
    };
    const onPopState = () => {
      controller.historyArmed = false;
      if (controller.handleBack()) arm();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    const unsubscribe = controller.subscribe(arm);
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, [controller]);

  const host = (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {stack.map((entry, index) => (
        <PageFrame
          key={entry.key}
          entry={entry}
          top={index === stack.length - 1}
          held={entry.key === heldPage}
          controller={controller}
          fallback={pageFallback}
        />
      ))}
      {waiting && waitingIndicator !== undefined && <AfterAMoment>{waitingIndicator}</AfterAMoment>}
    </div>
  );
  return prepareRoute ? (
    <PrefetchContext.Provider value={prepareRoute}>{host}</PrefetchContext.Provider>
  ) : (
    host
  );
}

/** Shows its children once it has been mounted for a moment: a wait too short to notice shows nothing. */
function AfterAMoment({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), WAITING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? children : null;
}

/**
 * Fetches the code of the routes a person will most likely open next from this page, once the browser has
 * a moment, so that the tap that opens one finds it here.
 */
export function usePrefetchRoutes(...names: string[]): void {
  const prepare = useContext(PrefetchContext);
  const key = names.join('\n');
  useEffect(() => {
    if (!prepare) return;
    const fetchAll = () => {
      for (const name of key.split('\n')) bestEffort(prepare(name, {}), 'Prefetching a route');
    };
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchAll, 0);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(fetchAll, { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }, [prepare, key]);
}

function PageFrame({
  entry,
  top,
  held,
  controller,
  fallback,
}: {
  entry: Entry;
  top: boolean;
  /** An action of the page waits for the page it opens: the page stays on show but takes no taps. */
  held: boolean;
  controller: NavigatorController;
  fallback?: (retry: () => void) => ReactNode;
}) {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const theme = useTheme();
  // MUI modals of this page (dialogs, drawer, menus) draw inside it, hide with it, and only hide
  // their page's content from assistive technology; a covered page's modal never pulls focus.
  const components = useMemo(() => {
    const outer = (theme.components ?? {}) as Record<string, { defaultProps?: object } | undefined>;
    return {
      ...outer,
      MuiModal: {
        ...outer.MuiModal?.defaultProps,
        disablePortal: true,
        container: frame,
        disableEnforceFocus: !top,
      },
    } as ComponentProps<typeof DefaultPropsProvider>['value'];
  }, [theme, frame, top]);

  const layer = (
    <DialogLayer
      handleRef={(handle) => {
        entry.dialogs = handle;
      }}
      onChange={() => controller.changed()}
    >
      {entry.element}
    </DialogLayer>
  );

  return (
    <div
      ref={setFrame}
      inert={!top || held}
      data-route={entry.route.name}
      style={{
        position: 'absolute',
        inset: 0,
        display: top ? 'flex' : 'none',
        flexDirection: 'column',
        overflow: 'auto',
      }}
    >
      <PageContext.Provider value={entry.page}>
        <DefaultPropsProvider value={components}>
          {fallback ? <ErrorBoundary fallback={fallback}>{layer}</ErrorBoundary> : layer}
        </DefaultPropsProvider>
      </PageContext.Provider>
    </div>
  );
}

function usePage(hook: string): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error(`${hook} needs a page: render inside NavigatorHost`);
  return page;
}

export function useNavigator(): Navigator {
  return usePage('useNavigator()').navigator;
}

/** The arguments the page was pushed with (an empty map when none). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): Partial<T> {
  return usePage('useRouteArgs()').route.args as Partial<T>;
}

/** Closes every dialog of the calling page, its drawer included: for a page that swaps what it shows. */
export function useCloseDialogsOfPage(): () => void {
  const page = usePage('useCloseDialogsOfPage()');
  return useCallback(() => page.entry().dialogs?.closeAll(), [page]);
}

/** The page answers the back key before the navigator pops it; return true when handled. */
export function useBackHandler(fn: () => boolean | void): void {
  const page = usePage('useBackHandler()');
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    const handlers = page.entry().backHandlers;
    const handler = { current: () => ref.current() };
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [page]);
}
