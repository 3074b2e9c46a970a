/*
 * Tests the e-learning calls: fetching questions, which opens an attempt or returns the open one,
 * and submitting answers, which closes and scores it. A shared server with a raised daily limit
 * serves most tests, and a second one with the default limit serves the rules on attempts. Since
 * an attempt stays open until submitted, one test's leftover is handed to the next, so tests take
 * the attempt id from a fresh questions call. Scores are read from the database, because the
 * answer gives only the verdict.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ETEST } from '../src/demo_data.ts';
import { API, assertRefusal, bearer, count, loginAdmin, loginEtest, postJson, startServer, type Harness } from './helpers.ts';

/**
 * Uses a host name that is only compared as text: the tests request just the path of such
 * addresses from the app itself.
 */
const PUBLIC_URL = 'http://bo.test:8080';

let h: Harness;
/**
 * These two hold login tokens, not user records.
 */
let marko: string;
let petra: string;
before(async () => {
  // Scoring needs many attempts of one user; the daily limit has its own server below.
  h = await startServer({ publicUrl: PUBLIC_URL, etestAttemptsPerDay: 1000 });
  marko = await loginEtest(h.app, 0);
  petra = await loginEtest(h.app, 1);
});
after(() => h.close());

interface Question {
  id: number;
  question: string;
  opt_a: string | null;
  opt_b: string | null;
  opt_c: string | null;
  opt_d: string | null;
}

/**
 * The default for `app` is evaluated at each call, so `h` is already set by then. The host is a
 * parameter so that a test can send a different one from the public address.
 */
const questions = async (token: string, host = 'bo.test:8080', app = h.app) => {
  const res = await app.inject({ method: 'GET', url: `${API}/etest/questions`, headers: { ...bearer(token), host } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { etestlog_id: number; questions: Question[] };
};
const submit = (token: string, body: unknown, app = h.app) => postJson(app, `${API}/etest/submit`, token, body);
const storedScore = (etestlogId: number) =>
  h.app.db.prepare('SELECT score, max_score, passed FROM etest_logs WHERE id = ?').get(etestlogId);

/** Answers: the right letter for the first `right` questions, a wrong one for the rest. */
function answers(qs: Question[], right: number): Record<string, string> {
  const out: Record<string, string> = {};
  qs.forEach((q, i) => {
    // Pairs questions with the demo by position, so it holds only while the server returns them in
    // demo order, which the first test below checks. With 6 right out of 8, positions 0 to 5 get
    // the correct letter; the last two get `a`, or `b` where `a` would be correct.
    const correct = DEMO_ETEST.questions[i].correct;
    out[String(q.id)] = i < right ? correct : correct === 'a' ? 'b' : 'a';
  });
  return out;
}

describe('questions', () => {
  test('carry no correct answers; an open attempt is given again until it is submitted', async () => {
    const first = await questions(marko);
    const again = await questions(marko);
    assert.ok(Number.isInteger(first.etestlog_id));
    assert.deepEqual(again, first);
    // An empty set of answers is a valid submission, and it is enough to close the attempt so that
    // the next call opens a new one.
    assert.equal((await submit(marko, { etestlog_id: first.etestlog_id, answ: {} })).statusCode, 200);
    const next = await questions(marko);
    assert.notEqual(next.etestlog_id, first.etestlog_id);
    // Each user has an open attempt of their own.
    assert.notEqual((await questions(petra)).etestlog_id, next.etestlog_id);
    assert.equal(first.questions.length, DEMO_ETEST.questions.length);
    for (const q of first.questions) {
      // Compares the complete list of keys, so any added field, such as one that gives the correct
      // letter away, fails the test.
      assert.deepEqual(Object.keys(q).sort(), ['id', 'opt_a', 'opt_b', 'opt_c', 'opt_d', 'question']);
      assert.ok(Number.isInteger(q.id));
    }
    assert.deepEqual(
      first.questions.map((q) => q.question),
      DEMO_ETEST.questions.map((q) => q.question),
    );
  });

  test("image options are absolute URLs on the server's public address whatever the Host header says, and are served", async () => {
    const { questions: qs } = await questions(marko, 'evil.example:8443');
    const options = qs.flatMap((q) => [q.opt_a, q.opt_b, q.opt_c, q.opt_d]).filter((o): o is string => o !== null);
    // Pictures come in two forms: an option that is itself an address, or markup with the address
    // in its `src`. Both are collected and must meet the same pattern.
    const urls = options.filter((o) => o.endsWith('.png'));
    const tags = options.filter((o) => o.includes('<img'));
    assert.ok(urls.length >= 4 && tags.length >= 4);
    const fromTags = tags.map((t) => /src="([^"]+)"/.exec(t)![1]);
    for (const url of [...urls, ...fromTags]) {
      assert.match(url, /^http:\/\/bo\.test:8080\/media\/etest\/znak-\d\.png$/);
      const img = await h.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(img.statusCode, 200);
      assert.equal(img.headers['content-type'], 'image/png');
      // Looks at the start of the content as well, so another body sent under the image type would
      // not pass.
      assert.deepEqual([...img.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    assertRefusal(await h.app.inject({ method: 'GET', url: '/media/etest/ni-je.png' }), 404);
  });

  test('picture names and alt texts share no word with their question: they show the sign, not its meaning', async () => {
    // Words of five letters or more, compared by their first four, so that "opozarja" meets "Opozorilni".
    const stems = (text: string) =>
      new Set((text.toLowerCase().match(/\p{L}{5,}/gu) ?? []).map((w) => w.slice(0, 4)));
    const pictured = DEMO_ETEST.questions.filter((q) => [q.opt_a, q.opt_b, q.opt_c, q.opt_d].some((o) => o?.includes('.png')));
    assert.ok(pictured.length >= 3);
    for (const q of pictured) {
      const asked = stems(q.question);
      for (const option of [q.opt_a, q.opt_b, q.opt_c, q.opt_d]) {
        if (!option) continue;
        // Joins the words of the file name and the alt text; a part that is missing counts as
        // empty. `etest/znak-1.png` gives "znak" and "1", both too short to count as a stem.
        const told = [...(option.match(/etest\/([^"]+)\.png/)?.[1] ?? '').split('-'), /alt="([^"]*)"/.exec(option)?.[1] ?? ''].join(' ');
        const shared = [...stems(told)].filter((s) => asked.has(s));
        assert.deepEqual(shared, [], `${q.question} / ${told}`);
      }
    }
  });

  test('a Host header with markup is not echoed into the URLs', async () => {
    const { questions: qs } = await questions(marko, 'evil.example/"><script>');
    const all = JSON.stringify(qs);
    assert.ok(!all.includes('evil.example'));
    assert.ok(!all.includes('<script>'));
  });

  test('a user without an assigned test gets 404', async () => {
    h.app.db.prepare("UPDATE etest_users SET etest_id = NULL WHERE username = 'petra.zupan'").run();
    try {
      assertRefusal(await h.app.inject({ method: 'GET', url: `${API}/etest/questions`, headers: bearer(petra) }), 404);
    } finally {
      // Restored even if the check fails, because Petra's token is used again by later tests that
      // need her test assigned.
      h.app.db.prepare("UPDATE etest_users SET etest_id = 1 WHERE username = 'petra.zupan'").run();
    }
  });
});

describe('submission', () => {
  test('scored on the server against the pass mark (75 % of 8 is 6)', async () => {
    const cases: [number, boolean][] = [
      [8, true],
      [6, true],
      [5, false],
      [0, false],
    ];
    // Each round submits its attempt, so the next one starts with a new id. Six right of eight is
    // exactly 75 % and passes; five is 62.5 % and fails.
    for (const [right, passed] of cases) {
      const { etestlog_id, questions: qs } = await questions(marko);
      const res = await submit(marko, { etestlog_id, answ: answers(qs, right) });
      assert.equal(res.statusCode, 200, res.body);
      // The verdict only: a score would let single-question submissions read off the key.
      assert.deepEqual(res.json(), { passed });
      assert.deepEqual(storedScore(etestlog_id), { score: right, max_score: 8, passed: passed ? 1 : 0 });
    }
  });

  test('unanswered questions score nothing; unknown question ids are ignored', async () => {
    const { etestlog_id, questions: qs } = await questions(marko);
    const all = answers(qs, 8);
    // Every answer in `all` is right, so whichever six are kept score 6, just enough to pass. The
    // two unknown ids added below must neither raise the score nor cause a refusal.
    const some = Object.fromEntries(Object.entries(all).slice(0, 6));
    const res = await submit(marko, { etestlog_id, answ: { ...some, '999999': 'a', abc: 'b' } });
    assert.deepEqual(res.json(), { passed: true });
    assert.deepEqual(storedScore(etestlog_id), { score: 6, max_score: 8, passed: 1 });
    const empty = await questions(marko);
    assert.deepEqual((await submit(marko, { etestlog_id: empty.etestlog_id, answ: {} })).json(), { passed: false });
    assert.deepEqual(storedScore(empty.etestlog_id), { score: 0, max_score: 8, passed: 0 });
  });

  test('an attempt is submitted once: a second submission is 409, also when both arrive together', async () => {
    const { etestlog_id, questions: qs } = await questions(marko);
    const body = { etestlog_id, answ: answers(qs, 8) };
    assert.equal((await submit(marko, body)).statusCode, 200);
    // The second submission has no right answer, so had it replaced the first, the stored score
    // would drop from 8 to 0.
    assertRefusal(await submit(marko, { etestlog_id, answ: answers(qs, 0) }), 409);
    const stored = h.app.db.prepare('SELECT score, passed FROM etest_logs WHERE id = ?').get(etestlog_id);
    assert.deepEqual(stored, { score: 8, passed: 1 });

    const race = await questions(marko);
    const all = await Promise.all(
      Array.from({ length: 6 }, () => submit(marko, { etestlog_id: race.etestlog_id, answ: answers(race.questions, 3) })),
    );
    // Sorted because any of the six may win. The number of stored answers is checked as well: 8
    // means that the five losers wrote none.
    const codes = all.map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [200, 409, 409, 409, 409, 409]);
    const answersStored = h.app.db.prepare('SELECT COUNT(*) AS n FROM etest_answers WHERE etestlog_id = ?').get(race.etestlog_id);
    assert.deepEqual(answersStored, { n: 8 });
  });

  test("another user's attempt and an attempt that does not exist are 404", async () => {
    const { etestlog_id, questions: qs } = await questions(marko);
    // Petra gets the same 404 as for an id that does not exist, so the answer does not reveal that
    // the attempt is someone else's.
    assertRefusal(await submit(petra, { etestlog_id, answ: answers(qs, 8) }), 404);
    assertRefusal(await submit(marko, { etestlog_id: 987654, answ: {} }), 404);
    // Marko can still submit his own.
    assert.equal((await submit(marko, { etestlog_id, answ: answers(qs, 8) })).statusCode, 200);
  });

  test('malformed submissions are 400 and leave the attempt open', async () => {
    const { etestlog_id, questions: qs } = await questions(marko);
    const id = String(qs[0].id);
    // Covers missing fields, wrong types and letters outside lower-case a to d. None of them may
    // use up the attempt, which the submission after the loop shows by succeeding with the same
    // id.
    const bodies: unknown[] = [
      {},
      { etestlog_id },
      { answ: {} },
      { etestlog_id: String(etestlog_id), answ: {} },
      { etestlog_id: etestlog_id + 0.5, answ: {} },
      { etestlog_id, answ: [] },
      { etestlog_id, answ: 'a' },
      { etestlog_id, answ: { [id]: 'e' } },
      { etestlog_id, answ: { [id]: 'A' } },
      { etestlog_id, answ: { [id]: 1 } },
      { etestlog_id, answ: { [id]: null } },
    ];
    for (const body of bodies) assertRefusal(await submit(marko, body), 400);
    assert.equal((await submit(marko, { etestlog_id, answ: answers(qs, 8) })).statusCode, 200);
  });

  test('the inspector cannot use the e-learning calls', async () => {
    const admin = await loginAdmin(h.app);
    const before = count(h.app, 'etest_logs');
    // The token is valid but belongs to the other kind of account, so the refusal is 403 and not a
    // login error. No attempt may be opened on the way.
    assertRefusal(await h.app.inject({ method: 'GET', url: `${API}/etest/questions`, headers: bearer(admin) }), 403);
    assertRefusal(await submit(admin, { etestlog_id: 1, answ: {} }), 403);
    assert.equal(count(h.app, 'etest_logs'), before);
  });
});

describe('attempt rules (default limit of a day)', () => {
  let d: Harness;
  let token: string;
  before(async () => {
    // Leaves the attempt limit out of the options, so the default applies. Its own database also
    // means that the attempts counted here start from zero.
    d = await startServer({ publicUrl: PUBLIC_URL });
    token = await loginEtest(d.app, 0);
  });
  after(() => d.close());

  // Reads the token at each call, which matters because the last test logs in again after moving
  // the clock.
  const ask = (method: 'GET' | 'HEAD' = 'GET') =>
    d.app.inject({ method, url: `${API}/etest/questions`, headers: bearer(token) });

  test('HEAD on the questions opens no attempt; parallel questions calls share one attempt', async () => {
    // Must come before the first GET, while no attempt exists: a HEAD that quietly ran the GET
    // handler would open one and use up part of the daily limit.
    assert.equal((await ask('HEAD')).statusCode, 404);
    assert.equal(count(d.app, 'etest_logs'), 0);
    const all = await Promise.all(Array.from({ length: 5 }, () => ask()));
    assert.deepEqual(all.map((r) => r.statusCode), [200, 200, 200, 200, 200]);
    assert.equal(new Set(all.map((r) => r.json().etestlog_id)).size, 1);
    assert.equal(count(d.app, 'etest_logs'), 1);
    // Closes the attempt, so exactly one is used up when the next test starts counting.
    assert.equal((await submit(token, { etestlog_id: all[0].json().etestlog_id, answ: {} }, d.app)).statusCode, 200);
  });

  test('five attempts a day: the open one is still given, a sixth is 429 until the next day', async () => {
    // The first test of this server used one attempt today.
    for (let i = 1; i < 5; i++) {
      const { etestlog_id } = await questions(token, undefined, d.app);
      if (i < 4) assert.equal((await submit(token, { etestlog_id, answ: {} }, d.app)).statusCode, 200);
    }
    const open = await questions(token, undefined, d.app);
    assert.equal((await submit(token, { etestlog_id: open.etestlog_id, answ: {} }, d.app)).statusCode, 200);

    const refused = await ask();
    assert.match(assertRefusal(refused, 429), /jutri/);
    // A missing header becomes NaN, which is not greater than 0, so this also checks that the
    // header is present.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(count(d.app, 'etest_logs'), 5);
    // Another user is not affected.
    assert.equal((await questions(await loginEtest(d.app, 1), undefined, d.app)).questions.length, DEMO_ETEST.questions.length);

    // One second past local midnight on 11 June 2025, as months count from zero. With a new login
    // the same user gets questions again, so the count belongs to the calendar day.
    d.clock.set(new Date(2025, 5, 11, 0, 0, 1));
    token = await loginEtest(d.app, 0);
    assert.equal((await ask()).statusCode, 200);
  });
});
