import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface LazyListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** Expected row height in pixels before a row has been measured. */
  estimateSize?: number;
}

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * A vertical list that keeps only the rows near the viewport in the document. It scrolls with the
 * IonContent it sits in and measures each row, so rows may change height (expanding cards).
 */
export function LazyList<T>({ items, renderItem, itemKey, estimateSize = 96 }: LazyListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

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

  // Whatever sits above the list inside the same scroller (a refresher, headings) shifts every row.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const margin = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(old - margin) < 0.5 ? old : margin));
  }, [scrollElement, items]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
    overscan: 4,
    scrollMargin,
    useFlushSync: false,
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} className="lazy-list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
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
