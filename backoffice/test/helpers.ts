import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API_PREFIX } from '../src/api.ts';
import { buildApp, type AppOptions } from '../src/app.ts';

export const API = API_PREFIX;

/** When a test server's clock starts, and so the day its demo data is dated from. */
export const SEEDED_AT = new Date(2025, 5, 10, 8, 0, 0).getTime();

export const PROCESS_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A settable clock; starts on a Tuesday morning, local time. */
export class TestClock {
  t = SEEDED_AT;
  /**
   * An arrow property, so it can be handed over unbound, as startServer does, and still read this
   * clock's t. Time stands still until a test moves it.
   */
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
  set(date: Date) {
    this.t = date.getTime();
  }
}

export interface Harness {
  app: FastifyInstance;
  clock: TestClock;
  dir: string;
  close(): Promise<void>;
}

export function tempDir(prefix = 'zelvan-bo-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export async function startServer(options: Partial<AppOptions> = {}): Promise<Harness> {
  const dir = tempDir();
  const clock = new TestClock();
  const app = buildApp({
    dbPath: join(dir, 'test.db'),
    webDir: join(dir, 'no-web-build'),
    now: clock.now,
    // The test clock is set in the process's local time, and so is the site's
    // wall clock; the time zone's own tests name their zones.
    timeZone: PROCESS_TIME_ZONE,
    // Tests log in many times from the one loopback address; the limit itself
    // has its own tests with small numbers.
    loginLimit: { maxPerAddress: 10_000, maxPerAccountAndAddress: 10_000, slowDownAfter: 10_000 },
    ...options,
  });
  await app.ready();
  return {
    app,
    clock,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string>): InjectOptions {
  // Meant to be spread into an inject call. It fills both headers and payload, so a headers key
  // placed after the spread would drop the content type.
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

export async function loginAdmin(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/login`,
    ...form({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().token;
}

export async function loginEtest(app: FastifyInstance, which = 0): Promise<string> {
  const u = DEMO_ETEST_USERS[which];
  const res = await app.inject({
    method: 'POST',
    url: `${API}/etest/login`,
    ...form({ username: u.username, password: u.password }),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Asserts a refusal: the status and a JSON body whose only member is a non-empty `message` text. */
export function assertRefusal(res: LightMyRequestResponse | { statusCode: number; body: string }, status: number) {
  assert.equal(res.statusCode, status, `expected ${status}, got ${res.statusCode}: ${res.body}`);
  const body = JSON.parse(res.body);
  assert.deepEqual(Object.keys(body), ['message']);
  assert.equal(typeof body.message, 'string');
  assert.ok(body.message.length > 0);
  return body.message as string;
}

/**
 * A null or empty token sends no authorization header at all.
 */
export function postJson(app: FastifyInstance, url: string, token: string | null, body: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    payload: JSON.stringify(body),
  });
}

/**
 * The table name becomes part of the SQL text, because SQLite binds values and not identifiers;
 * pass a literal name.
 */
export function count(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
