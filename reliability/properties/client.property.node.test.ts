// The API client's reading of envelopes and pages, over real HTTP from a
// scripted server that answers each request with a generated status and body
// (records, lists, HTML pages, broken JSON, error bodies of every shape):
// a 2xx that is the service's envelope completes with its data, a 2xx that is
// not (a portal's page, an empty body, JSON without `data`) fails as an answer
// that is not the service's, anything else fails with an ApiError carrying the
// status and the service's message or the fallback.
import * as fc from 'fast-check';

import { ApiError, FALLBACK_MESSAGE } from '../../src/api/ApiError';
import { TOO_MANY_FALLBACK } from '../../src/api/toApiError';
import { configureClient, get, getPaginated, post, put } from '../../src/api/client';
import { toApiError } from '../../src/api/toApiError';
import { startServer, type Reply } from '../../test/httpServer';
import { resetSecureStore } from '../../test/native/secureStore';
import { junk, RUNS, runs, text } from './wire';

/**
 * `raw` wins over `body`: when it is set, the handler passes it on as it is and `json` picks the
 * content type. Without `raw`, `json` is not read.
 */
type Served = { status: number; body?: unknown; raw?: string; json: boolean };

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Read by the handler at request time, so the assignment has to come before the client call that
 * is meant to receive it.
 */
let next: Served = { status: 200, json: true, body: {} };

beforeAll(async () => {
  resetSecureStore();
  server = await startServer((): Reply => {
    // Tested against undefined and not for truth, so that a falsy raw text still counts as raw.
    if (next.raw !== undefined) {
      const type = next.json ? 'application/json' : 'text/html';
      return { status: next.status, raw: next.raw, headers: { 'Content-Type': type } };
    }
    return { status: next.status, body: next.body };
  });
  configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
});
afterAll(() => server.close());

// The oracle's own reading of a record, kept apart from the guard it checks.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorBody = fc.oneof(
  fc.record(
    {
      error: fc.record(
        { code: fc.oneof(text, junk), message: fc.oneof(text, junk) },
        { requiredKeys: [] },
      ),
    },
    { requiredKeys: [] },
  ),
  fc.record({ message: fc.oneof(text, junk) }),
  fc.record({ error: junk, message: fc.oneof(text, junk) }, { requiredKeys: [] }),
);
/**
 * Used for successes and failures alike, so a 200 may carry an error body and a 500 may carry a
 * `data` member.
 */
const body = fc.oneof(
  fc.record({ data: fc.jsonValue({ maxDepth: 2 }) }),
  fc.record(
    {
      data: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 4 }),
      meta: fc.oneof(
        junk,
        fc.record({ page: fc.nat(), per_page: fc.nat(), total: fc.nat(), total_pages: fc.nat() }),
      ),
    },
    { requiredKeys: [] },
  ),
  errorBody,
  fc.jsonValue({ maxDepth: 2 }),
  junk,
);
/**
 * Weights out of 10: four for 2xx, four for other statuses, one for raw texts and one for a 401.
 * In the raw group status, text and content type vary independently, so a 200 can come with broken
 * JSON labelled as JSON.
 */
const served: fc.Arbitrary<Served> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 201, 202, 204, 299),
      body,
      json: fc.constant(true),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      status: fc.constantFrom(
        300,
        304,
        400,
        403,
        404,
        409,
        410,
        418,
        422,
        429,
        500,
        502,
        503,
        504,
        599,
      ),
      body,
      json: fc.constant(true),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 400, 500, 502),
      raw: fc.constantFrom(
        '<html><body>Bad gateway</body></html>',
        '{"data": ',
        '',
        'null',
        '[1,2',
        '\u0000',
      ),
      json: fc.boolean(),
    }),
  },
  // A 401 with no stored refresh token: no renewal, the service's 401 comes back.
  {
    weight: 1,
    arbitrary: fc.record({ status: fc.constant(401), body: errorBody, json: fc.constant(true) }),
  },
);

/** What the client must make of a non-2xx answer. */
function expectedError(answer: Served) {
  const parsed = answer.raw !== undefined ? safeParse(answer.raw, answer.json) : answer.body;
  const root = isRecord(parsed) ? parsed : {};
  const detail = isRecord(root.error) ? root.error : {};
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    status: answer.status,
    code: textOf(detail.code) ?? 'REQUEST_FAILED',
    // A refused attempt says how long to wait instead; these answers carry no Retry-After.
    message:
      answer.status === 429
        ? TOO_MANY_FALLBACK
        : (textOf(detail.message) ?? textOf(root.message) ?? FALLBACK_MESSAGE),
  };
}

function safeParse(raw: string, json: boolean): unknown {
  if (!json) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The body as it travels: JSON drops undefined members and turns NaN into null. */
const onTheWire = (value: unknown) =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value) ?? 'null');

describe('the client over generated answers', () => {
  // A single result needs the envelope's `data`; a page needs the envelope itself.
  const holdsData = (b: unknown) => isRecord(b) && Object.hasOwn(b, 'data');
  it.each<
    [
      string,
      () => Promise<unknown>,
      (answer: unknown) => boolean,
      (answer: unknown) => (value: unknown) => boolean,
    ]
  >([
    ['get', () => get('/thing'), holdsData, (b) => (v) => sameJson(v, isRecord(b) && b.data)],
    [
      'post',
      () => post('/thing', { a: 1 }),
      holdsData,
      (b) => (v) => sameJson(v, isRecord(b) && b.data),
    ],
    [
      'put',
      () => put('/thing', { a: 1 }),
      holdsData,
      (b) => (v) => sameJson(v, isRecord(b) && b.data),
    ],
    [
      'getPaginated',
      () => getPaginated('/things'),
      isRecord,
      () => (v) => {
        const page = v as { data: unknown; meta: unknown };
        return Array.isArray(page.data) && isRecord(page.meta);
      },
    ],
  ])(
    '%s completes with the envelope or fails with an ApiError of the answer',
    async (_n, call, isEnvelope, completes) => {
      await fc.assert(
        fc.property(served, async (answer) => {
          next = answer;
          const result = await call().then(
            (value) => ({ value, error: undefined as unknown }),
            (error: unknown) => ({ value: undefined, error }),
          );
          const ok = answer.status >= 200 && answer.status < 300;
          if (ok) {
            // A 204 carries no body on the wire; a raw text is read as JSON when it is JSON.
            const wire =
              answer.status === 204
                ? undefined
                : answer.raw !== undefined
                  ? safeParse(answer.raw, true)
                  : onTheWire(answer.body);
            if (isEnvelope(wire)) {
              return result.error === undefined && completes(wire)(result.value);
            }
            return result.error instanceof ApiError && result.error.code === 'INVALID_RESPONSE';
          }
          if (!(result.error instanceof ApiError)) return false;
          // A 304 carries no body on the wire, whatever the server wrote.
          const wire = answer.status === 304 ? { ...answer, raw: '' } : answer;
          const want = expectedError({ ...wire, body: onTheWire(answer.body) });
          const got = result.error;
          return (
            got.status === want.status && got.code === want.code && got.message === want.message
          );
        }),
        runs(RUNS),
      );
    },
  );

  it('toApiError turns any thrown value into an ApiError', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(junk, fc.anything()),
        (thrown) => toApiError(thrown) instanceof ApiError,
      ),
      runs(RUNS),
    );
  });
});

/**
 * Compares serialised texts, so member order counts and NaN equals null. Two undefined values are
 * equal as well, which covers a body with no `data` member.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
