/*
 * Feeds ApiClient generated server answers and generated stored addresses, and checks that each
 * operation keeps its own way of failing. Every run puts a new fake store in the settings slot,
 * makes the calls one after another and compares their outcomes with each other and with the
 * generated input. Across both properties get must end in an object or null, and getOrThrow in an
 * object or an AppException. The posts hand back whatever status came, and fail only when no
 * answer could be had.
 */
import fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { loopbackServerForTests, type Answer } from '../test_support/loopback_server';
import { AppException, MissingServerUrlException } from './app_exception';
import { isJsonMap } from './json';
import { ApiClient } from './api_client';

/**
 * A fixed seed generates the same cases on every run, so a failure can be repeated.
 */
const SEED = 20261220;
const TOKEN = 'api-property-token-5c1e';
const ETEST_TOKEN = 'api-property-etest-77aa';

interface GeneratedAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The answer as the loopback server sends it; no content type means no Content-Type header. */
function toLoopbackAnswer({ status, contentType, body }: GeneratedAnswer): Answer {
  return { status, headers: contentType === null ? {} : { 'Content-Type': contentType }, body };
}

const server = loopbackServerForTests();

/**
 * Replaces the whole store, so a key left out of values is really absent and nothing carries over
 * from the previous run.
 */
function useStore(values: Record<string, string>) {
  settingsStoreSlot.set(new FakeSettingsStore(values));
}

/**
 * Random text built from characters that matter in a media type: separators, quotes, "=", space
 * and tab. It is trimmed because HTTP drops whitespace around a header value.
 */
const headerText = fc
  .array(fc.constantFrom(...'abcxyz/+-.;= "\tJSON8'.split('')), { maxLength: 30 })
  .map((chars) => chars.join('').trim());

const contentTypes = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json;charset=UTF-8',
    'application/json; charset="utf-8"',
    'application/json; charset=iso-8859-1',
    'application/json; charset=us-ascii',
    'application/json; charset=bogus',
    'APPLICATION/JSON',
    'text/html; charset=utf-8',
    'text/plain',
    'text/plain; charset=latin1',
    'application/problem+json',
    '',
  ),
  headerText,
);

const encoder = new TextEncoder();
/**
 * Purely random bytes are seldom valid JSON, so the other sources add JSON values, JSON objects,
 * valid UTF-8 text and fixed edge cases such as an object cut short or one behind a byte order
 * mark.
 */
const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => encoder.encode(JSON.stringify(v))),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }).map((v) => encoder.encode(JSON.stringify(v))),
  fc.string({ unit: 'binary', maxLength: 60 }).map((s) => encoder.encode(s)),
  fc.constantFrom('', '{}', '{"a":1}', 'null', '[]', '{"a":', '\uFEFF{}').map((s) => encoder.encode(s)),
);

/**
 * The range starts at 200 because 1xx answers are interim, not final. The short list makes 200
 * common; drawn evenly from 400 statuses it would be too rare to exercise the success branch.
 */
const answers: fc.Arbitrary<GeneratedAnswer> = fc.record({
  status: fc.oneof(fc.integer({ min: 200, max: 599 }), fc.constantFrom(200, 201, 204, 205, 304, 400, 401, 404, 500)),
  contentType: contentTypes,
  body: bodies,
});

/** How an operation ended: its value, or the error it failed with. */
async function outcome<T>(run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch.
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Only these two charsets can fail, because Latin-1 gives every byte a character.
 */
function isDecodingFailure(error: unknown): boolean {
  return error instanceof AppException && /^Odgovor strežnika ni veljaven (UTF-8|US-ASCII)$/.test(error.message);
}

describe('ApiClient against arbitrary answers of a loopback server', () => {
  it('keeps every operation in its failure style for any status, content type and body', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (generated) => {
        server.answerWith(toLoopbackAnswer(generated));
        // Both stored addresses lead to the same server, so main and e-test calls are counted
        // together.
        useStore({
          main_server_url: server.url + '/',
          main_auth_token: TOKEN,
          etest_server_url: server.url + '/mod-etest',
          etest_token: ETEST_TOKEN,
        });
        // Requests pile up over the generated runs, so only the difference counts.
        const before = server.requests.length;

        const got = await outcome(() => ApiClient.get('/api/mobile/v1/x'));
        const gotEtest = await outcome(() => ApiClient.get('/api/mobile/v1/etest/questions', true));
        for (const result of [got, gotEtest]) {
          expect(result.ok).toBe(true);
          if (result.ok && result.value !== null) {
            expect(isJsonMap(result.value)).toBe(true);
            // An object under any other status, 201 for example, must come back as null.
            expect(generated.status).toBe(200);
          }
        }

        const strict = await outcome(() => ApiClient.getOrThrow('/api/mobile/v1/x'));
        if (strict.ok) {
          expect(isJsonMap(strict.value)).toBe(true);
          expect(generated.status).toBe(200);
          // The same answer read without failing gives the same object.
          expect(got.ok && got.value).toEqual(strict.value);
        } else {
          expect(strict.error).toBeInstanceOf(AppException);
          expect((strict.error as AppException).message.startsWith('API Povezava: ')).toBe(true);
          // If get had failed, the expression would be false rather than null, so this also
          // catches a rejection.
          expect(got.ok && got.value).toBeNull();
        }

        // The awaits inside the array run in order, so the three posts are sent one by one.
        for (const post of [
          await outcome(() => ApiClient.postJson('/api/mobile/v1/y', new Map([['b', 1]]))),
          await outcome(() => ApiClient.postJson('/api/mobile/v1/y', { a: [1] }, true)),
          await outcome(() => ApiClient.postForm(server.url, '/api/mobile/v1/login', { email: 'e', password: 'p' })),
        ]) {
          if (post.ok) {
            expect(post.value.status).toBe(generated.status);
            // The body is decoded when read; the only failure it can give is an undecodable charset.
            let body: unknown;
            try {
              body = post.value.body;
            } catch (error) {
              body = undefined;
              expect(isDecodingFailure(error)).toBe(true);
            }
            // Undefined here means that decoding failed above. A body that was read is a string,
            // even when empty.
            if (body !== undefined) expect(typeof body).toBe('string');
          } else {
            // fetch itself turns a 407 from a server that is not a proxy into a network error.
            expect(generated.status).toBe(407);
            expect(post.error).toBeInstanceOf(TypeError);
          }
        }

        // One request per call: nothing is retried, nothing is skipped.
        expect(server.requests.length - before).toBe(6);
      }),
      { seed: SEED, numRuns: 250 },
    );
  }, 60_000);

  it('fails only with its own messages when the stored address is missing, unusable or refuses', async () => {
    // A listener that drops every connection at once: a closed port could be taken meanwhile by
    // another test's server running in parallel.
    const closed = http.createServer();
    closed.on('connection', (socket) => socket.destroy());
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;

    // Texts without ":" cannot name a scheme, so none of them reaches any network.
    const addresses = fc.oneof(
      fc.constant<string | null>(null),
      fc.constant(refusedUrl),
      fc.string({ unit: 'binary', maxLength: 30 }).filter((s) => !s.includes(':')),
    );
    await fc.assert(
      fc.asyncProperty(addresses, async (address) => {
        // For null the address key is left out altogether, since a stored empty string is a
        // different case.
        useStore(address === null ? { main_auth_token: TOKEN } : { main_server_url: address, main_auth_token: TOKEN });

        await expect(ApiClient.get('/api/mobile/v1/x')).resolves.toBeNull();

        const strict = await outcome(() => ApiClient.getOrThrow('/api/mobile/v1/x'));
        expect(strict.ok).toBe(false);
        if (!strict.ok) {
          expect(strict.error).toBeInstanceOf(AppException);
          const message = (strict.error as AppException).message;
          // Only the missing address is reported without the prefix. Any other cause, an empty or
          // unparsable address included, is wrapped.
          if (address === null) expect(message).toBe('Manjka URL strežnika');
          else expect(message.startsWith('API Povezava: ')).toBe(true);
        }

        const post = await outcome(() => ApiClient.postJson('/api/mobile/v1/y', {}));
        // For a stored but unusable address only the failure itself is checked, because its kind
        // and text depend on how fetch fails.
        expect(post.ok).toBe(false);
        if (!post.ok && address === null) {
          expect(post.error).toBeInstanceOf(MissingServerUrlException);
          expect((post.error as AppException).message).toBe('Manjka URL strežnika');
        }
      }),
      { seed: SEED, numRuns: 200 },
    );
    await new Promise<void>((resolve) => closed.close(() => resolve()));
  }, 60_000);
});
