import type { Db } from './database.js';
import type { DateFormatter } from '../time.js';

/** Rows changed by writes that no list reply shows (sessions): they leave the cached list replies in place. */
export interface OffListChanges {
  rows: number;
}

export interface RepoContext {
  db: Db;
  formatDate: DateFormatter;
  now: () => number;
  offList: OffListChanges;
}
