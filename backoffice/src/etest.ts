import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Db } from './db.ts';
import { ORIGIN_PLACEHOLDER } from './demo_data.ts';
import { localDateTime, refuse, requestOrigin } from './util.ts';

const MSG_NO_TEST = 'Temu uporabniku ni dodeljen noben e-test.';
const MSG_NO_ATTEMPT = 'Ta poskus reševanja ne obstaja.';
const MSG_ALREADY = 'Ta poskus je že oddan. Za ponovno reševanje odprite test znova.';

type Letter = 'a' | 'b' | 'c' | 'd';

interface QuestionRow {
  id: number;
  question: string;
  opt_a: string | null;
  opt_b: string | null;
  opt_c: string | null;
  opt_d: string | null;
  correct: Letter;
  points: number;
}

export function registerEtestRoutes(
  api: FastifyInstance,
  db: Db,
  now: () => number,
  etest: onRequestHookHandler,
): void {
  const assignedTest = db.prepare<[number], { etest_id: number | null }>(
    'SELECT etest_id FROM etest_users WHERE id = ?',
  );
  const testById = db.prepare<[number], { id: number; name: string; pass_percent: number }>(
    'SELECT id, name, pass_percent FROM etests WHERE id = ?',
  );
  const questionsOf = db.prepare<[number], QuestionRow>(
    `SELECT id, question, opt_a, opt_b, opt_c, opt_d, correct, points
       FROM etest_questions WHERE etest_id = ? ORDER BY position, id`,
  );
  const openAttempt = db.prepare(
    'INSERT INTO etest_logs (etest_id, etest_user_id, started_at) VALUES (?, ?, ?)',
  );
  const attemptOf = db.prepare<[number, number], { id: number; etest_id: number; submitted_at: string | null }>(
    'SELECT id, etest_id, submitted_at FROM etest_logs WHERE id = ? AND etest_user_id = ?',
  );
  const closeAttempt = db.prepare(
    `UPDATE etest_logs SET submitted_at = ?, score = ?, max_score = ?, passed = ?
      WHERE id = ? AND submitted_at IS NULL`,
  );
  const saveAnswer = db.prepare('INSERT INTO etest_answers (etestlog_id, question_id, answer) VALUES (?, ?, ?)');

  // Options may point at images this server serves; they are stored with a
  // placeholder and get the origin the client used, so the absolute URLs work
  // on loopback, on the LAN address and behind whatever name the phone used.
  const withOrigin = (text: string | null, origin: string) =>
    text === null ? null : text.split(ORIGIN_PLACEHOLDER).join(origin);

  api.get('/etest/questions', { onRequest: etest }, async (request, reply) => {
    const userId = request.principal!.userId;
    const testId = assignedTest.get(userId)?.etest_id ?? null;
    const test = testId === null ? undefined : testById.get(testId);
    if (!test) return refuse(reply, 404, MSG_NO_TEST);
    const origin = requestOrigin(request);
    const { lastInsertRowid } = openAttempt.run(test.id, userId, localDateTime(now()));
    return {
      etestlog_id: Number(lastInsertRowid),
      etest: { id: test.id, name: test.name, pass_percent: test.pass_percent },
      questions: questionsOf.all(test.id).map((q) => ({
        id: q.id,
        question: q.question,
        opt_a: withOrigin(q.opt_a, origin),
        opt_b: withOrigin(q.opt_b, origin),
        opt_c: withOrigin(q.opt_c, origin),
        opt_d: withOrigin(q.opt_d, origin),
      })),
    };
  });

  type Outcome =
    | { kind: 'missing' }
    | { kind: 'already' }
    | { kind: 'scored'; passed: boolean; score: number; max_score: number };

  // Scoring and closing the attempt are one transaction, and the UPDATE only
  // touches an attempt that is still open, so a second submission of the
  // same attempt can never be scored, even when both arrive at once.
  const submit = db.transaction((userId: number, logId: number, answers: Record<string, Letter>): Outcome => {
    const attempt = attemptOf.get(logId, userId);
    if (!attempt) return { kind: 'missing' };
    if (attempt.submitted_at !== null) return { kind: 'already' };
    const test = testById.get(attempt.etest_id)!;
    let score = 0;
    let maxScore = 0;
    for (const q of questionsOf.all(test.id)) {
      maxScore += q.points;
      const given = Object.prototype.hasOwnProperty.call(answers, String(q.id)) ? answers[String(q.id)] : undefined;
      if (given === undefined) continue;
      saveAnswer.run(logId, q.id, given);
      if (given === q.correct) score += q.points;
    }
    const passed = score * 100 >= test.pass_percent * maxScore;
    const { changes } = closeAttempt.run(localDateTime(now()), score, maxScore, passed ? 1 : 0, logId);
    if (changes !== 1) return { kind: 'already' };
    return { kind: 'scored', passed, score, max_score: maxScore };
  });

  api.post<{ Body: { etestlog_id: number; answ: Record<string, Letter> } }>(
    '/etest/submit',
    {
      onRequest: etest,
      schema: {
        body: {
          type: 'object',
          required: ['etestlog_id', 'answ'],
          properties: {
            etestlog_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            answ: {
              type: 'object',
              maxProperties: 1000,
              additionalProperties: { type: 'string', enum: ['a', 'b', 'c', 'd'] },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const outcome = submit.immediate(request.principal!.userId, request.body.etestlog_id, request.body.answ);
      if (outcome.kind === 'missing') return refuse(reply, 404, MSG_NO_ATTEMPT);
      if (outcome.kind === 'already') return refuse(reply, 409, MSG_ALREADY);
      return reply.code(200).send({ passed: outcome.passed, score: outcome.score, max_score: outcome.max_score });
    },
  );
}
