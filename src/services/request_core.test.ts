/*
 * Runs `requestOutcome` against a local HTTP server and checks which outcome kind each answer or
 * failure ends in. Before each test a settings store pointing at that server is installed, because
 * the request code reads its address and token from there on each call. A test sets the server's
 * next answer, sends one request and compares a reduced form of the outcome. Tests needing another
 * address replace the store or pass a base URL.
 */
import { settingsStoreSlot } from '../platform/settings_store';
import { installSettingsStore } from '../test_support/settings_fixture';
import { loopbackServerForTests, unusedLoopbackUrl, type Answer } from '../test_support/loopback_server';
import { NotJsonObjectException, requestOutcome, type RequestOutcome } from './request_core';

const server = loopbackServerForTests();

beforeEach(() => {
  installSettingsStore({ mainServerUrl: server.url, mainAuthToken: 't' });
});

// The slot outlives the single tests, so the last installed store is taken out at the end.
afterAll(() => settingsStoreSlot.reset());

/** The outcome without the answer's headers, which vary with every answer. */
function summary(outcome: RequestOutcome): unknown {
  switch (outcome.kind) {
    case 'noAddress':
      return { kind: outcome.kind };
    case 'connectionFailed':
      return { kind: outcome.kind, error: String(outcome.error) };
    case 'status':
      return { kind: outcome.kind, status: outcome.answer.status, text: outcome.answer.text, message: outcome.message };
    case 'notObject':
      // Only the error's name is compared, since the wording of a JSON `SyntaxError` depends on
      // the engine.
      return { kind: outcome.kind, status: outcome.answer.status, failure: (outcome.failure as Error).name };
    case 'ok':
      return { kind: outcome.kind, status: outcome.answer.status, json: outcome.json };
  }
}

describe('requestOutcome classifies each answer once', () => {
  // The status is judged before the body, so a 500 with undecodable bytes is still 'status', just
  // without text or message. The same kind of bytes under 200 gives 'notObject'.
  it.each<[string, Answer, unknown]>([
    ['200 with an object', { status: 200, body: '{"a":1}' }, { kind: 'ok', status: 200, json: { a: 1 } }],
    ['201, which the call takes', { status: 201, body: '{}' }, { kind: 'ok', status: 201, json: {} }],
    ['a refusal with a message', { status: 422, body: '{"message":"Ni dovoljeno"}' }, { kind: 'status', status: 422, text: '{"message":"Ni dovoljeno"}', message: 'Ni dovoljeno' }],
    ['a refusal whose message is a number', { status: 400, body: '{"message":3}' }, { kind: 'status', status: 400, text: '{"message":3}', message: 3 }],
    ['a refusal that is not JSON', { status: 500, contentType: 'text/html', body: '<h1>x</h1>' }, { kind: 'status', status: 500, text: '<h1>x</h1>', message: undefined }],
    ['a refusal whose body cannot be decoded', { status: 500, body: Buffer.from([0xff]) }, { kind: 'status', status: 500, text: undefined, message: undefined }],
    ['a 200 answer that is not JSON', { status: 200, body: 'OK' }, { kind: 'notObject', status: 200, failure: 'SyntaxError' }],
    ['a 200 answer that is a JSON array', { status: 200, body: '[]' }, { kind: 'notObject', status: 200, failure: 'NotJsonObjectException' }],
    ['a 200 answer with invalid UTF-8', { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) }, { kind: 'notObject', status: 200, failure: 'AppException' }],
  ])('%s', async (_name, answer, expected) => {
    server.answerWith(answer);
    // 201 has to be listed, as only 200 is accepted by default.
    const outcome = await requestOutcome({ method: 'POST', address: 'main', endpoint: '/x', body: { json: {} }, accepted: [200, 201] });
    expect(summary(outcome)).toEqual(expected);
  });

  it('tells a missing address, sending nothing, from a failed connection', async () => {
    // With no stored base URL the call returns before anything is sent, which the request count
    // confirms.
    installSettingsStore({});
    await expect(requestOutcome({ method: 'GET', address: 'main', endpoint: '/x' }).then(summary)).resolves.toEqual({ kind: 'noAddress' });
    expect(server.requests).toHaveLength(0);
    const elsewhere = await unusedLoopbackUrl();
    // A base URL given by the caller bypasses the store, so the empty one installed above does not
    // matter here.
    await expect(requestOutcome({ method: 'GET', address: { baseUrl: elsewhere }, endpoint: '/x' }).then(summary)).resolves.toEqual({
      kind: 'connectionFailed',
      error: 'TypeError: fetch failed',
    });
  });

  it('marks a JSON answer that is no object with its own failure', async () => {
    // The text null is valid JSON, so parsing succeeds and the object check is what refuses it.
    server.answerWith({ status: 200, body: 'null' });
    const outcome = await requestOutcome({ method: 'GET', address: 'main', endpoint: '/x' });
    // With any other kind the expression is false, which fails the instance check too.
    expect(outcome.kind === 'notObject' && outcome.failure).toBeInstanceOf(NotJsonObjectException);
  });
});
