import { observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { whenIdle } from '../platform/idle';

export interface LazyListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** Expected row height in pixels before a row has been measured: one figure, or one per item. */
  estimateSize?: number | ((item: T, index: number) => number);
}

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Rows kept around the viewport at rest and behind a scroll; ahead of a scroll a whole window's worth, so a fast
 * fling never shows a gap. The rows around the viewport of a new list follow once the page is idle, so a keystroke
 * draws only the rows that show.
 */
const BEHIND = 3;
/** The longest the rows around the viewport wait for an idle moment: the keyboard and screen readers reach them. */
const SETTLE_MS = 250;

/** The window's size: no scroller on the phone is larger, so it bounds the rows rendered before the scroller is known. */
function windowRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The scroller's size, never more than the window's: read before the scroller's own styles apply, it
 * can report the height of the whole list and mount every row.
 */
function boundedRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report({ width: rect.width, height: Math.min(rect.height, window.innerHeight) }));
}

/**
 * A vertical list that keeps only the rows near the viewport in the document, from its first render on.
 * It scrolls with the IonContent it sits in and measures each row, so rows may change height (expanding cards).
 */
export function LazyList<T>({ items, renderItem, itemKey, estimateSize = 96 }: LazyListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizerRef = useRef<Virtualizer<HTMLElement, Element> | null>(null);

  useLayoutEffect(() => {
    let cancelled = false;
    const list = listRef.current;
    if (!list) return;
    const content = list.closest('ion-content') as ContentElement | null;
    const found = (element: HTMLElement | null) => {
      if (!cancelled) setScrollElement(element ?? content ?? list.parentElement);
    };
    if (content) {
      customElements
        .whenDefined('ion-content')
        .then(() => content.getScrollElement?.() ?? null)
        .then(found, () => found(null));
    } else {
      found(list.parentElement);
    }
    return () => {
      cancelled = true;
    };
  }, []);

  // Whatever sits above the list inside the same scroller (a refresher, headings) shifts every row. Read once
  // per scroller: reading it again at each keystroke would force a layout in the middle of it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const margin = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(old - margin) < 0.5 ? old : margin));
  }, [scrollElement]);

  // Stable between renders of one collection: the virtualizer recomputes every row's position when they change.
  const getItemKey = useCallback((index: number) => (itemKey ? itemKey(items[index], index) : index), [items, itemKey]);
  const estimate = useCallback(
    (index: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(items[index], index)),
    [items, estimateSize],
  );
  // The list whose rows around the viewport are drawn: until then only the rows in it are. One token per list
  // given, so a list that comes back (a search erased) is new again and not taken for the one settled before.
  const shownList = useMemo(() => ({ items }), [items]);
  const [settledList, setSettledList] = useState<{ items: readonly T[] } | null>(null);
  const settled = settledList === shownList;
  useEffect(() => (settled ? undefined : whenIdle(() => setSettledList(shownList), SETTLE_MS)), [settled, shownList]);

  const typicalSize = Math.max(1, items.length > 0 ? estimate(0) : 96);
  const ahead = Math.max(BEHIND, Math.ceil(window.innerHeight / typicalSize));
  const rangeExtractor = useCallback(
    (range: Range) => {
      // At rest only the viewport and a little more, so a keystroke mounts few rows; in a scroll a window ahead.
      const direction = virtualizerRef.current?.scrollDirection ?? null;
      const around = settled || direction !== null ? BEHIND : 0;
      const start = Math.max(range.startIndex - (direction === 'backward' ? ahead : around), 0);
      const end = Math.min(range.endIndex + (direction === 'forward' ? ahead : around), range.count - 1);
      return Array.from({ length: end - start + 1 }, (_, i) => start + i);
    },
    [ahead, settled],
  );

  // Rows are measured by the resize observer, after layout: reading a height as each row mounts would force a
  // layout per row in the middle of a keystroke. A row not laid out yet (its scroller hidden) keeps what it has.
  const measureRow = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      const index = Number(element.getAttribute('data-index'));
      const known = instance.measurementsCache[index]?.size ?? estimate(index);
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? (entry ? entry.contentRect.height : 0);
      return height > 0 ? height : known;
    },
    [estimate],
  );

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey,
    rangeExtractor,
    measureElement: measureRow,
    initialRect: windowRect(),
    observeElementRect: boundedRect,
    scrollMargin,
    useFlushSync: false,
  });
  virtualizerRef.current = virtualizer;

  // Rows are keyed by their place in the list: a keystroke that changes which records are shown updates the
  // rows in the document instead of replacing them all. A row's ref changes with its record, so the
  // virtualizer measures it again for the record it now shows.
  const rowRefs = useRef(new Map<number, { key: Key; ref: (element: Element | null) => void }>());
  const rows = virtualizer.getVirtualItems();
  const refs = new Map<number, { key: Key; ref: (element: Element | null) => void }>();
  for (const row of rows) {
    const known = rowRefs.current.get(row.index);
    refs.set(row.index, known?.key === row.key ? known : { key: row.key, ref: (element) => virtualizer.measureElement(element) });
  }
  rowRefs.current = refs;

  return (
    <div ref={listRef} className="lazy-list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.index}
          data-index={row.index}
          ref={refs.get(row.index)?.ref}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
