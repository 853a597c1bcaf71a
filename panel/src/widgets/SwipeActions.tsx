import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { RED, fill } from '../theme/colors';
import './SwipeActions.css';

export interface SwipeSecondaryAction {
  label: string;
  icon: string;
  color: string;
  onAction: () => void;
}

export interface SwipeActionsProps {
  /** The record the card shows: a lazy list may hand the card's row to another one. */
  record: unknown;
  /** Offered when given: dragging in the reading direction (towards the left) uncovers the red strip. */
  onDelete?: () => void;
  deleteLabel?: string;
  /** Offered when given: dragging towards the right uncovers this strip at the left. */
  secondary?: SwipeSecondaryAction;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** Share of the card's width past which a released drag runs its action. */
const SWIPE_THRESHOLD = 0.4;
/** Movement before a drag is told apart as horizontal or vertical. */
const SLOP = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  mode: 'pending' | 'horizontal' | 'vertical';
}

/**
 * A card that can be dragged sideways to uncover an action; it always slides back. The first movement
 * decides between a horizontal drag and a vertical scroll, so scrolling and pull-to-refresh keep working.
 */
export function SwipeActions({ record, onDelete, deleteLabel = 'حذف', secondary, className, style, children }: SwipeActionsProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The uncovered strip stays while the card slides back.
  const [side, setSide] = useState<'delete' | 'secondary' | null>(null);
  const drag = useRef<Drag | null>(null);
  const offsetRef = useRef(0);
  const swallowClick = useRef(false);
  const offersDelete = onDelete !== undefined;
  const offersSecondary = secondary !== undefined;

  // A drag under way belongs to the record it started on, never to the one the row shows next.
  useLayoutEffect(
    () => () => {
      if (drag.current === null && offsetRef.current === 0) return;
      drag.current = null;
      offsetRef.current = 0;
      swallowClick.current = false;
      setDragging(false);
      setOffset(0);
      setSide(null);
    },
    [record],
  );

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
    if (value !== 0) setSide(value < 0 ? 'delete' : 'secondary');
  };

  const finish = (runAction: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.mode !== 'horizontal') return;
    const moved = offsetRef.current;
    setDragging(false);
    moveTo(0);
    if (!runAction || Math.abs(moved) <= current.width * SWIPE_THRESHOLD) return;
    if (moved < 0) onDelete?.();
    else secondary?.onAction();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!offersDelete && !offersSecondary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: event.currentTarget.offsetWidth || 1,
      mode: 'pending',
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.mode === 'vertical') return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.mode === 'pending') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        current.mode = 'vertical';
        return;
      }
      current.mode = 'horizontal';
      swallowClick.current = true;
      setDragging(true);
      window.getSelection()?.removeAllRanges();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer may already be gone; the drag then ends with the next up or cancel.
      }
    }
    const min = offersDelete ? -current.width : 0;
    const max = offersSecondary ? current.width : 0;
    moveTo(Math.min(max, Math.max(min, dx)));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) finish(true);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) finish(false);
  };

  return (
    <div className={'swipe-actions' + (className ? ' ' + className : '')} style={style} data-swipe-offset={Math.round(offset)}>
      {side === 'delete' && (
        <div className="swipe-strip swipe-strip-delete" style={{ background: fill(RED) }} aria-hidden="true">
          <IonIcon icon={trash} aria-hidden="true" />
          <span>{deleteLabel}</span>
        </div>
      )}
      {side === 'secondary' && secondary && (
        <div className="swipe-strip swipe-strip-secondary" style={{ background: fill(secondary.color) }} aria-hidden="true">
          <span>{secondary.label}</span>
          <IonIcon icon={secondary.icon} aria-hidden="true" />
        </div>
      )}
      <div
        className={'swipe-foreground' + (dragging ? ' swipe-dragging' : '')}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={(event) => {
          // Touch pointers start captured by the touched child; that capture moving here is not an end.
          if (event.target === event.currentTarget) onPointerCancel(event);
        }}
        onTransitionEnd={() => {
          if (offsetRef.current === 0) setSide(null);
        }}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the card.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
      {(offersDelete || offersSecondary) && (
        // The same actions for a screen reader or a keyboard; shown only while one of them has the focus.
        <div className="swipe-keys">
          {onDelete && (
            <button type="button" className="swipe-key ion-focusable" style={{ background: RED }} onClick={onDelete}>
              {deleteLabel}
            </button>
          )}
          {secondary && (
            <button type="button" className="swipe-key ion-focusable" style={{ background: secondary.color }} onClick={secondary.onAction}>
              {secondary.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
