/*
 * Checks what becomes of a half-finished swipe when its row is drawn again: another record cancels
 * it, the same record lets it run on to the delete action. Both tests press, drag 100 pixels to
 * the left, rerender and release.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeActions } from './SwipeActions';

describe('SwipeActions', () => {
  it('drops a drag under way when its row is given another record', () => {
    const onDelete = vi.fn();
    const first = { id: 1 };
    const view = render(
      <SwipeActions record={first} onDelete={onDelete}>
        <p>بطاقة</p>
      </SwipeActions>,
    );
    const foreground = view.container.querySelector('.swipe-foreground') as HTMLElement;
    const box = view.container.querySelector('.swipe-actions') as HTMLElement;
    fireEvent.pointerDown(foreground, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: 'touch' });
    // dx is -100 and dy 2, past the slop of 8 and mostly sideways, so the drag turns horizontal.
    // With no layout the width falls back to 1, which clamps the offset to -1.
    fireEvent.pointerMove(foreground, { pointerId: 1, clientX: 200, clientY: 102, pointerType: 'touch' });
    expect(box.dataset.swipeOffset).not.toBe('0');

    act(() =>
      view.rerender(
        <SwipeActions record={{ id: 2 }} onDelete={onDelete}>
          <p>بطاقة</p>
        </SwipeActions>,
      ),
    );
    expect(box.dataset.swipeOffset).toBe('0');
    // The record change has already cleared the drag, so this release finds no pointer to match
    // and runs nothing.
    fireEvent.pointerUp(foreground, { pointerId: 1, clientX: 100, clientY: 102, pointerType: 'touch' });
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('keeps the drag while the record stays the same', () => {
    const onDelete = vi.fn();
    const record = { id: 1 };
    const card = (
      <SwipeActions record={record} onDelete={onDelete}>
        <p>بطاقة</p>
      </SwipeActions>
    );
    const view = render(card);
    const foreground = view.container.querySelector('.swipe-foreground') as HTMLElement;
    fireEvent.pointerDown(foreground, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(foreground, { pointerId: 1, clientX: 200, clientY: 102, pointerType: 'touch' });
    act(() => view.rerender(card));
    fireEvent.pointerUp(foreground, { pointerId: 1, clientX: 100, clientY: 102, pointerType: 'touch' });
    // The release compares the last offset with the threshold: 1 is more than 1 * 0.4, and its
    // negative sign picks delete.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
