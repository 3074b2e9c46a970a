/*
 * Sends both EtestService calls to a loopback server and checks the request that arrives and the
 * value handed back. A 200 answer with a JSON object comes back whole in `json`. The other answers
 * tried here, and a missing address, end in null instead of a rejection, so the tests also count
 * requests to tell a bad answer from a call that was never sent.
 */
import { SettingsKeys } from '../platform/settings_store';
import type { FakeSettingsStore } from '../test_support/fake_settings_store';
import { installSettingsStore } from '../test_support/settings_fixture';
import { loopbackServerForTests } from '../test_support/loopback_server';
import { EtestService } from './etest_service';

const server = loopbackServerForTests();
let store: FakeSettingsStore;

beforeEach(() => {
  server.answerWith({ status: 200, body: '{}' });
  // The e-test pair, with the inspector's pair pointing elsewhere to show which one is used.
  store = installSettingsStore({
    etestServerUrl: server.url + '/mod-etest/',
    etestToken: 'etest-token',
    mainServerUrl: 'http://127.0.0.1:9',
    mainAuthToken: 'main-token',
  });
});

describe('EtestService.getEtestQuestions', () => {
  it('fetches the test from the e-test server with the e-test token and returns it unchanged', async () => {
    // The additional key and the incomplete question show that the answer is neither trimmed to
    // known fields nor refused for absent ones.
    const test = { etestlog_id: 42, questions: [{ id: 5, question: 'Q?', opt_a: 'A' }], extra: 'kept' };
    server.answerWith({ status: 200, body: JSON.stringify(test) });

    await expect(EtestService.getEtestQuestions().then((answer) => answer?.json)).resolves.toEqual(test);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    // The stored address ends in /mod-etest/, yet the request path starts at /api: the path part
    // of the stored address is not used.
    expect(server.requests[0].url).toBe('/api/mobile/v1/etest/questions');
    expect(server.requests[0].headers.authorization).toBe('Bearer etest-token');
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('returns an answer without etestlog_id or questions whole', async () => {
    server.answerWith({ status: 200, body: '{"other":1}' });
    await expect(EtestService.getEtestQuestions().then((answer) => answer?.json)).resolves.toEqual({ other: 1 });
  });

  // The 201 row holds a well-formed test and still gives null. The e-test calls pass no `accepted`
  // list, and without one a 201 is no success, unlike in submitDeviceCheck.
  it.each([
    ['a JSON array with 200', 200, '[{"id":1}]'],
    ['201 with an object', 201, '{"etestlog_id":1,"questions":[]}'],
    ['401 with a message', 401, '{"message":"Neveljaven žeton"}'],
    ['200 with invalid JSON', 200, '{"etestlog_id":'],
  ])('gives null for %s', async (_name, status, body) => {
    server.answerWith({ status, body });
    await expect(EtestService.getEtestQuestions()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('EtestService.submitEtestAnswers', () => {
  it('sends etestlog_id and answ with the answers in the order they were first given', async () => {
    server.answerWith({ status: 200, body: '{"passed":true,"score":2}' });
    const answers = new Map<string, string>();
    answers.set('9', 'b'); // question 2 answered first
    answers.set('5', 'c');
    // Setting an existing key of a Map replaces the value and keeps the position, so the order
    // stays 9, 5 while the letter of 9 goes from b to a.
    answers.set('9', 'a'); // changed: keeps its place

    await expect(EtestService.submitEtestAnswers(42, answers).then((verdict) => verdict?.json)).resolves.toEqual({ passed: true, score: 2 });
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/mobile/v1/etest/submit');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.authorization).toBe('Bearer etest-token');
    // The raw text is compared because parsing it would lose the point: a plain object lists 5
    // before 9. JSON.stringify alone would write a Map as {}, so this also shows that the entries
    // are written out.
    expect(server.requests[0].text).toBe('{"etestlog_id":42,"answ":{"9":"a","5":"c"}}');
  });

  it('sends text ids unchanged and an empty answers map as an empty object', async () => {
    await EtestService.submitEtestAnswers(7, new Map([['q-1', 'd']]));
    // No answers must still send `answ` as {}, neither left out nor null.
    await EtestService.submitEtestAnswers(8, new Map());
    expect(server.requests.map((r) => r.text)).toEqual(['{"etestlog_id":7,"answ":{"q-1":"d"}}', '{"etestlog_id":8,"answ":{}}']);
  });

  // A refusal's message does not reach the caller: the 409 gives the same null as an unreadable
  // body.
  it.each([
    ['201 with a valid body', 201, '{"passed":true}'],
    ['409 with a message', 409, '{"message":"Ta poskus je že oddan."}'],
    ['200 with an array', 200, '[true]'],
    ['200 with a body that is not JSON', 200, '<html>ok</html>'],
  ])('gives null for %s', async (_name, status, body) => {
    server.answerWith({ status, body });
    await expect(EtestService.submitEtestAnswers(1, new Map([['1', 'a']]))).resolves.toBeNull();
    // One request means the null came from the answer, and that a failed submit is not repeated by
    // the service.
    expect(server.requests).toHaveLength(1);
  });
});

describe('EtestService without a usable server', () => {
  it('gives null for both calls without any request when no e-test URL is stored', async () => {
    // Both calls read the address when they run, so deleting it after the setup is enough. The
    // null looks like that of a refused answer; the request count is what shows that nothing
    // reached the server.
    store.values.delete(SettingsKeys.etestServerUrl);
    await expect(EtestService.getEtestQuestions()).resolves.toBeNull();
    await expect(EtestService.submitEtestAnswers(1, new Map([['1', 'a']]))).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
