import type { ReactNode } from 'react';
import { LIGHT_GREY } from '../theme/colors';

export interface InfoRowProps {
  label: string;
  value: ReactNode;
}

/** A label at the start in light grey and its value at the end; a long value wraps, the label keeps its width. */
export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <div className="info-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '4px 0' }}>
      <span className="info-row-label" style={{ color: LIGHT_GREY, flex: '0 0 auto', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        className="info-row-value"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'end',
          // The main text colour: a card's own (dimmer) colour would make the value fainter than its label.
          color: 'var(--ion-text-color)',
          fontWeight: 500,
          overflowWrap: 'anywhere',
        }}
      >
        {/* Isolated so that a Latin or numeric value keeps its own order inside the right-to-left row. */}
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
