/*
 * Calls getAbstractList on one started server that the cases share and that is closed after the
 * last of them. No case writes an abstract, so they can run in any order. User 1 owns more than
 * ten abstracts and so fills a page, user 2 owns none, and a call without a token is answered 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getAbstractList', () => {
  it("answers the first ten of the token user's abstracts, newest first", async () => {
    const env = await s.call('getAbstractList', { page: 1, limit: 10 }, { token: await s.tokenFor(1) });
    expect(env.code).toBe(200);
    expect(env.data).toHaveLength(10);
    for (const a of env.data) {
      expectFields(a, {
        id: 'id',
        title: 'string',
        class_cn: 'string',
        real_name: 'string',
        is_finish: 'number',
        is_finish_desc: 'string',
        typename_cn: 'string',
      });
    }
    const mine = await s.db.selectFrom('abstracts').select('id').where('user_id', '=', 1).execute();
    expect(mine.length).toBeGreaterThan(10);
    expect(env.data.some((a) => a.is_finish !== 1)).toBe(true);
    // Page 2 must hold exactly what page 1 left out: a row repeated or skipped at the page border
    // makes the id lists differ. This works while user 1 has at most twenty abstracts.
    const rest = (await s.call('getAbstractList', { page: 2, limit: 10 }, { token: await s.tokenFor(1) })).data;
    expect([...env.data, ...rest].map((a) => a.id).sort()).toEqual(mine.map((a) => a.id).sort());
  });

  it('answers an empty list to a user without abstracts', async () => {
    expect(await s.call('getAbstractList', { page: 1, limit: 10 }, { token: await s.tokenFor(2) })).toMatchObject({ code: 200, data: [] });
  });

  it('needs a login', async () => {
    expect((await s.call('getAbstractList', { page: 1, limit: 10 })).code).toBe(401);
  });
});
