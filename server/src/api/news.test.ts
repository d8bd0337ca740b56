/*
 * Checks the news list and the news record against the demo data of one server started for all the
 * tests here. The list tests cover the reply's nesting, the kinds of link it carries, and how
 * stored links become addresses of the host that was asked. The record tests look at the HTML
 * body, which the app shows for items it opens as articles. One test starts a second server,
 * because it needs other environment settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getWebNewsList', () => {
  it('nests the items of a column in data.list.list', async () => {
    const env = await s.call('getWebNewsList', { m: 1210317 });
    expect(env.code).toBe(200);
    const items = env.data.list.list;
    expect(items.length).toBeGreaterThan(4);
    // The list is not paged, so the count has to equal the number of items sent.
    expect(env.data.list.count).toBe(items.length);
    for (const n of items) expectFields(n, { id: 'id', news_title: 'string', news_pic: 'string', create_time: 'number', news_url: 'string' });
    // pictures stay paths: the app puts the file host in front
    expect(items.some((n) => n.news_pic && !n.news_pic.startsWith('http'))).toBe(true);
    // An item without a picture carries an empty string. The check above leaves those out, as an
    // empty string would also pass for "does not start with http".
    expect(items.some((n) => n.news_pic === '')).toBe(true);
  });

  it('carries every kind of link of the news tab column', async () => {
    const urls = (await s.call('getWebNewsList', { m: 1210317 })).data.list.list.map((n) => n.news_url);
    expect(urls).toContain('');
    expect(urls.some((u) => u.includes('type_video'))).toBe(true);
    expect(urls.some((u) => u.includes('live_id='))).toBe(true);
    expect(urls.some((u) => /^https?:\/\/[\w.-]+\/[\w/.-]*$/.test(u))).toBe(true);
    // stored relative to the outside roots, answered as addresses of this server's stand-ins
    expect(urls).toContain(`${s.origin}/mini/cn/minisite/poster-list/26821`);
  });

  it('answers each host its own addresses of every outside root, with only the file host set', async () => {
    // two names of one server behind a proxy, which names the host asked for
    const t = await startTestServer({ env: { KORVA_FILE_ROOT: 'https://files.example.org', KORVA_TRUST_PROXY: 'loopback' } });
    // The second server is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const port = new URL(t.origin).port;
      const poster = async (host: string) =>
        (await t.call('getWebNewsList', { m: 1210317 }, { headers: { 'x-forwarded-host': `${host}:${port}` } })).data.list.list.find((n) => n.id === 30104)
          ?.news_url;
      // Both calls ask for the same column, so a list kept from the first host and handed to the
      // second would show up here as a.example in the second answer.
      expect(await poster('a.example')).toBe(`http://a.example:${port}/mini/cn/minisite/poster-list/26821`);
      expect(await poster('b.example')).toBe(`http://b.example:${port}/mini/cn/minisite/poster-list/26821`);
    } finally {
      await t.close();
    }
  });

  it('gives every item that a tap opens as an article something to read', async () => {
    // the app's rule for a web address: no port, no second "?", only word characters after "#"
    const user = '[\\w\\-;:&=+$,]+@';
    const host = '[A-Za-z0-9.\\-]+';
    const tail = '(?:\\/[\\w+~%\\/.\\-]*)?\\??[\\w@\\-+=&;%.]*#?\\w*$';
    const webAddress = new RegExp(`(?:^https?:(?:\\/\\/)?(?:${user})?${host}|(?:www.|${user})${host})${tail}`);
    const columns = await s.db.selectFrom('news_columns').select('id').execute();
    const articles: string[] = [];
    for (const { id } of columns) {
      for (const n of (await s.call('getWebNewsList', { m: id })).data.list.list) {
        if (webAddress.test(n.news_url) || n.news_url.includes('type_video') || n.news_url.includes('live_id=')) continue;
        articles.push(n.news_url);
        const { info } = (await s.call('getWebNewsInfo', { m: n.id })).data;
        // Tags are stripped first, so a body made only of markup or a picture counts as nothing to
        // read.
        expect(info.news_content.replace(/<[^>]*>/g, '').trim(), `news ${n.id} (${n.news_url})`).not.toBe('');
      }
    }
    // links to the stand-ins carry this test server's port: the app shows those items as articles
    expect(articles.filter((u) => u.startsWith(`${s.origin}/mini/`)).length).toBe(2);
  });

  it('answers an empty column as an empty list, and an unknown one as 404', async () => {
    // Three cases that must stay apart: a column that exists but has no items, a column id that is
    // not there, and a call without the required `m`.
    const empty = await s.call('getWebNewsList', { m: 1210320 });
    expect(empty.data.list).toEqual({ count: 0, list: [] });
    expect((await s.call('getWebNewsList', { m: 4242 })).code).toBe(404);
    expect((await s.call('getWebNewsList', {})).code).toBe(400);
  });
});

describe('getWebNewsInfo', () => {
  it('answers the record in data.info with its HTML, pictures addressed on the file host', async () => {
    const env = await s.call('getWebNewsInfo', { m: 30101 });
    expect(env.code).toBe(200);
    expectFields(env.data.info, { id: 'id', news_title: 'string', create_time: 'number', news_content: 'string' });
    // Unlike `news_pic` in the list, pictures inside the HTML must already have their full
    // address.
    expect(env.data.info.news_content).toContain(`src="${s.origin}/files/demo/content/venue.jpg"`);
    expect((await s.call('getWebNewsInfo', { m: 4242 })).code).toBe(404);
  });

  it('gives a video item the video boxes the local news page lays out', async () => {
    const { info } = (await s.call('getWebNewsInfo', { m: 30103 })).data;
    expect(info.news_url).toContain('type_video');
    // The container div has to follow directly inside the `plv_` element, with no text or other
    // tag between them.
    expect(info.news_content).toMatch(/id="plv_\w+"[^>]*><div id="container_/);
  });
});
