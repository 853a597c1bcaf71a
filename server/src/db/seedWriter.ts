/*
 * Fills the tables with ready-made records by way of statements prepared once on the given
 * connection. A caller wraps its whole batch in inTransaction and calls insert inside it, using
 * each returned id in the rows that refer to it, so servers, subscriptions and employees go in
 * before users, and users before the codes they redeemed. The statements are compiled as soon as
 * the writer is created, so the migrations must have run by then.
 */
import type { Db } from './database.js';
import { INSERT_TRANSACTION } from './transactions.js';

/** Raw inserts for the demo and benchmark data sets, which write whole records with their history. */
export function seedWriter(db: Db) {
  const s = {
    server: db.prepare(
      `INSERT INTO servers (name, ip, description, max_users, status, created_at)
       VALUES (@name, @ip, @description, @maxUsers, @status, @createdAt)`,
    ),
    subscription: db.prepare(
      `INSERT INTO subscriptions (name, offer_id, app_store_product_id, price_1month_cents, price_3months_cents,
         price_6months_cents, price_1year_cents, status, allowed_employees, created_at)
       VALUES (@name, @offerId, @appStoreProductId, @month1, @months3, @months6, @year1, @status, @allowed, @createdAt)`,
    ),
    addon: db.prepare(
      `INSERT INTO addons (name, offer_id, app_store_product_id, price_cents, status, allowed_employees, created_at)
       VALUES (@name, @offerId, @appStoreProductId, @priceCents, @status, @allowed, @createdAt)`,
    ),
    paymentMethod: db.prepare('INSERT INTO payment_methods (name, fields, created_at) VALUES (@name, @fields, @createdAt)'),
    employee: db.prepare(
      `INSERT INTO employees (username, password_hash, type, balance_cents, is_active, created_at)
       VALUES (@username, @passwordHash, @type, @balanceCents, @isActive, @createdAt)`,
    ),
    employeeBalance: db.prepare('UPDATE employees SET balance_cents = @balanceCents WHERE id = @id'),
    user: db.prepare(
      `INSERT INTO users (username, email, password, created_at, is_online, connected_since, last_seen, is_suspended,
         active_type, subscription_id, subscription_expiry, addon_id, addon_expiry, server_id, employee_id,
         payment_deadline_date)
       VALUES (@username, @email, @password, @createdAt, @isOnline, @connectedSince, @lastSeen, @isSuspended,
         @activeType, @subscriptionId, @subscriptionExpiry, @addonId, @addonExpiry, @serverId, @employeeId,
         @paymentDeadlineDate)`,
    ),
    code: db.prepare(
      `INSERT INTO codes (code, code_type, reference_id, reference_name, duration, price_cents, is_paid, paid_amount_cents,
         paid_at, payment_method_id, payment_method_name, payment_info, employee_id, used, used_by_user_id, used_by,
         used_at, created_at)
       VALUES (@code, @codeType, @referenceId, @referenceName, @duration, @priceCents, @isPaid, @paidAmountCents,
         @paidAt, @paymentMethodId, @paymentMethodName, @paymentInfo, @employeeId, @used, @usedByUserId, @usedBy,
         @usedAt, @createdAt)`,
    ),
    transaction: db.prepare(INSERT_TRANSACTION),
  };
  // The row is loosely typed, so a misspelled key shows up only when the statement runs.
  // employeeBalance is an UPDATE, so the number returned for it is not a new id.
  const insert = (stmt: keyof typeof s, row: Record<string, unknown>): number =>
    Number(s[stmt].run(row).lastInsertRowid);
  // SQLite keeps the CREATE TRIGGER text of each trigger here, which is what allows an exact
  // rebuild. In GLOB the underscore is a plain character, whereas LIKE would take it as a
  // wildcard.
  const stampTriggers = db.prepare<[], { name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name GLOB '*_stamp'",
  );
  const bumpStamp = db.prepare('UPDATE data_stamp SET version = version + 1');
  /**
   * Runs `fn` in one transaction with the data stamp's triggers set aside, which would double the time of a
   * large seed, and moves the stamp once at the end: the triggers come back in the same commit, or nothing does.
   */
  function inTransaction<T>(fn: () => T): T {
    return db.transaction(() => {
      // Read in full before the first DROP, because a dropped trigger's text is gone from
      // sqlite_master.
      const triggers = stampTriggers.all();
      for (const t of triggers) db.exec(`DROP TRIGGER "${t.name.replaceAll('"', '""')}"`);
      // The function must be synchronous: with an async one, the triggers would be back before its
      // awaited writes ran. If it throws, the rollback also undoes the drops.
      const result = fn();
      for (const t of triggers) db.exec(t.sql);
      // One step whatever the size of the batch, where the triggers would have counted every row.
      bumpStamp.run();
      return result;
    })();
  }
  return { insert, inTransaction };
}

export type SeedWriter = ReturnType<typeof seedWriter>;
