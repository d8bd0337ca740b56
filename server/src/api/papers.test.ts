/*
 * Checks the paper book: paging and search in `getPaper`, then the single paper in
 * `getPaperDetail`. One server with the demo data serves all the tests. Most of them take their
 * paper from a list reply first and use its id or author in the next call, so they do not depend
 * on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getPaper', () => {
  it('answers a page of rows and the total count', async () => {
    const env = await s.call('getPaper', { search_key: '', page: 1, limit: 20 });
    expect(env.code).toBe(200);
    expectFields(env.data, { count: 'number', list: 'array' });
    expect(env.data.list.length).toBe(20);
    for (const r of env.data.list) expectFields(r, { id: 'id', title: 'string', title_en: 'string', real_name: 'string', org_cnname: 'string' });
    const last = (await s.call('getPaper', { search_key: '', page: 2, limit: 20 })).data;
    expect(last.count).toBe(env.data.count);
    // Holds only while the demo book has between 20 and 40 papers: with 25, for example, page one
    // has 20 rows and page two the remaining 5.
    expect(last.list.length).toBe(env.data.count - 20);
    const ids = [...env.data.list, ...last.list].map((r) => r.id);
    // As many distinct ids as the total count means that no paper appears on both pages and none
    // is lost between them.
    expect(new Set(ids).size).toBe(env.data.count);
  });

  it('searches authors and titles, and answers count 0 when nothing matches', async () => {
    const first = (await s.call('getPaper', { search_key: '', page: 1, limit: 20 })).data.list[0];
    const byAuthor = (await s.call('getPaper', { search_key: first.real_name, page: 1, limit: 20 })).data;
    expect(byAuthor.list.map((r) => r.id)).toContain(first.id);
    // The count covers all matches and the list one page, so this expects the author's papers to
    // fit within 20 rows.
    expect(byAuthor.count).toBe(byAuthor.list.length);
    const none = (await s.call('getPaper', { search_key: '并不存在的题目', page: 1, limit: 20 })).data;
    expect(none).toEqual({ count: 0, list: [] });
  });

  it('lists a paper whose Chinese title is empty under its English title', async () => {
    const found = (await s.call('getPaper', { search_key: 'Frailty', page: 1, limit: 20 })).data.list;
    expect(found).toHaveLength(1);
    // The Chinese title stays an empty string in the reply; the server does not fill in the
    // English one.
    expect(found[0].title).toBe('');
    expect(found[0].title_en).toMatch(/^Frailty/);
  });
});

describe('getPaperDetail', () => {
  it('answers the paper with its abstract sections, author line and organisations', async () => {
    const row = (await s.call('getPaper', { search_key: '', page: 1, limit: 1 })).data.list[0];
    const env = await s.call('getPaperDetail', { aid: row.id });
    expect(env.code).toBe(200);
    expectFields(env.data, { paper: 'object', author_html: 'string', org_list: 'array' });
    expectFields(env.data.paper, { title: 'string', title_en: 'string', abstract: 'array' });
    expectFields(env.data.paper.abstract[0], { abstract_1: 'string', abstract_2: 'string', abstract_3: 'string', abstract_4: 'string' });
    expect(env.data.paper.title).toBe(row.title);
    expect(env.data.org_list.length).toBeGreaterThan(0);
    for (const o of env.data.org_list) expectFields(o, { org_cnname: 'string' });
  });

  it('answers no abstract record for a paper without sections, and 404 for an unknown one', async () => {
    const bare = (await s.call('getPaper', { search_key: '知晓率', page: 1, limit: 5 })).data.list[0];
    // The reply has an empty array here, not one record of four empty strings.
    expect((await s.call('getPaperDetail', { aid: bare.id })).data.paper.abstract).toEqual([]);
    expect((await s.call('getPaperDetail', { aid: 999999 })).code).toBe(404);
  });
});
