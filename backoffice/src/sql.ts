// Every SQL statement of the back office, with the types of the rows it reads.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Names the connection type for other modules. The driver is synchronous: statements return their
 * results directly, and a transaction callback must finish without awaiting, or it would commit
 * before its work is done.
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
  `
  -- A key belongs to the account that sent it: another account's same key is a new save.
  DROP INDEX device_checks_idempotency;
  CREATE UNIQUE INDEX device_checks_idempotency ON device_checks(device_id, user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;

  -- Inspector tokens live while they are used; the least recently used go first.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = expires_at;
  `,
];

/**
 * Follows the list length, so appending a migration raises it by itself. With the four entries
 * above it is 4.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (or makes) the database and brings its schema up to date; errors name the file. */
export function openDatabase(path: string): Db {
  let db: Db;
  // Opening and preparing fail separately: here there is no connection to close yet, while a
  // failure in the second block must close the one just opened.
  try {
    // An in-memory database has no folder to make. For a file, `recursive` creates missing parents
    // and accepts a folder that already exists; a bare file name resolves to `.`.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
  } catch (err) {
    // The original error stays attached as `cause`, so its code and stack survive the friendlier
    // message.
    throw new Error(`Cannot open the database ${path}: ${(err as Error).message}`, { cause: err });
  }
  try {
    prepareDatabase(db);
  } catch (err) {
    // The caller never receives `db` on this path, so nobody else could release the file handle.
    db.close();
    // Only this exact code adds the read-only hint. Any other failure, such as a schema that is
    // too new, is still rethrown with the path and its own message.
    const readOnly = (err as { code?: string }).code === 'SQLITE_READONLY';
    throw new Error(`Cannot use the database ${path}: ${readOnly ? 'it is read-only, ' : ''}${(err as Error).message}`, { cause: err });
  }
  return db;
}

/**
 * Sets up the connection before touching the schema, and throws on any failure so that
 * `openDatabase` can close it. An in-memory database cannot use WAL; SQLite then keeps its memory
 * journal without raising an error.
 */
function prepareDatabase(db: Db): void {
  // WAL keeps readers and the writer apart; synchronous=FULL syncs the WAL on
  // every commit, so an answered save survives a crash or power cut.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // In milliseconds: a statement that meets another connection's lock waits up to five seconds
  // before it fails as busy.
  db.pragma('busy_timeout = 5000');
  // Must run before the version is written below. It throws for a newer file, so that write is
  // never reached and cannot lower the version of a database this code does not know.
  migrate(db);
  // SQLite opens a file it may not write read-only without a word, and every
  // save would then fail; writing the (unchanged) schema version finds that out now.
  db.pragma(`user_version = ${MIGRATIONS.length}`);
}

/**
 * Runs the entries the file has not had yet. The version doubles as the index of the next entry: a
 * new file reports 0 and runs entries 0 to 3, while a file at version 2 runs only entries 2 and 3.
 * An up-to-date file skips the loop. This is why entries may only be appended, never reordered or
 * removed.
 */
function migrate(db: Db): void {
  // `simple` returns the bare number instead of an array of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file written by a later schema is refused rather than used, since its tables may no longer
  // fit the statements below.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Each entry commits together with its version number. If entry 2 fails, its changes are
    // rolled back, the file stays at version 2 with the earlier entries kept, and the next start
    // tries entry 2 again. The immediate start takes the write lock before the first statement.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

// ---------------------------------------------------------------- rows

export type Side = 'admin' | 'etest';
/**
 * Matches the CHECK constraints on `etest_questions.correct` and `etest_answers.answer`, which
 * accept these lowercase letters only. A further option would need a new column and a migration as
 * well as a change here.
 */
export type Letter = 'a' | 'b' | 'c' | 'd';

/**
 * One shape for both account tables, `users` and `etest_users`, so a login can treat them alike.
 * An id is unique only within its own table: admin 1 and e-test user 1 are different accounts,
 * which is why tokens store the side beside the user id and `tokens.user_id` has no foreign key.
 */
export interface AccountRow {
  id: number;
  /**
   * Salt and hash are BLOB columns, which the driver returns as Buffers. Field names in these row
   * types must equal the selected column names or aliases, since nothing maps them.
   */
  pass_salt: Buffer;
  pass_hash: Buffer;
}

/**
 * What `tokenByHash` reads. The lookup goes by the token's hash, so the token itself never appears
 * in a row.
 */
export interface TokenRow {
  side: Side;
  user_id: number;
  /**
   * A number, compared with the time passed to `dropExpiredTokens`. The limit is inclusive: a
   * token whose expiry equals that time is deleted.
   */
  expires_at: number;
  /**
   * `touchToken` writes this together with a new expiry. Tokens that existed before the fourth
   * migration had their expiry copied here, so until their next touch the value is not a time of
   * use.
   */
  last_used_at: number;
}

/**
 * A device with the names of its category, customer and location joined in, as `deviceById`
 * returns it. The nullable fields mirror columns without NOT NULL.
 */
export interface DeviceRow {
  id: number;
  code: string;
  name: string;
  serial: string | null;
  nr_inv: string | null;
  manufacturer: string | null;
  model: string | null;
  manufact_year: number | null;
  location: string | null;
  /**
   * Never null: the column falls back to 12 when an insert leaves it out.
   */
  mnt_valid_tpl: number;
  category_name: string;
  customer_name: string;
  /**
   * A device need not have a location, so the query uses a LEFT JOIN and gives null here. Category
   * and customer are mandatory and come from inner joins, so their names are always present.
   */
  custlocation_name: string | null;
}

/**
 * A stored inspection as `latestCheck` reads it. The user and the idempotency columns are not
 * selected, so code needing them must extend the query too.
 */
export interface CheckRow {
  id: number;
  /**
   * `latestCheck` sorts this as text, which matches time order only for zero-padded, year-first
   * dates: '2024-09-30' sorts before '2024-10-01'. Of two checks on the same date, the higher id
   * counts as the later one.
   */
  date_test: string;
  /**
   * SQLite has no boolean type; the CHECK constraint limits this to 0 or 1.
   */
  ind_pass: number;
  mnt_valid: number;
  location: string;
  descr: string;
  /**
   * The three position fields are separately nullable, and the demo checks leave them all empty.
   */
  geo_fi: number | null;
  geo_lam: number | null;
  geo_lat: number | null;
}

/**
 * The result of one point within a check. Check and point type together form the primary key, so a
 * check holds each point at most once.
 */
export interface CheckPointRow {
  custchktype_id: number;
  /**
   * Read from the point type at query time, not stored with the check, so renaming a type also
   * changes how past checks read.
   */
  name: string;
  ind_pass: number;
}

/**
 * Keeps two cases apart: a known tag that is not assigned gives a row with a null `device_id`,
 * while an unknown code gives no row at all.
 */
export interface TagRow {
  id: number;
  device_id: number | null;
}

export interface NewCheck {
  device_id: number;
  /**
   * Required here although the column allows NULL: the demo checks are inserted by another
   * statement that names no user.
   */
  user_id: number;
  date_test: string;
  /**
   * A number because the driver refuses to bind a JavaScript boolean; convert with `? 1 : 0`
   * first.
   */
  ind_pass: 0 | 1;
  mnt_valid: number;
  location: string;
  descr: string;
  geo_fi: number | null;
  geo_lam: number | null;
  geo_lat: number | null;
  created_at: string;
  /**
   * Null means the save carries no key, and the partial unique index then ignores the row, so any
   * number of such saves may coexist. With a key, a second insert for the same device and user
   * fails, so look it up with `checkByKey` first.
   */
  idempotency_key: string | null;
  /**
   * `checkByKey` returns this with the check id, so the caller can compare the stored hash with
   * that of the new request.
   */
  request_hash: string | null;
}

/**
 * An employee found by QR code. The customer is mandatory, the workplace optional and null when
 * none is set.
 */
export interface EmployeeRow {
  id: number;
  name: string;
  surname: string;
  customer_name: string;
  workplace_name: string | null;
}

/**
 * `medicalOf` returns these newest first, with the higher id leading on equal dates, so the first
 * row is the latest exam and an employee without exams gives an empty array.
 */
export interface MedicalRow {
  id: number;
  ind_pass: number;
  date_med: string;
  /**
   * Null when the exam has no end date stored; comparisons have to handle that case.
   */
  date_valid: string | null;
}

/**
 * The id is that of the attendance record, not of the course, so one course taken twice gives two
 * rows with different ids and the same name.
 */
export interface EducationRow {
  id: number;
  course: string;
  date_attend: string;
}

/**
 * A question together with its answer key. Because `correct` sits beside the options, the row is
 * not in a shape to be passed on whole to someone taking the test.
 */
export interface QuestionRow {
  id: number;
  question: string;
  /**
   * Options may be null for questions with fewer than four. The schema does not check that
   * `correct` names an option that is filled in.
   */
  opt_a: string | null;
  opt_b: string | null;
  opt_c: string | null;
  opt_d: string | null;
  correct: Letter;
  /**
   * The column defaults to 1, and the demo questions are all stored with 1.
   */
  points: number;
}

export interface DemoDeviceRow {
  code: string;
  name: string;
  category: string;
  customer: string;
  serial: string | null;
  /**
   * The code of the device's tag with the lowest id, or null when it has none.
   */
  tag: string | null;
}

export interface DemoEmployeeRow {
  qr_code: string;
  /**
   * Optional, yet unique when present: SQLite lets a UNIQUE column hold many NULLs.
   */
  card_id: string | null;
  name: string;
  surname: string;
  customer: string;
  workplace: string | null;
}

// ---------------------------------------------------------------- statements

/** The prepared statements of the API, made once per database. */
export function prepareQueries(db: Db) {
  // Preparing compiles the SQL at once, so the schema must already be migrated, and a wrong table
  // or column name throws here rather than on first use. The type arguments give the bound values
  // in placeholder order and the row shape; nothing checks them against the SQL at run time.
  // Account names match regardless of ASCII case through their NOCASE columns. `closeAttempt`
  // touches only an open attempt, so a second submission changes 0 rows, and
  // `attemptsStartedBetween` includes both of its bounds.
  return {
    // logins and tokens
    adminAccount: db.prepare<[string], AccountRow>('SELECT id, pass_salt, pass_hash FROM users WHERE email = ?'),
    etestAccount: db.prepare<[string], AccountRow>('SELECT id, pass_salt, pass_hash FROM etest_users WHERE username = ?'),
    dropExpiredTokens: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    insertToken: db.prepare<[string, Side, number, number, number]>(
      'INSERT INTO tokens (token_hash, side, user_id, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ),
    accountTokens: db.prepare<[Side, number], { token_hash: string; last_used_at: number; rowid: number }>(
      'SELECT token_hash, last_used_at, rowid FROM tokens WHERE side = ? AND user_id = ?',
    ),
    tokenByHash: db.prepare<[string], TokenRow>(
      'SELECT side, user_id, expires_at, last_used_at FROM tokens WHERE token_hash = ?',
    ),
    touchToken: db.prepare<[number, number, string]>('UPDATE tokens SET last_used_at = ?, expires_at = ? WHERE token_hash = ?'),
    dropToken: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),

    // equipment
    deviceIdByCode: db.prepare<[string], { id: number }>('SELECT id FROM devices WHERE code = ?'),
    deviceExists: db.prepare<[number], { id: number }>('SELECT id FROM devices WHERE id = ?'),
    tagByCode: db.prepare<[string, string], TagRow>('SELECT id, device_id FROM bulk_items WHERE code = ? AND kind = ?'),
    firstTagOf: db.prepare<[number], { id: number }>(
      "SELECT id FROM bulk_items WHERE device_id = ? AND kind = 'tag' ORDER BY id LIMIT 1",
    ),
    deviceById: db.prepare<[number], DeviceRow>(`
      SELECT d.id, d.code, d.name, d.serial, d.nr_inv, d.manufacturer, d.model, d.manufact_year,
             d.location, d.mnt_valid_tpl,
             c.name AS category_name, cu.name AS customer_name, cl.name AS custlocation_name
        FROM devices d
        JOIN categories c ON c.id = d.category_id
        JOIN customers cu ON cu.id = d.customer_id
        LEFT JOIN cust_locations cl ON cl.id = d.custlocation_id
       WHERE d.id = ?`),
    latestCheck: db.prepare<[number], CheckRow>(`
      SELECT id, date_test, ind_pass, mnt_valid, location, descr, geo_fi, geo_lam, geo_lat
        FROM device_checks WHERE device_id = ?
       ORDER BY date_test DESC, id DESC LIMIT 1`),
    checkPoints: db.prepare<[number], CheckPointRow>(`
      SELECT p.custchktype_id, t.name, p.ind_pass
        FROM device_check_points p
        JOIN custchktypes t ON t.id = p.custchktype_id
        LEFT JOIN device_checks k ON k.id = p.check_id
        LEFT JOIN device_chktypes dc ON dc.device_id = k.device_id AND dc.custchktype_id = p.custchktype_id
       WHERE p.check_id = ?
       ORDER BY dc.position, p.custchktype_id`),
    templates: db.prepare<[number], { id: number; name: string }>(`
      SELECT t.id, t.name FROM device_chktypes dc JOIN custchktypes t ON t.id = dc.custchktype_id
       WHERE dc.device_id = ? ORDER BY dc.position`),
    templateIds: db.prepare<[number], { custchktype_id: number }>(
      'SELECT custchktype_id FROM device_chktypes WHERE device_id = ?',
    ),
    insertCheck: db.prepare<NewCheck>(`
      INSERT INTO device_checks
        (device_id, user_id, date_test, ind_pass, mnt_valid, location, descr, geo_fi, geo_lam, geo_lat, created_at,
         idempotency_key, request_hash)
      VALUES (@device_id, @user_id, @date_test, @ind_pass, @mnt_valid, @location, @descr, @geo_fi, @geo_lam, @geo_lat,
              @created_at, @idempotency_key, @request_hash)`),
    checkByKey: db.prepare<[number, number, string], { id: number; request_hash: string | null }>(
      'SELECT id, request_hash FROM device_checks WHERE device_id = ? AND user_id = ? AND idempotency_key = ?',
    ),
    insertCheckPoint: db.prepare<[number, number, number]>(
      'INSERT INTO device_check_points (check_id, custchktype_id, ind_pass) VALUES (?, ?, ?)',
    ),

    // employees and attendance
    employeeByQr: db.prepare<[string], EmployeeRow>(`
      SELECT e.id, e.name, e.surname, c.name AS customer_name, w.name AS workplace_name
        FROM employees e
        JOIN customers c ON c.id = e.customer_id
        LEFT JOIN workplaces w ON w.id = e.workplace_id
       WHERE e.qr_code = ?`),
    medicalOf: db.prepare<[number], MedicalRow>(
      'SELECT id, ind_pass, date_med, date_valid FROM medical_exams WHERE employee_id = ? ORDER BY date_med DESC, id DESC',
    ),
    educationOf: db.prepare<[number], EducationRow>(`
      SELECT ed.id, c.name AS course, ed.date_attend
        FROM educations ed JOIN educourses c ON c.id = ed.educourse_id
       WHERE ed.employee_id = ? ORDER BY ed.date_attend DESC, ed.id DESC`),
    employeeByCard: db.prepare<[string], { id: number; name: string; surname: string }>(
      'SELECT id, name, surname FROM employees WHERE card_id = ?',
    ),
    // Only the day's last tap decides: counting all of them would slow down with every tap.
    lastTapOfDay: db.prepare<[number, string], { action: 'in' | 'out' }>(
      'SELECT action FROM attendance WHERE employee_id = ? AND day = ? ORDER BY id DESC LIMIT 1',
    ),
    insertTap: db.prepare<[number, string, string, 'in' | 'out']>(
      'INSERT INTO attendance (employee_id, day, ts, action) VALUES (?, ?, ?, ?)',
    ),

    // e-learning
    assignedTest: db.prepare<[number], { etest_id: number | null }>('SELECT etest_id FROM etest_users WHERE id = ?'),
    testById: db.prepare<[number], { id: number; name: string; pass_percent: number }>(
      'SELECT id, name, pass_percent FROM etests WHERE id = ?',
    ),
    questionsOf: db.prepare<[number], QuestionRow>(
      `SELECT id, question, opt_a, opt_b, opt_c, opt_d, correct, points
         FROM etest_questions WHERE etest_id = ? ORDER BY position, id`,
    ),
    insertAttempt: db.prepare<[number, number, string]>(
      'INSERT INTO etest_logs (etest_id, etest_user_id, started_at) VALUES (?, ?, ?)',
    ),
    openAttemptOf: db.prepare<[number, number], { id: number }>(
      `SELECT id FROM etest_logs WHERE etest_user_id = ? AND etest_id = ? AND submitted_at IS NULL
        ORDER BY id DESC LIMIT 1`,
    ),
    attemptsStartedBetween: db.prepare<[number, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM etest_logs WHERE etest_user_id = ? AND started_at BETWEEN ? AND ?',
    ),
    attemptOf: db.prepare<[number, number], { id: number; etest_id: number; submitted_at: string | null }>(
      'SELECT id, etest_id, submitted_at FROM etest_logs WHERE id = ? AND etest_user_id = ?',
    ),
    closeAttempt: db.prepare<[string, number, number, number, number]>(
      `UPDATE etest_logs SET submitted_at = ?, score = ?, max_score = ?, passed = ?
        WHERE id = ? AND submitted_at IS NULL`,
    ),
    insertAnswer: db.prepare<[number, number, Letter]>(
      'INSERT INTO etest_answers (etestlog_id, question_id, answer) VALUES (?, ?, ?)',
    ),
  };
}

/**
 * Derived from the returned object, so a statement added above appears in this type without a
 * second declaration.
 */
export type Queries = ReturnType<typeof prepareQueries>;

/** The demo page's statements; each lists only the codes it is given. */
export function prepareDemoQueries(db: Db) {
  // Builds one placeholder per code: 3 gives `?, ?, ?`. For 0 the joined text is empty and `NULL`
  // takes its place; a comparison with NULL is never true, so the query returns no rows and
  // expects no bound values. The codes themselves are bound, never written into the SQL.
  const inList = (n: number) => Array.from({ length: n }, () => '?').join(', ') || 'NULL';
  // The four list queries are prepared again on each call, because their text depends on how many
  // codes are given. The two account lookups have fixed text and are prepared once.
  return {
    // Rows come in device id order, not in the order of `codes`; an unknown code is simply missing
    // and a repeated one gives a single row. The tag is picked by a subquery because a join would
    // repeat a device that has several tags.
    devices: (codes: readonly string[]) =>
      db
        .prepare<string[], DemoDeviceRow>(`
          SELECT d.code, d.name, c.name AS category, cu.name AS customer, d.serial,
                 (SELECT b.code FROM bulk_items b WHERE b.device_id = d.id AND b.kind = 'tag' ORDER BY b.id LIMIT 1) AS tag
            FROM devices d JOIN categories c ON c.id = d.category_id JOIN customers cu ON cu.id = d.customer_id
           WHERE d.code IN (${inList(codes.length)})
           ORDER BY d.id`)
        .all(...codes),
    // A tag drops out of this list as soon as it is assigned to a device, even if its code is
    // still asked for.
    freeTags: (codes: readonly string[]) =>
      db
        .prepare<string[], { id: number; code: string }>(
          `SELECT id, code FROM bulk_items WHERE kind = 'tag' AND device_id IS NULL AND code IN (${inList(codes.length)}) ORDER BY id`,
        )
        .all(...codes),
    // Unlike the free tags, these are listed whether assigned or not; the LEFT JOIN leaves
    // `device` null for an unassigned one.
    extinguishers: (codes: readonly string[]) =>
      db
        .prepare<string[], { id: number; code: string; device: string | null }>(`
          SELECT b.id, b.code, d.name AS device FROM bulk_items b LEFT JOIN devices d ON d.id = b.device_id
           WHERE b.kind = 'extinguisher' AND b.code IN (${inList(codes.length)}) ORDER BY b.id`)
        .all(...codes),
    // The LEFT JOIN keeps employees who have no workplace, which an inner join would drop.
    employees: (codes: readonly string[]) =>
      db
        .prepare<string[], DemoEmployeeRow>(`
          SELECT e.qr_code, e.card_id, e.name, e.surname, c.name AS customer, w.name AS workplace
            FROM employees e JOIN customers c ON c.id = e.customer_id LEFT JOIN workplaces w ON w.id = e.workplace_id
           WHERE e.qr_code IN (${inList(codes.length)})
           ORDER BY e.id`)
        .all(...codes),
    hasUser: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?'),
    hasEtestUser: db.prepare<[string], { id: number }>('SELECT id FROM etest_users WHERE username = ?'),
  };
}

/** The statements that fill an empty database with the demo data. */
export function prepareSeedQueries(db: Db) {
  // The tables must exist before this is called. Foreign keys are enforced, so parents have to be
  // inserted before the rows that refer to them. Workplaces and courses use `INSERT OR IGNORE` on
  // their unique names, and each has a lookup by name to fetch the id afterwards. Tags take their
  // id from the caller instead of letting SQLite choose one. The marker's key is the primary key
  // of `meta`, so marking the same database twice throws.
  return {
    isSeeded: db.prepare("SELECT 1 FROM meta WHERE key = 'demo_seeded'"),
    markSeeded: db.prepare<[string]>("INSERT INTO meta (key, value) VALUES ('demo_seeded', ?)"),
    customer: db.prepare<[string]>('INSERT INTO customers (name) VALUES (?)'),
    location: db.prepare<[number, string, string]>('INSERT INTO cust_locations (customer_id, name, address) VALUES (?, ?, ?)'),
    category: db.prepare<[string]>('INSERT INTO categories (name) VALUES (?)'),
    chktype: db.prepare<[number, string]>('INSERT INTO custchktypes (category_id, name) VALUES (?, ?)'),
    device: db.prepare<Record<string, string | number | null>>(`
      INSERT INTO devices (code, name, category_id, serial, nr_inv, manufacturer, model, manufact_year,
                           location, mnt_valid_tpl, customer_id, custlocation_id)
      VALUES (@code, @name, @category_id, @serial, @nr_inv, @manufacturer, @model, @manufact_year,
              @location, @mnt_valid_tpl, @customer_id, @custlocation_id)`),
    deviceChktype: db.prepare<[number, number, number]>(
      'INSERT INTO device_chktypes (device_id, custchktype_id, position) VALUES (?, ?, ?)',
    ),
    tag: db.prepare<[number, string, string, number | null]>('INSERT INTO bulk_items (id, code, kind, device_id) VALUES (?, ?, ?, ?)'),
    check: db.prepare<[number, string, number, number, string, string, string]>(`
      INSERT INTO device_checks (device_id, user_id, date_test, ind_pass, mnt_valid, location, descr, created_at)
      VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`),
    checkPoint: db.prepare<[number, number, number]>(
      'INSERT INTO device_check_points (check_id, custchktype_id, ind_pass) VALUES (?, ?, ?)',
    ),
    workplace: db.prepare<[string]>('INSERT OR IGNORE INTO workplaces (name) VALUES (?)'),
    workplaceId: db.prepare<[string], { id: number }>('SELECT id FROM workplaces WHERE name = ?'),
    course: db.prepare<[string]>('INSERT OR IGNORE INTO educourses (name) VALUES (?)'),
    courseId: db.prepare<[string], { id: number }>('SELECT id FROM educourses WHERE name = ?'),
    employee: db.prepare<[string, string, string, string, number, number]>(
      'INSERT INTO employees (qr_code, card_id, name, surname, customer_id, workplace_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    medical: db.prepare<[number, string, string, number]>(
      'INSERT INTO medical_exams (employee_id, date_med, date_valid, ind_pass) VALUES (?, ?, ?, ?)',
    ),
    education: db.prepare<[number, number, string]>('INSERT INTO educations (employee_id, educourse_id, date_attend) VALUES (?, ?, ?)'),
    etest: db.prepare<[string, number]>('INSERT INTO etests (name, pass_percent) VALUES (?, ?)'),
    question: db.prepare<[number, number, string, string | null, string | null, string | null, string | null, string]>(`
      INSERT INTO etest_questions (etest_id, position, question, opt_a, opt_b, opt_c, opt_d, correct, points)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`),
    user: db.prepare<[string, string, Buffer, Buffer]>('INSERT INTO users (email, name, pass_salt, pass_hash) VALUES (?, ?, ?, ?)'),
    etestUser: db.prepare<[string, number | null, number, Buffer, Buffer]>(
      'INSERT INTO etest_users (username, employee_id, etest_id, pass_salt, pass_hash) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}
