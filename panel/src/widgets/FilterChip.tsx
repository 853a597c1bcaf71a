import { IonChip } from '@ionic/react';
import { ACCENT, DARK_GREY, LIGHT_GREY, fill } from '../theme/colors';
import { cssVars } from './cssVars';
import { activateOnKey } from './interaction';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /** Fill when selected; the accent colour when absent. */
  color?: string;
  onSelect: () => void;
}

/** A pill-shaped filter label: filled with its colour when selected, dark grey otherwise. */
export function FilterChip({ label, selected, color, onSelect }: FilterChipProps) {
  const style = cssVars(
    { '--background': selected ? fill(color ?? ACCENT) : DARK_GREY, '--color': selected ? '#FFFFFF' : LIGHT_GREY },
    { borderRadius: '999px', flex: '0 0 auto', margin: '0 4px', opacity: 1 },
  );
  return (
    <IonChip
      role="button"
      aria-pressed={selected ? 'true' : 'false'}
      tabIndex={0}
      style={style}
      onClick={onSelect}
      onKeyDown={activateOnKey(onSelect)}
    >
      <span style={{ fontWeight: selected ? 700 : 400, whiteSpace: 'nowrap' }}>{label}</span>
    </IonChip>
  );
}
