/*
 * Registers two kinds of route on one database: a lookup that turns a QR code into an employee
 * with medical exams and courses, and a card tap stored as an arrival or a departure. SQL
 * statements are prepared at registration and reused by the handlers. The lookup only reads; the
 * tap handler passes the card text and a clock reading to a transaction that finds the employee,
 * checks the last tap of that day and inserts the opposite one.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Db } from './db.ts';
import { CODE_PARAMS, localDate, localDateTime, refuse } from './util.ts';

const MSG_EMPLOYEE_NOT_FOUND = 'Zaposleni s to kodo ne obstaja.';
const MSG_CARD_UNKNOWN = 'Kartica ni dodeljena nobenemu zaposlenemu.';
const MSG_CARD_EMPTY = 'S kartice ni bilo prebrano nobeno identifikacijsko besedilo.';

interface EmployeeRow {
  id: number;
  name: string;
  surname: string;
  customer_name: string;
  workplace_name: string | null;
}

export function registerEmployeeRoutes(api: FastifyInstance, db: Db, admin: onRequestHookHandler): void {
  // The inner join makes an employee without a matching customer row look like an unknown code.
  // The left join keeps employees without a workplace, with workplace_name null.
  const byQr = db.prepare<[string], EmployeeRow>(`
    SELECT e.id, e.name, e.surname, c.name AS customer_name, w.name AS workplace_name
      FROM employees e
      JOIN customers c ON c.id = e.customer_id
      LEFT JOIN workplaces w ON w.id = e.workplace_id
     WHERE e.qr_code = ?`);
  // Newest exam first; the id settles the order of exams on the same date. The response keeps this
  // order.
  const medical = db.prepare<[number], { id: number; ind_pass: number; date_med: string; date_valid: string | null }>(
    'SELECT id, ind_pass, date_med, date_valid FROM medical_exams WHERE employee_id = ? ORDER BY date_med DESC, id DESC',
  );
  const education = db.prepare<[number], { id: number; course: string; date_attend: string }>(`
    SELECT ed.id, c.name AS course, ed.date_attend
      FROM educations ed JOIN educourses c ON c.id = ed.educourse_id
     WHERE ed.employee_id = ? ORDER BY ed.date_attend DESC, ed.id DESC`);

  const routes = api.withTypeProvider<JsonSchemaToTsProvider>();
  routes.get('/employees/qr/:code', { onRequest: admin, schema: { params: CODE_PARAMS } }, async (request, reply) => {
    const e = byQr.get(request.params.code);
    if (!e) return refuse(reply, 404, MSG_EMPLOYEE_NOT_FOUND);
    return {
      employee: {
        id: e.id,
        name: e.name,
        surname: e.surname,
        customer: { name: e.customer_name },
        wp: e.workplace_name === null ? null : { name: e.workplace_name },
      },
      medical: medical.all(e.id).map((m) => ({
        id: m.id,
        ind_pass: m.ind_pass === 1,
        date_med: m.date_med,
        date_valid: m.date_valid,
      })),
      education: education.all(e.id).map((x) => ({
        id: x.id,
        educourse: { name: x.course },
        date_attend: x.date_attend,
      })),
    };
  });
}

export interface AttendanceResult {
  employee_name: string;
  action: 'in' | 'out';
  timestamp: string;
}

export function registerAttendanceRoutes(
  api: FastifyInstance,
  db: Db,
  now: () => number,
  admin: onRequestHookHandler,
): void {
  const byCard = db.prepare<[string], { id: number; name: string; surname: string }>(
    'SELECT id, name, surname FROM employees WHERE card_id = ?',
  );
  // Only the day's last tap decides: counting all of them would slow down with every tap.
  const lastTapToday = db.prepare<[number, string], { action: 'in' | 'out' }>(
    'SELECT action FROM attendance WHERE employee_id = ? AND day = ? ORDER BY id DESC LIMIT 1',
  );
  // The day is stored beside the timestamp so that lastTapToday can match it with a plain
  // equality.
  const insertTap = db.prepare('INSERT INTO attendance (employee_id, day, ts, action) VALUES (?, ?, ?, ?)');

  // Reading today's taps and adding the new one happen in one synchronous
  // transaction: nothing else runs in between, so two taps of the same card
  // can never both become an arrival. IMMEDIATE also holds off other
  // processes that might share the file.
  const recordTap = db.transaction((salt: string, at: number): AttendanceResult | null => {
    const employee = byCard.get(salt);
    if (!employee) return null;
    // Day and timestamp both come from the same clock reading, so a tap around midnight cannot be
    // filed under one day and stamped with another.
    const day = localDate(at);
    // No tap yet today gives 'in', after 'in' comes 'out', after 'out' comes 'in' again.
    // Yesterday's rows are not looked at, so the first tap of a day is an arrival.
    const action = lastTapToday.get(employee.id, day)?.action === 'in' ? 'out' : 'in';
    const timestamp = localDateTime(at);
    insertTap.run(employee.id, day, timestamp, action);
    // The trim removes the stray space left when name or surname is empty.
    return { employee_name: `${employee.name} ${employee.surname}`.trim(), action, timestamp };
  });

  api.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/hrm/attendance',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          required: ['salt'],
          properties: { salt: { type: 'string', maxLength: 512 } },
        } as const,
      },
    },
    async (request, reply) => {
      const salt = request.body.salt;
      // The schema requires salt but sets no minimum length, so an empty string gets this far and
      // is answered without touching the database.
      if (salt === '') return refuse(reply, 404, MSG_CARD_EMPTY);
      // now() is evaluated before the transaction starts, so waiting for the write lock does not
      // shift the recorded time.
      const result = recordTap.immediate(salt, now());
      if (!result) return refuse(reply, 404, MSG_CARD_UNKNOWN);
      return reply.code(201).send(result);
    },
  );
}
