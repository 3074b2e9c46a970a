/*
 * Hands a user the questions of their assigned test and scores the answers they send back. The GET
 * route finds the test, then reuses or opens an attempt and returns its id with the questions; the
 * POST route needs that id to score and close the attempt. The two routes share no state in
 * memory: an attempt is a row in etest_logs, open while submitted_at is null. Both decisions run
 * as immediate transactions, and the handlers translate their results into HTTP answers.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Db } from './db.ts';
import { ORIGIN_PLACEHOLDER } from './demo_data.ts';
import { localDate, localDateTime, refuse } from './util.ts';

const MSG_NO_TEST = 'Temu uporabniku ni dodeljen noben e-test.';
const MSG_NO_ATTEMPT = 'Ta poskus reševanja ne obstaja.';
const MSG_ALREADY = 'Ta poskus je že oddan. Za ponovno reševanje odprite test znova.';
const msgDailyLimit = (n: number) =>
  `Danes ste začeli že največje dovoljeno število poskusov reševanja (${n}). Poskusite znova jutri.`;

type Letter = 'a' | 'b' | 'c' | 'd';

/**
 * Row as stored, including the solution. The GET handler copies fields one by one, so correct and
 * points do not reach the client; spreading the row there would leak them.
 */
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
  attemptsPerDay: number,
): void {
  const assignedTest = db.prepare<[number], { etest_id: number | null }>(
    'SELECT etest_id FROM etest_users WHERE id = ?',
  );
  const testById = db.prepare<[number], { id: number; name: string; pass_percent: number }>(
    'SELECT id, name, pass_percent FROM etests WHERE id = ?',
  );
  // Serves both routes: the GET handler sends these questions in this order, and submit scores
  // against the same set.
  const questionsOf = db.prepare<[number], QuestionRow>(
    `SELECT id, question, opt_a, opt_b, opt_c, opt_d, correct, points
       FROM etest_questions WHERE etest_id = ? ORDER BY position, id`,
  );
  const insertAttempt = db.prepare(
    'INSERT INTO etest_logs (etest_id, etest_user_id, started_at) VALUES (?, ?, ?)',
  );
  const openAttemptOf = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM etest_logs WHERE etest_user_id = ? AND etest_id = ? AND submitted_at IS NULL
      ORDER BY id DESC LIMIT 1`,
  );
  // Counts the user's attempts across all tests, not per test. BETWEEN includes both ends and
  // compares started_at with the day's bounds.
  const startedBetween = db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM etest_logs WHERE etest_user_id = ? AND started_at BETWEEN ? AND ?',
  );
  // Matching on the user as well makes someone else's attempt look the same as one that does not
  // exist.
  const attemptOf = db.prepare<[number, number], { id: number; etest_id: number; submitted_at: string | null }>(
    'SELECT id, etest_id, submitted_at FROM etest_logs WHERE id = ? AND etest_user_id = ?',
  );
  const closeAttempt = db.prepare(
    `UPDATE etest_logs SET submitted_at = ?, score = ?, max_score = ?, passed = ?
      WHERE id = ? AND submitted_at IS NULL`,
  );
  const saveAnswer = db.prepare('INSERT INTO etest_answers (etestlog_id, question_id, answer) VALUES (?, ?, ?)');

  // Options may point at images this server serves; they are stored with a
  // placeholder and get the server's public address (never the request's Host).
  const withOrigin = (text: string | null, origin: string) =>
    text === null ? null : text.split(ORIGIN_PLACEHOLDER).join(origin);

  // One open attempt per user and test: asking again gives the same attempt,
  // so answers cannot be probed by opening attempt after attempt; and only a
  // few attempts a day. Both decided in one transaction.
  const attemptFor = db.transaction((userId: number, testId: number, at: number): number | null => {
    // Checked before the daily limit, so a user who has used up the day's attempts can still get
    // back to an open one, even one started on an earlier day.
    const open = openAttemptOf.get(userId, testId);
    if (open) return open.id;
    const day = localDate(at);
    // With attemptsPerDay 3, counts of 0, 1 and 2 let a new attempt start; a count of 3 returns
    // null, which the route turns into a 429.
    if (startedBetween.get(userId, `${day} 00:00:00`, `${day} 23:59:59`)!.n >= attemptsPerDay) return null;
    // The insert takes the test id first, while openAttemptOf takes the user id first. Both are
    // plain numbers, so the type checker would not notice a swap.
    return Number(insertAttempt.run(testId, userId, localDateTime(at)).lastInsertRowid);
  });

  // GET only: a HEAD must not open an attempt.
  api.get('/etest/questions', { onRequest: etest, exposeHeadRoute: false }, async (request, reply) => {
    // Relies on the etest hook having set request.principal; without it this line throws.
    const userId = request.principal!.userId;
    // An unknown user, a user without a test and a test id with no row all end in the same 404
    // below.
    const testId = assignedTest.get(userId)?.etest_id ?? null;
    const test = testId === null ? undefined : testById.get(testId);
    if (!test) return refuse(reply, 404, MSG_NO_TEST);
    const at = now();
    const attemptId = attemptFor.immediate(userId, test.id, at);
    if (attemptId === null) {
      // Hour 24 rolls over to the next local midnight, when the daily count starts again. The wait
      // is rounded up to whole seconds: 29.5 s left is sent as 30, so a client that obeys it does
      // not come back too early.
      const midnight = new Date(at);
      midnight.setHours(24, 0, 0, 0);
      reply.header('retry-after', String(Math.max(1, Math.ceil((midnight.getTime() - at) / 1000))));
      return refuse(reply, 429, msgDailyLimit(attemptsPerDay));
    }
    const origin = api.publicOrigin();
    return {
      etestlog_id: attemptId,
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

  // Refusals are returned as values rather than thrown, so the handler can choose between 404 and
  // 409.
  type Outcome =
    | { kind: 'missing' }
    | { kind: 'already' }
    | { kind: 'scored'; passed: boolean };

  // Scoring and closing the attempt are one transaction, and the UPDATE only
  // touches an attempt that is still open, so a second submission of the
  // same attempt can never be scored, even when both arrive at once.
  const submit = db.transaction((userId: number, logId: number, answers: Record<string, Letter>): Outcome => {
    const attempt = attemptOf.get(logId, userId);
    if (!attempt) return { kind: 'missing' };
    if (attempt.submitted_at !== null) return { kind: 'already' };
    // Takes the test from the attempt, not from the user's current assignment, so a later
    // reassignment does not change what is scored.
    const test = testById.get(attempt.etest_id)!;
    let score = 0;
    let maxScore = 0;
    // Walks the stored questions, not the submitted keys: ids that do not belong to the test are
    // ignored, and an unanswered question still raises maxScore.
    for (const q of questionsOf.all(test.id)) {
      maxScore += q.points;
      // Only keys present in the body itself count as answers, not ones inherited from the object
      // prototype.
      const given = Object.prototype.hasOwnProperty.call(answers, String(q.id)) ? answers[String(q.id)] : undefined;
      if (given === undefined) continue;
      saveAnswer.run(logId, q.id, given);
      if (given === q.correct) score += q.points;
    }
    // Multiplying both sides avoids a division and its rounding. With pass_percent 70, 7 of 10
    // points gives 700 >= 700 and passes; 6 points gives 600 and fails.
    const passed = score * 100 >= test.pass_percent * maxScore;
    // passed goes in as 1 or 0 because SQLite has no boolean type. changes is 0 when the attempt
    // is no longer open.
    const { changes } = closeAttempt.run(localDateTime(now()), score, maxScore, passed ? 1 : 0, logId);
    if (changes !== 1) return { kind: 'already' };
    return { kind: 'scored', passed };
  });

  api.withTypeProvider<JsonSchemaToTsProvider>().post(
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
        } as const,
      },
    },
    async (request, reply) => {
      const outcome = submit.immediate(request.principal!.userId, request.body.etestlog_id, request.body.answ);
      if (outcome.kind === 'missing') return refuse(reply, 404, MSG_NO_ATTEMPT);
      if (outcome.kind === 'already') return refuse(reply, 409, MSG_ALREADY);
      // The score stays on the server: with it, single-question submissions would read off the key.
      return reply.code(200).send({ passed: outcome.passed });
    },
  );
}
