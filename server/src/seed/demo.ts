/*
 * Fills a database with a small demonstration set: servers, employees and user names come from the
 * tables here, subscriptions, addons and methods from the catalogue. seedDemo makes one password
 * hash, opens a writer and hands everything to populate, then inserts one more employee through
 * the same writer. The current time and the date formatter come from the caller, while Random is
 * given a constant.
 */
import type { Db } from '../db/database.js';
import { seedWriter } from '../db/seedWriter.js';
import { hashPasswordSync, generatePassword } from '../passwords.js';
import type { DateFormatter } from '../time.js';
import { ADDONS, METHODS, SUBSCRIPTIONS } from './catalogue.js';
import { populate, type EmployeeSeed, type ServerSeed } from './populate.js';
import { DAY, Random } from './random.js';

/**
 * The rows cover both statuses, an empty description and a load of 0; keep such cases when editing
 * the table.
 */
const SERVERS: ServerSeed[] = [
  { name: 'سيرفر الجزائر 1', ip: '41.111.20.10', description: 'السيرفر الرئيسي في العاصمة', maxUsers: 20, status: 'active', load: 0.85 },
  { name: 'Paris-01', ip: '51.15.88.4', description: 'OVH Paris, 1 Gbit/s', maxUsers: 40, status: 'active', load: 0.45 },
  { name: 'Frankfurt-02', ip: '159.69.12.77', description: 'Hetzner FSN1', maxUsers: 30, status: 'active', load: 8 / 30 },
  { name: 'سيرفر وهران', ip: '105.98.3.21', description: '', maxUsers: 25, status: 'active', load: 0.6 },
  { name: 'Backup-Old', ip: '10.0.0.5', description: 'قديم، في الصيانة', maxUsers: 50, status: 'inactive', load: 0.04 },
  { name: 'Istanbul-03', ip: '185.12.40.9', description: 'جديد، لم يستقبل مستخدمين بعد', maxUsers: 60, status: 'active', load: 0 },
];

/**
 * Both types occur, along with one inactive employee and one opening balance of 0. The newly hired
 * employee is left out because every row here is handed to populate; seedDemo inserts that one
 * afterwards.
 */
const EMPLOYEES: EmployeeSeed[] = [
  { username: 'ahmed_agent', type: 'agent', active: true, openingBalance: 20000 },
  { username: 'كريم', type: 'agent', active: true, openingBalance: 15000 },
  { username: 'yacine.d', type: 'distributor', active: true, openingBalance: 50000 },
  { username: 'سارة', type: 'agent', active: true, openingBalance: 8000 },
  { username: 'omar', type: 'agent', active: false, openingBalance: 3000 },
  { username: 'nadia_dist', type: 'distributor', active: true, openingBalance: 40000 },
  { username: 'فاطمة', type: 'agent', active: true, openingBalance: 12000 },
  { username: 'bilal', type: 'distributor', active: true, openingBalance: 0 },
];

/**
 * The length of this array is also the number of users asked of populate, so adding a name raises
 * that number by one.
 */
const USER_NAMES = [
  'ali99', 'محمد_أمين', 'sofiane', 'خديجة', 'reda.k', 'amina', 'يوسف', 'lina_dz', 'hamza', 'مريم',
  'karim2024', 'zineb', 'عبد الله', 'walid', 'selma', 'أنيس', 'nassim', 'imane', 'رياض', 'houda',
  'samir_oran', 'لمياء', 'fares', 'nour', 'إسماعيل', 'djamel', 'asma', 'طارق', 'mehdi', 'رانية',
  'adel', 'wafa', 'سليم', 'khaled', 'hiba', 'مصطفى', 'islam', 'sabrina', 'بلال', 'younes',
  'ikram', 'عمر_ف', 'rachid', 'dounia', 'نبيل', 'aymen', 'chaima', 'هشام', 'lotfi', 'sara.b',
  'جمال', 'moussa', 'ines', 'حسين', 'abdou', 'meriem.z', 'فؤاد', 'kamel', 'yasmine', 'زكرياء',
];

export function seedDemo(db: Db, now: number, formatDate: DateFormatter): void {
  // Demo employees share one hash of a random password nobody is told (one scrypt hash, not ten, per seeding);
  // the administrator sets real ones from the panel.
  const hash = hashPasswordSync(generatePassword());
  // Kept in a variable because it is used twice, by populate and by the insert after it.
  const writer = seedWriter(db);
  populate(writer, {
    random: new Random(20240611),
    now,
    formatDate,
    servers: SERVERS,
    subscriptions: SUBSCRIPTIONS,
    addons: ADDONS,
    methods: METHODS,
    employees: EMPLOYEES,
    // Returns the hash computed above on each call, so asking for it once per employee costs no
    // further scrypt work.
    employeePasswordHash: () => hash,
    // The remainder keeps the index inside the array: an i equal to USER_NAMES.length gives the
    // first name again.
    userNames: (i) => USER_NAMES[i % USER_NAMES.length],
    users: USER_NAMES.length,
    codes: 80,
    transactions: 130,
  });
  // Hired two days ago: no balance, codes or users yet.
  writer.insert('employee', {
    username: 'hocine.new',
    passwordHash: hash,
    type: 'distributor',
    balanceCents: 0,
    isActive: 1,
    createdAt: now - 2 * DAY,
  });
}
