import { IonIcon } from '@ionic/react';
import { cssVars } from './cssVars';
import { OneLine } from './OneLine';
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
    // Long figures shrink to fit the card's width, down to a readable size; beyond that they are cut.
    '--stat-chars': Math.max(value.length, 7),
  });
  return (
    <div className="stat-card" style={style}>
      <IonIcon className="stat-card-icon" icon={icon} aria-hidden="true" />
      <OneLine className="stat-card-value" text={value} />
      <div className="stat-card-title">{title}</div>
    </div>
  );
}
