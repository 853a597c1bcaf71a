import { describe, expect, it } from 'vitest';
import { BLUE, ORANGE, PURPLE } from '../theme/colors';
import { getTypeColor, getTypeLabel } from './employees';

describe('employee type', () => {
  it.each<[unknown, string, string]>([
    ['agent', 'وكيل', BLUE],
    ['distributor', 'موزع', ORANGE],
    ['seller', 'موظف', PURPLE],
    [null, 'موظف', PURPLE],
    [undefined, 'موظف', PURPLE],
    ['Agent', 'موظف', PURPLE],
  ])('%j is labelled %s', (type, label, color) => {
    expect(getTypeLabel(type)).toBe(label);
    expect(getTypeColor(type)).toBe(color);
  });
});
