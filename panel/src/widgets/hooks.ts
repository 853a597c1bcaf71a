import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rowKeyList, shownRowKeys } from '../lib/ids';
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
  let current = expansion;
  if (expansion.shown !== shown) {
    let keys = expansion.keys;
    if (keys.size > 0) {
      const present = new Set(shown.map(keyOf));
      keys = new Set([...keys].filter((key) => present.has(key)));
    }
    current = { shown, keys };
    setExpansion(current);
  }
  const { keys } = current;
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
 * asks for every row's key at each keystroke, and a lookup per record costs more than reading a list.
 */
export function useShownRows(records: readonly Rec[], positions: readonly number[]): { shown: Rec[]; keyOf: (record: Rec, index: number) => string } {
  const keyList = useMemo(() => rowKeyList(records), [records]);
  const shown = useMemo(() => positions.map((position) => records[position]), [records, positions]);
  const keyOf = useMemo(() => shownRowKeys(keyList, positions), [keyList, positions]);
  return { shown, keyOf };
}
