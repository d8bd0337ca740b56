/*
 * Drives the content routes over HTTP against one test server and checks each write from three
 * sides: the console's answer, the audit entry and what the app's own calls show next. The server,
 * its database and the three sessions are made once in `beforeAll` and shared, so what a test
 * leaves behind is there for those after it. Many tests read through the app before they write,
 * which makes the server keep a reply that the write must then replace. The last groups cover
 * which roles may write and how pictures are checked, stored and served.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { addOrganiser } from './organisers.ts';

const password = 'Long-enough-1';
let s: TestServer;
let owner = '';
let editor = '';
let viewer = '';

beforeAll(async () => {
  // The upload limit is set low so that a file just over it stays small; the picture tests below
  // count on these 3 MB.
  s = await startTestServer({ env: { KORVA_UPLOAD_MAX_MB: '3' } });
  owner = await login(s, demoOrganiser.email, demoPassword);
  await addOrganiser(s.db, { email: 'news@example.org', role: 'editor', password }, s.clock.now());
  await addOrganiser(s.db, { email: 'reader@example.org', role: 'viewer', password }, s.clock.now());
  editor = await login(s, 'news@example.org', password);
  viewer = await login(s, 'reader@example.org', password);
});
afterAll(() => s.close());

/**
 * The index type is loose because one record type stands for all four kinds, whose fields differ.
 */
type Content = Record<'news_columns' | 'news' | 'menus' | 'pages', ({ id: number; sort: number } & Record<string, any>)[]>;
const content = async (session = owner) => (await env<Content>(admin(s, 'GET', '/content', { session }))).data;
/**
 * Writes as the editor unless told otherwise, the lesser of the two roles that may change content.
 */
const write = (method: string, path: string, body?: Record<string, unknown>, session = editor) => env(admin(s, method, `/content${path}`, { session, body }));
/**
 * The entry with the highest id is the latest one, so this must be called right after the write it
 * is to check, before another is audited.
 */
const lastAudit = async () => (await s.db.selectFrom('organiser_audit').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()) as any;

/** An upload as the console's page sends it: one file in a multipart body. */
async function upload(bytes: Buffer, filename: string, session = editor) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), filename);
  // No content-type is given: fetch sets it from the form, with the boundary the server needs to
  // split the body. The other headers are those of a request from the console's own page.
  const res = await fetch(`${s.origin}/admin/api/content/pictures`, {
    method: 'POST',
    body: form,
    headers: { origin: s.origin, 'sec-fetch-site': 'same-origin', cookie: `korva_organiser=${session}` },
  });
  return (await res.json()) as { code: number; data: { path: string; url: string; width: number; height: number }; msg: string };
}
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .png()
    .toBuffer();

describe('content writes', () => {
  it('adds, saves and deletes news, each audited, and the app’s list and article change at once', async () => {
    const [column] = (await content()).news_columns;
    const list = async () => (await s.call('getWebNewsList', { m: column.id })).data.list.list;
    const before = await list();
    // the reply is kept now: what follows must move past that
    const item = { column_id: column.id, title: '新的新闻', pic: '', url: '', content: '<p>正文</p>', create_time: 1747000000 };
    const added = await write('POST', '/news', item);
    expect(added.code).toBe(Code.ok);
    const id = added.data.id as number;
    expect(before.some((n) => n.id === id)).toBe(false);
    // The new item is first because adding gives it a sort number one below the lowest in its
    // category.
    expect((await list())[0]).toMatchObject({ id, news_title: '新的新闻' });
    expect(await lastAudit()).toMatchObject({ actor: 'news@example.org', action: 'content.add', record: `news:${id}`, before: null });
    // Compared in part, since the audited state also holds the id and the sort number, which the
    // request did not send.
    expect(JSON.parse((await lastAudit()).after)).toMatchObject(item);

    // A save takes the whole record, so the unchanged fields are sent along.
    const saved = await write('PUT', `/news/${id}`, { ...item, title: 'Renamed', url: 'live_id=90001' });
    expect(saved.code).toBe(Code.ok);
    expect((await list())[0]).toMatchObject({ id, news_title: 'Renamed', news_url: 'live_id=90001' });
    expect((await s.call('getWebNewsInfo', { m: id })).data.info).toMatchObject({ news_title: 'Renamed', news_content: '<p>正文</p>' });
    const audited = await lastAudit();
    expect(audited).toMatchObject({ action: 'content.save', record: `news:${id}` });
    expect([JSON.parse(audited.before).title, JSON.parse(audited.after).title]).toEqual(['新的新闻', 'Renamed']);

    expect((await write('DELETE', `/news/${id}`)).code).toBe(Code.ok);
    // The ids are compared in order: adding and deleting must not have moved the other items.
    expect((await list()).map((n) => n.id)).toEqual(before.map((n) => n.id));
    expect(await lastAudit()).toMatchObject({ action: 'content.delete', record: `news:${id}`, after: null });
  });

  it('adds a menu with a page, renames and orders them, and the information screen follows in both languages', async () => {
    const web = async (language: string) => (await s.call('getWeb', { language })).data.nav;
    // This first call makes the server keep a reply without the new menu.
    await web('zh');
    const menu = (await write('POST', '/menus', { title: '交通', title_en: 'Getting there' })).data;
    const page = (
      await write('POST', '/pages', {
        menu_id: menu.id,
        nav_title: '地铁',
        nav_title_en: 'Metro',
        nav_type: 'content',
        nav_url: '',
        nav_content: '<p>Line 2</p>',
        nav_icon_path: '',
      })
    ).data;
    // A new menu gets the highest sort number, so the last entry is the one just added.
    const last = (nav: Awaited<ReturnType<typeof web>>) => nav[nav.length - 1];
    expect(last(await web('zh'))).toMatchObject({ id: menu.id, nav_title: '交通', child_menu: [{ id: page.id, nav_title: '地铁' }] });
    expect(last(await web('en'))).toMatchObject({ nav_title: 'Getting there', child_menu: [{ nav_title: 'Metro' }] });
    expect((await s.call('getWebContentInfo', { m: page.id })).data.info.nav_content).toBe('<p>Line 2</p>');

    const ids = (await content()).menus.map((m) => m.id);
    // The new menu goes from the last place to the first, which changes the place of every other
    // menu as well.
    const moved = [menu.id, ...ids.filter((i) => i !== menu.id)];
    expect((await write('POST', '/menus/order', { ids: moved })).code).toBe(Code.ok);
    expect((await web('zh')).map((m) => m.id)).toEqual(moved);
    expect(await lastAudit()).toMatchObject({ action: 'content.order', record: 'menus', after: JSON.stringify(moved) });

    // a menu with pages stays; its page goes first
    const refused = await env(admin(s, 'DELETE', `/content/menus/${menu.id}`, { session: editor, headers: { 'accept-language': 'en' } }));
    // The count comes from the one page still in the menu, and the accept-language header picks
    // the English text.
    expect(refused).toMatchObject({ code: Code.badRequest, msg: 'It cannot be deleted: 1 item belongs to it' });
    expect((await write('DELETE', `/pages/${page.id}`)).code).toBe(Code.ok);
    expect((await write('DELETE', `/menus/${menu.id}`)).code).toBe(Code.ok);
    expect((await web('zh')).some((m) => m.id === menu.id)).toBe(false);
  });

  it('adds a category at the end and renames it; a news item of an unknown category is refused', async () => {
    const column = (await write('POST', '/news_columns', { title: '通知', title_en: 'Notices' })).data;
    const columns = (await content()).news_columns;
    expect(columns[columns.length - 1]).toMatchObject({ id: column.id, title: '通知' });
    expect((await write('PUT', `/news_columns/${column.id}`, { title: '通知', title_en: 'Notes' })).code).toBe(Code.ok);
    // The app's list call also answers the category itself, so the new name shows although the
    // category has no items.
    expect((await s.call('getWebNewsList', { m: column.id })).data.info).toMatchObject({ title_en: 'Notes' });
    const orphan = { column_id: 999_999, title: 'x', pic: '', url: '', content: '', create_time: 0 };
    // The body fits the schema, so the refusal comes from the look-up of the category inside the
    // transaction.
    expect((await write('POST', '/news', orphan)).code).toBe(Code.notFound);
    // One id is given and no row is found, which is refused as a bad order and not as a missing
    // record.
    expect((await write('POST', '/news/order', { ids: [999_999] })).code).toBe(Code.badRequest);
  });

  // each kind: a record to add, its renamed form, and the name the app shows for it (undefined: the app has it no more)
  const page = { menu_id: null, nav_title: '页', nav_title_en: 'Page', nav_type: 'content', nav_url: '', nav_content: '<p>x</p>', nav_icon_path: '' };
  // News has a test of its own above, as it needs a category and goes to the top of its list.
  // These three kinds can stand alone; the page is listed in no menu.
  it.each([
    {
      kind: 'news_columns',
      add: { title: '栏目', title_en: 'Column' },
      renamed: { title: '新栏目', title_en: 'Column' },
      names: ['栏目', '新栏目'],
      // Answers undefined when the app's call fails, so that a deleted category can be told from
      // one with the wrong name.
      shown: async (id: number) => {
        const r = await s.call('getWebNewsList', { m: id });
        return r.code === Code.ok ? r.data.info.title : undefined;
      },
    },
    {
      kind: 'menus',
      add: { title: '菜单', title_en: 'Menu' },
      renamed: { title: '新菜单', title_en: 'Menu' },
      names: ['菜单', '新菜单'],
      shown: async (id: number) => (await s.call('getWeb', { language: 'zh' })).data.nav.find((m) => m.id === id)?.nav_title,
    },
    {
      kind: 'pages',
      add: page,
      renamed: { ...page, nav_title: '新页' },
      names: ['页', '新页'],
      shown: async (id: number) => {
        const r = await s.call('getWebContentInfo', { m: id });
        return r.code === Code.ok ? r.data.info.nav_title : undefined;
      },
    },
  ])('$kind: each write is audited and the app shows it at once', async ({ kind, add, renamed, names: [name, newName], shown }) => {
    const id = (await write('POST', `/${kind}`, add)).data.id as number;
    // This also makes the server keep a reply with the first name, which the save below must
    // replace.
    expect(await shown(id)).toBe(name);
    expect(await lastAudit()).toMatchObject({ action: 'content.add', record: `${kind}:${id}`, before: null });
    expect((await write('PUT', `/${kind}/${id}`, renamed)).code).toBe(Code.ok);
    expect(await shown(id)).toBe(newName);
    const saved = await lastAudit();
    expect(saved).toMatchObject({ action: 'content.save', record: `${kind}:${id}` });
    // The state before the save must be the record as added, and the state after it the renamed
    // one; an audit that read the row too late would hold the new name twice.
    expect(JSON.parse(saved.before)).toMatchObject(add);
    expect(JSON.parse(saved.after)).toMatchObject(renamed);
    expect((await write('DELETE', `/${kind}/${id}`)).code).toBe(Code.ok);
    expect(await shown(id)).toBeUndefined();
    expect(await lastAudit()).toMatchObject({ action: 'content.delete', record: `${kind}:${id}`, after: null });
  });

  it('keeps a category or a page that a home screen card opens', async () => {
    const cards = await s.db.selectFrom('home_cards').select(['nav_type', 'target_id']).execute();
    // The cards come from the data the test server starts with: one that opens a category's list
    // and one that opens a page.
    const opened = [cards.find((c) => c.nav_type === 'list'), cards.find((c) => c.nav_type === 'content')];
    for (const [kind, card] of [
      ['news_columns', opened[0]],
      ['pages', opened[1]],
    ] as const) {
      // Without such a card the loop would have nothing to delete, so its absence fails here,
      // under the name of the kind.
      expect(card, kind).toBeDefined();
      // a category's items go first, so that only the card holds it
      if (kind === 'news_columns') await s.db.deleteFrom('news').where('column_id', '=', card!.target_id).execute();
      const refused = await env(admin(s, 'DELETE', `/content/${kind}/${card!.target_id}`, { session: editor, headers: { 'accept-language': 'en' } }));
      // The check for items and pages runs before the one for cards, so this message also shows
      // that nothing else was holding the record.
      expect(refused, kind).toMatchObject({ code: Code.badRequest, msg: 'It cannot be deleted: a card of the home screen opens it' });
    }
  });

  it('gives items added at once ids of their own', async () => {
    const [column] = (await content()).news_columns;
    const item = (i: number) => ({ column_id: column.id, title: `At once ${i}`, pic: '', url: '', content: '', create_time: i });
    // Each id is one above the highest in the table. Six adds that read that number at the same
    // time would all pick the same id; they get six because each waits for the conference's row.
    const added = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => write('POST', '/news', item(i))));
    expect(added.map((r) => r.code)).toEqual(added.map(() => Code.ok));
    expect(new Set(added.map((r) => r.data.id)).size).toBe(added.length);
    for (const r of added) await write('DELETE', `/news/${r.data.id}`);
  });

  it('shows on another server on the same database without its restart', async () => {
    // The second server gets the same data folder, and the same database address where one is set,
    // so both work on one database while each keeps its own replies.
    const other = await startTestServer({ dataDir: s.dataDir, env: s.config.databaseUrl ? { DATABASE_URL: s.config.databaseUrl } : {} });
    try {
      const [column] = (await content()).news_columns;
      const titles = async () => (await other.call('getWebNewsList', { m: column.id })).data.list.list.map((n) => n.news_title);
      // Makes the other server keep a list without the item; without this call it would read the
      // new list anyway and the test would prove nothing.
      expect(await titles()).not.toContain('Elsewhere');
      const item = { column_id: column.id, title: 'Elsewhere', pic: '', url: '', content: '', create_time: 1 };
      const id = (await write('POST', '/news', item)).data.id;
      // the other server reads the conference's version again within a second
      await vi.waitFor(async () => expect(await titles()).toContain('Elsewhere'), { timeout: 5000, interval: 100 });
      await write('DELETE', `/news/${id}`);
    } finally {
      await other.close();
    }
  });

  it('leaves the programme draft as it was: a content write is no change of the live programme', async () => {
    const before = (await env(admin(s, 'GET', '/releases/preview', { session: owner }))).data;
    const [column] = (await content()).news_columns;
    const id = (await write('POST', '/news', { column_id: column.id, title: 'Beside the programme', pic: '', url: '', content: '', create_time: 3 })).data.id;
    const draft = async () => (await env(admin(s, 'GET', '/programme', { session: owner }))).data;
    // The same stamp as before the write means that a preview taken earlier is still good.
    expect(await draft()).toMatchObject({ stamp: before.stamp, live_changed: false });
    // a draft with edits of its own does not take the content write for a changed live programme
    const [hall] = (await draft()).records.halls;
    // An edit of the hall's capacity gives the draft a change of its own. The version read with
    // the record goes back with it.
    const edited = await env(
      admin(s, 'PUT', `/programme/halls/${hall.data.id}`, { session: owner, body: { version: hall.version, data: { ...hall.data, capacity: 7 } } }),
    );
    expect(edited.code).toBe(Code.ok);
    // This delete is the second content write, made while the draft holds an edit.
    await write('DELETE', `/news/${id}`);
    expect(await draft()).toMatchObject({ live_changed: false });
    // The edit is thrown away, so the tests that follow find no changed draft.
    expect((await env(admin(s, 'POST', '/programme/discard', { session: owner }))).code).toBe(Code.ok);
  });
});

describe('who may change content', () => {
  // The sessions are given as functions because this table is built before `beforeAll` has logged
  // anyone in; plain values would all be empty texts.
  it.each<[string, () => string, number]>([
    ['an owner', () => owner, Code.ok],
    ['an editor', () => editor, Code.ok],
    ['a viewer', () => viewer, Code.badSign],
    ['nobody', () => '', Code.notLoggedIn],
  ])('%s', async (_who, session, expected) => {
    // Reading is open to the viewer too, so only the request without a session is refused here.
    expect((await env(admin(s, 'GET', '/content', { session: session() }))).code).toBe(session() ? Code.ok : Code.notLoggedIn);
    const added = await write('POST', '/menus', { title: '菜单', title_en: '' }, session());
    expect(added.code).toBe(expected);
    const picture = await upload(await png(10, 10), 'a.png', session());
    expect(picture.code).toBe(expected);
    // Where the role was refused there is no menu to remove, and no id in the answer.
    if (added.code === Code.ok) await write('DELETE', `/menus/${added.data.id}`);
  });
});

describe('pictures', () => {
  it('refuses what is not a picture, whatever its name, and what is too large', async () => {
    // The SVG is a real picture, but not of a type that is taken. The last file is one byte over 3
    // MB and no picture either: it gets the message about size, because the limit is met while the
    // bytes are read, before sharp sees them.
    const cases: [string, Buffer, string][] = [
      ['words.png', Buffer.from('not a picture at all'), 'Please upload a JPEG, PNG, GIF or WebP picture'],
      ['page.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'Please upload a JPEG, PNG, GIF or WebP picture'],
      ['big.png', Buffer.alloc(3 * 1024 * 1024 + 1, 1), 'The file may be at most 3 MB'],
    ];
    for (const [name, bytes, msg] of cases) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)]), name);
      // Sent without the `upload` helper, which has no accept-language header; the messages
      // compared here are the English ones.
      const res = await fetch(`${s.origin}/admin/api/content/pictures`, {
        method: 'POST',
        body: form,
        headers: { origin: s.origin, 'sec-fetch-site': 'same-origin', cookie: `korva_organiser=${editor}`, 'accept-language': 'en' },
      });
      expect(await res.json(), name).toMatchObject({ code: Code.badRequest, msg });
    }
  });

  it('takes a picture by its bytes, stores it by its content and serves it at the widths the app asks', async () => {
    // noise: a picture larger than the server's limit for other bodies
    const bytes = await sharp({
      create: { width: 1000, height: 500, channels: 3, background: { r: 0, g: 0, b: 0 }, noise: { type: 'gaussian', mean: 128, sigma: 40 } },
    })
      .png()
      .toBuffer();
    // Checks that the noise did its work: a flat picture of this size would shrink to a few
    // kilobytes and miss the point of the test.
    expect(bytes.length).toBeGreaterThan(1024 * 1024);
    // The name says text, yet the path below ends in .png: the extension comes from the format
    // read in the bytes.
    const up = await upload(bytes, 'notes.txt');
    expect(up.code, up.msg).toBe(Code.ok);
    expect(up.data).toMatchObject({ width: 1000, height: 500 });
    expect(up.data.path).toMatch(/^upload\/console\/[0-9a-f]{2}\/[0-9a-f]{40}\.png$/);
    expect(up.data.url).toBe(`${s.origin}/files/${up.data.path}`);
    // the console tells the organiser the limit before an upload
    expect((await env(admin(s, 'GET', '/content', { session: viewer }))).data.upload_max_mb).toBe(3);
    // the same picture again is the same file
    expect((await upload(bytes, 'again.png')).data.path).toBe(up.data.path);
    // The second upload made no new file, but it is audited under the name it was sent with.
    expect(await lastAudit()).toMatchObject({ action: 'content.picture', target: 'again.png' });

    // The suffix goes straight after the file's path, and the answer must stay a PNG at each
    // width.
    const widthOf = async (suffix: string) => {
      const res = await fetch(`${up.data.url}${suffix}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      return (await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width;
    };
    // 750 is asked twice, so the second answer can come from the file kept by the first. The
    // suffixes !wx999 and !avatar stand for no width that is made, and the picture comes back at
    // its full 1000.
    for (const [suffix, width] of [
      ['', 1000],
      ['!wx250', 250],
      ['!wx360', 360],
      ['!wx750', 750],
      ['!wx750', 750],
      ['!wx999', 1000],
      ['!avatar', 1000],
    ] as const)
      expect(await widthOf(suffix), suffix).toBe(width);
    // made once and kept in the data folder
    expect(fs.existsSync(path.join(s.dataDir, 'file-widths', '750', ...up.data.path.split('/')))).toBe(true);
    // a picture narrower than asked keeps its width
    const small = await upload(await png(100, 40), 'small.png');
    const res = await fetch(`${small.data.url}!wx360`);
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(100);
  });

  it('shows an uploaded picture in the app’s news list', async () => {
    const up = await upload(await png(800, 400), 'n.png');
    const [column] = (await content()).news_columns;
    // The record stores the path and not the full address from the upload's answer, and the app's
    // list hands out that same path.
    const id = (await write('POST', '/news', { column_id: column.id, title: 'Pictured', pic: up.data.path, url: '', content: '', create_time: 2 })).data.id;
    const row = (await s.call('getWebNewsList', { m: column.id })).data.list.list.find((n) => n.id === id)!;
    expect(row.news_pic).toBe(up.data.path);
    await write('DELETE', `/news/${id}`);
  });
});
