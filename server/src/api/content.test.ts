/*
 * Checks the operations that feed the app's home screen, advertisements, content pages and menus,
 * and then the cache behind such replies. The content cases share one server and only read,
 * following ids from one reply into the next call to prove that menus lead somewhere. The cache
 * cases each start their own server, because they count what it holds, and they change the
 * module-wide cacheLimits, which they must put back before later cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { cacheLimits, cacheUse } from '../conference/reply-cache.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getIndexInfo', () => {
  it('answers banners, ticker entries and cards with the fields the home screen reads', async () => {
    const env = await s.call('getIndexInfo');
    expect(env.code).toBe(200);
    const { focus, advert, nav } = env.data;
    expect(focus.length).toBeGreaterThan(1);
    for (const b of focus) expectFields(b, { pic_url: 'string', link_url: 'string' });
    // At least one banner without a link has to exist, so that the empty case is present in the
    // data as well.
    expect(focus.some((b) => b.link_url === '')).toBe(true);
    for (const a of advert) expectFields(a, { title: 'string', url: 'string' });
    for (const c of nav) expectFields(c, { id: 'id', nav_type: 'string', nav_title: 'string', nav_icon_path: 'string' });
  });

  it('has a card of every type, pointing where its type needs', async () => {
    const nav = (await s.call('getIndexInfo')).data.nav;
    // Compared as sets: order and repeated types do not matter, but a missing or an extra type
    // fails.
    expect(new Set(nav.map((c) => c.nav_type))).toEqual(
      new Set(['content', 'list', 'user', 'traffic', 'poster', 'friends', 'program_view', 'speaker', 'results']),
    );
    expect(nav.some((c) => c.nav_icon_path === '')).toBe(true);
    // A card's id is the m of the operation it opens, so a card that points at nothing shows up
    // here as a code other than 200.
    for (const c of nav.filter((c) => c.nav_type === 'content')) expect((await s.call('getWebContentInfo', { m: c.id })).code).toBe(200);
    for (const c of nav.filter((c) => c.nav_type === 'list')) expect((await s.call('getWebNewsList', { m: c.id })).code).toBe(200);
    expect(nav.find((c) => c.nav_type === 'traffic')?.id).toBe(5);
  });
});

describe('getAdInfo', () => {
  it('answers the splash advertisements of seat 3, with and without link', async () => {
    const env = await s.call('getAdInfo', { seat: 3 });
    expect(env.code).toBe(200);
    expect(env.data.length).toBe(2);
    for (const a of env.data) {
      expectFields(a, { img: 'string', url: 'string' });
      // The prefix is taken from the running server rather than written out, since its origin is
      // known only once it has started.
      expect(a.img.startsWith(`${s.origin}/files/`)).toBe(true);
    }
    // Fixes the order too: the first advertisement has a link, the second has none.
    expect(env.data.map((a) => a.url === '')).toEqual([false, true]);
  });

  it('answers an empty list for a seat without advertisements', async () => {
    expect((await s.call('getAdInfo', { seat: 77 })).data).toEqual([]);
  });
});

describe('getWebContentInfo', () => {
  it.each([
    [1210301, 'content', '联系我们'],
    [1210306, 'content', '参会注册'],
    [31826, 'content', '日程总览'],
    [1210307, 'goto', '交通指南'],
  ] as const)('answers item %s (%s)', async (m, type, title) => {
    const env = await s.call('getWebContentInfo', { m });
    expect(env.code).toBe(200);
    expectFields(env.data.info, { id: 'id', nav_title: 'string', nav_type: 'string', nav_url: 'string', nav_content: 'string' });
    expect(env.data.info).toMatchObject({ id: m, nav_type: type, nav_title: title });
    // A goto item carries an address and a content item carries its text. The port varies from run
    // to run, so it is matched as digits.
    if (type === 'goto') expect(env.data.info.nav_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mini\//);
    else expect(env.data.info.nav_content.length).toBeGreaterThan(20);
  });

  it('gives item 31826 a table wider than a phone', async () => {
    const html = (await s.call('getWebContentInfo', { m: 31826 })).data.info.nav_content;
    // The lazy group stops at the first closing tag, so only the cells of the first row are
    // counted. The dot does not match a line break, so that row must stand on one line. Without a
    // row the count is undefined and the next check fails.
    const firstRow = /<tr>(.*?)<\/tr>/.exec(html)?.[1] ?? '';
    expect(firstRow.match(/<th>/g)?.length).toBeGreaterThanOrEqual(6);
  });

  it('answers 404 for an unknown item', async () => {
    expect((await s.call('getWebContentInfo', { m: 1 })).code).toBe(404);
  });
});

describe('getWeb', () => {
  it('answers banners and menus whose entries open content items, in the asked language', async () => {
    const zh = (await s.call('getWeb', { language: 'zh' })).data;
    expect(zh.focus.length).toBeGreaterThan(0);
    for (const b of zh.focus) expectFields(b, { pic_url: 'string' });
    const entries = zh.nav[0].child_menu;
    expect(entries.length).toBeGreaterThan(3);
    for (const e of entries) {
      expectFields(e, { id: 'id', nav_title: 'string', nav_icon_path: 'string' });
      expect((await s.call('getWebContentInfo', { m: e.id })).code).toBe(200);
    }
    const en = (await s.call('getWeb', { language: 'en' })).data;
    // Both languages must give the same items in the same order, with only the titles translated.
    expect(en.nav[0].child_menu.map((e) => e.id)).toEqual(entries.map((e) => e.id));
    expect(en.nav[0].child_menu[0].nav_title).not.toBe(entries[0].nav_title);
  });
});

describe('getVersionInfo and getExhibitorLink', () => {
  it('answer from the conference settings', async () => {
    expect((await s.call('getVersionInfo')).data.version).toBe('1.0.1');
    expect((await s.call('getExhibitorLink')).data.url).toBe(`${s.origin}/mini/cn/minisite/poster-list/26821`);
  });
});

describe('the conference asked for', () => {
  it("is this app's conference when the request names none, and refused when it does not exist", async () => {
    expect((await s.call('getIndexInfo', {}, { raw: true })).data.nav.length).toBeGreaterThan(0);
    // No meeting has id 1, and the reply must say so instead of answering an empty list of halls.
    const env = await s.call('getProgramHall', { meetingid: 1 }, { raw: true });
    expect(env).toMatchObject({ code: 404, msg: '会议不存在' });
  });
});

describe('the reply cache', () => {
  it('keeps what every phone asks for, and a caller cannot grow it or push those replies out', async () => {
    // cacheUse counts per database, so a fresh server keeps the replies cached by earlier cases
    // out of the figures.
    const t = await startTestServer();
    try {
      const lot = await t.call('getProgramLot', {});
      await t.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' });
      // Taken after the two ordinary requests have been kept; the shared figures are compared with
      // this snapshot from here on.
      const before = cacheUse(t.db);
      expect(before.shared.entries).toBeGreaterThanOrEqual(2);

      // searches and odd page sizes are built anew, never kept
      for (let i = 0; i < 30; i++) {
        // Each round makes three requests not seen before: a new keyword, a page size from 100 to
        // 129 and a new search key. Were they kept, the shared tier would grow by up to ninety
        // entries.
        await t.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: `张${i}` });
        await t.call('getSpeakerList', { page: 2, PageSize: 100 + i, keyword: '' });
        await t.call('getPaper', { page: 1, limit: 10, search_key: `x${i}` });
      }
      // Compares the whole record, bytes included, so swapping one entry for another of a
      // different size would show as well.
      expect(cacheUse(t.db).shared).toEqual(before.shared);

      // a caller walking through filters and columns fills only its own tier, within its bounds
      const limits = { ...cacheLimits };
      // cacheLimits is one object for the whole process, so the copy made above is written back in
      // the finally block even when a check fails.
      cacheLimits.entries = 20;
      try {
        // Sixty halls and sixty columns make 120 different requests against a bound of 20 entries,
        // enough to overflow the keyed tier several times.
        for (let i = 1; i <= 60; i++) {
          await t.call('getProgramLot', { hall_id: 100000 + i });
          await t.call('getWebNewsList', { m: 900000 + i });
        }
        const after = cacheUse(t.db);
        expect(after.keyed.entries).toBeLessThanOrEqual(20);
        // The overflow must be settled within the keyed tier, without evicting a shared reply.
        expect(after.shared).toEqual(before.shared);
      } finally {
        Object.assign(cacheLimits, limits);
      }
      expect((await t.call('getProgramLot', {})).data).toEqual(lot.data);
    } finally {
      await t.close();
    }
  });

  it('is bounded by the bytes it holds', async () => {
    const t = await startTestServer();
    const limits = { ...cacheLimits };
    try {
      await t.call('getProgramLot', {});
      // The size of the programme reply is measured rather than assumed, so the bound set from it
      // still fits when the test data changes.
      const one = cacheUse(t.db).shared.bytes;
      expect(one).toBeGreaterThan(0);
      // room for about one whole programme: the home menu pushes it out rather than growing past the bound
      cacheLimits.bytes = one + 10;
      // Relies on the cache reading cacheLimits at the time of the call, so that the lowered bound
      // holds for a server already running.
      await t.call('getIndexInfo', {});
      const use = cacheUse(t.db).shared;
      // If the programme took 5,000 bytes the bound would be 5,010, and the total after both
      // requests may reach that but not pass it.
      expect(use.bytes).toBeLessThanOrEqual(cacheLimits.bytes);
    } finally {
      Object.assign(cacheLimits, limits);
      await t.close();
    }
  });
});
