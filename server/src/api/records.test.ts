/**
 * The server treats each operation as its record says, and by nothing else: for each kind of
 * treatment, the operations that get it over HTTP are exactly those whose records ask for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalPath } from '../../../protocol/catalog.ts';
import type { ResponseEnvelope } from '../../../protocol/envelope.ts';
import { operations, type OperationName, type OperationRecord } from '../../../protocol/operations.ts';
import { catalogParams, startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
/** the same data with a request limit of one call a minute per route and address */
let limited: TestServer;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
  limited = await startTestServer({ data: 'none', env: { KORVA_REQUESTS_PER_MINUTE: '1' } });
});
afterAll(async () => {
  await s?.close();
  await limited?.close();
});

const names = Object.keys(operations) as OperationName[];
const record = (name: OperationName): OperationRecord => operations[name];

/** a conference id that no schema takes: refused by the validation, which comes after the signature and the login */
const badField = { meetingid: 'not a number' };

/** Signed, without a token, with the account sign of an account among the parameters (which only own-account operations take in place of the request's sign). */
async function withAccountSign(name: OperationName): Promise<ResponseEnvelope> {
  const data = catalogParams(name, { pmail: '13800000001', sign: s.accountSign('13800000001') });
  return s.call(name, data, { raw: true, sign: s.sign(data) });
}

type Treatment = [what: string, asked: (op: OperationRecord) => boolean, given: (name: OperationName) => Promise<boolean>];

const treatments: Treatment[] = [
  ['are answered without a signature (unsigned)', (op) => op.access === 'unsigned', async (name) => (await s.call(name, {}, { sign: false })).code !== 403],
  ['need a login before anything else (login)', (op) => op.access === 'login', async (name) => (await s.call(name, badField)).code === 401],
  ['take the account sign in the signed text (own-account)', (op) => op.access === 'own-account', async (name) => (await withAccountSign(name)).code !== 403],
  [
    'are limited per client address and minute (rate-limited)',
    (op) => op.rateLimited === true,
    async (name) => {
      await limited.call(name, {}, { sign: false });
      return (await limited.call(name, {}, { sign: false })).code === 429;
    },
  ],
  ['put their message in `Message`', (op) => op.messageField === 'Message', async (name) => 'Message' in (await s.call(name, badField, { sign: false }))],
];

describe('the server treats each operation as its record says', () => {
  it.each(treatments)('the operations that %s', async (_what, asked, given) => {
    const expected = names.filter((name) => asked(record(name)));
    expect(expected.length).toBeGreaterThan(0);
    const treated: OperationName[] = [];
    for (const name of names) if (await given(name)) treated.push(name);
    expect(treated).toEqual(expected);
  });
});

describe('/api/openapi.json', () => {
  it("shows each paged operation's page size when left out and its cap, as its record has them", async () => {
    const doc = (await s.send('GET', '/api/openapi.json')).json() as { paths: Record<string, Record<string, Record<string, unknown>>> };
    const paged = names.filter((name) => record(name).paging);
    expect(paged.length).toBeGreaterThan(0);
    for (const name of names) {
      const { method, path, paging } = record(name);
      const entry = doc.paths[`/${normalPath(path)}`][method.toLowerCase()];
      if (!paging) {
        expect(entry['x-paging'], name).toBeUndefined();
        continue;
      }
      expect(entry['x-paging'], name).toEqual({ page: 'page', ...paging });
      expect(entry.description, name).toContain(`${paging.default} rows a page`);
      expect(entry.description, name).toContain(`at most ${paging.cap}`);
    }
  });
});
