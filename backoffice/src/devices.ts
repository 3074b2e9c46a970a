/*
 * Finds equipment and fire-extinguisher tags by scanned code and stores new inspections of
 * equipment. Lookups resolve a code to a device or tag row and, for a device, assemble one record
 * with its latest inspection and the check points to offer next time. A save passes the body
 * schema, then checks of device, date, check points and key in the handler, and reaches the
 * database in a single transaction. An idempotency key stored with a hash of the content lets a
 * client repeat a save after a lost answer without creating a second inspection.
 */
import { createHash } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Db } from './db.ts';
import { addMonths, CODE_PARAMS, isCalendarDate, localDateTime, refuse } from './util.ts';

const MSG_DEVICE_NOT_FOUND = 'Oprema s to kodo ne obstaja.';
const MSG_EXTINGUISHER_NOT_FOUND = 'Gasilni aparat s to kodo ne obstaja.';
const MSG_CHECK_DEVICE_NOT_FOUND = 'Oprema za ta pregled ne obstaja.';
const MSG_BAD_KEY = 'Neveljavna glava Idempotency-Key: dovoljenih je do 200 vidnih znakov ASCII.';
const MSG_KEY_REUSED =
  'Ta ključ Idempotency-Key je bil že uporabljen za drug pregled te opreme. Za nov pregled pošljite nov ključ.';
/**
 * Both years are allowed themselves. The longest validity the body schema accepts is 1200 months,
 * a hundred years, so the latest valid-until date falls in 2201 and still has a four-digit year.
 */
const MIN_TEST_YEAR = 2000;
const MAX_TEST_YEAR = 2101;

/**
 * A device joined with the names it refers to. `custlocation_name` is null when the device has no
 * location, because that join is the optional one.
 */
interface DeviceRow {
  id: number;
  code: string;
  name: string;
  serial: string | null;
  nr_inv: string | null;
  manufacturer: string | null;
  model: string | null;
  manufact_year: number | null;
  location: string | null;
  mnt_valid_tpl: number;
  category_name: string;
  customer_name: string;
  custlocation_name: string | null;
}

/**
 * An inspection as stored. SQLite has no boolean type, so `ind_pass` is 1 or 0 here and becomes a
 * boolean when the record is built.
 */
interface CheckRow {
  id: number;
  date_test: string;
  ind_pass: number;
  mnt_valid: number;
  location: string;
  descr: string;
  geo_fi: number | null;
  geo_lam: number | null;
  geo_lat: number | null;
}

interface TagRow {
  id: number;
  device_id: number | null;
}

/**
 * `as const` keeps the literal types from which `CheckBody` is derived; without it the body type
 * would be lost. The date pattern checks the shape alone, so `2025-02-31` gets through and is left
 * to the handler. The three position fields are optional.
 */
const checkBodySchema = {
  type: 'object',
  required: ['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks'],
  properties: {
    date_test: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    ind_pass: { type: 'boolean' },
    mnt_valid: { type: 'integer', minimum: 0, maximum: 1200 },
    location: { type: 'string', maxLength: 500 },
    descr: { type: 'string', maxLength: 10000 },
    checks: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['custchktype_id', 'ind_pass'],
        properties: {
          custchktype_id: { type: 'integer' },
          ind_pass: { type: 'boolean' },
        },
      },
    },
    geo_fi: { type: 'number', minimum: -90, maximum: 90 },
    geo_lam: { type: 'number', minimum: -180, maximum: 180 },
    geo_lat: { type: 'number', minimum: -20000, maximum: 100000 },
  },
} as const;

type CheckBody = FromSchema<typeof checkBodySchema>;

const lookupQuery = {
  type: 'object',
  properties: { type: { type: 'string', enum: ['shdev', 'shblk'] } },
} as const;

/**
 * The id is taken as text so that the handler can answer a malformed one with the same 404 as an
 * unknown device, instead of a schema error.
 */
const deviceIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/** Sorted keys at every level, so the same content always gives the same text. */
function canonicalJson(value: unknown): string {
  // Array order is kept, so the same check points sent in another order count as different
  // content.
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Plain comparison of the keys does not depend on the locale. For example `{b:1,a:[2]}` and
    // `{a:[2],b:1}` both give `{"a":[2],"b":1}`.
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What makes two saves the same inspection. The position is left out: the app
 * takes a new fix for every send, so a retry of the same form may differ there.
 */
function inspectionHash(body: CheckBody): string {
  // Takes the three position fields out and hashes everything else in the body, so a field added
  // to the schema later becomes part of the comparison unless it is removed here too.
  const { geo_fi: _fi, geo_lam: _lam, geo_lat: _lat, ...filled } = body;
  return createHash('sha256').update(canonicalJson(filled)).digest('hex');
}

/**
 * Visible ASCII from `!` to `~`, 1 to 200 characters. The space lies just below that range and is
 * refused, as is an empty key.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

interface DeviceRouteOptions {
  /**
   * For tests of the app's retry: the first inspection save is stored, then
   * its connection is closed without an answer, as if the answer were lost.
   */
  dropFirstSaveAnswer?: boolean;
}

/**
 * Prepares the statements once and registers three routes, each with `admin` as its `onRequest`
 * hook. `now` supplies the clock for `created_at`, so a caller can fix the time.
 */
export function registerDeviceRoutes(
  api: FastifyInstance,
  db: Db,
  now: () => number,
  admin: onRequestHookHandler,
  options: DeviceRouteOptions = {},
): void {
  const routes = api.withTypeProvider<JsonSchemaToTsProvider>();
  const deviceByCode = db.prepare<[string], { id: number }>('SELECT id FROM devices WHERE code = ?');
  // Equipment tags and extinguisher tags share a table; the `kind` argument keeps a code of one
  // from being found as the other.
  const tagByCode = db.prepare<[string, string], TagRow>(
    'SELECT id, device_id FROM bulk_items WHERE code = ? AND kind = ?',
  );
  const firstTagOf = db.prepare<[number], { id: number }>(
    "SELECT id FROM bulk_items WHERE device_id = ? AND kind = 'tag' ORDER BY id LIMIT 1",
  );
  const deviceById = db.prepare<[number], DeviceRow>(`
    SELECT d.id, d.code, d.name, d.serial, d.nr_inv, d.manufacturer, d.model, d.manufact_year,
           d.location, d.mnt_valid_tpl,
           c.name AS category_name, cu.name AS customer_name, cl.name AS custlocation_name
      FROM devices d
      JOIN categories c ON c.id = d.category_id
      JOIN customers cu ON cu.id = d.customer_id
      LEFT JOIN cust_locations cl ON cl.id = d.custlocation_id
     WHERE d.id = ?`);
  // Latest means by inspection date, not by time of entry: an older inspection entered afterwards
  // does not replace a newer one. For two on the same day the higher id wins.
  const latestCheck = db.prepare<[number], CheckRow>(`
    SELECT id, date_test, ind_pass, mnt_valid, location, descr, geo_fi, geo_lam, geo_lat
      FROM device_checks WHERE device_id = ?
     ORDER BY date_test DESC, id DESC LIMIT 1`);
  // The left joins keep a recorded point even when its type is no longer among the device's
  // templates. Such a point has no position, and SQLite sorts null first, so it comes before the
  // others.
  const checkPoints = db.prepare<[number], { custchktype_id: number; name: string; ind_pass: number }>(`
    SELECT p.custchktype_id, t.name, p.ind_pass
      FROM device_check_points p
      JOIN custchktypes t ON t.id = p.custchktype_id
      LEFT JOIN device_checks k ON k.id = p.check_id
      LEFT JOIN device_chktypes dc ON dc.device_id = k.device_id AND dc.custchktype_id = p.custchktype_id
     WHERE p.check_id = ?
     ORDER BY dc.position, p.custchktype_id`);
  const templates = db.prepare<[number], { id: number; name: string }>(`
    SELECT t.id, t.name FROM device_chktypes dc JOIN custchktypes t ON t.id = dc.custchktype_id
     WHERE dc.device_id = ? ORDER BY dc.position`);

  // Builds the answer for a known device. When the lookup went through a tag, that tag's id is
  // reported; otherwise the device's tag with the lowest id, or null when it has none.
  function deviceRecord(deviceId: number, bulkitemId: number | null) {
    // The `!` relies on the callers: the id was just read from a device row or from a tag that
    // points to one. The joins to category and customer must match as well, or there would be no
    // row.
    const d = deviceById.get(deviceId)!;
    const latest = latestCheck.get(deviceId);
    return {
      is_assigned: true,
      bulkitem_id: bulkitemId ?? firstTagOf.get(deviceId)?.id ?? null,
      device: {
        id: d.id,
        code: d.code,
        name: d.name,
        category: { name: d.category_name },
        serial: d.serial,
        nr_inv: d.nr_inv,
        manufacturer: d.manufacturer,
        model: d.model,
        manufact_year: d.manufact_year,
        location: d.location,
        mnt_valid_tpl: d.mnt_valid_tpl,
        customer: { name: d.customer_name },
        custlocation: d.custlocation_name === null ? null : { name: d.custlocation_name },
      },
      latest_check: latest
        ? {
            id: latest.id,
            date_test: latest.date_test,
            ind_pass: latest.ind_pass === 1,
            mnt_valid: latest.mnt_valid,
            date_valid:
              latest.ind_pass === 1 && latest.mnt_valid > 0 ? addMonths(latest.date_test, latest.mnt_valid) : null,
            location: latest.location,
            descr: latest.descr,
            checks: checkPoints.all(latest.id).map((p) => ({
              custchktype_id: p.custchktype_id,
              name: p.name,
              ind_pass: p.ind_pass === 1,
            })),
          }
        : null,
      check_templates: templates.all(deviceId),
    };
  }

  // A device is found by its own code (shdev) or by the code of the QR tag
  // stuck on it (shblk). A code read without a marker arrives as shblk, and a
  // printed device code is sometimes scanned that way, so each type falls back
  // to the other kind of code.
  function lookupDevice(code: string, type: 'shdev' | 'shblk') {
    // Both lookups are functions so that the second runs just when the first has found nothing.
    const byDevice = () => {
      const dev = deviceByCode.get(code);
      return dev ? deviceRecord(dev.id, null) : null;
    };
    const byTag = () => {
      const tag = tagByCode.get(code, 'tag');
      if (!tag) return null;
      // An unassigned tag is a result, not a failure. Returning an object here stops the fallback
      // to device codes and tells the client which tag can be assigned.
      if (tag.device_id === null) return { is_assigned: false, bulkitem_id: tag.id };
      return deviceRecord(tag.device_id, tag.id);
    };
    // `??` falls through on null alone. If one code were both a tag and a device code, the
    // requested type would decide which is returned.
    return type === 'shdev' ? (byDevice() ?? byTag()) : (byTag() ?? byDevice());
  }

  routes.get(
    '/devices/qr/:code',
    { onRequest: admin, schema: { params: CODE_PARAMS, querystring: lookupQuery } },
    async (request, reply) => {
      const found = lookupDevice(request.params.code, request.query.type ?? 'shblk');
      if (!found) return refuse(reply, 404, MSG_DEVICE_NOT_FOUND);
      return found;
    },
  );

  routes.get('/extinguishers/qr/:code', { onRequest: admin, schema: { params: CODE_PARAMS } }, async (request, reply) => {
    // Answers with ids rather than a full device record; `device_id` is null for a tag that is not
    // yet on a device.
    const tag = tagByCode.get(request.params.code, 'extinguisher');
    if (!tag) return refuse(reply, 404, MSG_EXTINGUISHER_NOT_FOUND);
    return { is_assigned: tag.device_id !== null, bulkitem_id: tag.id, device_id: tag.device_id };
  });

  const deviceExists = db.prepare<[number], { id: number }>('SELECT id FROM devices WHERE id = ?');
  const templateIds = db.prepare<[number], { custchktype_id: number }>(
    'SELECT custchktype_id FROM device_chktypes WHERE device_id = ?',
  );
  const insertCheck = db.prepare(`
    INSERT INTO device_checks
      (device_id, user_id, date_test, ind_pass, mnt_valid, location, descr, geo_fi, geo_lam, geo_lat, created_at,
       idempotency_key, request_hash)
    VALUES (@device_id, @user_id, @date_test, @ind_pass, @mnt_valid, @location, @descr, @geo_fi, @geo_lam, @geo_lat, @created_at,
            @idempotency_key, @request_hash)`);
  // Keys are looked up per device, so the same key sent for two devices gives two separate
  // inspections.
  const checkByKey = db.prepare<[number, string], { id: number; request_hash: string | null }>(
    'SELECT id, request_hash FROM device_checks WHERE device_id = ? AND idempotency_key = ?',
  );
  const insertPoint = db.prepare(
    'INSERT INTO device_check_points (check_id, custchktype_id, ind_pass) VALUES (?, ?, ?)',
  );

  // `replayed` carries the id of the inspection stored earlier; `key reused` has no id, as nothing
  // was stored for this request.
  type SaveOutcome = { kind: 'stored' | 'replayed'; id: number } | { kind: 'key reused' };

  // Looking up the key and storing happen in one transaction, so two sends of
  // the same key at once store one inspection.
  const saveCheck = db.transaction((deviceId: number, userId: number, body: CheckBody, key: string | null): SaveOutcome => {
    const hash = key === null ? null : inspectionHash(body);
    if (key !== null) {
      const earlier = checkByKey.get(deviceId, key);
      // The same key with the same content returns the first id. The same key with, say,
      // `mnt_valid` 24 instead of 12 gives another hash and is reported as reused.
      if (earlier) return earlier.request_hash === hash ? { kind: 'replayed', id: earlier.id } : { kind: 'key reused' };
    }
    const { lastInsertRowid } = insertCheck.run({
      device_id: deviceId,
      user_id: userId,
      date_test: body.date_test,
      ind_pass: body.ind_pass ? 1 : 0,
      mnt_valid: body.mnt_valid,
      location: body.location,
      descr: body.descr,
      geo_fi: body.geo_fi ?? null,
      geo_lam: body.geo_lam ?? null,
      geo_lat: body.geo_lat ?? null,
      created_at: localDateTime(now()),
      idempotency_key: key,
      request_hash: hash,
    });
    // The driver may give the row id as a number or a bigint; the conversion yields a plain
    // number, which JSON can carry.
    const checkId = Number(lastInsertRowid);
    // Runs inside the same transaction as the inspection row, so a failing point rolls back the
    // whole save and no inspection is left with half its points.
    for (const point of body.checks) insertPoint.run(checkId, point.custchktype_id, point.ind_pass ? 1 : 0);
    return { kind: 'stored', id: checkId };
  });
  // Shared by all requests to this registration and cleared after the first dropped answer, so the
  // retry gets a normal reply.
  let answerToDrop = options.dropFirstSaveAnswer === true;

  routes.post(
    '/devices/:id/checks',
    { onRequest: admin, schema: { params: deviceIdParams, body: checkBodySchema } },
    async (request, reply) => {
      const idText = request.params.id;
      // Fifteen digits stay below the largest safe integer, so no id is rounded to another one.
      // Anything else, such as `-1` or `1.5`, becomes NaN and ends in the 404 below.
      const deviceId = /^[0-9]{1,15}$/.test(idText) ? Number(idText) : NaN;
      if (!Number.isSafeInteger(deviceId) || !deviceExists.get(deviceId)) {
        return refuse(reply, 404, MSG_CHECK_DEVICE_NOT_FOUND);
      }
      const body = request.body;
      if (!isCalendarDate(body.date_test)) {
        return refuse(reply, 400, 'Neveljavni podatki: date_test ni veljaven datum (yyyy-MM-dd).');
      }
      // The years the app's date picker offers; outside them the valid-until date cannot be written as yyyy-MM-dd.
      const year = Number(body.date_test.slice(0, 4));
      if (year < MIN_TEST_YEAR || year > MAX_TEST_YEAR) {
        return refuse(reply, 400, `Neveljavni podatki: date_test mora biti med letoma ${MIN_TEST_YEAR} in ${MAX_TEST_YEAR}.`);
      }
      // Points must come from the device's own templates. The loop refuses foreign and repeated
      // ones but not omissions, so an empty `checks` list is accepted.
      const allowed = new Set(templateIds.all(deviceId).map((r) => r.custchktype_id));
      const seen = new Set<number>();
      for (const point of body.checks) {
        if (!allowed.has(point.custchktype_id)) {
          return refuse(
            reply,
            400,
            `Neveljavni podatki: kontrolna točka ${point.custchktype_id} ne pripada tej opremi.`,
          );
        }
        if (seen.has(point.custchktype_id)) {
          return refuse(reply, 400, `Neveljavni podatki: kontrolna točka ${point.custchktype_id} je navedena dvakrat.`);
        }
        seen.add(point.custchktype_id);
      }
      // The header is optional; without it every send stores a new inspection. A header sent twice
      // reaches the handler joined by a comma and a space, and the space makes the pattern refuse
      // it.
      const keyHeader = request.headers['idempotency-key'];
      if (keyHeader !== undefined && (typeof keyHeader !== 'string' || !IDEMPOTENCY_KEY.test(keyHeader))) {
        return refuse(reply, 400, MSG_BAD_KEY);
      }
      // `immediate` takes the write lock at the start, so no other connection can write between
      // the key lookup and the insert. The user id relies on the `admin` hook having set
      // `principal`.
      const outcome = saveCheck.immediate(deviceId, request.principal!.userId, body, keyHeader ?? null);
      if (outcome.kind === 'key reused') return refuse(reply, 422, MSG_KEY_REUSED);
      // By now the transaction is committed. `hijack` tells Fastify not to send a reply of its
      // own, then the socket is closed; a retry with the same key and content is answered as a
      // replay.
      if (outcome.kind === 'stored' && answerToDrop) {
        answerToDrop = false;
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      // A replay gets the same 201 and id as the first save, so the client need not tell the two
      // apart.
      return reply.code(201).send({ id: outcome.id });
    },
  );
}
