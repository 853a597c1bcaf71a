import type { Db } from '../db/database.js';
import { seedWriter } from '../db/seedWriter.js';
import { generatePassword, hashPasswordSync } from '../passwords.js';
import type { DateFormatter } from '../time.js';
import { ADDONS, METHODS, SUBSCRIPTIONS } from './catalogue.js';
import { populate, type EmployeeSeed, type ServerSeed } from './populate.js';
import { Random } from './random.js';

/** More servers would only make their list longer, not the benchmarks truer. */
export const MAX_LARGE_SERVERS = 1000;

/** The counts of the large data set: those of scale 1 multiplied by `scale`, servers at most MAX_LARGE_SERVERS. */
export function largeCounts(scale: number) {
  return {
    users: 10_000 * scale,
    codes: 10_000 * scale,
    employees: 1000 * scale,
    servers: Math.min(100 * scale, MAX_LARGE_SERVERS),
    transactions: 20_000 * scale,
  };
}

/** The benchmark data set, `scale` times the counts of scale 1. */
export function seedLarge(db: Db, now: number, formatDate: DateFormatter, scale = 1): void {
  const counts = largeCounts(scale);
  const random = new Random(7);
  const servers: ServerSeed[] = Array.from({ length: counts.servers }, (_, i) => ({
    name: i % 2 === 0 ? `سيرفر ${i + 1}` : `node-${String(i + 1).padStart(3, '0')}`,
    ip: `10.${Math.floor(i / 250)}.${i % 250}.1`,
    description: i % 3 === 0 ? 'مركز بيانات الجزائر' : 'Frankfurt rack ' + (i % 7),
    maxUsers: 150,
    status: i % 17 === 0 ? 'inactive' : 'active',
    load: 0.4 + (i % 10) * 0.06,
  }));
  const employees: EmployeeSeed[] = Array.from({ length: counts.employees }, (_, i) => ({
    username: i % 2 === 0 ? `agent_${i + 1}` : `موزع_${i + 1}`,
    type: i % 3 === 0 ? 'distributor' : 'agent',
    active: i % 11 !== 0,
    openingBalance: random.int(0, 100) * 1000,
  }));
  // One hash serves every benchmark employee: hashing a thousand passwords would only slow the seeding down.
  const hash = hashPasswordSync(generatePassword());
  populate(seedWriter(db), {
    random,
    now,
    formatDate,
    servers,
    subscriptions: SUBSCRIPTIONS,
    addons: ADDONS,
    methods: METHODS,
    employees,
    employeePasswordHash: () => hash,
    userNames: (i) => (i % 3 === 0 ? `مستخدم_${i + 1}` : `user${i + 1}`),
    users: counts.users,
    codes: counts.codes,
    transactions: counts.transactions,
  });
}
