import { BLUE, ORANGE, PURPLE } from '../theme/colors';
import { toAmount, typedAmount } from './amount';
import { field, type Rec } from './records';
import { searchRecords } from './search';
import { textOr } from './text';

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

/** The filter keys of the employees tab. */
export type EmployeeFilter = 'all' | 'agent' | 'distributor' | 'active' | 'inactive';

/** Active when "is_active" is the number 1 or true; the text "1" does not count. */
export function isEmployeeActive(employee: Rec): boolean {
  const value = field(employee, 'is_active');
  return value === 1 || value === true;
}

/** The balance: its text form parsed as a decimal, 0 when absent or unparsable. */
export function employeeBalance(employee: Rec): number {
  return toAmount(field(employee, 'balance'));
}

/** A balance with exactly two decimals, then " DA". */
export function balanceText(balance: number): string {
  return `${balance.toFixed(2)} DA`;
}

/** The card title: the user name, "موظف" when absent. */
export function employeeName(employee: Rec): string {
  return textOr(field(employee, 'username'), 'موظف');
}

/** A counter ("codes_count", "users_count") as received, 0 when absent. */
export function employeeCount(employee: Rec, key: string): string {
  return textOr(field(employee, key), '0');
}

export interface EmployeeCounts {
  total: number;
  agents: number;
  distributors: number;
  active: number;
  inactive: number;
}

/** The chip counts, always over the whole collection. */
export function countEmployees(employees: readonly Rec[]): EmployeeCounts {
  let agents = 0;
  let distributors = 0;
  let active = 0;
  for (const employee of employees) {
    const type = field(employee, 'type');
    if (type === 'agent') agents++;
    else if (type === 'distributor') distributors++;
    if (isEmployeeActive(employee)) active++;
  }
  return { total: employees.length, agents, distributors, active, inactive: employees.length - active };
}

/** The filter first, then the search over "username"; the collection's order is kept. */
export function filterEmployees(employees: readonly Rec[], filter: string, search: string): Rec[] {
  let kept: readonly Rec[];
  switch (filter) {
    case 'agent':
    case 'distributor':
      kept = employees.filter((employee) => field(employee, 'type') === filter);
      break;
    case 'active':
      kept = employees.filter(isEmployeeActive);
      break;
    case 'inactive':
      kept = employees.filter((employee) => !isEmployeeActive(employee));
      break;
    default:
      kept = employees;
  }
  return searchRecords(kept, ['username'], search);
}

/** The amount typed in the add-balance dialog, or null when it does not parse or is not above 0. */
export function balanceToAdd(text: string): number | null {
  // Unparsable text reads as 0; 1e400 stays infinite, so the transport refuses it rather than sending 0.
  const amount = typedAmount(text);
  return amount > 0 ? amount : null;
}
