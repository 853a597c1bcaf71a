import { BLUE, ORANGE, PURPLE } from '../theme/colors';

/** "agent" and "distributor" have their own label; any other type, or none, is a generic employee. */
export function getTypeLabel(type: unknown): string {
  if (type === 'agent') return 'وكيل';
  if (type === 'distributor') return 'موزع';
  return 'موظف';
}

/** Blue for an agent, orange for a distributor, purple for anything else. */
export function getTypeColor(type: unknown): string {
  if (type === 'agent') return BLUE;
  if (type === 'distributor') return ORANGE;
  return PURPLE;
}
