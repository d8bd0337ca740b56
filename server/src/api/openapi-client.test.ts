/**
 * What a client generated from /api/openapi.json needs: the request signature and the login token as
 * security schemes, each operation naming those it needs, and `sign` among its required parameters
 * where the server refuses a call without it. The types of a client are generated from the document
 * (openapi-typescript) into server/test/api-paths.d.ts, which the type check holds this file to;
 * `npx vitest run -u server/src/api/openapi-client.test.ts` writes it anew after the contract changed.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import createClient from 'openapi-fetch';
import openapiTS, { astToString } from 'openapi-typescript';
import prettier from 'prettier';
import { Code } from '../../../protocol/envelope.ts';
import { operations, type OperationName, type OperationRecord } from '../../../protocol/operations.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import type { paths } from '../../test/api-paths.d.ts';

const generated = path.join(import.meta.dirname, '../../test/api-paths.d.ts');

type Requirement = Record<string, string[]>;
interface Operation {
  operationId?: string;
  security?: Requirement[];
  parameters?: { name: string; in: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
}
interface Doc {
  components: { securitySchemes: Record<string, { type: string; in: string; name: string }> };
  paths: Record<string, Record<'get' | 'post', Operation>>;
}

let s: TestServer;
let doc: Doc;
beforeAll(async () => {
  s = await startTestServer();
  doc = (await s.send('GET', '/api/openapi.json')).json();
});
afterAll(() => s?.close());

// the signed API's operations; the console's, under /admin/api/, are called otherwise
const everyOperation = () =>
  Object.entries(doc.paths)
    .filter(([at]) => !at.startsWith('/admin/api/'))
    .flatMap(([at, item]) => Object.entries(item).map(([method, op]) => ({ at, method, op })));
/** Is `sign` a required parameter of the operation, where its method carries parameters? */
const signRequired = (op: Operation) =>
  op.parameters
    ? op.parameters.some((p) => p.name === 'sign' && p.in === 'query' && p.required === true)
    : Object.values(op.requestBody!.content).every((c) => c.schema.required?.includes('sign'));

describe('the OpenAPI document', () => {
  it('names the request signature and the login token as security schemes', () => {
    expect(doc.components.securitySchemes).toMatchObject({
      requestSignature: { type: 'apiKey', name: 'sign' },
      loginToken: { type: 'apiKey', in: 'header', name: 'auth' },
    });
  });

  it('asks for the signature, and has `sign` required, exactly where the server refuses a call without one', async () => {
    const refusing: string[] = [];
    const documented: string[] = [];
    const required: string[] = [];
    for (const { at, method, op } of everyOperation()) {
      const reply = await s.send(method.toUpperCase(), `/api${at}`, method === 'get' ? {} : { body: {}, headers: { 'content-type': 'application/json' } });
      const where = `${method} ${at}`;
      if (reply.json().code === Code.badSign) refusing.push(where);
      // every way of calling it names the signature
      if (op.security?.length && op.security.every((r) => 'requestSignature' in r)) documented.push(where);
      if (signRequired(op)) required.push(where);
    }
    expect(refusing.length).toBeGreaterThan(40);
    expect(documented).toEqual(refusing);
    expect(required).toEqual(refusing);
  });

  // two that the app's catalog marks for nobody answer a logged-in user alone all the same (the test below)
  const answerOnlyALogin: OperationName[] = ['checkUserPwd', 'getUserInfoByMobile'];
  // who must, and who may, send the login token, by the operation's access
  const tokenCases: [string, OperationRecord['access'], Requirement[]][] = [
    ['must log in', 'login', [{ requestSignature: [], loginToken: [] }]],
    ["is answered only to its account's login", 'own-account', [{ requestSignature: [], loginToken: [] }]],
    ['acts for the logged-in user when there is one', 'token-if-present', [{ requestSignature: [] }, { requestSignature: [], loginToken: [] }]],
    ['acts for nobody', undefined, [{ requestSignature: [] }]],
    ['takes calls without a signature', 'unsigned', []],
  ];
  it.each(tokenCases)('gives an operation that %s its requirement', (_what, access, security) => {
    const names = (Object.keys(operations) as OperationName[]).filter(
      (n) => (operations[n] as OperationRecord).access === access && !answerOnlyALogin.includes(n),
    );
    expect(names.length).toBeGreaterThan(0);
    const byId = new Map(everyOperation().map(({ op }) => [op.operationId, op]));
    for (const name of names) expect(byId.get(name)?.security, name).toEqual(security);
  });

  // the parameters an operation must have before its handler looks for the user; no params for the others
  const paramsFor: Partial<Record<OperationName, Record<string, unknown>>> = {
    checkUserPwd: { password: 'not-the-password' },
    getRegInfoByPmail: { pmail: '13800000001' },
    getUserInfoByPmail: { pmail: '13800000001' },
  };
  it('names the token in every requirement exactly where the server refuses a signed call without it', async () => {
    const named = everyOperation()
      .filter(({ op }) => op.security?.length && op.security.every((r) => 'loginToken' in r))
      .map(({ op }) => op.operationId as OperationName);
    expect(named.length).toBeGreaterThan(5);
    const refusing: OperationName[] = [];
    for (const name of Object.keys(operations) as OperationName[]) {
      if ((await s.call(name, paramsFor[name])).code === Code.notLoggedIn) refusing.push(name);
    }
    expect(named.sort()).toEqual(refusing.sort());
  });
});

describe('a typed client generated from the document', () => {
  it('is the one in server/test/api-paths.d.ts', async () => {
    const types = astToString(await openapiTS(doc as never));
    const text = await prettier.format(
      `// Generated from /api/openapi.json by openapi-typescript (see server/src/api/openapi-client.test.ts); do not edit.\n${types}`,
      { ...(await prettier.resolveConfig(generated)), filepath: generated },
    );
    await expect(text).toMatchFileSnapshot(generated);
  });

  it('calls a public operation and a personal one with the signature and the token', async () => {
    const api = createClient<paths>({ baseUrl: `${s.origin}/api` });
    const query = { meetingid: 26821 };
    const halls = await api.GET('/yv2/api/Program_Hall', { params: { query: { ...query, sign: s.sign(query) } } });
    expect(halls.data?.code).toBe(Code.ok);
    expect(halls.data?.data?.[0]).toMatchObject({ meeting_hall: '主会场', meeting_hall_en: 'Main Hall' });

    const token = await s.tokenFor(1);
    const body = { meetingid: 26821, user_id: 1 };
    const mine = await api.POST('/yv2/api/UserSchedule', { body: { ...body, sign: s.sign(body) }, headers: { auth: token } });
    expect(mine.data?.code).toBe(Code.ok);
    expect(mine.data?.data?.length).toBeGreaterThan(0);
    // the same call without the token: the server wants a login
    const anonymous = await api.POST('/yv2/api/UserSchedule', { body: { ...body, sign: s.sign(body) } });
    expect(anonymous.data?.code).toBe(Code.notLoggedIn);
  });
});
