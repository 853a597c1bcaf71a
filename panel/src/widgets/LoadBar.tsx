import { DARK_GREY } from '../theme/colors';

export interface LoadBarProps {
  /** Share of the bar to fill, 0 to 1. */
  fill: number;
  color: string;
  /** Names the track "{className}-track" and its filling "{className}-fill", which set the bar's size. */
  className: string;
}

/** A server's load: a bar on a dark grey track, filled from the reading start. */
export function LoadBar({ fill, color, className }: LoadBarProps) {
  return (
    <div
      className={className + '-track'}
      style={{ background: DARK_GREY }}
      role="progressbar"
      aria-label="نسبة الامتلاء"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <div className={className + '-fill'} style={{ width: `${fill * 100}%`, background: color }} />
    </div>
  );
}
