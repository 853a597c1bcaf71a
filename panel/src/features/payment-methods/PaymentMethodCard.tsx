/*
 * Shows one payment method as a card with a chip for each of its fields, inside a swipe wrapper.
 * The record passes through untouched: name and chips are derived from it on each render, and both
 * swipe actions hand the same record back to the parent, which does the actual editing or
 * deleting.
 */
import { IonIcon } from '@ionic/react';
import { card as cardIcon, createOutline, list as listIcon, textOutline } from 'ionicons/icons';
import { memo } from 'react';
import { fieldChips, methodName } from '../../lib/paymentFields';
import type { Rec } from '../../lib/records';
import { ACCENT, BLUE, ORANGE, ink } from '../../theme/colors';
import { SwipeActions } from '../../widgets/SwipeActions';
import './PaymentMethodCard.css';

export interface PaymentMethodCardProps {
  method: Rec;
  /**
   * Should keep its identity between renders, like onDelete, or memo redraws every card.
   */
  onEdit: (method: Rec) => void;
  onDelete: (method: Rec) => void;
}

/** One payment method with its field chips; swiped one way it asks to delete it, the other way it opens the editor. */
export const PaymentMethodCard = memo(function PaymentMethodCard({ method, onEdit, onDelete }: PaymentMethodCardProps) {
  // Also supplies the count in the head: a method without fields shows "0 حقول" and no chip row at
  // all.
  const chips = fieldChips(method);
  return (
    <SwipeActions
      record={method}
      className="payment-method-swipe"
      onDelete={() => onDelete(method)}
      secondary={{ label: 'تعديل', icon: createOutline, color: BLUE, onAction: () => onEdit(method) }}
    >
      <div className="payment-method-card">
        <div className="payment-method-head">
          <div className="payment-method-icon" style={{ background: ACCENT + '33' }}>
            <IonIcon icon={cardIcon} style={{ color: ink(ACCENT) }} aria-hidden="true" />
          </div>
          <div className="payment-method-titles">
            <div className="payment-method-title">
              <bdi>{methodName(method, '-')}</bdi>
            </div>
            <div className="payment-method-count">{chips.length} حقول</div>
          </div>
        </div>
        {chips.length > 0 && (
          <div className="payment-method-chips">
            {chips.map((chip, index) => {
              // The chip's background adds 33 to this colour as an alpha pair, 51 of 255 or 20
              // percent, which works only with six-digit hex colours.
              const color = chip.isSelect ? ORANGE : BLUE;
              // The index is enough as key because chips hold no state, and two fields may show
              // the same text.
              return (
                <span
                  key={index}
                  className="payment-method-chip"
                  data-kind={chip.isSelect ? 'select' : 'text'}
                  style={{ color: ink(color), background: color + '33' }}
                >
                  <IonIcon icon={chip.isSelect ? listIcon : textOutline} aria-hidden="true" />
                  <bdi>{chip.text}</bdi>
                </span>
              );
            })}
          </div>
        )}
      </div>
    </SwipeActions>
  );
});
