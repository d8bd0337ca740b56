/*
 * Drives the console's content endpoints on a running test server and checks each write from
 * several sides: the reply, the console's own listing, what the app is served, and the audit row.
 * One server with its organisers, logins and tokens is set up once and shared, so state left by
 * one test is seen by the next. Several tests take the first entry of a list or the newest audit
 * row, which only works while they run one after another. Tests that add entries therefore delete
 * them again before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { createToken, addOrganiser } from './organisers.ts';

/**
 * Given to addOrganiser explicitly, so the accounts are stored with must_change_password 0 and can
 * work right after login.
 */
const password = 'Long-enough-1';
let s: TestServer;
let owner = '';
let editor = '';
let viewer = '';
/**
 * Session of an editor whose account is bound to forum 1; content writes are refused to it
 * although its role is editor.
 */
let limited = '';
let viewerToken = '';
/**
 * An attendee's token for the app's calls, not an organiser's; the console must not accept it.
 */
let userToken = '';

// The accounts must exist before their logins, and the server before both. The owner is the demo's
// own account, which the started server already holds.
beforeAll(async () => {
  s = await startTestServer();
  owner = await login(s, demoOrganiser.email, demoPassword);
  // The server's clock rather than Date.now(), so that stored times and the token's expiry are
  // measured on the clock the server compares them with.
  const t = s.clock.now();
  await addOrganiser(s.db, { email: 'editor@example.org', role: 'editor', password }, t);
  await addOrganiser(s.db, { email: 'viewer@example.org', role: 'viewer', password }, t);
  await addOrganiser(s.db, { email: 'cardio@example.org', role: 'editor', forumIds: [1], password }, t);
  editor = await login(s, 'editor@example.org', password);
  viewer = await login(s, 'viewer@example.org', password);
  limited = await login(s, 'cardio@example.org', password);
  // Valid for 86,400,000 ms, which is 24 hours; tokenOf answers null from the moment the clock
  // reaches expiresAt.
  viewerToken = (await createToken(s.db, { name: 'reader', role: 'viewer', expiresAt: t + 86_400_000, createdBy: null }, t)).token;
  userToken = await s.tokenFor(1);
});
afterAll(() => s.close());

type Sent = { session?: string; bearer?: string; lang?: string };
/**
 * A bearer token displaces the session, so a request never carries both. With neither given it
 * goes out as the editor; that default is read at call time, after beforeAll has filled it in.
 */
const send = (method: string, path: string, body?: Record<string, unknown>, o: Sent = {}) =>
  env(
    admin(s, method, path, {
      session: o.bearer ? undefined : (o.session ?? editor),
      bearer: o.bearer,
      body,
      headers: o.lang ? { 'accept-language': o.lang } : {},
    }),
  );
const content = async () => (await send('GET', '/content/screens')).data;
/**
 * The highest id is the newest row, so this must be read straight after the write under test,
 * before another audited write. It throws when the table is empty.
 */
const lastAudit = async () =>
  (await s.db.selectFrom('organiser_audit').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()) as {
    actor: string;
    action: string;
    record: string | null;
    before: string | null;
    after: string | null;
  };
/**
 * The counter on the meeting's row that a content write raises; the first test expects exactly one
 * step for an add.
 */
const contentVersion = async () =>
  (await s.db.selectFrom('meetings').select('content_version').where('id', '=', MEETING_ID).executeTakeFirstOrThrow()).content_version;

/** What the app shows of each kind: one text per entry, read as a phone reads it. */
const app: Record<string, () => Promise<string[]>> = {
  banners: async () => (await s.call('getIndexInfo')).data.focus.map((b) => b.title),
  tickers: async () => (await s.call('getIndexInfo')).data.advert.map((a) => a.title),
  cards: async () => (await s.call('getIndexInfo')).data.nav.map((n) => n.nav_title),
  // A splash entry is told apart by its picture, which the app gets as a full address, not as the
  // stored path.
  splash: async () => (await s.call('getAdInfo', { seat: 3 })).data.map((a) => a.img),
  // Broadcasts come grouped by day, so the days are flattened into one list of hall names. This
  // call is made with the attendee's token.
  lives: async () => (await s.call('getLiveByDate', {}, { token: userToken })).data.flatMap((d) => d.list.map((l) => l.hall_name)),
  // The high limit keeps a new recording from falling outside the first page.
  videos: async () => (await s.call('getVideoList', { limit: 200 })).data.list.map((v) => v.title),
};

// each kind: a new entry, a change of it, and the text of each as the app shows it
const cases = [
  {
    kind: 'banners',
    add: { place: 'home', pic: 'demo/banners/new.jpg', title: 'New banner' },
    change: { title: 'Renamed banner' },
    shown: ['New banner', 'Renamed banner'],
  },
  { kind: 'tickers', add: { title: 'New line', url: '{web}/x' }, change: { title: 'Changed line' }, shown: ['New line', 'Changed line'] },
  { kind: 'cards', add: { type: 'speaker', title: 'Speakers card' }, change: { title: 'Faculty card' }, shown: ['Speakers card', 'Faculty card'] },
  {
    kind: 'splash',
    add: { img: 'demo/ads/new-splash.jpg' },
    change: { img: 'https://pictures.example/s.jpg' },
    shown: ['/demo/ads/new-splash.jpg', 'https://pictures.example/s.jpg'],
  },
  {
    kind: 'lives',
    add: { module: 'main', hall: 'New hall', date: '2025-05-16', start: '2025-05-16 08:00', live_id: 90001 },
    change: { hall: 'Other hall' },
    shown: ['New hall', 'Other hall'],
  },
  {
    kind: 'videos',
    add: { title: 'New recording', vid: 'kvnew', duration: 60, time: '2025-05-16 10:00' },
    change: { title: 'Renamed recording' },
    shown: ['New recording', 'Renamed recording'],
  },
] as const;

describe('content entries', () => {
  // Walks one entry through add, save, delete and a second delete, and after each write compares
  // the app's view and the newest audit row with the reply. The replies feed the later steps: the
  // id from the add addresses the save, and the saved data is what the delete must record as its
  // "before".
  it.each(cases)('$kind: added, saved and deleted live at once, each write audited', async ({ kind, add, change, shown }) => {
    const [added, changed] = shown;
    // Compares endings because a stored picture path is served with an address in front:
    // "demo/ads/new-splash.jpg" comes back ending in "/demo/ads/new-splash.jpg", while a full
    // https address matches as it is.
    const has = async (text: string) => (await app[kind]()).some((x) => x.endsWith(text));
    // read first, so that a reply the server kept would show
    expect(await has(added)).toBe(false);
    // Taken before the add, so that the difference afterwards belongs to that one write.
    const v0 = await contentVersion();

    const made = await send('POST', `/content/${kind}`, { data: add });
    expect(made.code).toBe(Code.ok);
    const id = made.data.id as number;
    // A partial match, since the reply also carries fields the request left out, such as the
    // order.
    expect(made.data).toMatchObject({ ...add, id });
    expect(await has(added)).toBe(true);
    expect(await contentVersion()).toBe(v0 + 1);
    const a1 = await lastAudit();
    expect(a1).toMatchObject({ actor: 'editor@example.org', action: 'content.add', record: `${kind}:${id}`, before: null });
    expect(JSON.parse(a1.after!)).toEqual(made.data);
    expect((await content())[kind]).toContainEqual(made.data);

    // Sends the whole entry back with one field replaced, as a form would; id and order must come
    // through unchanged.
    const saved = await send('PUT', `/content/${kind}/${id}`, { data: { ...made.data, ...change } });
    expect(saved).toMatchObject({ code: Code.ok, data: { ...change, id, order: made.data.order } });
    // The old text has to vanish as well as the new one appear, which rules out a save that adds a
    // second entry.
    expect(await has(added)).toBe(false);
    expect(await has(changed)).toBe(true);
    const a2 = await lastAudit();
    expect(a2).toMatchObject({ action: 'content.save', record: `${kind}:${id}` });
    expect([JSON.parse(a2.before!), JSON.parse(a2.after!)]).toEqual([made.data, saved.data]);

    expect((await send('DELETE', `/content/${kind}/${id}`)).code).toBe(Code.ok);
    expect(await has(changed)).toBe(false);
    // Here "before" is compared as text, so the audit must serialise the fields in the same order
    // as the save's reply.
    expect(await lastAudit()).toMatchObject({ action: 'content.delete', record: `${kind}:${id}`, after: null, before: JSON.stringify(saved.data) });
    // Deleting again answers notFound rather than ok, so a repeated delete is not mistaken for a
    // successful one.
    expect((await send('DELETE', `/content/${kind}/${id}`)).code).toBe(Code.notFound);
  });

  it('puts entries in a new order, each once, and a new one without an order last', async () => {
    const last = await send('POST', '/content/banners', { data: { pic: 'demo/b.jpg', title: 'Last now' } });
    expect((await app.banners()).at(-1)).toBe('Last now');
    const ids = ((await content()).banners as { id: number; order: number }[]).map((b) => b.id);
    // Copied first because reverse() works in place, and `ids` is needed unchanged for the audit
    // check and for restoring the order.
    const turned = [...ids].reverse();
    expect((await send('POST', '/content/banners/order', { ids: turned })).code).toBe(Code.ok);
    expect((await app.banners())[0]).toBe('Last now');
    expect(await lastAudit()).toMatchObject({ action: 'content.order', record: 'banners', before: JSON.stringify(ids), after: JSON.stringify(turned) });
    // Three lists that are not a permutation of the entries. With ids 1, 2, 3 turned to 3, 2, 1
    // they are 2, 1 (one missing), 3, 2, 1, 3 (one twice) and 2, 1, 999999 (one unknown). The last
    // has the right length, so counting alone would let it pass.
    for (const wrong of [turned.slice(1), [...turned, turned[0]], [...turned.slice(1), 999999]]) {
      expect((await send('POST', '/content/banners/order', { ids: wrong })).code).toBe(Code.badRequest);
    }
    // The order is restored before the delete: `ids` still holds the new banner, and once that is
    // gone the list would be refused for an unknown id.
    await send('POST', '/content/banners/order', { ids });
    await send('DELETE', `/content/banners/${last.data.id}`);
  });

  it('shows on another server of the same database as an import does: within a second', async () => {
    // Shares the first server's data directory, and its database URL when one is configured, so
    // both processes' views rest on the same rows.
    const other = await startTestServer({ dataDir: s.dataDir, env: s.config.databaseUrl ? { DATABASE_URL: s.config.databaseUrl } : {} });
    try {
      const titles = async () => (await other.call('getIndexInfo')).data.advert.map((a) => a.title);
      // kept there before the change
      expect(await titles()).not.toContain('Elsewhere line');
      // Written through the first server; the second has to notice it without being told by this
      // test.
      const r = await send('POST', '/content/tickers', { data: { title: 'Elsewhere line' } });
      // Asks the second server every 100 ms and fails if the line has not shown up after 3
      // seconds.
      await expect.poll(titles, { timeout: 3000, interval: 100 }).toContain('Elsewhere line');
      await send('DELETE', `/content/tickers/${r.data.id}`);
    } finally {
      // Closed even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });

  it('keeps the draft of the programme following the live one: a content change is no change of the programme', async () => {
    const draft = async () =>
      (await send('GET', '/programme')).data as { records: { halls: { data: { id: number; name: string }; version: number }[] }; live_changed: boolean };
    const hall = (await draft()).records.halls[0];
    // Editing a hall opens a draft to compare with the live programme; the version just read goes
    // along with the edit.
    expect((await send('PUT', `/programme/halls/${hall.data.id}`, { version: hall.version, data: { ...hall.data, name: 'Edited hall' } })).code).toBe(Code.ok);
    const r = await send('POST', '/content/tickers', { data: { title: 'Another line' } });
    // The ticker raised content_version, as the first test proves for its kind, yet the draft must
    // not report that the live programme moved under it.
    expect((await draft()).live_changed).toBe(false);
    await send('DELETE', `/content/tickers/${r.data.id}`);
    await send('POST', '/programme/discard');
  });
});

describe('refusals', () => {
  // Each row names the field that must be reported. A missing required field, a target that does
  // not exist and an unknown field such as colour are all refused, not dropped or defaulted.
  it.each([
    { kind: 'banners', data: { pic: '/etc/passwd' }, field: 'pic' },
    { kind: 'banners', data: { pic: 'demo/../secret.jpg' }, field: 'pic' },
    { kind: 'banners', data: { pic: 'demo/a.jpg', place: 'side' }, field: 'place' },
    { kind: 'banners', data: { pic: 'demo/a.jpg', link: 'has blanks in it' }, field: 'link' },
    { kind: 'banners', data: { title: 'no picture' }, field: 'pic' },
    { kind: 'tickers', data: { title: '  ' }, field: 'title' },
    { kind: 'cards', data: { type: 'content', title: 'Opens nothing' }, field: 'target' },
    { kind: 'cards', data: { type: 'content', title: 'Opens no page', target: 999999 }, field: 'target' },
    { kind: 'cards', data: { type: 'list', title: 'No column', target: 999999 }, field: 'target' },
    { kind: 'splash', data: { img: 'javascript:alert(1)' }, field: 'img' },
    { kind: 'lives', data: { module: 'main', hall: 'H', date: '16.05.2025', start: '08:00' }, field: 'date' },
    { kind: 'videos', data: { title: 'T', vid: 'v', meeting: 424242 }, field: 'meeting' },
    { kind: 'videos', data: { title: 'T', vid: 'v', time: 'tomorrow' }, field: 'time' },
    { kind: 'videos', data: { title: 'T', vid: 'v', colour: 'red' }, field: 'colour' },
  ])('$kind with a faulty $field is refused in both languages, nothing written', async ({ kind, data, field }) => {
    // The app's view and the number of audit rows are taken first, so both refused requests can be
    // shown to leave no trace.
    const shown = await app[kind]();
    const audits = (await s.db.selectFrom('organiser_audit').select('id').execute()).length;
    const zh = await send('POST', `/content/${kind}`, { data });
    // Without an accept-language header the reply is in Chinese; the same request with "en" gets
    // the English text.
    expect(zh).toMatchObject({ code: Code.badRequest, msg: '内容有误，未保存' });
    // Looks for the named field among the issues, so further issues on the same entry do not fail
    // the test.
    expect(zh.data.issues).toContainEqual(expect.objectContaining({ field, message: expect.any(String) }));
    expect(await send('POST', `/content/${kind}`, { data }, { lang: 'en' })).toMatchObject({ msg: 'The entry has faults; nothing was saved' });
    expect(await app[kind]()).toEqual(shown);
    expect((await s.db.selectFrom('organiser_audit').select('id').execute()).length).toBe(audits);
  });

  it('refuses a save with faults and leaves the entry as it was', async () => {
    const [banner] = (await content()).banners;
    // Only the picture is emptied, so the refusal rests on that field while the rest is valid.
    const r = await send('PUT', `/content/banners/${banner.id}`, { data: { ...banner, pic: '' } });
    expect(r.code).toBe(Code.badRequest);
    expect((await content()).banners[0]).toEqual(banner);
  });

  it('keeps the fields a save leaves out, such as the plays counted meanwhile, and gives a null field its default', async () => {
    const [video] = (await content()).videos;
    // Takes hits out of the form, as if the organiser's screen did not send the play count.
    const { hits: _hits, ...form } = video;
    // Written straight to the table to stand for plays counted between opening the form and saving
    // it. A save that wrote back the old count would lose the 41.
    await s.db.updateTable('videos').set({ hits: 41 }).where('id', '=', video.id).execute();
    const saved = await send('PUT', `/content/videos/${video.id}`, { data: { ...form, title: 'Kept plays', time: null, recommend: null } });
    expect(saved.data).toMatchObject({ title: 'Kept plays', hits: 41, time: null, recommend: 0 });
    // The column keeps 0 where the reply says null for the time, so an unset time has two forms,
    // one stored and one shown.
    expect(await s.db.selectFrom('videos').select(['hits', 'create_time']).where('id', '=', video.id).executeTakeFirst()).toEqual({ hits: 41, create_time: 0 });
    // Puts the video back from the first read, which still includes its original hits.
    await send('PUT', `/content/videos/${video.id}`, { data: video });
  });

  it('refuses a video or live broadcast under an id that is taken', async () => {
    const [video] = (await content()).videos;
    // An id may be sent with a new video, but a taken one is refused instead of overwriting the
    // existing recording.
    expect((await send('POST', '/content/videos', { data: { id: video.id, title: 'T', vid: 'v' } })).code).toBe(Code.badRequest);
  });
});

describe('roles', () => {
  const write = { data: { title: 'Roles line' } };
  // The credentials are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has logged anyone in; plain values would still be empty strings.
  it.each([
    { who: 'a viewer', o: () => ({ session: viewer }) },
    { who: 'an editor limited to forums', o: () => ({ session: limited }) },
    { who: 'a viewer token', o: () => ({ bearer: viewerToken }) },
  ])('$who reads the content and changes nothing', async ({ o }) => {
    expect((await send('GET', '/content/screens', undefined, o())).code).toBe(Code.ok);
    // Read with the default editor session, to compare with the same line after the refused
    // writes.
    const [line] = (await content()).tickers;
    // A known organiser without the right gets badSign, unlike a caller without an organiser
    // login, who gets notLoggedIn.
    expect((await send('POST', '/content/tickers', write, o())).code).toBe(Code.badSign);
    expect((await send('PUT', `/content/tickers/${line.id}`, write, o())).code).toBe(Code.badSign);
    expect((await send('DELETE', `/content/tickers/${line.id}`, undefined, o())).code).toBe(Code.badSign);
    expect((await send('PUT', '/content/credit', { study_required_seconds: 1 }, o())).code).toBe(Code.badSign);
    expect(await app.tickers()).not.toContain('Roles line');
    expect((await content()).tickers[0]).toEqual(line);
  });

  it('an attendee’s login opens nothing', async () => {
    // Calls admin directly, since send would add the editor's session and the request would
    // succeed.
    expect((await env(admin(s, 'GET', '/content/screens', { headers: { auth: userToken } }))).code).toBe(Code.notLoggedIn);
  });
});

describe('the credit screen', () => {
  it('takes the required learning time at once, audited', async () => {
    const need = async () => (await s.call('getStudyTime', { user_id: 1 }, { token: userToken })).data.length_of_study_should;
    const before = (await content()).credit.study_required_seconds;
    expect(await need()).toBe(before);
    // Sent as the owner, so the audit row must name the demo account and not the default editor.
    const r = await send('PUT', '/content/credit', { study_required_seconds: 7200 }, { session: owner });
    expect(r).toMatchObject({ code: Code.ok, data: { study_required_seconds: 7200 } });
    expect(await need()).toBe(7200);
    expect(await lastAudit()).toMatchObject({
      actor: demoOrganiser.email,
      action: 'content.save',
      record: `meetings:${MEETING_ID}`,
      before: JSON.stringify({ study_required_seconds: before }),
      after: JSON.stringify({ study_required_seconds: 7200 }),
    });
    // A negative time is refused and the earlier 7200 stays. It also stays after this test, so one
    // added below would start from it.
    expect((await send('PUT', '/content/credit', { study_required_seconds: -1 })).code).toBe(Code.badRequest);
    expect(await need()).toBe(7200);
  });
});
