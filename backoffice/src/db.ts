/*
 * Opens the SQLite database and brings its schema up to date before handing out the connection.
 * The settings of the connection come first, then the migrations, and the caller gets the handle
 * only when both have succeeded. The position of an entry in the migration list is its version,
 * and the file itself remembers how many entries it has had, so a new file runs them all and a
 * current one runs none. All of it is synchronous, so statements can be prepared as soon as the
 * handle is returned.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The type of an open connection, so that modules such as auth.ts can name it without importing
 * the driver.
 */
export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how
// far a database file has got. Never edit an entry that has shipped: add one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE customers (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE cust_locations (
    id          INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    name        TEXT NOT NULL,
    address     TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE categories (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  -- A kind of check point; devices list the ones offered for their inspections.
  CREATE TABLE custchktypes (
    id          INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name        TEXT NOT NULL
  );

  CREATE TABLE devices (
    id              INTEGER PRIMARY KEY,
    code            TEXT NOT NULL UNIQUE,
    name            TEXT NOT NULL,
    category_id     INTEGER NOT NULL REFERENCES categories(id),
    serial          TEXT,
    nr_inv          TEXT,
    manufacturer    TEXT,
    model           TEXT,
    manufact_year   INTEGER,
    location        TEXT,
    mnt_valid_tpl   INTEGER NOT NULL DEFAULT 12,
    customer_id     INTEGER NOT NULL REFERENCES customers(id),
    custlocation_id INTEGER REFERENCES cust_locations(id)
  );

  CREATE TABLE device_chktypes (
    device_id      INTEGER NOT NULL REFERENCES devices(id),
    custchktype_id INTEGER NOT NULL REFERENCES custchktypes(id),
    position       INTEGER NOT NULL,
    PRIMARY KEY (device_id, custchktype_id)
  );

  -- QR tags. kind 'tag' is stuck on equipment, 'extinguisher' on a fire
  -- extinguisher; device_id is NULL while the tag is not assigned.
  CREATE TABLE bulk_items (
    id        INTEGER PRIMARY KEY,
    code      TEXT NOT NULL UNIQUE,
    kind      TEXT NOT NULL CHECK (kind IN ('tag', 'extinguisher')),
    device_id INTEGER REFERENCES devices(id)
  );

  CREATE TABLE device_checks (
    id         INTEGER PRIMARY KEY,
    device_id  INTEGER NOT NULL REFERENCES devices(id),
    user_id    INTEGER REFERENCES users(id),
    date_test  TEXT NOT NULL,
    ind_pass   INTEGER NOT NULL CHECK (ind_pass IN (0, 1)),
    mnt_valid  INTEGER NOT NULL,
    location   TEXT NOT NULL,
    descr      TEXT NOT NULL,
    geo_fi     REAL,
    geo_lam    REAL,
    geo_lat    REAL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX device_checks_latest ON device_checks(device_id, date_test, id);

  CREATE TABLE device_check_points (
    check_id       INTEGER NOT NULL REFERENCES device_checks(id),
    custchktype_id INTEGER NOT NULL REFERENCES custchktypes(id),
    ind_pass       INTEGER NOT NULL CHECK (ind_pass IN (0, 1)),
    PRIMARY KEY (check_id, custchktype_id)
  );

  CREATE TABLE workplaces (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE employees (
    id           INTEGER PRIMARY KEY,
    qr_code      TEXT NOT NULL UNIQUE,
    card_id      TEXT UNIQUE,
    name         TEXT NOT NULL,
    surname      TEXT NOT NULL,
    customer_id  INTEGER NOT NULL REFERENCES customers(id),
    workplace_id INTEGER REFERENCES workplaces(id)
  );

  CREATE TABLE medical_exams (
    id          INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    date_med    TEXT NOT NULL,
    date_valid  TEXT,
    ind_pass    INTEGER NOT NULL CHECK (ind_pass IN (0, 1))
  );

  CREATE TABLE educourses (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE educations (
    id          INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    educourse_id INTEGER NOT NULL REFERENCES educourses(id),
    date_attend TEXT NOT NULL
  );

  CREATE TABLE attendance (
    id          INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    day         TEXT NOT NULL,
    ts          TEXT NOT NULL,
    action      TEXT NOT NULL CHECK (action IN ('in', 'out'))
  );
  CREATE INDEX attendance_by_day ON attendance(employee_id, day);

  CREATE TABLE users (
    id        INTEGER PRIMARY KEY,
    email     TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name      TEXT NOT NULL,
    pass_salt BLOB NOT NULL,
    pass_hash BLOB NOT NULL
  );

  CREATE TABLE etests (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL,
    pass_percent INTEGER NOT NULL CHECK (pass_percent BETWEEN 0 AND 100)
  );

  CREATE TABLE etest_questions (
    id       INTEGER PRIMARY KEY,
    etest_id INTEGER NOT NULL REFERENCES etests(id),
    position INTEGER NOT NULL,
    question TEXT NOT NULL,
    opt_a    TEXT,
    opt_b    TEXT,
    opt_c    TEXT,
    opt_d    TEXT,
    correct  TEXT NOT NULL CHECK (correct IN ('a', 'b', 'c', 'd')),
    points   INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE etest_users (
    id          INTEGER PRIMARY KEY,
    username    TEXT NOT NULL UNIQUE COLLATE NOCASE,
    employee_id INTEGER REFERENCES employees(id),
    etest_id    INTEGER REFERENCES etests(id),
    pass_salt   BLOB NOT NULL,
    pass_hash   BLOB NOT NULL
  );

  CREATE TABLE etest_logs (
    id            INTEGER PRIMARY KEY,
    etest_id      INTEGER NOT NULL REFERENCES etests(id),
    etest_user_id INTEGER NOT NULL REFERENCES etest_users(id),
    started_at    TEXT NOT NULL,
    submitted_at  TEXT,
    score         INTEGER,
    max_score     INTEGER,
    passed        INTEGER
  );

  CREATE TABLE etest_answers (
    etestlog_id INTEGER NOT NULL REFERENCES etest_logs(id),
    question_id INTEGER NOT NULL REFERENCES etest_questions(id),
    answer      TEXT NOT NULL CHECK (answer IN ('a', 'b', 'c', 'd')),
    PRIMARY KEY (etestlog_id, question_id)
  );

  -- Only the SHA-256 of a token is kept, so a copy of the database holds no
  -- usable bearer token.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    side       TEXT NOT NULL CHECK (side IN ('admin', 'etest')),
    user_id    INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  `
  -- The open attempt and the day's attempts of a user; the live tokens of an account.
  CREATE INDEX etest_logs_by_user ON etest_logs(etest_user_id, started_at);
  CREATE INDEX tokens_by_account ON tokens(side, user_id);
  `,
  `
  -- A save sent again with the same Idempotency-Key (its answer was lost) is
  -- answered from the stored one; the hash tells a retry from another body.
  ALTER TABLE device_checks ADD COLUMN idempotency_key TEXT;
  ALTER TABLE device_checks ADD COLUMN request_hash TEXT;
  CREATE UNIQUE INDEX device_checks_idempotency ON device_checks(device_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
];

/**
 * Derived from the list, now 3, so adding an entry at the end raises it. Inserting or removing one
 * elsewhere would shift the numbers, and existing files would skip or repeat a step.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Throws when the file cannot be opened, when its schema is too new or when a migration fails.
 */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its folder. With recursive, missing parents are created
  // too and an existing folder is no error. The in-memory name is no path, so it needs none.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // A file created here starts at user_version 0, which makes migrate run every entry.
  const db = new Database(path);
  // WAL keeps readers and the writer apart; synchronous=FULL syncs the WAL on
  // every commit, so an answered save survives a crash or power cut.
  db.pragma('journal_mode = WAL');
  // WAL mode is stored in the file, but this setting belongs to the connection and has to be made
  // at every opening.
  db.pragma('synchronous = FULL');
  // Makes SQLite enforce the REFERENCES clauses on this connection. It has no effect inside a
  // transaction, so it must come before migrate, and a migration cannot switch it off for itself.
  // Tables may still refer to ones created later, as device_checks does to users, because the
  // parent is looked up when rows are written.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection instead of failing at once. Set
  // before migrate, so its transactions wait too. The driver is synchronous, so such a wait holds
  // up the whole process.
  db.pragma('busy_timeout = 5000');
  // Must finish before the handle is returned: requireSide, for one, prepares statements on the
  // tokens table, and preparing fails if the table does not exist.
  migrate(db);
  return db;
}

/**
 * Applies the entries the file has not had yet, in order. A file at version 1 gets MIGRATIONS[1]
 * and becomes 2, then MIGRATIONS[2] and becomes 3.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file at version 4 is refused while the list has 3 entries, before its schema is touched. An
  // equal version passes, and the loop below does nothing.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  // The version counts the entries already applied, so it is also the index of the next one.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // One transaction per entry: if the third fails, the file stays at version 2 and the next
    // start resumes there. Immediate takes the write lock at the beginning, so any waiting happens
    // before the first statement.
    db.transaction(() => {
      // An entry holds several statements; exec runs them all, where prepare accepts just one.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}
