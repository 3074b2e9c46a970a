import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { attendanceSchema, employeeLookupSchema } from '../api.ts';
import { refuse } from '../refusal.ts';

const MSG_EMPLOYEE_NOT_FOUND = 'Zaposleni s to kodo ne obstaja.';
const MSG_CARD_UNKNOWN = 'Kartica ni dodeljena nobenemu zaposlenemu.';
const MSG_CARD_EMPTY = 'S kartice ni bilo prebrano nobeno identifikacijsko besedilo.';

export interface AttendanceResult {
  employee_name: string;
  action: 'in' | 'out';
  timestamp: string;
}

const employeeRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const sql = app.sql;
  const admin = app.requireSide.admin;

  api.get('/employees/qr/:code', { onRequest: admin, schema: employeeLookupSchema }, async (request, reply) => {
    const e = sql.employeeByQr.get(request.params.code);
    if (!e) return refuse(reply, 404, MSG_EMPLOYEE_NOT_FOUND);
    return {
      employee: {
        id: e.id,
        name: e.name,
        surname: e.surname,
        customer: { name: e.customer_name },
        wp: e.workplace_name === null ? null : { name: e.workplace_name },
      },
      medical: sql.medicalOf.all(e.id).map((m) => ({
        id: m.id,
        ind_pass: m.ind_pass === 1,
        date_med: m.date_med,
        date_valid: m.date_valid,
      })),
      education: sql.educationOf.all(e.id).map((x) => ({
        id: x.id,
        educourse: { name: x.course },
        date_attend: x.date_attend,
      })),
    };
  });

  // The day and the time are the site's, as the terminal's own clock shows them.
  const { date: siteDate, dateTime: siteDateTime } = app.siteTime;

  // Reading today's taps and adding the new one happen in one synchronous
  // transaction: nothing else runs in between, so two taps of the same card
  // can never both become an arrival. IMMEDIATE also holds off other
  // processes that might share the file.
  const recordTap = app.db.transaction((salt: string, at: number): AttendanceResult | null => {
    const employee = sql.employeeByCard.get(salt);
    if (!employee) return null;
    const day = siteDate(at);
    const action = sql.lastTapOfDay.get(employee.id, day)?.action === 'in' ? 'out' : 'in';
    const timestamp = siteDateTime(at);
    sql.insertTap.run(employee.id, day, timestamp, action);
    return { employee_name: `${employee.name} ${employee.surname}`.trim(), action, timestamp };
  });

  api.post('/hrm/attendance', { onRequest: admin, schema: attendanceSchema }, async (request, reply) => {
    const salt = request.body.salt;
    if (salt === '') return refuse(reply, 404, MSG_CARD_EMPTY);
    const result = recordTap.immediate(salt, app.now());
    if (!result) return refuse(reply, 404, MSG_CARD_UNKNOWN);
    return reply.code(201).send(result);
  });
};

export default employeeRoutes;
