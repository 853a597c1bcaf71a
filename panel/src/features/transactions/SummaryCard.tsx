import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ink } from '../../theme/colors';
import { OneLine } from '../../widgets/OneLine';

export interface SummaryCardProps {
  icon: string;
  title: string;
  /** The figure, already formatted. */
  value: string;
  color: string;
}

/** One summary figure on a tint of its colour: the icon, the value, the title, one under the other. */
export function SummaryCard({ icon, title, value, color }: SummaryCardProps) {
  return (
    <div className="summary-card" style={{ '--summary-color': ink(color) } as CSSProperties}>
      <IonIcon className="summary-card-icon" icon={icon} aria-hidden="true" />
      <OneLine className="summary-card-value" text={value} />
      <div className="summary-card-title">{title}</div>
    </div>
  );
}
