/*
 * Checks that the list mounts only a window of its 10,000 rows, follows a new array, and leaves
 * the rows around the viewport until an idle callback runs. Each test renders, awaits an empty act
 * so that pending promises and state updates settle, then reads the mounted rows back as numbers,
 * which shows both which rows are mounted and their order.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LazyList } from './LazyList';

afterEach(() => {
  // Unmounting comes first, so effect cleanups still run against the stubbed idle functions and
  // not the restored globals.
  cleanup();
  vi.unstubAllGlobals();
});

beforeAll(() => {
  // A phone-sized scroller; happy-dom lays nothing else out, so every row measures 0, which must not make every row fit.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});

const ITEMS = Array.from({ length: 10_000 }, (_, i) => i);

function shownRows(container: HTMLElement): number[] {
  return [...container.querySelectorAll('.row')].map((row) => Number(row.textContent));
}

describe('LazyList', () => {
  // With a height per row, even indexes take 177 and odd ones 147, 5,000 of each, so the total is
  // 1,620,000 pixels. The smallest height gives the highest row count a window can need.
  it.each([
    ['one height for all rows', 95, 95, 10_000 * 95],
    ['a height per row', (n: number) => (n % 2 ? 147 : 177), 147, 5_000 * 147 + 5_000 * 177],
  ])('renders only a window of rows, the first ones in order, from the first render: %s', async (_name, estimateSize, smallest, total) => {
    const { container } = render(
      <div style={{ height: '600px', overflow: 'auto' }}>
        <LazyList items={ITEMS} estimateSize={estimateSize} itemKey={(n) => `k${n}`} renderItem={(n) => <p className="row">{n}</p>} />
      </div>,
    );
    // Read before anything is awaited: a list that mounted every row and trimmed them afterwards
    // would fail here.
    const first = shownRows(container);
    await act(async () => {});
    const settled = shownRows(container);
    for (const rows of [first, settled]) {
      expect(rows.length).toBeGreaterThan(0);
      // The window's height over the smallest row, and the few rows kept around it.
      expect(rows.length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / smallest) + 3);
      expect(rows).toEqual(rows.map((_, i) => i));
    }
    expect((container.querySelector('.lazy-list') as HTMLElement).style.height).toBe(`${total}px`);
  });

  it('follows a new list: the rows of the items now given', async () => {
    const renderRow = (n: number) => <p className="row">{n}</p>;
    const { container, rerender } = render(<LazyList items={ITEMS} estimateSize={95} renderItem={renderRow} />);
    await act(async () => {});
    rerender(<LazyList items={[7, 3, 9]} estimateSize={95} renderItem={renderRow} />);
    await act(async () => {});
    expect(shownRows(container)).toEqual([7, 3, 9]);
  });

  it('draws the rows that fill the viewport first, and the rows below them once the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const renderRow = (n: number) => <p className="row">{n}</p>;
    const { container, rerender } = render(<LazyList items={ITEMS} estimateSize={100} renderItem={renderRow} />);
    await act(async () => {});
    const fitting = Math.ceil(window.innerHeight / 100);
    expect(shownRows(container)).toHaveLength(fitting);
    // splice(0) empties the queue before running it, so no callback runs twice. Nothing precedes
    // row 0, so the three added rows all lie below: in a window 768 pixels high, 8 rows become 11.
    await act(async () => idle.splice(0).forEach((run) => run()));
    expect(shownRows(container)).toHaveLength(fitting + 3);

    // A new list, as after a keystroke: again the viewport first.
    const odd = ITEMS.filter((n) => n % 2 === 1);
    rerender(<LazyList items={odd} estimateSize={100} renderItem={renderRow} />);
    await act(async () => {});
    expect(shownRows(container)).toEqual(odd.slice(0, fitting));
    await act(async () => idle.splice(0).forEach((run) => run()));
    expect(shownRows(container)).toEqual(odd.slice(0, fitting + 3));

    // The first list given again (a search typed and erased before the page was idle) is a new list too.
    rerender(<LazyList items={ITEMS.slice(5)} estimateSize={100} renderItem={renderRow} />);
    await act(async () => {});
    // The same array object that settled earlier. The list compares a token made anew when items
    // changes, not the array itself; comparing arrays would draw fitting + 3 rows at once.
    rerender(<LazyList items={odd} estimateSize={100} renderItem={renderRow} />);
    await act(async () => {});
    expect(shownRows(container)).toEqual(odd.slice(0, fitting));
  });
});
