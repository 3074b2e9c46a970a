import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { questionsSchema, submitSchema } from '../api.ts';
import { ORIGIN_PLACEHOLDER } from '../demo_data.ts';
import type { Letter } from '../sql.ts';
import { localDate, localDateTime } from '../dates.ts';
import { refuse } from '../refusal.ts';

const MSG_NO_TEST = 'Temu uporabniku ni dodeljen noben e-test.';
const MSG_NO_ATTEMPT = 'Ta poskus reševanja ne obstaja.';
const MSG_ALREADY = 'Ta poskus je že oddan. Za ponovno reševanje odprite test znova.';
const msgDailyLimit = (n: number) =>
  `Danes ste začeli že največje dovoljeno število poskusov reševanja (${n}). Poskusite znova jutri.`;

export interface EtestRouteOptions {
  /** E-test attempts a user may start in one day. */
  attemptsPerDay: number;
}

const etestRoutes: FastifyPluginAsync<EtestRouteOptions> = async (app, { attemptsPerDay }) => {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const sql = app.sql;
  const etest = app.requireSide.etest;

  // Options may point at images this server serves; they are stored with a
  // placeholder and get the server's public address (never the request's Host).
  const withOrigin = (text: string | null, origin: string) =>
    text === null ? null : text.split(ORIGIN_PLACEHOLDER).join(origin);

  // One open attempt per user and test: asking again gives the same attempt,
  // so answers cannot be probed by opening attempt after attempt; and only a
  // few attempts a day. Both decided in one transaction.
  const attemptFor = app.db.transaction((userId: number, testId: number, at: number): number | null => {
    const open = sql.openAttemptOf.get(userId, testId);
    if (open) return open.id;
    const day = localDate(at);
    if (sql.attemptsStartedBetween.get(userId, `${day} 00:00:00`, `${day} 23:59:59`)!.n >= attemptsPerDay) return null;
    return Number(sql.insertAttempt.run(testId, userId, localDateTime(at)).lastInsertRowid);
  });

  // GET only: a HEAD must not open an attempt.
  api.get('/etest/questions', { onRequest: etest, exposeHeadRoute: false, schema: questionsSchema }, async (request, reply) => {
    const userId = request.principal!.userId;
    const testId = sql.assignedTest.get(userId)?.etest_id ?? null;
    const test = testId === null ? undefined : sql.testById.get(testId);
    if (!test) return refuse(reply, 404, MSG_NO_TEST);
    const at = app.now();
    const attemptId = attemptFor.immediate(userId, test.id, at);
    if (attemptId === null) {
      const midnight = new Date(at);
      midnight.setHours(24, 0, 0, 0);
      reply.header('retry-after', String(Math.max(1, Math.ceil((midnight.getTime() - at) / 1000))));
      return refuse(reply, 429, msgDailyLimit(attemptsPerDay));
    }
    const origin = app.publicOrigin();
    return {
      etestlog_id: attemptId,
      etest: { id: test.id, name: test.name, pass_percent: test.pass_percent },
      questions: sql.questionsOf.all(test.id).map((q) => ({
        id: q.id,
        question: q.question,
        opt_a: withOrigin(q.opt_a, origin),
        opt_b: withOrigin(q.opt_b, origin),
        opt_c: withOrigin(q.opt_c, origin),
        opt_d: withOrigin(q.opt_d, origin),
      })),
    };
  });

  type Outcome = { kind: 'missing' } | { kind: 'already' } | { kind: 'scored'; passed: boolean };

  // Scoring and closing the attempt are one transaction, and the UPDATE only
  // touches an attempt that is still open, so a second submission of the
  // same attempt can never be scored, even when both arrive at once.
  const submit = app.db.transaction((userId: number, logId: number, answers: Record<string, Letter>): Outcome => {
    const attempt = sql.attemptOf.get(logId, userId);
    if (!attempt) return { kind: 'missing' };
    if (attempt.submitted_at !== null) return { kind: 'already' };
    const test = sql.testById.get(attempt.etest_id)!;
    let score = 0;
    let maxScore = 0;
    for (const q of sql.questionsOf.all(test.id)) {
      maxScore += q.points;
      const given = Object.prototype.hasOwnProperty.call(answers, String(q.id)) ? answers[String(q.id)] : undefined;
      if (given === undefined) continue;
      sql.insertAnswer.run(logId, q.id, given);
      if (given === q.correct) score += q.points;
    }
    const passed = score * 100 >= test.pass_percent * maxScore;
    const { changes } = sql.closeAttempt.run(localDateTime(app.now()), score, maxScore, passed ? 1 : 0, logId);
    if (changes !== 1) return { kind: 'already' };
    return { kind: 'scored', passed };
  });

  api.post('/etest/submit', { onRequest: etest, schema: submitSchema }, async (request, reply) => {
    const outcome = submit.immediate(request.principal!.userId, request.body.etestlog_id, request.body.answ as Record<string, Letter>);
    if (outcome.kind === 'missing') return refuse(reply, 404, MSG_NO_ATTEMPT);
    if (outcome.kind === 'already') return refuse(reply, 409, MSG_ALREADY);
    // The score stays on the server: with it, single-question submissions would read off the key.
    return reply.code(200).send({ passed: outcome.passed });
  });
};

export default etestRoutes;
