/*
 * Turns a file path into a ready SQLite connection and holds the schema that the rest of the
 * service queries. Opening goes in a fixed order: the file exists with its narrow mode before
 * SQLite touches it, then `prepare` is replaced by a caching one, the connection settings are
 * made, and the pending migrations run last. The helpers at the end take that same connection and
 * work on the token, address and `meta` tables, so they need a migrated database.
 */
import { chmodSync, closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; `user_version` records how far a file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE organizers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    pending_email TEXT,
    presentation TEXT NOT NULL DEFAULT '',
    avatar_file TEXT,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE email_verifications (
    id INTEGER PRIMARY KEY,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    used_at TEXT
  );

  CREATE TABLE workshops (
    id INTEGER PRIMARY KEY,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    status TEXT,
    cover_file TEXT,
    venue TEXT
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    starts_at TEXT,
    ends_at TEXT,
    capacity INTEGER
  );

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
    name TEXT,
    email TEXT,
    status TEXT,
    checked_in_at TEXT,
    avatar_file TEXT,
    code TEXT NOT NULL UNIQUE,
    payment_status TEXT NOT NULL DEFAULT 'paid',
    refused_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE programme_tasks (
    id INTEGER PRIMARY KEY,
    workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    duration_minutes REAL NOT NULL
  );

  CREATE TABLE instructors (
    id INTEGER PRIMARY KEY,
    workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
    nom TEXT,
    name TEXT,
    email TEXT,
    avatar_file TEXT,
    fonction TEXT,
    role TEXT
  );

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    file TEXT NOT NULL,
    name TEXT NOT NULL,
    caption TEXT,
    visibility TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    mode TEXT NOT NULL CHECK (mode IN ('inbox', 'sent')),
    sender_name TEXT,
    sender_email TEXT,
    sender_avatar_file TEXT,
    subject TEXT,
    body TEXT,
    workshop_id INTEGER REFERENCES workshops(id) ON DELETE SET NULL,
    workshop_title TEXT,
    read INTEGER,
    created_at TEXT NOT NULL
  );

  CREATE TABLE message_recipients (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    PRIMARY KEY (message_id, booking_id)
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    to_email TEXT NOT NULL,
    to_name TEXT,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE push_tokens (
    id INTEGER PRIMARY KEY,
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (organizer_id, token)
  );

  CREATE INDEX workshops_by_organizer ON workshops(organizer_id);
  CREATE INDEX sessions_by_workshop ON sessions(workshop_id, position);
  CREATE INDEX bookings_by_workshop ON bookings(workshop_id);
  CREATE INDEX messages_by_organizer ON messages(organizer_id, mode);
  `,
  `
  -- Moves on with each password change: a sign-in that checked an older password issues no token.
  ALTER TABLE organizers ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;

  -- Where each organizer last signed in from, and when (milliseconds).
  CREATE TABLE sign_in_addresses (
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (organizer_id, address)
  );

  CREATE TABLE email_changes (
    organizer_id INTEGER NOT NULL REFERENCES organizers(id) ON DELETE CASCADE,
    changed_at INTEGER NOT NULL
  );

  CREATE INDEX email_changes_by_organizer ON email_changes(organizer_id, changed_at);
  CREATE INDEX tokens_by_organizer ON tokens(organizer_id, id);
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);
  `,
];

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // Readable by the service's own user alone; SQLite gives its -wal and -shm files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  // The mode given to `openSync` counts only when the call creates the file; a file that was
  // already there with wider rights is narrowed here.
  chmodSync(file, 0o600);
  const db = cachingStatements(new Database(file));
  // With a write-ahead log, readers go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, and without it the ON DELETE CASCADE and SET NULL
  // clauses do nothing. It cannot change inside a transaction, so it is set before `migrate`, and
  // a migration entry cannot switch it off for itself.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the statement fails as
  // busy. The driver is synchronous, so the whole process stands still during that wait.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * The routes prepare their statements where they run them, often once per row of a list: each SQL
 * text is compiled once and its statement reused. No statement is put into a lasting mode (`pluck`,
 * `raw`, `expand`) or iterated, so a shared one behaves as a fresh one.
 */
export function cachingStatements(db: Db): Db {
  // Taken before `prepare` is replaced, otherwise the replacement would call itself; bound because
  // the method needs its database as `this`.
  const compile = db.prepare.bind(db);
  // Entries are not evicted, so SQL texts should come from a fixed set, with changing values
  // passed as parameters.
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      // A text that fails to compile throws here, before it is stored, so a later call tries it
      // again.
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/**
 * A `user_version` of n means that the first n entries have run: a new file starts at 0 and runs
 * them all, while a file at 1 runs only `MIGRATIONS[1]` and is then marked 2. Entries that have
 * run anywhere must therefore keep their place and text; changes go in a new entry at the end.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The schema change and its version number commit together. If an entry fails, it is rolled
    // back whole, the earlier ones stay, and the next opening resumes at the failed one.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Deletes the expired tokens and the sign-in addresses older than `addressMs`; gives how many
 * tokens went.
 */
export function pruneTokens(db: Db, addressMs: number, now = Date.now()): number {
  // `expires_at` is compared in milliseconds, and a token expiring exactly at `now` goes too.
  // `revoked_at` plays no part: a revoked token's row stays until it expires.
  const { changes } = db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  // With `now` at 1,000,000 and `addressMs` at 600,000, rows signed in at 400,000 or earlier go.
  // They are not part of the returned count.
  db.prepare('DELETE FROM sign_in_addresses WHERE signed_in_at <= ?').run(now - addressMs);
  return changes;
}

/**
 * Null means that the key has no row; a stored empty text comes back as it is, since the row is
 * tested and not its value.
 */
export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * One statement inserts or overwrites, so no prior read is needed; `excluded` is the row that the
 * insert tried to add.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
