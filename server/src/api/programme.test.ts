/*
 * Runs the programme calls against a started test server with demo data and checks the reply
 * codes, the field types and the stored rows. The tests share one server, one database and one
 * table of tokens, so a booking or subscription made in one test is still there in the next. Reads
 * go through the same calls a client makes, while the follow and booking tests also look into the
 * database to count what was really written. Two tests restart the server midway and must then
 * fetch the tokens again before they go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionBlock } from '../../../protocol/replies/programme.ts';
import { demoSessions } from '../../demo/conference.ts';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

/**
 * Assigned once in beforeAll; a restart works on this same object, so helpers that close over it
 * keep working.
 */
let s: TestServer;
/**
 * Login tokens by user id. The helpers look a token up at the moment of the call, so refilling
 * this table after a restart is enough for them.
 */
const tokens: Record<number, string> = {};

// Users 1 to 5 get a token here; a test that acts as another user id has to add it to this list
// and to the lists after each restart.
beforeAll(async () => {
  s = await startTestServer();
  for (const id of [1, 2, 3, 4, 5]) tokens[id] = await s.tokenFor(id);
});
afterAll(() => s.close());

/**
 * Reads one session block. With a user it sends the user_id together with that user's own token,
 * because the server takes the states from the token and refuses a user_id that differs from it.
 * It returns the first element, which is undefined for an unknown session, so a test for an empty
 * answer has to call the server directly.
 */
const block = async (sessionid: number, user?: number): Promise<SessionBlock> => {
  const env = await s.call('getProgramListLot', user ? { sessionid, user_id: user } : { sessionid }, user ? { token: tokens[user] } : {});
  expect(env.code).toBe(200);
  return env.data[0];
};

describe('filter lists', () => {
  // Each row pairs a call with the kind expected of each field. The const assertion keeps the call
  // names as literals rather than plain strings, so s.call can be typed by name.
  it.each([
    ['getProgramDate', { id: 'id', meeting_date: 'string' }],
    ['getProgramHall', { id: 'id', meeting_hall: 'string', meeting_hall_en: 'string' }],
    ['getProgramClass', { id: 'id', class_cnname: 'string', class_enname: 'string' }],
  ] as const)('%s lists entries with the fields the pickers read', async (name, fields) => {
    const env = await s.call(name);
    expect(env.code).toBe(200);
    // A minimum size keeps the loop below from passing on an empty list, and later tests pick the
    // second entry of the date and forum lists.
    expect((env.data as unknown[]).length).toBeGreaterThan(2);
    for (const e of env.data as unknown[]) expectFields(e, fields);
  });

  it('dates are real days in order', async () => {
    const dates = (await s.call('getProgramDate')).data.map((d) => d.meeting_date);
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // The list is copied before sorting because sort works in place; comparing the array with its
    // own sorted self would pass for any order. Text order equals calendar order for
    // year-month-day dates.
    expect([...dates].sort()).toEqual(dates);
  });
});

describe('getProgramLot', () => {
  it('answers the whole programme by day and hall, sessions in time order', async () => {
    const env = await s.call('getProgramLot');
    expect(env.code).toBe(200);
    const days = env.data;
    // Without a filter the days must match the date list exactly, so a day without sessions has to
    // appear too.
    expect(days.map((d) => d.meeting_date)).toEqual((await s.call('getProgramDate')).data.map((d) => d.meeting_date));
    let sessions = 0;
    for (const day of days) {
      for (const hall of day.meeting_data_program) {
        expectFields(hall, { Hall_cn: 'string', Hall_en: 'string', Session: 'array' });
        const starts = hall.Session.map((x) => x.starttime_slot);
        // Text order equals time order as long as hours have two digits: "09:00" sorts before
        // "10:30".
        expect([...starts].sort()).toEqual(starts);
        for (const x of hall.Session) {
          expectFields(x, {
            Sessionid: 'id',
            Title: 'string',
            TitleEn: 'string',
            Times: 'string',
            XueZu: 'string',
            XueZuEn: 'string',
            starttime_slot: 'string',
            endtime_slot: 'string',
          });
          // This equality holds while the demo sessions start and end before 24:00. Times is
          // converted to a clock reading, but the two slot fields carry the stored value, so a
          // session stored from "24:00" would differ here.
          expect(x.Times).toBe(`${x.starttime_slot}-${x.endtime_slot}`);
          sessions++;
        }
      }
    }
    // Proves that the nested loops really visited sessions; with empty halls the checks inside
    // them would never run.
    expect(sessions).toBeGreaterThan(25);
  });

  it('narrows to the chosen date, hall and forum', async () => {
    const [dates, halls, forums] = await Promise.all([s.call('getProgramDate'), s.call('getProgramHall'), s.call('getProgramClass')]);
    const day = dates.data[1];
    const byDay = (await s.call('getProgramLot', { date_id: day.id })).data;
    // One day in, one day out: a filtered answer drops the days on which it finds nothing.
    expect(byDay.map((d) => d.meeting_date)).toEqual([day.meeting_date]);

    const hall = halls.data[0];
    const byHall = (await s.call('getProgramLot', { hall_id: hall.id })).data;
    expect(byHall.length).toBeGreaterThan(0);
    // Comparing with a one-element list also shows that the hall is not split into two entries on
    // the same day.
    for (const d of byHall) expect(d.meeting_data_program.map((h) => h.Hall_cn)).toEqual([hall.meeting_hall]);

    const forum = forums.data[1];
    const byForum = (await s.call('getProgramLot', { xuezuid: forum.id })).data;
    // Gathers the forum name of each session found. A session without a forum would add an empty
    // string, so the set comparison below also catches that kind of stray result.
    const titles = byForum.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session.map((x) => x.XueZu)));
    expect(titles.length).toBeGreaterThan(0);
    expect(new Set(titles)).toEqual(new Set([forum.class_cnname]));
  });

  it('answers an empty list when the filters match nothing, and refuses a filter that is not a number', async () => {
    const [dates, halls] = await Promise.all([s.call('getProgramDate'), s.call('getProgramHall')]);
    // the first day has no session in the main hall
    expect((await s.call('getProgramLot', { date_id: dates.data[0].id, hall_id: halls.data[0].id })).data).toEqual([]);
    // A malformed filter must be refused and not dropped, since a dropped filter would answer the
    // whole programme.
    expect((await s.call('getProgramLot', { hall_id: 'abc' })).code).toBe(400);
  });
});

describe('getProgramListLot', () => {
  it('answers one block with the session, its people and its talks', async () => {
    // This demo session has interpreters and three talks with speakers, so the nested shapes below
    // are checked on real entries.
    const b = await block(demoSessions.international);
    expectFields(b.Session, {
      Title: 'string',
      TitleEn: 'string',
      Date: 'string',
      Times: 'string',
      XueZu: 'string',
      XueZuEn: 'string',
      is_discussion: 'number',
      IsFollow: 'number',
      live_source: 'number',
      live_id: 'number',
      meeting_hall_live_id: 'number',
      live_url: 'string',
    });
    expect(b.Fanyi?.length).toBe(2);
    // Groups are optional in the block, hence the empty fallbacks; they let the loop run when one
    // group is absent.
    for (const p of [...(b.Zhuchi ?? []), ...(b.Fanyi ?? [])]) {
      expectFields(p, { id: 'id', Realname: 'string', RealnameEn: 'string', Orgname: 'string', OrgnameEn: 'string', Avatar: 'string' });
    }
    expect(b.Program.length).toBe(3);
    for (const t of b.Program) {
      expectFields(t, { id: 'id', Program_id: 'id', Program_times: 'string', IsFollow: 'number', Title: 'string', TitleEn: 'string', duty_user_list: 'array' });
      for (const sp of t.duty_user_list) {
        expectFields(sp, { id: 'id', RealName: 'string', GivenName: 'string', FamilyName: 'string', OrgName: 'string', OrgNameEn: 'string', Avatar: 'string' });
      }
    }
    // The first speaker of the first talk is checked by value, which ties the speaker list to the
    // right talk and keeps given and family name from being swapped.
    expect(b.Program[0].duty_user_list[0]).toMatchObject({ GivenName: 'Lukas', FamilyName: 'Brenner' });
  });

  it('leaves out the groups a session has nobody in, and gives a talk without speakers an empty list', async () => {
    const b = await block(demoSessions.closing);
    expect(b.Zhuchi?.length).toBe(1);
    // a group that is there shows its heading: one without people is not sent
    for (const group of ['Taolun', 'Fanyi', 'Zhuxi'] as const) expect(b, group).not.toHaveProperty(group);
    // The first talk has no speaker and must still carry an array, because reading the length of a
    // missing list would throw.
    expect(b.Program.map((t) => t.duty_user_list.length)).toEqual([0, 1]);
  });

  it('gives pictures as full addresses on the file host', async () => {
    const b = await block(demoSessions.opening);
    // Entries with an empty Avatar are left out before the address check; the length check then
    // makes sure that at least one picture remains.
    const avatars = [...(b.Zhuchi ?? []), ...(b.Zhuxi ?? [])].map((p) => p.Avatar).filter(Boolean);
    expect(avatars.length).toBeGreaterThan(0);
    for (const a of avatars) expect(a.startsWith(`${s.origin}/files/`)).toBe(true);
  });

  it('shows discussion guests and the booking state of the token user', async () => {
    // State 1 means the user holds a place, 2 means the session is full and the user has none, 0
    // means neither. User 1 and user 2 read the same session and get 1 and 0, which shows that the
    // state belongs to the user and not to the session. The booking tests further down write to
    // the workshop session, so they do not disturb these rows.
    const cases: [session: number, user: number | undefined, state: number][] = [
      [demoSessions.booked, 1, 1],
      [demoSessions.booked, 2, 0],
      [demoSessions.full, 1, 2],
      [demoSessions.open, 1, 0],
      // without a token the state is the public one
      [demoSessions.booked, undefined, 0],
    ];
    for (const [session, user, state] of cases) {
      const b = await block(session, user);
      expect(b.Session.is_discussion).toBe(1);
      expect(b.Session.IsFollow, `session ${session}, user ${user}`).toBe(state);
      expect(b.Taolun?.length).toBeGreaterThan(0);
    }
  });

  it('answers an empty list for a session that does not exist', async () => {
    // An unknown id is a successful call with no data, not a 404 as in programFollow and
    // programApply.
    const env = await s.call('getProgramListLot', { sessionid: 999999 });
    expect(env).toMatchObject({ code: 200, data: [] });
  });

  it("refuses to show another user's states", async () => {
    // Calls the server directly because the block helper pairs a user_id with its own token and
    // cannot produce this mismatch.
    const env = await s.call('getProgramListLot', { sessionid: demoSessions.booked, user_id: 2 }, { token: tokens[1] });
    expect(env.code).toBe(403);
  });
});

describe('searchDutyList', () => {
  it('finds every task of a person, with the fields of a result row', async () => {
    // Part of a name is enough: the text is the beginning of the full name checked at the end of
    // this test.
    const env = await s.call('searchDutyList', { search_content: '卢卡斯' });
    expect(env.code).toBe(200);
    expect(env.data.length).toBe(1);
    const row = env.data[0];
    expectFields(row, {
      id: 'id',
      session_name: 'string',
      session_name_en: 'string',
      meeting_date: 'string',
      starttime_slot: 'string',
      endtime_slot: 'string',
      class_cnname: 'string',
      class_enname: 'string',
      typename_cn: 'string',
      typename_en: 'string',
      abstract_title: 'string',
      abstract_title_en: 'string',
      avatar: 'string',
      real_name: 'string',
      given_name: 'string',
      family_name: 'string',
      org_cnname: 'string',
      org_enname: 'string',
      live_source: 'number',
      live_id: 'number',
      meeting_hall_live_id: 'number',
      live_url: 'string',
    });
    expect(row).toMatchObject({ real_name: '卢卡斯·布伦纳', typename_cn: '讲者', session_name: '国际交流专场' });
  });

  it('finds people by name in every role and sessions by title', async () => {
    const opening = await block(demoSessions.opening);
    // The search text is taken from the block, so the test follows the demo data; the opening
    // session must have at least one host.
    const host = opening.Zhuchi![0].Realname;
    const rows = (await s.call('searchDutyList', { search_content: host })).data;
    expect(rows.some((r) => r.typename_cn === '主持' && r.session_name === opening.Session.Title)).toBe(true);
    // Each row must contain the text in the name, the session title or the talk title. The search
    // also looks at organisations and English names, so this holds only for a text that does not
    // turn up there.
    expect(rows.every((r) => r.real_name.includes(host) || r.session_name.includes(host) || r.abstract_title.includes(host))).toBe(true);
  });

  it('takes wildcard characters literally and refuses an empty search', async () => {
    // Both characters are wildcards in SQL LIKE: unescaped, "%" would match any text and "_" any
    // text with at least one character. The empty results also depend on demo data that contains
    // neither character in the searched columns.
    expect((await s.call('searchDutyList', { search_content: '%' })).data).toEqual([]);
    expect((await s.call('searchDutyList', { search_content: '_' })).data).toEqual([]);
    // Two spaces are trimmed to nothing, so they count as an empty search.
    expect((await s.call('searchDutyList', { search_content: '  ' })).code).toBe(400);
  });
});

describe('programFollow', () => {
  // Takes the third talk of the session as the given user sees it, so its IsFollow is that user's
  // own; the session needs at least three talks.
  const talkOf = async (session: number, user: number) => (await block(session, user)).Program[2];

  it('subscribes once however often it is asked, and unsubscribes', async () => {
    const talk = await talkOf(demoSessions.opening, 2);
    expect(talk.IsFollow).toBe(0);
    // The second round repeats the same request and must give the same reply, not an error for the
    // duplicate.
    for (let k = 0; k < 2; k++) {
      const env = await s.call('programFollow', { user_id: 2, program_id: talk.Program_id, follow: 1, source: 1 }, { token: tokens[2] });
      expect(env).toMatchObject({ code: 200, data: { program_id: talk.Program_id, follow: 1 } });
    }
    // The reply looks the same whether one row or two were written, so the rows are counted in the
    // database.
    const rows = await s.db.selectFrom('follows').selectAll().where('user_id', '=', 2).where('talk_id', '=', talk.Program_id).execute();
    expect(rows.length).toBe(1);
    expect((await talkOf(demoSessions.opening, 2)).IsFollow).toBe(1);
    // somebody else's view is not touched
    expect((await talkOf(demoSessions.opening, 3)).IsFollow).toBe(0);
    // and the subscription outlives the server process
    await s.restart();
    // The tokens are issued anew before the next read as user 2.
    for (const id of [1, 2, 3, 4, 5]) tokens[id] = await s.tokenFor(id);
    expect((await talkOf(demoSessions.opening, 2)).IsFollow).toBe(1);

    // Unsubscribing also leaves user 2 as the test found it, with state 0 on this talk.
    expect((await s.call('programFollow', { user_id: 2, program_id: talk.Program_id, follow: 0 }, { token: tokens[2] })).code).toBe(200);
    expect((await talkOf(demoSessions.opening, 2)).IsFollow).toBe(0);
  });

  it('refuses without login, for another user, for an unknown talk and for a bad follow value', async () => {
    const talk = await talkOf(demoSessions.opening, 3);
    // Each row breaks one rule: no token, another user's id, an unknown talk, a follow value
    // outside 0 and 1. The handler itself reads anything but 1 as unsubscribing, so the value 2
    // has to be refused before it gets there.
    const cases: [params: Record<string, unknown>, token: string | undefined, code: number][] = [
      [{ user_id: 3, program_id: talk.Program_id, follow: 1 }, undefined, 401],
      [{ user_id: 4, program_id: talk.Program_id, follow: 1 }, tokens[3], 403],
      [{ user_id: 3, program_id: 999999, follow: 1 }, tokens[3], 404],
      [{ user_id: 3, program_id: talk.Program_id, follow: 2 }, tokens[3], 400],
    ];
    for (const [params, token, code] of cases) expect((await s.call('programFollow', params, { token })).code, JSON.stringify(params)).toBe(code);
    // None of the refused calls may have left a subscription behind.
    expect((await talkOf(demoSessions.opening, 3)).IsFollow).toBe(0);
  });
});

describe('programApply', () => {
  // Books as the given user with that user's own id and token; without a user it sends neither.
  // The session defaults to the workshop, the one this suite fills up.
  const apply = (user: number | undefined, session = demoSessions.workshop) =>
    s.call('programApply', user ? { program_id: session, user_id: user } : { program_id: session }, user ? { token: tokens[user] } : {});
  // Reads the stored counter straight from the sessions table, so it can be compared with the
  // booking rows; it throws if the session is missing.
  const booked = async (session: number) => (await s.db.selectFrom('sessions').select('booked').where('id', '=', session).executeTakeFirstOrThrow()).booked;

  it('books places up to the capacity, answers 201 when full, and changes nothing when asked twice', async () => {
    // three places, user 2 holds one
    expect(await booked(demoSessions.workshop)).toBe(1);
    // The first call takes the second place and the repeat only confirms it, so the counter goes
    // from 1 to 2 and not to 3.
    expect((await apply(1)).code).toBe(200);
    expect((await apply(1)).code).toBe(200);
    expect(await booked(demoSessions.workshop)).toBe(2);

    // the last place goes to exactly one of three at once
    const last = await Promise.all([apply(3), apply(4), apply(5)]);
    // Which of the three wins is not fixed, so the codes are sorted before they are compared.
    expect(last.map((e) => e.code).sort()).toEqual([200, 201, 201]);
    expect(last.find((e) => e.code === 201)?.msg).toBe('预约已满');
    // The two refused requests must not have moved the counter past the capacity.
    expect(await booked(demoSessions.workshop)).toBe(3);
    // The results keep the order of the calls, so the position of the 200 names the user. With
    // codes 201, 200, 201 the position is 1, the winner is user 4 and the loser is user 3.
    const winner = [3, 4, 5][last.findIndex((e) => e.code === 200)];
    const loser = [3, 4, 5].find((u) => u !== winner)!;

    // already booked beats full
    expect((await apply(winner)).code).toBe(200);
    // The loser has no booking in a full session and so sees state 2.
    expect((await block(demoSessions.workshop, loser)).Session.IsFollow).toBe(2);

    // the bookings survive a restart on the same data folder
    await s.restart();
    for (const id of [1, 2, 3, 4, 5]) tokens[id] = await s.tokenFor(id);
    expect((await block(demoSessions.workshop, 1)).Session.IsFollow).toBe(1);
    expect((await block(demoSessions.workshop, winner)).Session.IsFollow).toBe(1);
    expect((await block(demoSessions.workshop, loser)).Session.IsFollow).toBe(2);
    // After the restart the session must still count as full, so the refusal cannot depend on
    // something kept in memory.
    expect((await apply(loser)).code).toBe(201);
    expect(await booked(demoSessions.workshop)).toBe(3);
    const rows = await s.db.selectFrom('bookings').select('user_id').where('session_id', '=', demoSessions.workshop).execute();
    // The rows must be the same three users the counter stands for: a refused request that left
    // its row behind would show up here.
    expect(rows.map((r) => r.user_id).sort()).toEqual([1, 2, winner].sort());
  });

  it('needs a login, the own user id and a discussion session', async () => {
    expect((await apply(undefined, demoSessions.open)).code).toBe(401);
    // Sent directly because the apply helper always pairs a user id with its own token.
    expect((await s.call('programApply', { program_id: demoSessions.open, user_id: 2 }, { token: tokens[1] })).code).toBe(403);
    // The opening session is not a discussion, so it takes no bookings; an unknown session in the
    // next line is a 404 instead.
    expect((await apply(1, demoSessions.opening)).code).toBe(400);
    expect((await apply(1, 999999)).code).toBe(404);
    // The 401 and 403 attempts were aimed at this session and must not have taken a place in it.
    expect(await booked(demoSessions.open)).toBe(0);
  });
});

describe('getProgramSet', () => {
  it('tells whether speaker pictures are shown', async () => {
    const env = await s.call('getProgramSet');
    expectFields(env.data, { is_avatar: 'number', meeting_id: 'id', title: 'string' });
    expect(env.data.is_avatar).toBe(1);
  });
});
