/*
 * Drives the console's programme routes over a running test server with the demo conference, from
 * login to refusal codes. One server and one database serve the whole run, and each group discards
 * the draft before a test, so tests start from the live programme. The discard covers the draft
 * alone: rows put straight into other tables stay for later tests. No test here gets a release
 * through, which keeps the live programme the same throughout.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import type { Finding, ProgrammeKind, ProgrammeSession, Versioned } from '../../../protocol/programme.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { demoSessions } from '../../demo/conference.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importText } from '../import/command.ts';
import { addOrganiser } from './organisers.ts';

const password = 'Long-enough-1';
/**
 * The data is any so that a test can read fields of one kind without casts; sessionOf narrows it
 * where the session's type matters.
 */
type Records = { [K in ProgrammeKind]: Versioned<any>[] };
interface Draft {
  records: Records;
  findings: Finding[];
  stamp: number;
  live_changed: boolean;
}

let s: TestServer;
let owner = '';
let limited = '';

// The second account is an editor limited to forums 1 and 2, which the tests on forum limits rely
// on.
beforeAll(async () => {
  s = await startTestServer();
  owner = await login(s, demoOrganiser.email, demoPassword);
  await addOrganiser(s.db, { email: 'cardio@example.org', role: 'editor', forumIds: [1, 2], password }, s.clock.now());
  limited = await login(s, 'cardio@example.org', password);
});
afterAll(() => s.close());

const draft = async (session = owner) => (await env<Draft>(admin(s, 'GET', '/programme', { session }))).data;
/**
 * The cast hides that the result is undefined when the session is gone, which the delete test
 * makes use of.
 */
const sessionOf = (d: Draft, id: number) => d.records.sessions.find((r) => r.data.id === id) as Versioned<ProgrammeSession>;
/**
 * Returns the reply's envelope and does not throw on a refusal, so the caller has to look at code.
 * The version is passed apart from the data to let a test send an old one.
 */
const save = (kind: string, id: number, version: number, data: unknown, o: { session?: string; lang?: string } = {}) =>
  env(
    admin(s, 'PUT', `/programme/${kind}/${id}`, { session: o.session ?? owner, body: { version, data }, headers: o.lang ? { 'accept-language': o.lang } : {} }),
  );
/**
 * Sent as the owner, because an editor limited to forums may not discard.
 */
const discard = () => env(admin(s, 'POST', '/programme/discard', { session: owner }));

describe('the draft', () => {
  beforeEach(async () => {
    expect((await discard()).code).toBe(Code.ok);
  });

  it('is made from the live programme, in its order, with no faults', async () => {
    const d = await draft();
    // Sorted by sort and then id, so that sessions with an equal sort still have one expected
    // order.
    const live = await s.db.selectFrom('sessions').select('id').orderBy('sort').orderBy('id').execute();
    expect(d.records.sessions.map((r) => r.data.id)).toEqual(live.map((r) => r.id));
    // Person clashes are left out of the comparison, as the demo has some of its own. The same
    // clashes matter in the findings tests below, where they keep a release refused.
    expect(d.records.halls.length).toBeGreaterThan(2);
    // the file format finds nothing in it; the demo's people who take part in two sessions at once are its only faults
    expect(d.findings.filter((f) => f.level === 'fault' && f.kind !== 'person-clash')).toEqual([]);
    expect(d.live_changed).toBe(false);
  });

  it('counts each save, refuses a save over a version saved since with the record and who saved it, in both languages', async () => {
    const before = sessionOf(await draft(), demoSessions.workshop);
    const first = await save('sessions', before.data.id, before.version, { ...before.data, title: '新标题' });
    expect(first).toMatchObject({ code: Code.ok, data: { version: before.version + 1, updated_by: demoOrganiser.email, data: { title: '新标题' } } });
    // Both rounds send the version read at the start, while the stored one is one higher. The
    // refused save of the first round raises nothing, so the second meets the same state.
    for (const [lang, words] of [
      ['zh', demoOrganiser.email],
      ['en', `${demoOrganiser.email} changed this record at`],
    ]) {
      const stale = await save('sessions', before.data.id, before.version, { ...before.data, title: '旧的' }, { lang });
      expect(stale.code).toBe(Code.conflict);
      expect(stale.data.current).toMatchObject({ version: before.version + 1, data: { title: '新标题' }, updated_by: demoOrganiser.email });
      expect(stale.msg).toContain(words);
    }
    // a delete over the old version is refused the same way; over the new one it goes
    expect((await env(admin(s, 'DELETE', `/programme/sessions/${before.data.id}`, { session: owner, query: { version: before.version } }))).code).toBe(
      Code.conflict,
    );
    expect((await env(admin(s, 'DELETE', `/programme/sessions/${before.data.id}`, { session: owner, query: { version: before.version + 1 } }))).code).toBe(
      Code.ok,
    );
    expect(sessionOf(await draft(), before.data.id)).toBeUndefined();
  });

  it('lets exactly one of two saves over one version through when two servers on the same database save at once', async () => {
    // Starts on the same data directory, and on the same DATABASE_URL when one is configured, so
    // the two servers share nothing but the database. A lock held in one process could not make
    // this test pass.
    const other = await startTestServer({ dataDir: s.dataDir, env: s.config.databaseUrl ? { DATABASE_URL: s.config.databaseUrl } : {} });
    try {
      // Several rounds, because a single one might happen to run the two saves one after the
      // other. The version is read afresh each time, as the round before raised it.
      for (let round = 0; round < 5; round++) {
        const at = sessionOf(await draft(), demoSessions.open);
        const send = (server: TestServer, title: string) =>
          env(admin(server, 'PUT', `/programme/sessions/${at.data.id}`, { session: owner, body: { version: at.version, data: { ...at.data, title } } }));
        // Sorted because either server may win; the test cares that there is one success and one
        // conflict.
        const codes = (await Promise.all([send(s, `甲${round}`), send(other, `乙${round}`)])).map((r) => r.code).sort();
        expect(codes).toEqual([Code.ok, Code.conflict]);
        // One step up and not two shows that the losing save wrote nothing.
        expect(sessionOf(await draft(), demoSessions.open).version).toBe(at.version + 1);
      }
    } finally {
      await other.close();
    }
  });

  it('gives a new record the next free id, and refuses to delete a hall, day, forum or person that sessions use, saying by how many', async () => {
    const d = await draft();
    const added = await env(
      admin(s, 'POST', '/programme/halls', { session: owner, body: { data: { id: 0, name: '新会场', name_en: 'New hall', capacity: 50, live_id: 0 } } }),
    );
    expect(added.code).toBe(Code.ok);
    // The next free id is one above the highest in use: with halls up to 7 the new one gets 8.
    expect(added.data.data.id).toBe(Math.max(...d.records.halls.map((h) => h.data.id)) + 1);
    const used = d.records.sessions[0].data as ProgrammeSession;
    const users = d.records.sessions.filter((r) => r.data.hall === used.hall).length;
    const hall = d.records.halls.find((h) => h.data.id === used.hall)!;
    for (const lang of ['zh', 'en']) {
      const r = await env(
        admin(s, 'DELETE', `/programme/halls/${hall.data.id}`, { session: owner, query: { version: hall.version }, headers: { 'accept-language': lang } }),
      );
      expect(r.code).toBe(Code.badRequest);
      // The number of sessions using the hall must appear in the message in both languages.
      expect(r.msg).toContain(String(users));
    }
    // the new hall, used by none, goes
    expect((await env(admin(s, 'DELETE', `/programme/halls/${added.data.data.id}`, { session: owner, query: { version: 1 } }))).code).toBe(Code.ok);
  });

  it('puts the halls in a new order, and refuses an order that leaves one out', async () => {
    const ids = (await draft()).records.halls.map((h) => h.data.id);
    const reversed = [...ids].reverse();
    expect((await env(admin(s, 'PUT', '/programme/halls-order', { session: owner, body: { ids: reversed } }))).code).toBe(Code.ok);
    expect((await draft()).records.halls.map((h) => h.data.id)).toEqual(reversed);
    // One id short, so the list no longer covers the halls. The order saved just before stays in
    // place until the next discard.
    expect((await env(admin(s, 'PUT', '/programme/halls-order', { session: owner, body: { ids: reversed.slice(1) } }))).code).toBe(Code.badRequest);
  });

  it('refuses data that is not a record of its kind', async () => {
    const at = sessionOf(await draft(), demoSessions.open);
    // In turn: a time past 47:59, a reference to 0, a title one character over 300, an unknown
    // field, and a day's record sent as a session.
    for (const data of [
      { ...at.data, start: '48:00' },
      { ...at.data, hosts: [0] },
      { ...at.data, title: 'x'.repeat(301) },
      { ...at.data, extra: 1 },
      { id: 1, date: '2025-01-01' },
    ]) {
      // The version sent is the current one, so a refusal can come only from the data. None of
      // these saves raises it, which is why the valid save below can use it again.
      expect((await save('sessions', at.data.id, at.version, data)).code).toBe(Code.badRequest);
    }
    // Times after midnight count on from 24:00, so half past midnight the next morning is 24:30.
    expect((await save('sessions', at.data.id, at.version, { ...at.data, start: '24:30', end: '25:00', talks: [] })).code).toBe(Code.ok);
  });
});

describe('an editor limited to forums', () => {
  beforeEach(async () => {
    expect((await discard()).code).toBe(Code.ok);
  });

  it('changes a session of their forum, not one of another, and cannot move one out of their forum', async () => {
    const d = await draft();
    const mine = d.records.sessions.find((r) => r.data.forum === 1)!;
    // Needs a session with a forum other than 1 and 2; one without a forum would be refused for
    // another reason.
    const theirs = d.records.sessions.find((r) => r.data.forum !== null && ![1, 2].includes(r.data.forum))!;
    expect((await save('sessions', mine.data.id, mine.version, { ...mine.data, title: '我的' }, { session: limited })).code).toBe(Code.ok);
    // Moving between two forums of their own is allowed. The version is one higher because the
    // save above went through, and the attempt to move out below counts on from this one.
    expect((await save('sessions', mine.data.id, mine.version + 1, { ...mine.data, forum: 2 }, { session: limited })).code).toBe(Code.ok);
    const moveOut = await save('sessions', mine.data.id, mine.version + 2, { ...mine.data, forum: theirs.data.forum }, { session: limited, lang: 'en' });
    expect(moveOut).toMatchObject({ code: Code.badSign, msg: 'You may change only the sessions of your forums' });
    // The new forum is one of theirs, but the session's present forum is not, so a session cannot
    // be pulled in either.
    expect((await save('sessions', theirs.data.id, theirs.version, { ...theirs.data, forum: 1 }, { session: limited })).code).toBe(Code.badSign);
    expect((await env(admin(s, 'DELETE', `/programme/sessions/${theirs.data.id}`, { session: limited, query: { version: theirs.version } }))).code).toBe(
      Code.badSign,
    );
    const hall = d.records.halls[0];
    expect((await save('halls', hall.data.id, hall.version, { ...hall.data, name: '改' }, { session: limited })).code).toBe(Code.badSign);
    // Compares the whole versioned record, so even a raised version or a changed name would show.
    expect(sessionOf(await draft(), theirs.data.id)).toEqual(theirs);
  });
});

describe('the findings of the draft', () => {
  beforeEach(async () => {
    expect((await discard()).code).toBe(Code.ok);
  });

  // Each edit puts one mistake into a fresh draft through the ordinary save and returns the id of
  // the session at which the finding must appear.
  const cases: { kind: string; level: 'fault' | 'warning'; edit: (d: Draft) => Promise<number> }[] = [
    {
      kind: 'hall-clash',
      level: 'fault',
      edit: async (d) => {
        const [a, b] = d.records.sessions.filter((r) => r.data.day !== null) as Versioned<ProgrammeSession>[];
        // The second session takes over the day, hall and times of the first. Its talks are
        // emptied because at their old times they could fall outside the new ones and add a second
        // kind of finding.
        await save('sessions', b.data.id, b.version, { ...b.data, day: a.data.day, hall: a.data.hall, start: a.data.start, end: a.data.end, talks: [] });
        return b.data.id;
      },
    },
    {
      kind: 'end-before-start',
      level: 'fault',
      edit: async (d) => {
        const a = d.records.sessions.find((r) => r.data.day !== null) as Versioned<ProgrammeSession>;
        await save('sessions', a.data.id, a.version, { ...a.data, start: '18:00', end: '17:00', talks: [] });
        return a.data.id;
      },
    },
    {
      kind: 'talk-outside',
      level: 'fault',
      edit: async (d) => {
        const a = d.records.sessions.find((r) => r.data.talks.length > 0) as Versioned<ProgrammeSession>;
        // The first talk is moved to 05:00 to 05:30, ahead of the session, and the others are kept
        // as they are.
        await save('sessions', a.data.id, a.version, { ...a.data, talks: [{ ...a.data.talks[0], start: '05:00', end: '05:30' }, ...a.data.talks.slice(1)] });
        return a.data.id;
      },
    },
    {
      kind: 'places-below-bookings',
      level: 'fault',
      edit: async (d) => {
        const a = sessionOf(d, demoSessions.full);
        await save('sessions', a.data.id, a.version, { ...a.data, places: 1 });
        return a.data.id;
      },
    },
    {
      kind: 'invalid',
      level: 'fault',
      edit: async (d) => {
        const a = d.records.sessions.find((r) => r.data.day !== null) as Versioned<ProgrammeSession>;
        // 424242 is within the range a reference may have, so the save goes through and it is left
        // to the findings to notice that there is no such day.
        await save('sessions', a.data.id, a.version, { ...a.data, day: 424242 });
        return a.data.id;
      },
    },
    {
      kind: 'person-clash',
      level: 'fault',
      edit: async (d) => {
        const [a, b] = d.records.sessions.filter((r) => r.data.day !== null) as Versioned<ProgrammeSession>[];
        const person = d.records.people[0].data.id;
        await save('sessions', a.data.id, a.version, { ...a.data, hosts: [person] });
        // Same time but another hall, so that the two sessions share a person and not a room.
        await save('sessions', b.data.id, b.version, {
          ...b.data,
          day: a.data.day,
          hall: d.records.halls.find((h) => h.data.id !== a.data.hall)!.data.id,
          start: a.data.start,
          end: a.data.end,
          hosts: [person],
          talks: [],
        });
        return b.data.id;
      },
    },
    {
      kind: 'capacity-below-subscriptions',
      level: 'warning',
      edit: async (d) => {
        const a = d.records.sessions.find((r) => r.data.talks.length > 0) as Versioned<ProgrammeSession>;
        // Written straight to the table, as follows are not part of the draft. One may be there
        // already, hence onConflict. With the capacity then set to 0, this single follow is
        // enough: 1 is more than 0.
        await s.db
          .insertInto('follows')
          .values({ user_id: 1, talk_id: a.data.talks[0].id, client_id: '', created_at: 0 })
          .onConflict((oc) => oc.doNothing())
          .execute();
        const hall = d.records.halls.find((h) => h.data.id === a.data.hall)!;
        await save('halls', hall.data.id, hall.version, { ...hall.data, capacity: 0 });
        return a.data.id;
      },
    },
  ];

  it.each(cases)('$kind reaches the findings at its session, and blocks a release only as a fault ($level)', async ({ kind, level, edit }) => {
    const id = await edit(await draft());
    const d = await draft();
    const found = d.findings.filter((f) => f.kind === kind);
    // The findings are passed as the message, so a failure shows what was found instead.
    expect(found.length, JSON.stringify(d.findings)).toBeGreaterThan(0);
    expect(found[0].level).toBe(level);
    expect(found.some((f) => f.places.some((p) => p.kind === 'sessions' && p.id === id))).toBe(true);
    if (kind === 'invalid') expect(found[0].message).toMatch(/there is no day with id 424242/);
    const preview = (await env(admin(s, 'GET', '/releases/preview', { session: owner }))).data;
    // The preview must show the same findings as the draft, in the same order.
    expect(preview.findings).toEqual(d.findings);
    // The release is refused in the warning's case as well, because of the demo's own person
    // clashes. What tells the cases apart is whether the kind tested is among the faults listed.
    const release = await env(admin(s, 'POST', '/releases', { session: owner, body: { name: `with ${kind}`, stamp: preview.stamp } }));
    // a refusal lists the faults, and only those
    expect(release.code).toBe(Code.badRequest);
    expect(release.data.findings.map((f: Finding) => f.kind).includes(kind)).toBe(level === 'fault');
    expect(release.data.findings.every((f: Finding) => f.level === 'fault')).toBe(true);
  });
});

describe('an import into the draft', () => {
  beforeEach(async () => {
    expect((await discard()).code).toBe(Code.ok);
  });

  const example = (name: string) => fs.readFileSync(new URL(`../import/examples/${name}`, import.meta.url), 'utf8');
  const ours = example('small-conference.json');
  const xml = example('small-schedule.xml');
  // text gives a file that imports, faulty breaks one date in it, and field is the pattern that
  // one of the reported issues must match.
  const formats: { format: string; text: () => Promise<string>; faulty: (t: string) => string; field: RegExp }[] = [
    {
      format: 'our conference file',
      text: async () => ours,
      faulty: (t) => t.replace('"date": "2025-09-21"', '"date": "2025-13-41"'),
      field: /^days\[1\]\.date$/,
    },
    {
      format: 'schedule JSON',
      // Taken from the server's own schedule, so this also checks that what the server publishes
      // can be read back in.
      text: async () => (await s.send('GET', '/schedule.json')).text,
      faulty: (t) => t.replace(/"date":"(\d{4}-\d{2}-\d{2})"/, '"date":"someday"'),
      field: /day/,
    },
    { format: 'schedule XML', text: async () => xml, faulty: (t) => t.replace(/<day ([^>]*)date="[^"]*"/, '<day $1date="someday"'), field: /day/ },
  ];

  it.each(formats)(
    "of $format replaces the draft and releases nothing; a faulty one is refused with the command's issues, the draft untouched",
    async ({ text, faulty, field }) => {
      const good = await text();
      const bad = faulty(good);
      // replace returns the text unchanged when its pattern is not found; without this check a
      // changed example would leave the faulty file a good one.
      expect(bad).not.toBe(good);
      const live = await s.db.selectFrom('sessions').select(['id', 'title', 'hall_id']).orderBy('id').execute();
      const before = await draft();
      const refused = await env(admin(s, 'POST', '/programme/import', { session: owner, body: { text: bad, filename: 'x' } }));
      expect(refused.code).toBe(Code.badRequest);
      expect(
        refused.data.issues.some((i: { field: string }) => field.test(i.field)),
        JSON.stringify(refused.data.issues),
      ).toBe(true);
      // the list the command prints
      await expect(importText(s.db, bad, { checkOnly: true })).rejects.toMatchObject({ issues: refused.data.issues });
      // Compared with versions and names included, so a refused import may not even rewrite the
      // same records.
      expect((await draft()).records).toEqual(before.records);

      const done = await env(admin(s, 'POST', '/programme/import', { session: owner, body: { text: good } }));
      expect(done.code).toBe(Code.ok);
      const after = await draft();
      // The counts in the reply must be those of the records now in the draft, kind by kind.
      expect(done.data.counts).toEqual(Object.fromEntries(Object.entries(after.records).map(([k, v]) => [k, v.length])));
      // A raised stamp is what makes a release previewed before the import fail.
      expect(after.stamp).toBeGreaterThan(before.stamp);
      // The live sessions are the same rows as before: an import reaches the public programme only
      // through a release.
      expect(await s.db.selectFrom('sessions').select(['id', 'title', 'hall_id']).orderBy('id').execute()).toEqual(live);
    },
  );
});
