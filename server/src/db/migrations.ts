/** Schema versions, applied in order at start; a version once released is never edited, only followed by a new one. */
export interface Migration {
  /**
   * Later entries rely on what earlier ones made, so the order 1, 2, 3 has to hold. Version 2
   * drops the transactions_created index that version 1 creates, and version 3 hangs triggers on
   * eight tables of version 1. The CREATE statements carry no IF NOT EXISTS, so running a version
   * a second time on the same database stops with an error instead of passing quietly.
   */
  version: number;
  /**
   * A label for people: none of the SQL in these entries refers to it, and the order does not
   * depend on it.
   */
  name: string;
  /**
   * A script of several statements, so it has to go to a call that accepts a whole script, since a
   * prepared statement holds just one. Cutting the text at each semicolon would not work either:
   * in version 3 the trigger bodies have a semicolon between BEGIN and END. The scripts open and
   * commit no transaction of their own, so making a version apply as a whole is up to the code
   * that runs it.
   */
  sql: string;
}

/**
 * Money columns are integer cents. Codes and transactions store names beside ids, because deleting
 * a payment method sets its id there to null while the copied name stays. codes.reference_id has
 * no foreign key, since code_type decides whether it means a subscription or an addon. Version 3
 * builds its triggers from a list: 8 tables times 3 events gives 24, named like
 * users_insert_stamp. They fire per row, so inserting 50 codes in one statement moves the stamp by
 * 50. Admins and sessions are not in the list, so writes to them leave the stamp alone. Editing
 * that list would alter version 3 itself.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE admins (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        admin_id INTEGER NOT NULL REFERENCES admins(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions(expires_at);

      CREATE TABLE employees (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('agent', 'distributor')),
        balance_cents INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE servers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        ip TEXT NOT NULL,
        description TEXT NOT NULL,
        max_users INTEGER NOT NULL CHECK (max_users > 0),
        status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE subscriptions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        offer_id TEXT NOT NULL,
        app_store_product_id TEXT NOT NULL,
        price_1month_cents INTEGER NOT NULL,
        price_3months_cents INTEGER NOT NULL,
        price_6months_cents INTEGER NOT NULL,
        price_1year_cents INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
        allowed_employees TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE addons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        offer_id TEXT NOT NULL,
        app_store_product_id TEXT NOT NULL,
        price_cents INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
        allowed_employees TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE payment_methods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        fields TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        email TEXT,
        password TEXT,
        created_at INTEGER NOT NULL,
        is_online INTEGER NOT NULL DEFAULT 0,
        connected_since INTEGER,
        last_seen INTEGER,
        is_suspended INTEGER NOT NULL DEFAULT 0,
        active_type TEXT,
        subscription_id INTEGER REFERENCES subscriptions(id),
        subscription_expiry TEXT,
        addon_id INTEGER REFERENCES addons(id),
        addon_expiry TEXT,
        server_id INTEGER REFERENCES servers(id),
        employee_id INTEGER REFERENCES employees(id),
        payment_deadline_date TEXT
      );
      CREATE INDEX users_server ON users(server_id);
      CREATE INDEX users_employee ON users(employee_id);
      CREATE INDEX users_subscription ON users(subscription_id);
      CREATE INDEX users_addon ON users(addon_id);

      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        code_type TEXT NOT NULL CHECK (code_type IN ('subscription', 'addon')),
        reference_id INTEGER,
        reference_name TEXT NOT NULL,
        duration TEXT NOT NULL,
        price_cents INTEGER NOT NULL,
        is_paid INTEGER NOT NULL DEFAULT 0 CHECK (is_paid IN (0, 1)),
        paid_amount_cents INTEGER,
        paid_at INTEGER,
        payment_method_id INTEGER REFERENCES payment_methods(id) ON DELETE SET NULL,
        payment_method_name TEXT,
        payment_info TEXT,
        employee_id INTEGER REFERENCES employees(id),
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
        used_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        used_by TEXT,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX codes_reference ON codes(code_type, reference_id);
      CREATE INDEX codes_employee ON codes(employee_id);
      CREATE INDEX codes_user ON codes(used_by_user_id);

      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        transaction_type TEXT NOT NULL CHECK (transaction_type IN ('deposit', 'withdrawal', 'user_payment')),
        amount_cents INTEGER NOT NULL,
        employee_id INTEGER REFERENCES employees(id),
        employee_name TEXT,
        code_id INTEGER REFERENCES codes(id) ON DELETE SET NULL,
        details TEXT,
        note TEXT,
        payment_method_id INTEGER REFERENCES payment_methods(id) ON DELETE SET NULL,
        payment_method TEXT,
        payment_info TEXT,
        old_balance_cents INTEGER,
        new_balance_cents INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX transactions_created ON transactions(created_at);
    `,
  },
  {
    version: 2,
    name: 'lists read from covering indexes',
    // Walking transactions_created looked every row up in the table, a cost that grew faster than the ledger.
    // This index holds every column in the ledger's order, so the list reads it alone, front to back. The users'
    // list asks, per user, whether an unpaid code of theirs exists: a small index of those codes alone answers it.
    sql: `
      CREATE INDEX transactions_ledger ON transactions(created_at, id, transaction_type, amount_cents, employee_id,
        employee_name, code_id, details, note, payment_method_id, payment_method, payment_info, old_balance_cents,
        new_balance_cents);
      DROP INDEX transactions_created;
      CREATE INDEX codes_unpaid_user ON codes(used_by_user_id) WHERE is_paid = 0;
    `,
  },
  {
    version: 3,
    name: 'data stamp',
    // One row that every write to a table the list replies read moves, whichever connection makes it: replies
    // kept on disk are valid only for the stamp they were written under. The epoch tells databases apart.
    sql: `
      CREATE TABLE data_stamp (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        epoch TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      INSERT INTO data_stamp (id, epoch, version) VALUES (1, lower(hex(randomblob(16))), 0);
      ${['employees', 'servers', 'subscriptions', 'addons', 'payment_methods', 'users', 'codes', 'transactions']
        .flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((event) => `
      CREATE TRIGGER ${table}_${event.toLowerCase()}_stamp AFTER ${event} ON ${table}
        BEGIN UPDATE data_stamp SET version = version + 1; END;`))
        .join('')}
    `,
  },
];
