import type { RepoContext } from './context.js';
import type { Db } from './database.js';

/** Moved by every write to a table the list replies read, by any connection; the epoch tells databases apart. */
export interface DataStamp {
  epoch: string;
  version: number;
}

export function dataStampRepository({ db }: Pick<RepoContext, 'db'>) {
  const read = db.prepare<[], DataStamp>('SELECT epoch, version FROM data_stamp WHERE id = 1');
  return {
    read: (): DataStamp => read.get()!,
  };
}

/** Gives a copy of a database an epoch of its own, so that it never shares a stamp with the one it came from. */
export function renewEpoch(db: Db): void {
  const stamped = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'data_stamp'").get();
  if (stamped) db.prepare('UPDATE data_stamp SET epoch = lower(hex(randomblob(16)))').run();
}
