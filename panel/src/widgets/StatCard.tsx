import { IonIcon } from '@ionic/react';
import { cssVars } from './cssVars';
import './StatCard.css';

export interface StatCardProps {
  title: string;
  /** The figure, already formatted. */
  value: string;
  icon: string;
  /** Start (top-left) and end (bottom-right) of the gradient, as "#RRGGBB". */
  colors: readonly [string, string];
}

/** One figure on a gradient tile: icon at the top, the value, the title at the bottom. */
export function StatCard({ title, value, icon, colors }: StatCardProps) {
  const style = cssVars({
    '--stat-start': colors[0],
    '--stat-end': colors[1],
    // Long figures shrink to fit the card's width instead of being cut.
    '--stat-chars': Math.max(value.length, 7),
  });
  return (
    <div className="stat-card" style={style}>
      <IonIcon className="stat-card-icon" icon={icon} aria-hidden="true" />
      <div className="stat-card-value">
        {/* "79570 DA" keeps its order inside the right-to-left card. */}
        <bdi dir="ltr">{value}</bdi>
      </div>
      <div className="stat-card-title">{title}</div>
    </div>
  );
}
