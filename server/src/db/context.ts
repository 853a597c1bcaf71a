import type { Db } from './database.js';
import type { DateFormatter } from '../time.js';

export interface RepoContext {
  db: Db;
  formatDate: DateFormatter;
  now: () => number;
}
