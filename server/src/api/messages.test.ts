/*
 * Checks system notices, which anyone may read, and personal notices, which need their owner's
 * token. One server serves all the tests, and the expected ids and titles come from its demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const fields = { message_id: 'id', title: 'string', create_time: 'string', content: 'string' } as const;

describe('getSystemMessage', () => {
  it('answers every system notice in data.list, newest first, without needing a login', async () => {
    // The large limit fits every notice on one page; otherwise the list could be shorter than
    // count.
    const env = await s.call('getSystemMessage', { user_id: 1, page: 1, limit: 99999 });
    expect(env.code).toBe(200);
    expect(env.data.list.length).toBe(env.data.count);
    expect(env.data.count).toBeGreaterThan(3);
    for (const m of env.data.list) {
      expectFields(m, fields);
      // Zero-padded fields from year to minute make text order equal time order, which the sort
      // below relies on.
      expect(m.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    const times = env.data.list.map((m) => m.create_time);
    // The copy matters: sort and reverse work in place and would otherwise reorder `times` itself,
    // so the comparison would always pass.
    expect([...times].sort().reverse()).toEqual(times);
    // A row with a user_id is a personal notice. At least one must exist, or personal[0] is
    // undefined and the test throws.
    const personal = await s.db.selectFrom('messages').select('title').where('user_id', 'is not', null).execute();
    expect(env.data.list.map((m) => m.title)).not.toContain(personal[0].title);
  });

  it('answers one notice by message_id, and an empty list for an unknown or personal one', async () => {
    const one = await s.call('getSystemMessage', { page: 1, limit: 1, message_id: 40005 });
    expect(one.data.list).toHaveLength(1);
    expect(one.data.list[0]).toMatchObject({ message_id: 40005, title: '继续教育学分申领说明', create_time: '2025-05-18 14:00' });
    expect((await s.call('getSystemMessage', { page: 1, limit: 1, message_id: 1 })).data.list).toEqual([]);
    // 41001 exists but belongs to user 1, so the public call must not reveal it even when asked by
    // id.
    expect((await s.call('getSystemMessage', { page: 1, limit: 1, message_id: 41001 })).data.list).toEqual([]);
  });
});

describe('getUserMessage', () => {
  it("answers the token user's own notices only", async () => {
    const env = await s.call('getUserMessage', { user_id: 1, page: 1, limit: 99999 }, { token: await s.tokenFor(1) });
    expect(env.code).toBe(200);
    // sort without a comparator compares as text, which suits these ids because they have equally
    // many digits.
    expect(env.data.list.map((m) => m.message_id).sort()).toEqual([41001, 41002, 41003]);
    for (const m of env.data.list) expectFields(m, fields);
    // User 5 has no notices: the reply is still a success with count 0, not an error.
    expect((await s.call('getUserMessage', { user_id: 5, page: 1, limit: 99999 }, { token: await s.tokenFor(5) })).data).toEqual({ count: 0, list: [] });
  });

  it("refuses another user's notices and a request without login", async () => {
    expect((await s.call('getUserMessage', { user_id: 2, page: 1, limit: 99999 }, { token: await s.tokenFor(1) })).code).toBe(403);
    expect((await s.call('getUserMessage', { user_id: 1, page: 1, limit: 99999 })).code).toBe(401);
  });
});
