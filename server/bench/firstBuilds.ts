// For bench/server-lists.bench.mjs: `seed <file> <scale>` writes the large data set times the scale into a new
// database file; `build <file>` times, in this new process, the first build of every cached list reply (reading
// the rows, building the records, serialising and tagging them) and prints the figures as JSON.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openDatabase } from '../src/db/database.js';
import { createRepositories } from '../src/db/index.js';
import { LIST_REPLIES, type ListPath } from '../src/routes/listReplies.js';
import { listBody, tagOf } from '../src/routes/lists.js';
import { seedLarge } from '../src/seed/large.js';
import { localDateFormatter } from '../src/time.js';

const [mode, file, scale] = process.argv.slice(2);
const formatDate = localDateFormatter('Africa/Algiers');
const { db } = openDatabase(file);
if (mode === 'seed') {
  seedLarge(db, Date.now(), formatDate, Number(scale));
} else {
  const repos = createRepositories({ db, now: Date.now, formatDate, offList: { rows: 0 } });
  // Each build is timed after a full collection, so a small list does not pay for the garbage of the large one
  // built before it.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const times: Partial<Record<ListPath, number>> = {};
  for (const path of Object.keys(LIST_REPLIES) as ListPath[]) {
    gc();
    const start = performance.now();
    tagOf(listBody(LIST_REPLIES[path].key, LIST_REPLIES[path].rows(repos)));
    times[path] = performance.now() - start;
  }
  console.log(JSON.stringify(times));
}
db.close();
