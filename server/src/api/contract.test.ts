/**
 * The contract as the server enforces and publishes it: every operation's schema refuses a field
 * of the wrong type, an integer out of its range and a missing required field with the 400
 * envelope naming that field, and the OpenAPI document lists every operation with its parameters.
 * The cases are derived from the schemas themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TObject, TSchema } from 'typebox';
import { catalog, loginRequiredPaths, ownAccountPaths, type OperationName } from '../../../protocol/catalog.ts';
import { operations as operationSchemas, playerRequests } from '../../../protocol/operations.ts';
import { requestSchema } from './schemas.ts';
import { catalogParams, startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
let token = '';
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  token = await s.tokenFor(1);
});
afterAll(async () => {
  await s.close();
});

type Field = TSchema & { type?: string; minimum?: number; maximum?: number; maxLength?: number; examples?: unknown[] };
const names = Object.keys(catalog) as OperationName[];
const fieldsOf = (schema: TObject) => Object.entries(schema.properties as Record<string, Field>).filter(([name]) => name !== 'sign');
const requiredOf = (schema: TObject) => ((schema as { required?: string[] }).required ?? []).filter((n) => n !== 'sign');

/** A value each field accepts: its example when it has a form of its own. */
function fitting(field: Field): unknown {
  if (field.examples?.length) return field.examples[0];
  if (field.type === 'integer') return Math.max(field.minimum ?? 1, Math.min(field.maximum ?? 1, 1));
  return 'x';
}

type Case = [op: OperationName, field: string, what: string, value: unknown];

/** Per operation and field: a wrong type, a value out of range or beyond any number, and (when required) none at all. */
function casesOf(name: OperationName): Case[] {
  const schema = requestSchema(name);
  const post = catalog[name].method === 'POST';
  const out: Case[] = [];
  for (const [field, f] of fieldsOf(schema)) {
    if (f.type === 'integer') {
      out.push([name, field, 'a text that is no number', 'abc']);
      out.push([name, field, 'above its range', (f.maximum ?? 0) + 1]);
      if (f.minimum !== undefined) out.push([name, field, 'below its range', f.minimum - 1]);
      // read as a number it is Infinity, which must not slip past the range
      out.push([name, field, 'a numeral beyond any number', '9'.repeat(400)]);
    } else if (f.type === 'string') {
      // a query brings texts only; a JSON body can bring a record where a text belongs
      if (post) out.push([name, field, 'a record', { a: 1 }]);
      out.push([name, field, 'too long', 'x'.repeat((f.maxLength ?? 0) + 1)]);
      out.push([name, field, 'a NUL character', 'a\u0000b']);
    }
  }
  for (const field of requiredOf(schema)) out.push([name, field, 'missing', undefined]);
  return out;
}

const cases = names.flatMap(casesOf);

/** Every required field with a fitting value, then the one case's value. */
function paramsFor(name: OperationName, field: string, value: unknown): Record<string, unknown> {
  const schema = requestSchema(name);
  const params: Record<string, unknown> = {};
  for (const [n, f] of fieldsOf(schema)) if (requiredOf(schema).includes(n)) params[n] = fitting(f);
  const all = catalogParams(name, params);
  if (value === undefined) delete all[field];
  else all[field] = value;
  // the account sign of the account sent, which the signed text holds in place of the request's sign
  if (ownAccountPaths.includes(catalog[name].path) && typeof all.pmail === 'string') all.sign = s.accountSign(all.pmail);
  return all;
}

describe('the schemas answer a bad field with the 400 envelope naming it', () => {
  it('cover every operation, and each required field and integer range of one', () => {
    expect(new Set(cases.map((c) => c[0])).size).toBe(names.length);
    const fields = new Set(cases.map((c) => `${c[0]}.${c[1]}`));
    for (const f of ['getProgramListLot.sessionid', 'programFollow.follow', 'login.username', 'getSpeakerList.PageSize', 'getPaperDetail.mid']) {
      expect(fields).toContain(f);
    }
  });

  it.each(cases)('%s: %s %s', async (name, field, _what, value) => {
    const loggedIn = loginRequiredPaths.includes(catalog[name].path);
    const env = await s.call(name, paramsFor(name, field, value), { raw: true, token: loggedIn ? token : undefined });
    const message = env.msg ?? env.Message;
    expect(env).toMatchObject({ code: 400, data: null });
    expect(message).toBe(`参数 ${field} 格式不正确`);
  });

  it('the signature covers the parameters as sent, before they are coerced', async () => {
    // "01" and 1 are one page to the schema but two texts to the signature
    const sent = { meetingid: '26821', page: '01', PageSize: '5' };
    const r = await s.send('GET', '/api/yv2/api/SpeakerList', { query: { ...sent, sign: s.sign(sent) } });
    expect(r.json()).toMatchObject({ code: 200 });
    const coerced = { meetingid: 26821, page: 1, PageSize: 5 };
    const other = await s.send('GET', '/api/yv2/api/SpeakerList', { query: { ...sent, sign: s.sign(coerced) } });
    expect(other.json()).toMatchObject({ code: 403 });
  });

  it('an empty text or null for an integer is a field left out', async () => {
    const withEmpty = await s.call('getProgramLot', { date_id: '', hall_id: '' });
    expect(withEmpty.code).toBe(200);
    expect(withEmpty.data).toEqual((await s.call('getProgramLot', {})).data);
    const withNull = await s.call('getSystemMessage', { message_id: null, page: 1, limit: 5 });
    expect(withNull.code).toBe(200);
    expect(withNull.data).toEqual((await s.call('getSystemMessage', { page: 1, limit: 5 })).data);
  });
});

describe('/api/openapi.json', () => {
  let doc: { openapi: string; paths: Record<string, Record<string, any>> };
  beforeAll(async () => {
    const r = await s.send('GET', '/api/openapi.json');
    expect(r.status).toBe(200);
    doc = r.json();
  });

  /** The parameter names the document gives an operation: query parameters or the JSON body's fields. */
  const documented = (op: any): string[] =>
    op.parameters
      ? op.parameters.filter((p: any) => p.in === 'query').map((p: any) => p.name)
      : Object.keys(op.requestBody?.content?.['application/json']?.schema?.properties ?? {});

  it('is an OpenAPI document of the API alone', () => {
    expect(doc.openapi).toMatch(/^3\./);
    expect(Object.keys(doc.paths).every((p) => !p.startsWith('/site') && !p.startsWith('/pages'))).toBe(true);
  });

  it.each(names)('names %s with its method and parameters', (name) => {
    const op = catalog[name];
    const entry = doc.paths[`/${op.path.replace(/^\/+/, '')}`]?.[op.method.toLowerCase()];
    expect(entry, name).toBeDefined();
    expect(entry.operationId).toBe(name);
    const params = documented(entry);
    for (const field of Object.keys(operationSchemas[name].params.properties)) expect(params).toContain(field);
    for (const field of op.fixed) expect(params).toContain(field);
    expect(params).toContain('sign');
    expect(entry.responses['200'].content['application/json'].schema.properties).toHaveProperty('code');
  });

  it.each(Object.keys(playerRequests) as (keyof typeof playerRequests)[])("names the player's request %s with its parameters", (path) => {
    const entry = doc.paths[`/${path}`]?.get;
    expect(entry).toBeDefined();
    const params = documented(entry);
    for (const field of Object.keys(playerRequests[path].params.properties)) expect(params).toContain(field);
  });
});
