/**
 * Every catalog operation, fed random bad input: unknown fields, wrong types, huge values,
 * missing parameters, malformed bodies, good and bad signatures and tokens. Whatever comes in,
 * the answer is an HTTP 200 envelope with a clear code (never an internal error) and, for a
 * failure, a message to show.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog, type OperationName } from '../../protocol/catalog.ts';
import { apiUrl } from './app.ts';
import { catalogParams, encodeParams, startTestServer, type TestServer } from '../test/helpers.ts';

let s: TestServer;
/**
 * One server and one token serve the runs of all operations, with no reset between them.
 */
let token = '';
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  token = await s.tokenFor(1);
});
afterAll(async () => {
  await s.close();
});

/** Parameter names the screens send somewhere, so that random values reach the handlers' readers. */
const knownNames = [
  'page',
  'limit',
  'PageSize',
  'keyword',
  'user_id',
  'userid',
  'program_id',
  'follow',
  'source',
  'client_id',
  'sessionid',
  'date_id',
  'hall_id',
  'xuezuid',
  'search_content',
  'search_key',
  'm',
  'language',
  'seat',
  'type',
  'message_id',
  'aid',
  'mid',
  'meetingid',
  'pmail',
  'username',
  'login_type',
  'password',
  'code',
  'mobile',
  'typecode',
  'email',
  'old_password',
  'pwd',
  'confirm_pwd',
  'key',
  'video_id',
  'login_from',
];

/**
 * `max` must be even, since `fc.integer` takes whole bounds only. Length counts UTF-16 units: `😀`
 * has two, so n = 999 repeats it 499 times, 998 units.
 */
const huge = (max: number) =>
  fc.tuple(fc.integer({ min: max / 2, max }), fc.constantFrom('a', '岚', '9', '😀', '%')).map(([n, c]) => c.repeat(Math.floor(n / c.length)));

/**
 * Mixes texts, numbers and structures under any name, so a handler's reader meets each wrong type.
 * `2 ** 53 + 1` rounds to 2 ** 53, the first whole number past the safe range.
 */
const value = (hugeLen: number) =>
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.constantFrom(
      '',
      '0',
      '-1',
      '1',
      '26821',
      '13800000001',
      '1e999',
      '99999999999999999999',
      'NaN',
      'null',
      'undefined',
      ' 1 ',
      '1.5',
      '\u0000',
      '../..',
      "' or 1=1 --",
      '<script>',
      '%',
    ),
    fc.integer(),
    fc.double(),
    fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 53 + 1, -0, 1e300),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
    huge(hugeLen),
  );

const paramsArb = (hugeLen: number) => fc.dictionary(fc.oneof(fc.constantFrom(...knownNames), fc.string({ maxLength: 12 })), value(hugeLen), { maxKeys: 8 });

/**
 * Some of these parse as JSON but are no record (`null`, `1`, `"text"`), so they test what comes
 * after the parser too.
 */
const malformedBody = fc.oneof(
  fc.constantFrom('{', '[]', '[1,', 'null', '1', '"text"', '{"a":}', '{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{}}}', '\u0000'),
  fc.string({ maxLength: 40 }),
);
/**
 * Covers a cut-off percent escape, repeated names and a bare `sign`; it is appended to a query
 * that is otherwise well formed.
 */
const malformedQuery = fc.oneof(fc.constantFrom('%E0%A4%A', '%', '&&&', '=&=', 'a[b]=1&a[c]=2', 'page=1&page=2', 'sign', '?=?'), fc.string({ maxLength: 40 }));

/**
 * `right` stands three times in six, so about half the calls carry a matching signature and can
 * reach the handlers. `malformedGet` is drawn for a POST too, but only the GET branch reads it.
 */
const callArb = (method: 'GET' | 'POST') =>
  fc.record({
    params: paramsArb(method === 'GET' ? 1000 : 200_000), // a query stays within the HTTP header limit
    withFixed: fc.boolean(),
    signing: fc.constantFrom('right', 'right', 'right', 'missing', 'wrong', 'wrong-type'),
    auth: fc.constantFrom('valid', 'none', 'garbage'),
    body: method === 'GET' ? fc.constant('query' as const) : fc.constantFrom('json', 'json', 'form', 'malformed'),
    malformed: method === 'GET' ? malformedQuery : malformedBody,
    malformedGet: fc.boolean(),
  });

/**
 * 500 is left out on purpose: an internal error wrapped in an envelope still fails the run.
 */
const allowedCodes = [200, 201, 400, 401, 403, 404, 409, 429];

describe('every operation answers bad input with a clear envelope', () => {
  // The cases come from the catalog itself, so an operation added there is fuzzed without a change
  // here.
  const names = Object.keys(catalog) as OperationName[];
  it.each(names)('%s', async (name) => {
    const op = catalog[name];
    // The error log is shared by all cases; counting from here blames each operation for its own
    // errors only.
    const errorsBefore = s.loggedErrors.length;
    await fc.assert(
      fc.asyncProperty(callArb(op.method), async (c) => {
        const data: Record<string, unknown> = c.withFixed ? catalogParams(name, c.params) : { ...c.params };
        // A random name may happen to be `sign`. It goes before signing, so the signature covers
        // the other parameters alone, and `missing`, which has no branch below, really sends none.
        delete data.sign;
        if (c.signing === 'right') data.sign = s.sign(data);
        else if (c.signing === 'wrong') data.sign = 'F'.repeat(32);
        else if (c.signing === 'wrong-type') data.sign = 12345;
        const headers: Record<string, string> = { key: s.config.regKey };
        if (c.auth === 'valid') headers.auth = token;
        else if (c.auth === 'garbage') headers.auth = 'x'.repeat(300);
        let res;
        if (op.method === 'GET') {
          // The malformed tail is added after signing, so even a `right` signature was made
          // without it.
          const q = c.malformedGet ? `${encodeParams(data)}&${c.malformed}` : encodeParams(data);
          const url = `${apiUrl(name)}?${q}`;
          // A 431 passes only for a URL over 15,000 characters; for a shorter one it fails the
          // status check below.
          res = await s.send('GET', url, { headers });
          // past the HTTP server's 16 KiB header limit a request never becomes an API call
          if (url.length > 15_000 && res.status === 431) return;
        } else if (c.body === 'malformed') {
          // The malformed text replaces the whole body, parameters and signature included; only
          // the headers stay as drawn.
          res = await s.send('POST', apiUrl(name), { body: c.malformed, headers: { ...headers, 'content-type': 'application/json' } });
        } else if (c.body === 'form') {
          res = await s.send('POST', apiUrl(name), { body: encodeParams(data), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } });
        } else {
          // JSON has no NaN or Infinity: `JSON.stringify` sends both as null, and -0 as 0.
          res = await s.send('POST', apiUrl(name), { body: JSON.stringify(data), headers: { ...headers, 'content-type': 'application/json' } });
        }
        expect(res.status, res.text.slice(0, 200)).toBe(200);
        const env = res.json();
        expect(allowedCodes, JSON.stringify(env).slice(0, 300)).toContain(env.code);
        expect(env).toHaveProperty('data');
        // `??` skips only null and undefined, so an empty `msg` fails here even when `Message`
        // holds a text.
        if (env.code !== 200) expect(String(env.msg ?? env.Message ?? env.message ?? '').length, JSON.stringify(env)).toBeGreaterThan(0);
      }),
      { numRuns: 40 },
    );
    // Catches errors that were logged although the reply looked fine; comparing texts with an
    // empty list prints them when it fails.
    expect(s.loggedErrors.slice(errorsBefore).map((e) => `${e.what}: ${e.err}`)).toEqual([]);
  });
});
