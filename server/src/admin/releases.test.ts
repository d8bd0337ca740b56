/*
 * Drives the console's API over a running test server and checks what the public side then shows:
 * a draft edit, its preview, its release, and the trail both leave in the audit. The server, its
 * database and one organiser's session are shared by the whole file, and nothing is reset between
 * tests. Order therefore matters: the release test expects to make the first release, and later
 * tests work on the data it leaves.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import type { ProgrammeSession, ReleaseSummary, Versioned } from '../../../protocol/programme.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importConference } from '../import/import.ts';

let s: TestServer;
/**
 * The organiser's session, filled in by `beforeAll` and also put by hand into the cookie of the
 * CSV requests.
 */
let owner = '';
/**
 * Resolved against this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const small = fs.readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8');

// The server comes first because both the import and the login go through `s`.
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
  await importConference(s.db, small);
  owner = await login(s, demoOrganiser.email, demoPassword);
});
afterAll(() => s.close());

/**
 * Unwraps the envelope and drops its code, so a refusal shows up only as unexpected data. Calls
 * whose code matters use `env` directly.
 */
const get = async <T = any>(path: string) => (await env<T>(admin(s, 'GET', path, { session: owner }))).data;

describe('a release', () => {
  it('puts the draft live: the app, the calendar and the schedule show it; bookings and subscriptions stay; its changes are kept', async () => {
    // Written before the release, so that the checks after it can prove that going live leaves
    // attendees' rows alone.
    await s.db.insertInto('follows').values({ user_id: 1, talk_id: 101, client_id: '', created_at: 0 }).execute();
    await s.db.insertInto('bookings').values({ user_id: 2, session_id: 12, created_at: 0 }).execute();
    // the app's programme read before, so that a kept reply would show
    const hallOf = async (session: number) => {
      // Flattens the days into halls, then finds the hall whose sessions include this one;
      // undefined if none does. The id is converted with `Number` before it is compared.
      const lot = await s.call('getProgramLot');
      return lot.data.flatMap((d) => d.meeting_data_program).find((h) => h.Session.some((x) => Number(x.Sessionid) === session))?.Hall_cn;
    };
    expect(await hallOf(11)).toBe('报告厅');
    const versionBefore = (await s.send('GET', '/schedule.json')).json().schedule.version;

    const d = await get<{ records: { sessions: Versioned<ProgrammeSession>[] } }>('/programme');
    const one = d.records.sessions.find((r) => r.data.id === 11)!;
    // A save sends the whole record together with the version it was read at; only the hall
    // differs.
    expect(
      (await env(admin(s, 'PUT', '/programme/sessions/11', { session: owner, body: { version: one.version, data: { ...one.data, hall: 2 } } }))).code,
    ).toBe(Code.ok);
    // nothing is live before the release
    expect(await hallOf(11)).toBe('报告厅');
    const preview = await get('/releases/preview');
    expect(preview.changes).toContainEqual(expect.objectContaining({ kind: 'moved', record: 'session', id: 11, to: expect.objectContaining({ hall: 2 }) }));

    // One less than the previewed stamp plays the part of an outdated preview. The release must be
    // refused, and id 1 further down shows that it left no release behind.
    const stale = await env(admin(s, 'POST', '/releases', { session: owner, body: { name: 'v1', stamp: preview.stamp - 1 } }));
    expect(stale.code).toBe(Code.conflict);

    // A comma, quotes and a line break in one name, to try every kind of CSV quoting at once.
    const name = 'v1, "final"\nsecond line';
    const released = await env<ReleaseSummary>(admin(s, 'POST', '/releases', { session: owner, body: { name, stamp: preview.stamp } }));
    expect(released).toMatchObject({ code: Code.ok, data: { id: 1, name, by: demoOrganiser.email, changes: preview.changes } });

    expect(await hallOf(11)).toBe('研讨室');
    const ics = await s.send('GET', '/calendar/session/11.ics');
    expect(ics.text).toMatch(/LOCATION:研讨室/);
    const schedule = (await s.send('GET', '/schedule.json')).json().schedule;
    // Without this, the next check could pass even if the release had not changed the version.
    expect(versionBefore).not.toBe(name);
    expect(schedule.version).toBe(name);
    expect(await s.db.selectFrom('follows').select('talk_id').where('user_id', '=', 1).execute()).toEqual([{ talk_id: 101 }]);
    expect(await s.db.selectFrom('bookings').select('session_id').where('user_id', '=', 2).execute()).toEqual([{ session_id: 12 }]);
    expect(await get('/releases')).toEqual([released.data]);
    expect((await get('/programme')).last_release).toEqual(released.data);

    // the release is in the audit, and the CSV keeps its name's quotes, comma and line break
    const audit = await get<{ action: string; target: string; record: string }[]>('/audit?action=programme.release');
    // Exactly one entry: the release refused for its stamp is not recorded under this action.
    expect(audit).toEqual([expect.objectContaining({ target: name, record: 'releases:1' })]);
    const csv = await s.send('GET', '/admin/api/audit.csv', { query: { action: 'programme.release' }, headers: { cookie: `korva_organiser=${owner}` } });
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
    // Good for the header only: the name's own line break would split its row in two, so the row
    // is looked for in the whole text instead.
    const lines = csv.text.split('\n');
    expect(lines[0]).toBe('id,at,actor,action,target,record,before,after');
    expect(csv.text).toContain(`,programme.release,"v1, ""final""\nsecond line",releases:1,`);
  });

  it('keeps every write of a record in the audit with the record before and after, by record and action', async () => {
    const d = await get<{ records: { halls: Versioned<{ id: number; name: string }>[] } }>('/programme');
    const hall = d.records.halls[0];
    const renamed = { ...hall.data, name: '大厅, "东"' };
    expect((await env(admin(s, 'PUT', `/programme/halls/${hall.data.id}`, { session: owner, body: { version: hall.version, data: renamed } }))).code).toBe(
      Code.ok,
    );
    const entries = await get<{ action: string; record: string; before: string; after: string }[]>(`/audit?record=halls:${hall.data.id}`);
    expect(entries[0]).toMatchObject({ action: 'programme.save', record: `halls:${hall.data.id}` });
    expect(JSON.parse(entries[0].before)).toEqual(hall.data);
    expect(JSON.parse(entries[0].after)).toEqual(renamed);
    // `every` also holds for an empty list; the check of `entries[0]` above rules that out.
    expect(entries.every((e) => e.record === `halls:${hall.data.id}`)).toBe(true);
    // Saves do exist under this action, so an empty answer shows that the two filters are applied
    // together.
    expect(await get(`/audit?action=programme.save&record=halls:424242`)).toEqual([]);
    const csv = await s.send('GET', '/admin/api/audit.csv', { query: { record: `halls:${hall.data.id}` }, headers: { cookie: `korva_organiser=${owner}` } });
    // the JSON's own quotes doubled inside a quoted field
    expect(csv.text).toContain(`"${JSON.stringify(renamed).replaceAll('"', '""')}"`);
  });
});

describe('the console API', () => {
  it.each([
    ['GET', '/admin/api/nothing'],
    ['GET', '/admin/api'],
    ['GET', '/admin/api/'],
    ['POST', '/admin//api/nothing/at/all'],
  ])('answers an unknown %s %s with its envelope 404, in the language asked for', async (method, path) => {
    for (const [lang, msg] of [
      ['en-GB,en;q=0.9', 'No such operation'],
      ['zh-CN', '接口不存在'],
    ]) {
      // The origin headers mark the request as same-origin, so that the POST case tests the
      // unknown path and not the cross-site refusal.
      const r = await s.send(method, path, { headers: { 'accept-language': lang, origin: s.origin, 'sec-fetch-site': 'same-origin' } });
      expect(r.json()).toEqual({ code: Code.notFound, data: null, msg });
    }
  });

  it("carries a hall's seats through our schedule export and back", async () => {
    await s.db.updateTable('halls').set({ capacity: 120 }).where('id', '=', 1).execute();
    const exported = (await s.send('GET', '/schedule.json')).text;
    expect(JSON.parse(exported).schedule.korva.rooms['报告厅'].capacity).toBe(120);
    // No `where`: every hall loses its capacity, so the 120 found after the import can only have
    // come from the exported text. Hall 2, which had none, must still have none.
    await s.db.updateTable('halls').set({ capacity: null }).execute();
    const { importText } = await import('../import/command.ts');
    await importText(s.db, exported);
    expect(await s.db.selectFrom('halls').select(['id', 'capacity']).orderBy('id').execute()).toEqual([
      { id: 1, capacity: 120 },
      { id: 2, capacity: null },
    ]);
  });
});
