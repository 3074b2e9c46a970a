// The API's one prefix and the JSON schemas of its requests and answers.
// Answers are written from these schemas (fast-json-stringify): a member the
// schema does not name is left out, so each schema lists every member the app
// reads, in the order it is sent.

/** Where every API lives, this version and any other: no page of the app is served under it. */
export const API_ROOT = '/api';
/**
 * Comes to `/api/mobile/v1`; `buildApp` registers the API's routes under it, so their own paths
 * leave it out.
 */
export const API_PREFIX = `${API_ROOT}/mobile/v1`;

/**
 * True for a request target under the API root, in any letter case (a
 * mistyped `/API/…` is no page either). Query and absolute-form origin aside.
 */
export function isApiTarget(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0].toLowerCase();
  // The slash keeps lookalikes out: `/api` and `/api/x` count, `/apiary` does not.
  return path === API_ROOT || path.startsWith(`${API_ROOT}/`);
}

/**
 * `as const` here and below keeps the literal types, so `type` is `'string'` and not any string.
 */
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;
const boolean = { type: 'boolean' } as const;
/**
 * Only the name goes out, even when the object handed to the answer holds more.
 */
const named = { type: 'object', properties: { name: text } } as const;
const namedOrNull = { type: ['object', 'null'], properties: { name: text } } as const;

/** Every refusal: a JSON object with a Slovenian `message`. */
export const MESSAGE = { type: 'object', required: ['message'], properties: { message: text } } as const;

/**
 * Fastify looks for the exact status first and then for its range, so a 201 uses the route's own
 * schema while a 404 or 409 uses `MESSAGE`.
 */
const refusals = { '4xx': MESSAGE, '5xx': MESSAGE } as const;

/** Answers of a route: the given successes, and refusals for every error status. */
const answers = <T extends Record<number, unknown>>(ok: T) => ({ ...ok, ...refusals });

/**
 * Shared by the lookups by code, whose routes must therefore name their parameter `code`. Its
 * length is not limited here but by the router's `maxParamLength` in `buildApp`.
 */
export const CODE_PARAMS = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string' } },
} as const;

// ---------------------------------------------------------------- login

export const loginSchema = (field: 'email' | 'username') =>
  ({
    body: {
      type: 'object',
      required: [field, 'password'],
      properties: { [field]: text, password: text },
    },
    response: answers({ 200: { type: 'object', required: ['token'], properties: { token: text } } }),
  }) as const;

/**
 * A 204 has no body, hence the `null` type; refusals still carry their message.
 */
export const logoutSchema = {
  response: answers({ 204: { type: 'null' } }),
} as const;

// ---------------------------------------------------------------- equipment

const deviceRecord = {
  type: 'object',
  required: ['is_assigned', 'bulkitem_id'],
  properties: {
    is_assigned: boolean,
    bulkitem_id: integerOrNull,
    device: {
      type: 'object',
      properties: {
        id: integer,
        code: text,
        name: text,
        category: named,
        serial: textOrNull,
        nr_inv: textOrNull,
        manufacturer: textOrNull,
        model: textOrNull,
        manufact_year: integerOrNull,
        location: textOrNull,
        mnt_valid_tpl: integer,
        customer: named,
        custlocation: namedOrNull,
      },
    },
    latest_check: {
      type: ['object', 'null'],
      properties: {
        id: integer,
        date_test: text,
        ind_pass: boolean,
        mnt_valid: integer,
        date_valid: textOrNull,
        location: text,
        descr: text,
        checks: {
          type: 'array',
          items: { type: 'object', properties: { custchktype_id: integer, name: text, ind_pass: boolean } },
        },
      },
    },
    check_templates: { type: 'array', items: { type: 'object', properties: { id: integer, name: text } } },
  },
} as const;

/**
 * `type` may be left out, but any value other than the two listed fails validation before the
 * handler runs.
 */
export const deviceLookupSchema = {
  params: CODE_PARAMS,
  querystring: { type: 'object', properties: { type: { type: 'string', enum: ['shdev', 'shblk'] } } },
  response: answers({ 200: deviceRecord }),
} as const;

/**
 * `device_id` may be null, so a reader has to handle an item that comes without a device.
 */
export const extinguisherLookupSchema = {
  params: CODE_PARAMS,
  response: answers({
    200: { type: 'object', properties: { is_assigned: boolean, bulkitem_id: integer, device_id: integerOrNull } },
  }),
} as const;

/**
 * `buildApp` turns type coercion off, so `"true"` for `ind_pass` or `"12"` for `mnt_valid` is
 * refused. The date pattern fixes only the shape: `2026-02-31` matches it. The three `geo_`
 * members are not required, so an inspection can be saved without a position. `geo_fi` and
 * `geo_lam` have the ranges of degrees, while `geo_lat` runs from -20000 to 100000 and must not be
 * held to 90. An empty `checks` list passes too.
 */
export const checkBodySchema = {
  type: 'object',
  required: ['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks'],
  properties: {
    date_test: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    ind_pass: { type: 'boolean' },
    mnt_valid: { type: 'integer', minimum: 0, maximum: 1200 },
    location: { type: 'string', maxLength: 500 },
    descr: { type: 'string', maxLength: 10000 },
    checks: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['custchktype_id', 'ind_pass'],
        properties: {
          custchktype_id: { type: 'integer' },
          ind_pass: { type: 'boolean' },
        },
      },
    },
    geo_fi: { type: 'number', minimum: -90, maximum: 90 },
    geo_lam: { type: 'number', minimum: -180, maximum: 180 },
    geo_lat: { type: 'number', minimum: -20000, maximum: 100000 },
  },
} as const;

/**
 * `id` stays a string because path parameters arrive as text and nothing is coerced: an integer
 * type would refuse every save. The header name is in lower case, as Node delivers header names,
 * and it is optional, so the handler must cope without a key.
 */
export const saveCheckSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
  headers: { type: 'object', properties: { 'idempotency-key': { type: 'string' } } },
  body: checkBodySchema,
  response: answers({ 201: { type: 'object', required: ['id'], properties: { id: integer } } }),
} as const;

// ---------------------------------------------------------------- employees

export const employeeLookupSchema = {
  params: CODE_PARAMS,
  response: answers({
    200: {
      type: 'object',
      properties: {
        employee: {
          type: 'object',
          properties: { id: integer, name: text, surname: text, customer: named, wp: namedOrNull },
        },
        medical: {
          type: 'array',
          items: { type: 'object', properties: { id: integer, ind_pass: boolean, date_med: text, date_valid: textOrNull } },
        },
        education: {
          type: 'array',
          items: { type: 'object', properties: { id: integer, educourse: named, date_attend: text } },
        },
      },
    },
  }),
} as const;

/**
 * The request names no employee and no direction; both come back in the answer, with the time as
 * text ready to show. `salt` must be present, but the schema sets only its greatest length, 512
 * characters.
 */
export const attendanceSchema = {
  body: {
    type: 'object',
    required: ['salt'],
    properties: { salt: { type: 'string', maxLength: 512 } },
  },
  response: answers({
    201: {
      type: 'object',
      properties: { employee_name: text, action: { type: 'string', enum: ['in', 'out'] }, timestamp: text },
    },
  }),
} as const;

// ---------------------------------------------------------------- e-learning

export const questionsSchema = {
  response: answers({
    200: {
      type: 'object',
      properties: {
        etestlog_id: integer,
        etest: { type: 'object', properties: { id: integer, name: text, pass_percent: integer } },
        questions: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: integer, question: text, opt_a: textOrNull, opt_b: textOrNull, opt_c: textOrNull, opt_d: textOrNull },
          },
        },
      },
    },
  }),
} as const;

/**
 * `etestlog_id` is the number sent out with the questions. Its maximum is the largest integer a
 * JavaScript number holds exactly; beyond it two ids could parse to the same value. In `answ` the
 * member names are free and each value is one of four letters, so `{"12": "b"}` passes while a
 * null or an empty string does not. A question without an answer has to be left out, and an empty
 * object is accepted. The answer tells only whether the test was passed, as any other member would
 * be dropped.
 */
export const submitSchema = {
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
  response: answers({ 200: { type: 'object', required: ['passed'], properties: { passed: boolean } } }),
} as const;

/** Everything under the prefix that no route takes. */
export const unknownCallSchema = { response: refusals } as const;
