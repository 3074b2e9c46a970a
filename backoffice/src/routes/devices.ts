import { createHash } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { checkBodySchema, deviceLookupSchema, extinguisherLookupSchema, saveCheckSchema } from '../api.ts';
import { addMonths, isCalendarDate, localDateTime } from '../dates.ts';
import { refuse } from '../refusal.ts';

const MSG_DEVICE_NOT_FOUND = 'Oprema s to kodo ne obstaja.';
const MSG_EXTINGUISHER_NOT_FOUND = 'Gasilni aparat s to kodo ne obstaja.';
const MSG_CHECK_DEVICE_NOT_FOUND = 'Oprema za ta pregled ne obstaja.';
const MSG_BAD_KEY = 'Neveljavna glava Idempotency-Key: dovoljenih je do 200 vidnih znakov ASCII.';
const MSG_KEY_REUSED =
  'Ta ključ Idempotency-Key je bil že uporabljen za drug pregled te opreme. Za nov pregled pošljite nov ključ.';
const MIN_TEST_YEAR = 2000;
const MAX_TEST_YEAR = 2101;

type CheckBody = FromSchema<typeof checkBodySchema>;

/**
 * Sorted keys at every level, so the same content always gives the same text.
 * Walked with a stack, not recursion; bodies are nested only so deep (the
 * body check refuses deeper ones), but no body may reach the call stack's end.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const pending: (unknown | { literal: string })[] = [value];
  const literal = (text: string) => ({ [LITERAL]: text });
  while (pending.length) {
    const v = pending.pop();
    if (v !== null && typeof v === 'object' && LITERAL in v) {
      out.push((v as Record<typeof LITERAL, string>)[LITERAL]);
    } else if (Array.isArray(v)) {
      const parts: unknown[] = [literal('[')];
      v.forEach((item, i) => parts.push(...(i ? [literal(',')] : []), item));
      parts.push(literal(']'));
      for (let i = parts.length - 1; i >= 0; i--) pending.push(parts[i]);
    } else if (v !== null && typeof v === 'object') {
      const entries = Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      const parts: unknown[] = [literal('{')];
      entries.forEach(([k, member], i) => parts.push(literal(`${i ? ',' : ''}${JSON.stringify(k)}:`), member));
      parts.push(literal('}'));
      for (let i = parts.length - 1; i >= 0; i--) pending.push(parts[i]);
    } else {
      out.push(JSON.stringify(v));
    }
  }
  return out.join('');
}
const LITERAL = Symbol('literal');

/**
 * What makes two saves the same inspection. The position is left out: the app
 * takes a new fix for every send, so a retry of the same form may differ there.
 */
function inspectionHash(body: CheckBody): string {
  const { geo_fi: _fi, geo_lam: _lam, geo_lat: _lat, ...filled } = body;
  return createHash('sha256').update(canonicalJson(filled)).digest('hex');
}

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

export interface DeviceRouteOptions {
  /**
   * For tests of the app's retry: the first inspection save is stored, then
   * its connection is closed without an answer, as if the answer were lost.
   */
  dropFirstSaveAnswer: boolean;
}

const deviceRoutes: FastifyPluginAsync<DeviceRouteOptions> = async (app, options) => {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const sql = app.sql;
  const admin = app.requireSide.admin;

  function deviceRecord(deviceId: number, bulkitemId: number | null) {
    const d = sql.deviceById.get(deviceId)!;
    const latest = sql.latestCheck.get(deviceId);
    return {
      is_assigned: true,
      bulkitem_id: bulkitemId ?? sql.firstTagOf.get(deviceId)?.id ?? null,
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
            checks: sql.checkPoints.all(latest.id).map((p) => ({
              custchktype_id: p.custchktype_id,
              name: p.name,
              ind_pass: p.ind_pass === 1,
            })),
          }
        : null,
      check_templates: sql.templates.all(deviceId),
    };
  }

  // A device is found by its own code (shdev) or by the code of the QR tag
  // stuck on it (shblk). A code read without a marker arrives as shblk, and a
  // printed device code is sometimes scanned that way, so each type falls back
  // to the other kind of code.
  function lookupDevice(code: string, type: 'shdev' | 'shblk') {
    const byDevice = () => {
      const dev = sql.deviceIdByCode.get(code);
      return dev ? deviceRecord(dev.id, null) : null;
    };
    const byTag = () => {
      const tag = sql.tagByCode.get(code, 'tag');
      if (!tag) return null;
      if (tag.device_id === null) return { is_assigned: false, bulkitem_id: tag.id };
      return deviceRecord(tag.device_id, tag.id);
    };
    return type === 'shdev' ? (byDevice() ?? byTag()) : (byTag() ?? byDevice());
  }

  api.get('/devices/qr/:code', { onRequest: admin, schema: deviceLookupSchema }, async (request, reply) => {
    const found = lookupDevice(request.params.code, request.query.type ?? 'shblk');
    if (!found) return refuse(reply, 404, MSG_DEVICE_NOT_FOUND);
    return found;
  });

  api.get('/extinguishers/qr/:code', { onRequest: admin, schema: extinguisherLookupSchema }, async (request, reply) => {
    const tag = sql.tagByCode.get(request.params.code, 'extinguisher');
    if (!tag) return refuse(reply, 404, MSG_EXTINGUISHER_NOT_FOUND);
    return { is_assigned: tag.device_id !== null, bulkitem_id: tag.id, device_id: tag.device_id };
  });

  type SaveOutcome = { kind: 'stored' | 'replayed'; id: number } | { kind: 'key reused' };

  // Looking up the key and storing happen in one transaction, so two sends of
  // the same key at once store one inspection. A key is the sender's own: the
  // same key from another account is another save.
  const saveCheck = app.db.transaction((deviceId: number, userId: number, body: CheckBody, key: string | null): SaveOutcome => {
    const hash = key === null ? null : inspectionHash(body);
    if (key !== null) {
      const earlier = sql.checkByKey.get(deviceId, userId, key);
      if (earlier) return earlier.request_hash === hash ? { kind: 'replayed', id: earlier.id } : { kind: 'key reused' };
    }
    const { lastInsertRowid } = sql.insertCheck.run({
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
      created_at: localDateTime(app.now()),
      idempotency_key: key,
      request_hash: hash,
    });
    const checkId = Number(lastInsertRowid);
    for (const point of body.checks) sql.insertCheckPoint.run(checkId, point.custchktype_id, point.ind_pass ? 1 : 0);
    return { kind: 'stored', id: checkId };
  });
  let answerToDrop = options.dropFirstSaveAnswer;

  api.post('/devices/:id/checks', { onRequest: admin, schema: saveCheckSchema }, async (request, reply) => {
    const idText = request.params.id;
    const deviceId = /^[0-9]{1,15}$/.test(idText) ? Number(idText) : NaN;
    if (!Number.isSafeInteger(deviceId) || !sql.deviceExists.get(deviceId)) {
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
    const allowed = new Set(sql.templateIds.all(deviceId).map((r) => r.custchktype_id));
    const seen = new Set<number>();
    for (const point of body.checks) {
      if (!allowed.has(point.custchktype_id)) {
        return refuse(reply, 400, `Neveljavni podatki: kontrolna točka ${point.custchktype_id} ne pripada tej opremi.`);
      }
      if (seen.has(point.custchktype_id)) {
        return refuse(reply, 400, `Neveljavni podatki: kontrolna točka ${point.custchktype_id} je navedena dvakrat.`);
      }
      seen.add(point.custchktype_id);
    }
    const keyHeader = request.headers['idempotency-key'];
    if (keyHeader !== undefined && (typeof keyHeader !== 'string' || !IDEMPOTENCY_KEY.test(keyHeader))) {
      return refuse(reply, 400, MSG_BAD_KEY);
    }
    const outcome = saveCheck.immediate(deviceId, request.principal!.userId, body, keyHeader ?? null);
    if (outcome.kind === 'key reused') return refuse(reply, 422, MSG_KEY_REUSED);
    if (outcome.kind === 'stored' && answerToDrop) {
      answerToDrop = false;
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(201).send({ id: outcome.id });
  });
};

export default deviceRoutes;
