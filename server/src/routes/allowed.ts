import type { Repositories } from '../db/index.js';
import { unprocessable } from '../errors.js';

/** Checks that every selected employee exists; an empty selection means every employee. */
export function allowedEmployees(repos: Repositories, ids: number[] | null): number[] | null {
  if (ids === null || ids.length === 0) return null;
  const missing = repos.employees.missingIds(ids);
  if (missing.length > 0) throw unprocessable(`موظفون غير موجودين في "allowed_employees": ${missing.join(', ')}`);
  return ids;
}
