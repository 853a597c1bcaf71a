/*
 * Turns a plan into database rows inside one transaction. Payment methods, employees and their
 * opening deposits come first, then servers, subscriptions and add-ons, then users and codes,
 * because later rows need the ids returned by earlier inserts. Employee balances are kept in
 * memory while ledger entries are written, and are stored only at the end. All chance comes from
 * the plan's generator, so adding, removing or reordering a single draw changes everything
 * generated after it.
 */
import type { SeedWriter } from '../db/seedWriter.js';
import { transactionRow } from '../db/transactions.js';
import { DURATIONS } from '../prices.js';
import type { DateFormatter } from '../time.js';
import { localDay } from '../time.js';
import { DAY, HOUR, MINUTE, Random, seededCode } from './random.js';

export interface ServerSeed {
  name: string;
  ip: string;
  description: string;
  maxUsers: number;
  status: 'active' | 'inactive';
  /** Share of the server's capacity that its users fill. */
  load: number;
}

export interface SubscriptionSeed {
  name: string;
  offerId: string;
  appStoreProductId: string;
  /**
   * Whole units in the order of DURATIONS: the position of a duration there selects the price
   * here.
   */
  prices: [number, number, number, number];
  status: 'active' | 'inactive';
  /**
   * Positions in Plan.employees, turned into ids on insert; null is stored as null rather than as
   * an empty list.
   */
  allowed: number[] | null;
}

export interface AddonSeed {
  name: string;
  offerId: string;
  appStoreProductId: string;
  price: number;
  status: 'active' | 'inactive';
  allowed: number[] | null;
}

export interface FieldSeed {
  name: string;
  label: string;
  type: 'text' | 'select';
  /**
   * Used only for a select field; without options the field gets a generated number like a text
   * field.
   */
  options?: string[];
}

export interface MethodSeed {
  name: string;
  fields: FieldSeed[];
}

export interface EmployeeSeed {
  username: string;
  type: 'agent' | 'distributor';
  active: boolean;
  /**
   * In whole units; populate multiplies it by 100 before it reaches the ledger.
   */
  openingBalance: number;
}

/**
 * Servers, subscriptions, add-ons and methods each need at least one entry once users or codes are
 * requested: int(0, -1) returns 0, which would point at nothing in an empty list.
 */
export interface Plan {
  random: Random;
  now: number;
  formatDate: DateFormatter;
  servers: ServerSeed[];
  subscriptions: SubscriptionSeed[];
  addons: AddonSeed[];
  methods: MethodSeed[];
  employees: EmployeeSeed[];
  employeePasswordHash: (index: number) => string;
  userNames: (index: number) => string;
  users: number;
  codes: number;
  /** Total number of ledger entries; balance additions fill up to it. */
  transactions: number;
}

const ACTIVE_TYPES = ['vpn', 'streaming', 'gaming', 'business'];
const NOTES = ['دفعة نقدية', 'تحويل بريدي', 'تسوية نهاية الشهر', 'Bonus', null];

/**
 * Builds the JSON text of an object keyed by field name. Selects take one of their options, a name
 * containing "phone" gets 0, then 5, 6 or 7, then eight digits, and other fields get ten digits.
 */
function paymentInfoFor(random: Random, method: MethodSeed): string {
  const values: Record<string, string> = {};
  for (const f of method.fields) {
    values[f.name] =
      f.type === 'select' && f.options?.length
        ? random.pick(f.options)
        : f.name.includes('phone')
          ? `0${random.pick(['5', '6', '7'])}${random.text('0123456789', 8)}`
          : random.text('0123456789', 10);
  }
  return JSON.stringify(values);
}

/** Writes a consistent business: balances equal their deposits minus withdrawals, and every paid code has its payment. */
export function populate(w: SeedWriter, plan: Plan): void {
  const { random, now } = plan;
  // Goes back the given days plus a further 0 to 12 hours, so rows of the same day don't share one
  // time. Each call uses up a draw, and the result is never later than now.
  const at = (daysAgo: number) => now - Math.round(daysAgo * DAY) - random.int(0, 12 * 60) * MINUTE;

  // One transaction covers all the inserts, so the rows that refer to each other are written as a
  // unit.
  w.inTransaction(() => {
    const methodIds = plan.methods.map((m) =>
      w.insert('paymentMethod', { name: m.name, fields: JSON.stringify(m.fields), createdAt: at(400) }),
    );

    // Rows start with a zero balance; the running balance lives in the returned objects, in the
    // order of plan.employees, until the last step stores it.
    const employees = plan.employees.map((e, i) => {
      const createdAt = at(random.int(200, 380));
      const id = w.insert('employee', {
        username: e.username,
        passwordHash: plan.employeePasswordHash(i),
        type: e.type,
        balanceCents: 0,
        isActive: e.active ? 1 : 0,
        createdAt,
      });
      return { id, username: e.username, balance: 0, createdAt };
    });

    // Counts each transaction row written, whatever its type, so the final loop knows how many are
    // still lacking.
    let ledger = 0;
    // Writes one deposit and moves the employee's running balance with it. The row must be built
    // before the balance changes, since it records both the old and the new value.
    const deposit = (e: (typeof employees)[number], cents: number, createdAt: number, details: string, withMethod: boolean) => {
      // -1 stands for no payment method and leaves the three payment columns null.
      const m = withMethod ? random.int(0, plan.methods.length - 1) : -1;
      w.insert('transaction', transactionRow({
        type: 'deposit',
        amountCents: cents,
        employeeId: e.id,
        employeeName: e.username,
        details,
        note: withMethod ? random.pick(NOTES) : null,
        paymentMethodId: m >= 0 ? methodIds[m] : null,
        paymentMethod: m >= 0 ? plan.methods[m].name : null,
        paymentInfo: m >= 0 ? paymentInfoFor(random, plan.methods[m]) : null,
        oldBalanceCents: e.balance,
        newBalanceCents: e.balance + cents,
        createdAt,
      }));
      e.balance += cents;
      ledger++;
    };
    // The opening deposit carries the employee's own creation time. It keeps the rule that a
    // balance is the sum of ledger entries: 20000 units become a deposit of 2,000,000 hundredths,
    // starting from 0.
    plan.employees.forEach((e, i) => {
      if (e.openingBalance > 0) deposit(employees[i], e.openingBalance * 100, employees[i].createdAt, 'رصيد ابتدائي', false);
    });

    const serverIds = plan.servers.map((s) =>
      w.insert('server', {
        name: s.name,
        ip: s.ip,
        description: s.description,
        maxUsers: s.maxUsers,
        status: s.status,
        createdAt: at(random.int(300, 500)),
      }),
    );
    // Employees must already be inserted, because the allowed positions are replaced by their ids
    // here. A position beyond the employee list throws.
    const subscriptionIds = plan.subscriptions.map((s) =>
      w.insert('subscription', {
        name: s.name,
        offerId: s.offerId,
        appStoreProductId: s.appStoreProductId,
        month1: s.prices[0] * 100,
        months3: s.prices[1] * 100,
        months6: s.prices[2] * 100,
        year1: s.prices[3] * 100,
        status: s.status,
        allowed: s.allowed ? JSON.stringify(s.allowed.map((i) => employees[i].id)) : null,
        createdAt: at(random.int(300, 450)),
      }),
    );
    const addonIds = plan.addons.map((a) =>
      w.insert('addon', {
        name: a.name,
        offerId: a.offerId,
        appStoreProductId: a.appStoreProductId,
        priceCents: a.price * 100,
        status: a.status,
        allowed: a.allowed ? JSON.stringify(a.allowed.map((i) => employees[i].id)) : null,
        createdAt: at(random.int(300, 450)),
      }),
    );

    // Users fill the servers to their planned loads, in turn.
    const seats: number[] = [];
    // Puts one entry per planned user into seats, holding the server's position. A server with
    // maxUsers 20 and load 0.85 adds 17 entries, and the first users all go to the first server.
    plan.servers.forEach((s, i) => {
      for (let k = 0; k < Math.round(s.maxUsers * s.load); k++) seats.push(i);
    });
    const users: { id: number; username: string; employee: number | null }[] = [];
    for (let i = 0; i < plan.users; i++) {
      const username = plan.userNames(i);
      // Users beyond the planned seats go to a random server, whatever its maxUsers.
      const server = i < seats.length ? seats[i] : random.int(0, plan.servers.length - 1);
      // Nobody is online on an inactive server. The short circuit also skips the draw there, so
      // changing a server's status shifts all later random values.
      const online = plan.servers[server].status === 'active' && random.chance(0.4);
      const createdAt = at(random.int(5, 360));
      // About 15 in 100 users get no subscription; -1 marks this and keeps both the id and the
      // expiry null.
      const sub = random.chance(0.85) ? random.int(0, plan.subscriptions.length - 1) : -1;
      const addon = random.chance(0.3) ? random.int(0, plan.addons.length - 1) : -1;
      const employee = random.chance(0.7) ? random.int(0, employees.length - 1) : null;
      // Online users were seen within the last 30 seconds, the others between 10 minutes and 20
      // days ago.
      const lastSeen = online ? now - random.int(0, 30) * 1000 : now - random.int(10, 60 * 24 * 20) * MINUTE;
      // About one user in ten has no email. A username with characters outside the pattern can't
      // serve as the mail name, so the user's position is used: an Arabic name at i = 1 gives
      // user2. Expiry days may lie in the past, so the data also contains expired subscriptions
      // and add-ons.
      const id = w.insert('user', {
        username,
        email: random.chance(0.9) ? `${/^[A-Za-z0-9._-]+$/.test(username) ? username : `user${i + 1}`}@example.com` : null,
        password: random.text('abcdefghjkmnpqrstuvwxyz23456789', 10),
        createdAt,
        isOnline: online ? 1 : 0,
        connectedSince: online ? now - random.int(2, 600) * MINUTE : null,
        lastSeen,
        isSuspended: random.chance(0.08) ? 1 : 0,
        activeType: random.pick(ACTIVE_TYPES),
        subscriptionId: sub >= 0 ? subscriptionIds[sub] : null,
        subscriptionExpiry: sub >= 0 ? localDay(plan.formatDate, now + random.int(-20, 300) * DAY) : null,
        addonId: addon >= 0 ? addonIds[addon] : null,
        addonExpiry: addon >= 0 ? localDay(plan.formatDate, now + random.int(-10, 200) * DAY) : null,
        serverId: serverIds[server],
        employeeId: employee === null ? null : employees[employee].id,
        paymentDeadlineDate: localDay(plan.formatDate, now + random.int(1, 14) * DAY),
      });
      // Keeps the new id and name so that used codes can refer to a real user.
      users.push({ id, username, employee });
    }

    const usedUsers = new Set<number>();
    for (let i = 0; i < plan.codes; i++) {
      // Cycle through every used / paid / creator combination before falling back on chance.
      const used = i % 2 === 0;
      // The three tests together repeat every eight codes. For example, i = 5 gives a code that is
      // unused, paid and not created by an employee.
      const paid = Math.floor(i / 2) % 2 === 0;
      const byEmployee = Math.floor(i / 4) % 2 === 0;
      const isSubscription = random.chance(0.75);
      const duration = isSubscription ? random.pick(DURATIONS) : '1month';
      const item = isSubscription ? random.int(0, plan.subscriptions.length - 1) : random.int(0, plan.addons.length - 1);
      // Add-ons have a single price, which is why their duration is fixed at one month. A
      // subscription's price is found by the position of its duration in DURATIONS.
      const priceCents = isSubscription
        ? plan.subscriptions[item].prices[DURATIONS.indexOf(duration)] * 100
        : plan.addons[item].price * 100;
      const name = isSubscription ? plan.subscriptions[item].name : plan.addons[item].name;
      const employee = byEmployee ? employees[random.int(0, employees.length - 1)] : null;
      const createdAt = at(random.int(1, 120));
      let user: (typeof users)[number] | null = null;
      if (used && users.length > 0) {
        user = users[random.int(0, users.length - 1)];
        usedUsers.add(user.id);
      }
      // A code may be only a day old while use can follow up to 72 hours later, so the time is
      // capped at now. The payment time below is capped for the same reason.
      const usedAt = used ? Math.min(now, createdAt + random.int(1, 72) * HOUR) : null;
      const paidAt = paid ? Math.min(now, createdAt + random.int(0, 48) * HOUR) : null;
      // About 15 in 100 paid codes are paid at half price: 50,000 becomes 25,000.
      const paidAmount = paid ? (random.chance(0.85) ? priceCents : Math.round(priceCents * 0.5)) : null;
      // About a tenth of the paid codes name no payment method; unpaid ones never do.
      const m = paid && random.chance(0.9) ? random.int(0, plan.methods.length - 1) : -1;
      const paymentInfo = m >= 0 ? paymentInfoFor(random, plan.methods[m]) : null;
      const codeText = seededCode(random);
      // The code goes in before its ledger entries, which need codeId.
      const codeId = w.insert('code', {
        code: codeText,
        codeType: isSubscription ? 'subscription' : 'addon',
        referenceId: isSubscription ? subscriptionIds[item] : addonIds[item],
        referenceName: name,
        duration,
        priceCents,
        isPaid: paid ? 1 : 0,
        paidAmountCents: paidAmount,
        paidAt,
        paymentMethodId: m >= 0 ? methodIds[m] : null,
        paymentMethodName: m >= 0 ? plan.methods[m].name : null,
        paymentInfo,
        employeeId: employee?.id ?? null,
        used: used ? 1 : 0,
        usedByUserId: user?.id ?? null,
        usedBy: user?.username ?? null,
        usedAt,
        createdAt,
      });
      if (employee) {
        // Employees top their balance up before it runs out, then sell the code from it.
        if (employee.balance < priceCents) {
          // Rounds the shortfall up to whole steps of 500,000. With a price of 900,000 and a
          // balance of 200,000, the missing 700,000 becomes a top-up of 1,000,000, and 300,000
          // remains after the sale. The deposit is dated 1 to 48 hours before the code, so it
          // precedes the withdrawal.
          const topUp = Math.ceil((priceCents - employee.balance) / 500_000) * 500_000;
          deposit(employee, topUp, createdAt - random.int(1, 48) * HOUR, 'إضافة رصيد', true);
        }
        // The employee is charged the full price even when the code is unpaid or paid at half
        // price.
        w.insert('transaction', transactionRow({
          type: 'withdrawal',
          amountCents: priceCents,
          employeeId: employee.id,
          employeeName: employee.username,
          codeId,
          details: `سحب رصيد مقابل كود ${name}`,
          note: codeText,
          oldBalanceCents: employee.balance,
          newBalanceCents: employee.balance - priceCents,
          createdAt,
        }));
        // Must follow the insert above, which reads the balance before the sale.
        employee.balance -= priceCents;
        ledger++;
      }
      // A payment leaves the employee's balance alone and reuses the code's amount, method and
      // time, so both records agree.
      if (paid) {
        w.insert('transaction', transactionRow({
          type: 'user_payment',
          amountCents: paidAmount!,
          employeeId: employee?.id ?? null,
          employeeName: employee?.username ?? null,
          codeId,
          details: `دفع كود ${name}`,
          note: codeText,
          paymentMethodId: m >= 0 ? methodIds[m] : null,
          paymentMethod: m >= 0 ? plan.methods[m].name : null,
          paymentInfo,
          createdAt: paidAt!,
        }));
        ledger++;
      }
    }

    // The planned total is a minimum: if codes and top-ups already exceed it, nothing is added or
    // removed. In the demo, 7 opening deposits, 40 withdrawals and 40 payments make 87 before
    // top-ups, and this loop fills up to 130. Without employees it would have nobody to credit, so
    // it doesn't run.
    while (ledger < plan.transactions && employees.length > 0) {
      const e = employees[random.int(0, employees.length - 1)];
      deposit(e, random.int(10, 200) * 500, at(random.int(0, 90)), 'إضافة رصيد', true);
    }
    // Stores the final balances, now that no further ledger entry can change them.
    for (const e of employees) w.insert('employeeBalance', { id: e.id, balanceCents: e.balance });
  });
}
