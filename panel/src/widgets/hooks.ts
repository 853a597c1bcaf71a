import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rowKeyList, shownRowKeys } from '../lib/ids';
import { whenIdle } from '../platform/idle';
import type { Rec } from '../lib/records';

/**
 * A check that tells whether the calling component is still on display, for work that ends after an await:
 * a tab left meanwhile shows nothing and sets no state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

interface Expansion<T> {
  shown: readonly T[];
  keys: ReadonlySet<string>;
}

/**
 * Which rows of a list are expanded. A row stays expanded while it is in the list shown, scrolled out of
 * view included; a row that leaves the list (a filter or search hides it) and returns comes back collapsed.
 */
export function useExpandedRows<T>(
  shown: readonly T[],
  keyOf: (item: T, index: number) => string,
): { isExpanded: (key: string) => boolean; toggle: (key: string) => void; collapse: (key: string) => void } {
  const [expansion, setExpansion] = useState<Expansion<T>>(() => ({ shown, keys: new Set() }));
  let { keys } = expansion;
  // With nothing expanded a new list changes nothing: no second render at each keystroke.
  if (expansion.shown !== shown && keys.size > 0) {
    const present = new Set(shown.map(keyOf));
    keys = new Set([...keys].filter((key) => present.has(key)));
    setExpansion({ shown, keys });
  }
  const toggle = useCallback((key: string) => {
    setExpansion((old) => {
      const next = new Set(old.keys);
      if (!next.delete(key)) next.add(key);
      return { shown: old.shown, keys: next };
    });
  }, []);
  const collapse = useCallback((key: string) => {
    setExpansion((old) => {
      if (!old.keys.has(key)) return old;
      const next = new Set(old.keys);
      next.delete(key);
      return { shown: old.shown, keys: next };
    });
  }, []);
  const isExpanded = useCallback((key: string) => keys.has(key), [keys]);
  return { isExpanded, toggle, collapse };
}

/**
 * The records at the positions a filter kept, and their row keys (lib/ids `rowKeys`) read by place: a list
 * asks for every row's key at each keystroke, and a lookup per record costs more than reading a list. A
 * filter that keeps every record shows the collection itself: no copy of it at each keystroke.
 */
export function useShownRows(
  records: readonly Rec[],
  positions: readonly number[],
  /** The collection's `rowKeyList`, when it is kept elsewhere; else worked out here once per collection. */
  knownKeyList?: readonly (string | null)[],
): { shown: readonly Rec[]; keyOf: (record: Rec, index: number) => string } {
  const keyList = useMemo(() => knownKeyList ?? rowKeyList(records), [knownKeyList, records]);
  // Positions rise and never repeat, so as many as there are records are all of them, in order.
  const kept = positions.length === records.length ? null : positions;
  const shown = useMemo(() => (kept ? kept.map((position) => records[position]) : records), [records, kept]);
  const keyOf = useMemo(() => shownRowKeys(keyList, kept), [keyList, kept]);
  return { shown, keyOf };
}

/**
 * How many items of a long list to draw: `first` at once, then `step` more at each idle moment (half a second
 * at most apart), so that a thousand cards never make one long task. It starts over when the component mounts.
 */
export function useGrowingCount(length: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= length) return undefined;
    return whenIdle(() => setCount((shown) => shown + step), 500);
  }, [count, length, step]);
  return Math.min(count, length);
}
