import { IonApp, IonContent } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setRowHeight } from '../../test/layout';
import { FilterChip } from './FilterChip';
import { LazyList } from './LazyList';
import { useDeleteConfirmation } from './DeleteConfirmation';
import { useMessageBar } from './MessageBar';
import { useGrowingCount } from './hooks';

// The list test passes the same 100 as its estimateSize.
beforeAll(() => setRowHeight(100));

describe('FilterChip', () => {
  it.each([
    { selected: true, color: '#4CAF50', background: 'var(--fill-green, #4CAF50)', text: '#FFFFFF', weight: '700' },
    { selected: true, color: undefined, background: 'var(--fill-accent, #667EEA)', text: '#FFFFFF', weight: '700' },
    { selected: false, color: '#4CAF50', background: '#424242', text: '#BDBDBD', weight: '400' },
  ])('selected $selected with colour $color', ({ selected, color, background, text, weight }) => {
    const onSelect = vi.fn();
    render(<FilterChip label="الكل (3)" selected={selected} color={color} onSelect={onSelect} />);
    const chip = screen.getByText('الكل (3)').closest('ion-chip') as HTMLElement;
    expect(chip.getAttribute('role')).toBe('button');
    expect(chip.style.getPropertyValue('--background')).toBe(background);
    expect(chip.style.getPropertyValue('--color')).toBe(text);
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
    expect(screen.getByText('الكل (3)').style.fontWeight).toBe(weight);
    fireEvent.click(chip);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

function ConfirmHost({ onDelete }: { onDelete: () => void }) {
  const { confirmDelete, deleteConfirmation } = useDeleteConfirmation();
  return (
    <IonApp>
      <button onClick={() => confirmDelete('هل أنت متأكد؟', onDelete)}>open</button>
      {deleteConfirmation}
    </IonApp>
  );
}

async function openConfirmation(onDelete: () => void): Promise<HTMLElement> {
  render(<ConfirmHost onDelete={onDelete} />);
  // Taps count once the dialog has finished opening.
  const presented = new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true }));
  // The listener is in place before the click, so the event cannot pass unheard; `once` removes it
  // after this opening.
  fireEvent.click(screen.getByText('open'));
  await presented;
  const alert = document.querySelector('ion-alert') as HTMLElement;
  expect(alert.querySelector('.alert-title')?.textContent).toBe('تأكيد الحذف');
  expect(alert.querySelector('.alert-message')?.textContent).toBe('هل أنت متأكد؟');
  return alert;
}

describe('useDeleteConfirmation', () => {
  it('runs the deletion after "حذف" has closed the dialog', async () => {
    const events: string[] = [];
    const onDelete = vi.fn(() => events.push('deleted'));
    await openConfirmation(onDelete);
    document.addEventListener('ionAlertDidDismiss', () => events.push('closed'));
    fireEvent.click(screen.getByText('حذف').closest('button')!);
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    // Comparing the whole array checks the order as well as the count: a deletion run before the
    // dialog closed would give "deleted" first and fail.
    expect(events).toEqual(['closed', 'deleted']);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  // Each row holds a function, because the button and backdrop it looks up exist only after the
  // dialog has opened.
  it.each([
    ['إلغاء', () => fireEvent.click(screen.getByText('إلغاء').closest('button')!)],
    ['backdrop', () => fireEvent.click(document.querySelector('ion-alert ion-backdrop')!)],
  ])('%s closes without deleting', async (_name, close) => {
    const onDelete = vi.fn();
    await openConfirmation(onDelete);
    close();
    // The deletion runs only after closing, so a check right after the tap would pass too early;
    // wait for the alert to go first.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('useMessageBar', () => {
  let show: ((text: string, tone?: 'success' | 'failure' | 'default') => void) | undefined;
  function MessageHost() {
    const { showMessage, messageBar } = useMessageBar();
    // Refreshed on every render, so the tests can call the current function from outside the
    // component.
    show = showMessage;
    return <IonApp>{messageBar}</IonApp>;
  }

  it.each([
    ['success', 'var(--fill-green, #4CAF50)'],
    ['failure', 'var(--fill-red, #F44336)'],
    ['default', ''],
  ] as const)('shows a %s message for 4 seconds at the bottom', async (tone, background) => {
    render(<MessageHost />);
    show!('تم الحذف بنجاح', tone);
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeTruthy());
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('تم الحذف بنجاح');
    expect(toast.duration).toBe(4000);
    expect(toast.position).toBe('bottom');
    expect(toast.style.getPropertyValue('--background')).toBe(background);
  });

  it('does nothing once its host has gone', () => {
    const { unmount } = render(<MessageHost />);
    // Taken before unmounting, as work that ends late would still hold it.
    const stale = show!;
    unmount();
    expect(() => stale('فشل الحذف', 'failure')).not.toThrow();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

describe('LazyList', () => {
  it('keeps only the rows near the viewport and follows the items', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
    function ListHost() {
      const [list, setList] = useState(items);
      return (
        <IonApp>
          <button onClick={() => setList(['only'])}>shrink</button>
          <IonContent>
            <LazyList items={list} renderItem={(x) => <div className="row">{x}</div>} itemKey={(x) => x} estimateSize={100} />
          </IonContent>
        </IonApp>
      );
    }
    render(<ListHost />);
    await waitFor(() => expect(screen.getByText('row 0')).toBeTruthy());
    const shown = document.querySelectorAll('.row').length;
    // Without this lower bound, a list that drew nothing would pass the limit below.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(50);
    fireEvent.click(screen.getByText('shrink'));
    await waitFor(() => expect(document.querySelectorAll('.row')).toHaveLength(1));
  });
});

describe('useGrowingCount', () => {
  it('draws the first items at once and the rest a step at each idle moment, to the end and no further', async () => {
    const counts: number[] = [];
    function Grower({ length }: { length: number }) {
      const count = useGrowingCount(length, 20, 100);
      counts.push(count);
      return <div data-testid="count">{count}</div>;
    }
    const { rerender } = render(<Grower length={250} />);
    expect(counts[0]).toBe(20);
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('250'), { timeout: 5000 });
    expect([...new Set(counts)]).toEqual([20, 120, 220, 250]);
    rerender(<Grower length={5} />);
    expect(screen.getByTestId('count').textContent).toBe('5');
  });
});
