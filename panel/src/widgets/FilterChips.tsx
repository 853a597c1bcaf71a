import { memo } from 'react';
import { FilterChip } from './FilterChip';

export interface ChipChoice<K extends string> {
  key: K;
  label: string;
  color: string;
}

export interface FilterChipsProps<K extends string> {
  className: string;
  role: 'group' | 'toolbar';
  /** The row's accessible name. */
  label: string;
  chips: readonly ChipChoice<K>[];
  selected: K;
  /** Stable between renders (a state setter), or the row is drawn again every time. */
  onSelect: (key: K) => void;
}

function ChipRow<K extends string>({ className, role, label, chips, selected, onSelect }: FilterChipsProps<K>) {
  return (
    <div className={className} role={role} aria-label={label}>
      {chips.map((chip) => (
        <FilterChip key={chip.key} label={chip.label} color={chip.color} selected={selected === chip.key} onSelect={() => onSelect(chip.key)} />
      ))}
    </div>
  );
}

function sameRow<K extends string>(before: FilterChipsProps<K>, after: FilterChipsProps<K>): boolean {
  return (
    before.className === after.className &&
    before.role === after.role &&
    before.label === after.label &&
    before.selected === after.selected &&
    before.onSelect === after.onSelect &&
    before.chips.length === after.chips.length &&
    before.chips.every((chip, i) => chip.key === after.chips[i].key && chip.label === after.chips[i].label && chip.color === after.chips[i].color)
  );
}

/**
 * A list's filter chips, drawn again only when a label or the choice changes: a keystroke in the search
 * leaves the chips' web components alone.
 */
export const FilterChips = memo(ChipRow, sameRow) as typeof ChipRow;
