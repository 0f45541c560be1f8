import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type ReactNode,
  type UIEvent,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  measureElement as measureLaidOut,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';

/**
 * What a list sees where nothing is laid out (a document without a layout engine, or a scroll view not
 * shown yet): a phone screen, so the first rows are there to show and to test.
 */
export const UNLAID_VIEWPORT: Rect = { width: 390, height: 844 };

/** Rows kept on each side of the screen, so a fling never shows an empty gap before the next frame. */
const OVERSCAN = 4;

/**
 * A scroll view that a lazy list inside it follows; kept as state, so the list hears of it as soon as it is
 * there. `also` receives the element too (a swipe detector on the same view).
 */
export function useScroller<T extends HTMLElement = HTMLElement>(also?: (node: T | null) => void) {
  const [element, setElement] = useState<T | null>(null);
  const other = useRef(also);
  useLayoutEffect(() => {
    other.current = also;
  });
  const ref = useCallback((node: T | null) => {
    other.current?.(node);
    setElement(node);
  }, []);
  return { element, ref };
}

export interface LazyListProps {
  /** How many items the list holds. */
  count: number;
  /** The view of one item; only the items near the screen are ever asked for. */
  renderItem: (index: number) => ReactNode;
  /** The height of one row, in pixels, until it has been drawn and measured. */
  estimateSize: number;
  /** Items side by side in each row, as a grid of that many columns lays them out. */
  lanes?: number;
  /** Space between two rows, in pixels, as the list's own layout leaves it. */
  gap?: number;
  /** Space before the first row and after the last, in pixels. */
  paddingStart?: number;
  paddingEnd?: number;
  /** The list element: a plain `div` unless told. */
  component?: ElementType;
  /** Props for the list element beyond the ones this list sets (an `aria-label`, a `dense` flag). */
  listProps?: Record<string, unknown>;
  /**
   * `li` when each item needs a list entry around it; `none` when the item is a list entry of its own (or
   * the list is no list) and the wrapper that is measured must stay out of the way of roles.
   */
  itemWrapper?: 'li' | 'none';
  /**
   * The scroll view that moves the rows, with other content above them (headers that scroll away); when
   * absent the list scrolls by itself.
   */
  scrollElement?: HTMLElement | null;
  /** Where the list scrolls by itself: every change of its position, with the list element. */
  onScroll?: (list: HTMLElement) => void;
  /**
   * The end of the scroll view is in view while the list is on show: after a scroll, after rows arrived or
   * were measured (a page that does not fill the screen leaves nothing to scroll) and when the list comes on
   * show again. A list hidden under another page asks for nothing. A change that adds no rows (a next page
   * that failed) does not call it again by itself.
   */
  onEndReached?: () => void;
  sx?: SxProps<Theme>;
}

/**
 * Whether a scroll view shows its end. Within a pixel counts: scroll offsets are fractional on zoomed and
 * dense screens and can stop short of the end by less than that.
 */
export function scrolledToEnd(view: HTMLElement): boolean {
  return Math.ceil(view.scrollTop) + view.clientHeight >= view.scrollHeight - 1;
}

/**
 * Whether a scroll view is on show: one under a page that covers it (`display: none`) has no box at all.
 */
function onShow(view: HTMLElement): boolean {
  return view.clientHeight > 0;
}

/**
 * Calls `onEndReached` whenever the end of `scroller` is in view while it is on show: at each scroll, when
 * the rows change (`count` of them arrived, `total` their measured height) and when the view comes on show
 * again.
 */
function useEndReached(
  scroller: HTMLElement | null,
  count: number,
  total: number,
  onEndReached: (() => void) | undefined,
) {
  const reached = useRef(onEndReached);
  useLayoutEffect(() => {
    reached.current = onEndReached;
  });
  const check = useCallback(() => {
    if (reached.current && scroller && onShow(scroller) && scrolledToEnd(scroller)) reached.current();
  }, [scroller]);

  const wanted = onEndReached !== undefined;
  useEffect(() => {
    if (!scroller || !wanted) return;
    scroller.addEventListener('scroll', check, { passive: true });
    let shown = onShow(scroller);
    // Hidden and shown again, the view changes from no size to its own: a covered page back on top.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const now = onShow(scroller);
            if (now && !shown) check();
            shown = now;
          });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, [scroller, check, wanted]);

  // Read once the rows are in the page, so their height counts.
  useEffect(() => check(), [check, count, total]);
}

/**
 * A list that puts in the page only the rows near the screen, so a thousand rows cost what a screenful
 * costs. The rows between stand as padding of the list element, which keeps the list's own element order
 * (a `ul` of `li`, a grid) and the scroll view's full height, so paging at the end works as before.
 */
export function LazyList({
  count,
  renderItem,
  estimateSize,
  lanes = 1,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  component = 'div',
  listProps,
  itemWrapper = 'none',
  scrollElement,
  onScroll,
  onEndReached,
  sx,
}: LazyListProps) {
  const own = scrollElement === undefined;
  const [list, setList] = useState<HTMLElement | null>(null);
  const scroller = own ? list : scrollElement;
  const scrollMargin = useOffsetIn(scroller, own ? null : list);
  const rows = Math.ceil(count / lanes);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin,
    initialRect: UNLAID_VIEWPORT,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(laidOut(rect) ? rect : UNLAID_VIEWPORT)),
    measureElement: (element, entry, instance) => {
      // Sizes come from the resize observer, which reports them once the browser has laid the rows out
      // anyway; reading a size as a row is attached would force a layout of the page for every new row.
      // A view not laid out (hidden under another page) reports nothing: the row keeps what it had.
      const box = entry?.borderBoxSize?.[0];
      if (!entry || (box && box.inlineSize === 0 && box.blockSize === 0))
        return (
          instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
          estimateSize
        );
      return measureLaidOut(element, entry, instance);
    },
    // A scroll moves the rows in the next frame's render, not in a render forced inside the scroll event.
    useFlushSync: false,
  });

  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const total = virtualizer.getTotalSize();
  const before = first ? first.start - scrollMargin : paddingStart;
  useEndReached(scroller, count, total, onEndReached);
  const after = last ? total - (last.end - scrollMargin) : paddingEnd;
  // Inside another scroll view the rows not drawn are the list's padding. A list that scrolls by itself
  // cannot shrink below its own padding, so there they are empty entries, hidden from assistive software.
  const style: CSSProperties = own
    ? {}
    : { boxSizing: 'border-box', paddingTop: before, paddingBottom: after, minHeight: total };
  const Spacer = itemWrapper === 'li' ? 'li' : 'div';
  const spacer = (key: string, height: number) =>
    own && height > 0 ? <Spacer key={key} aria-hidden="true" style={{ height }} /> : null;

  const items: ReactNode[] = [];
  for (const row of shown) {
    const from = row.index * lanes;
    for (let index = from; index < Math.min(from + lanes, count); index++) {
      items.push(
        <Item
          key={index}
          wrapper={itemWrapper}
          // One item of each row is measured for the whole row.
          measure={index === from ? virtualizer : undefined}
          row={row.index}
        >
          {renderItem(index)}
        </Item>,
      );
    }
  }

  return (
    <Box
      component={component}
      ref={setList}
      {...listProps}
      onScroll={own && onScroll ? (e: UIEvent<HTMLElement>) => onScroll(e.currentTarget) : undefined}
      sx={[
        { m: 0, listStyle: 'none', overflowAnchor: 'none' },
        own ? { overflowY: 'auto', minHeight: 0, py: 0 } : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      style={style}
    >
      {spacer('before', before)}
      {items}
      {spacer('after', after)}
    </Box>
  );
}

function Item({
  wrapper,
  measure,
  row,
  children,
}: {
  wrapper: 'li' | 'none';
  measure: Virtualizer<HTMLElement, HTMLElement> | undefined;
  row: number;
  children: ReactNode;
}) {
  // Its own formatting context, so the margins of what it holds count in its measured height.
  const style: CSSProperties = { display: 'flow-root' };
  const ref = measure?.measureElement;
  return wrapper === 'li' ? (
    <li ref={ref} data-index={row} style={style}>
      {children}
    </li>
  ) : (
    <div ref={ref} data-index={row} role="none" style={style}>
      {children}
    </div>
  );
}

const laidOut = (rect: Rect) => rect.width !== 0 || rect.height !== 0;

/**
 * How far below the top of the scroll view's content the list starts: the height of what scrolls above it.
 * Followed as that content changes size (pictures and faces arriving, a header growing).
 */
function useOffsetIn(scroller: HTMLElement | null, list: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!scroller || !list) return;
    const update = () => {
      const at = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset(Math.max(0, Math.round(at)));
    };
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // The observer reports every element once the browser has laid the page out for the next frame; read
    // here, the positions would lay the page out ahead of time, inside the commit that adds the rows.
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) if (child !== list) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller, list]);
  return offset;
}
