/*
 * Answers the programme calls: the filter lists, the programme by day and hall, a single session
 * in full, the search for people's tasks, and the writes that subscribe to a talk or book a
 * session. Each handler first finds the meeting of the request and limits its queries to it, so an
 * id from another meeting is treated as unknown. The programme by day and hall goes through the
 * reply cache, which is possible because it holds nothing about the user; the session block is
 * read fresh and adds the user's own states. Those states come from the follows and bookings
 * tables that the two writing handlers fill. The booked counter of a session changes in the same
 * transaction as its booking rows.
 */
import { sql } from 'kysely';
import type {
  ApplyResult,
  DutyRow,
  FollowResult,
  LotDay,
  ProgramClass,
  ProgramDate,
  ProgramHall,
  ProgramSet,
  SessionBlock,
  SessionPerson,
  SessionTalk,
} from '../../../protocol/replies/programme.ts';
import { clockOf } from '../../../protocol/day-time.ts';
import type { DutyRole } from '../db/tables/conference.ts';
import { fileUrl, linkUrl } from '../conference/addresses.ts';
import { dutyRows, dutyTask } from '../conference/duties.ts';
import type { Meeting } from '../conference/meeting.ts';
import { cancelMark } from '../conference/cancelled.ts';
import { cached } from '../conference/reply-cache.ts';
import { containsText, likePattern } from '../conference/search.ts';
import { meetingOf, trimmed } from './params.ts';
import { errors } from './errors.ts';
import type { Ctx, Handler, Handlers, User, WireParams } from './types.ts';

/** The groups of a session block, by role. */
const groupOf: Partial<Record<DutyRole, 'Zhuchi' | 'Taolun' | 'Fanyi' | 'Zhuxi'>> = {
  host: 'Zhuchi',
  guest: 'Taolun',
  interpreter: 'Fanyi',
  chair: 'Zhuxi',
};

/**
 * The user whose own states (subscriptions, bookings) a public read may show: the token's user.
 * A `user_id` of somebody else is refused; without a token the states are the public ones, since
 * a bare `user_id` proves nothing.
 */
function viewer(ctx: Ctx<{ user_id?: number }>): User | null {
  const asked = ctx.params.user_id;
  // With the token of user 1, a user_id of 1 or none at all gives user 1, and a user_id of 2
  // throws. Without a token the comparison is skipped, so a bare user_id is ignored and not
  // refused.
  if (ctx.user && asked !== undefined && asked !== ctx.user.id) throw new errors.OTHER_VIEWER();
  return ctx.user;
}

/** A span of a day's times as a clock shows it: a late night's "24:00-25:30" is "00:00-01:30". */
const span = (a: string, b: string) => `${clockOf(a)}-${clockOf(b)}`;

/**
 * Uses the same order as the day query in buildLot, so the date list and the unfiltered programme
 * show the days alike; change both together.
 */
const getProgramDate: Handler<WireParams<'getProgramDate'>> = async (ctx): Promise<ProgramDate[]> => {
  const meeting = await meetingOf(ctx);
  return ctx.db
    .selectFrom('meeting_days')
    .select(['id', 'meeting_date'])
    .where('meeting_id', '=', meeting.id)
    .orderBy('sort')
    .orderBy('meeting_date')
    .execute();
};

/**
 * The id returned here is what getProgramLot takes as hall_id. Ties in sort are broken by id,
 * which keeps the order stable between calls.
 */
const getProgramHall: Handler<WireParams<'getProgramHall'>> = async (ctx): Promise<ProgramHall[]> => {
  const meeting = await meetingOf(ctx);
  return ctx.db
    .selectFrom('halls')
    .select(['id', 'name as meeting_hall', 'name_en as meeting_hall_en'])
    .where('meeting_id', '=', meeting.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
};

/**
 * The id returned here is what getProgramLot takes as xuezuid.
 */
const getProgramClass: Handler<WireParams<'getProgramClass'>> = async (ctx): Promise<ProgramClass[]> => {
  const meeting = await meetingOf(ctx);
  return ctx.db
    .selectFrom('forums')
    .select(['id', 'name as class_cnname', 'name_en as class_enname'])
    .where('meeting_id', '=', meeting.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
};

const getProgramSet: Handler<WireParams<'getProgramSet'>> = async (ctx): Promise<ProgramSet> => {
  const m = await meetingOf(ctx);
  return { meeting_id: m.id, title: m.title, title_en: m.title_en, year: m.year, is_avatar: m.is_avatar };
};

/**
 * Reads the days and the matching sessions at the same time and joins them in memory: sessions are
 * grouped by day and then by hall, and the days are walked in their own order to build the reply.
 */
async function buildLot(ctx: Pick<Ctx, 'db'>, meeting: Meeting, filter: { date?: number; hall?: number; forum?: number }): Promise<LotDay[]> {
  // Compares with undefined and not by truthiness, so an id of 0 would still count as a filter.
  const filtered = filter.date !== undefined || filter.hall !== undefined || filter.forum !== undefined;
  // The hall is an inner join, so a session without a matching hall is left out. The forum is a
  // left join: a session without one stays and gets empty forum names below.
  let q = ctx.db
    .selectFrom('sessions as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('forums as f', 'f.id', 's.forum_id')
    .select([
      's.id',
      's.day_id',
      's.hall_id',
      's.title',
      's.title_en',
      's.start_time',
      's.end_time',
      's.cancelled',
      'h.name as hall',
      'h.name_en as hall_en',
      'f.name as forum',
      'f.name_en as forum_en',
    ])
    .where('s.meeting_id', '=', meeting.id);
  // Kysely builders are immutable: where returns a new query, so without assigning it back the
  // filter would be lost.
  if (filter.date !== undefined) q = q.where('s.day_id', '=', filter.date);
  if (filter.hall !== undefined) q = q.where('s.hall_id', '=', filter.hall);
  if (filter.forum !== undefined) q = q.where('s.forum_id', '=', filter.forum);
  // The days are read separately from the sessions because a day without any session would not
  // turn up in a join. The hall order comes first in the session query and the start time after
  // it, which the grouping below relies on.
  const [days, sessions] = await Promise.all([
    ctx.db.selectFrom('meeting_days').select(['id', 'meeting_date']).where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('meeting_date').execute(),
    q.orderBy('h.sort').orderBy('h.id').orderBy('s.start_time').orderBy('s.sort').orderBy('s.id').execute(),
  ]);
  // A Map keeps its keys in the order they were first added, so the halls of each day come out in
  // the order of the query without another sort.
  const byDay = new Map<number, Map<number, LotDay['meeting_data_program'][number]>>();
  for (const s of sessions) {
    let halls = byDay.get(s.day_id);
    if (!halls) byDay.set(s.day_id, (halls = new Map()));
    let hall = halls.get(s.hall_id);
    // A hall entry is made with its first session, so a hall with nothing on that day does not
    // appear under it.
    if (!hall) halls.set(s.hall_id, (hall = { Hall_cn: s.hall, Hall_en: s.hall_en, Session: [] }));
    // Times is the text to show, while the two slot fields keep the stored value. A session stored
    // as starting at "24:00" shows "00:00" in Times, yet its slot still sorts after "23:00".
    hall.Session.push({
      Sessionid: s.id,
      Title: s.title,
      TitleEn: s.title_en,
      Times: span(s.start_time, s.end_time),
      XueZu: s.forum ?? '',
      XueZuEn: s.forum_en ?? '',
      starttime_slot: s.start_time,
      endtime_slot: s.end_time,
      ...cancelMark(s.cancelled),
    });
  }
  // The order of the days has to come from the day list: the session query is sorted by hall
  // first, so the outer map may hold the days in a different order.
  const out: LotDay[] = [];
  for (const d of days) {
    const halls = byDay.get(d.id);
    // a filter shows only the days it finds something on; the whole programme shows every day
    if (!halls && filtered) continue;
    // A day without sessions gets an empty hall list, not a missing field.
    out.push({ meeting_date: d.meeting_date, meeting_data_program: halls ? [...halls.values()] : [] });
  }
  return out;
}

const getProgramLot: Handler<WireParams<'getProgramLot'>> = async (ctx): Promise<LotDay[]> => {
  const meeting = await meetingOf(ctx);
  const filter = { date: ctx.params.date_id, hall: ctx.params.hall_id, forum: ctx.params.xuezuid };
  // the whole programme is every phone's first request; a filter is a caller's choice
  const whole = filter.date === undefined && filter.hall === undefined && filter.forum === undefined;
  // The key holds the three filters in a fixed order, with undefined written out: hall 3 alone
  // gives "lot:undefined:3:undefined". A new filter must be added to the key as well, or different
  // questions would share one answer. The reply must also stay free of user states as long as it
  // is cached this way.
  return cached(ctx, meeting, `lot:${filter.date}:${filter.hall}:${filter.forum}`, () => buildLot(ctx, meeting, filter), whole ? 'shared' : 'keyed');
};

/** The people of some duties, in duty order. */
function person(
  p: { person_id: number; real_name: string; given_name: string; family_name: string; org_cnname: string; org_enname: string; avatar: string },
  ctx: Pick<Ctx, 'roots'>,
) {
  // The English name joins whichever parts are present, so a person with only the family name
  // "Brenner" gets "Brenner" without a leading space.
  return {
    id: p.person_id,
    real_name: p.real_name,
    en_name: [p.given_name, p.family_name].filter(Boolean).join(' '),
    given_name: p.given_name,
    family_name: p.family_name,
    org_cnname: p.org_cnname,
    org_enname: p.org_enname,
    avatar: fileUrl(ctx, p.avatar),
  };
}

/**
 * Finds the session first and then reads its talks, its people and the viewer's states together.
 * The duties are read once and split in two: those without a talk fill the role groups of the
 * session, those with a talk become the speakers of that talk.
 */
const getProgramListLot: Handler<WireParams<'getProgramListLot'>> = async (ctx): Promise<SessionBlock[]> => {
  const meeting = await meetingOf(ctx);
  const sessionId = ctx.params.sessionid;
  // Checked before the session is looked up, so a mismatched user_id is refused even when the
  // session does not exist.
  const user = viewer(ctx);
  const s = await ctx.db
    .selectFrom('sessions as s')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('forums as f', 'f.id', 's.forum_id')
    .select([
      's.id',
      's.title',
      's.title_en',
      's.start_time',
      's.end_time',
      's.is_discussion',
      's.cancelled',
      's.capacity',
      's.booked',
      's.live_source',
      's.live_id',
      's.live_url',
      'd.meeting_date',
      'h.live_id as hall_live_id',
      'f.name as forum',
      'f.name_en as forum_en',
    ])
    .where('s.meeting_id', '=', meeting.id)
    .where('s.id', '=', sessionId)
    .executeTakeFirst();
  // an unknown session is an empty result, which the screen shows as such
  if (!s) return [];

  // The last two reads need a user; without one they are replaced by undefined and an empty list,
  // which leads to the public states below. The duties come sorted once, and both the groups and
  // the speaker lists keep that order.
  const [talks, duties, booking, follows] = await Promise.all([
    ctx.db.selectFrom('talks').selectAll().where('session_id', '=', s.id).orderBy('start_time').orderBy('sort').orderBy('id').execute(),
    ctx.db
      .selectFrom('duties as u')
      .innerJoin('people as p', 'p.id', 'u.person_id')
      .select(['u.role', 'u.talk_id', 'u.person_id', 'p.real_name', 'p.given_name', 'p.family_name', 'p.org_cnname', 'p.org_enname', 'p.avatar'])
      .where('u.session_id', '=', s.id)
      .orderBy('u.sort')
      .orderBy('u.id')
      .execute(),
    user ? ctx.db.selectFrom('bookings').select('user_id').where('user_id', '=', user.id).where('session_id', '=', s.id).executeTakeFirst() : undefined,
    user
      ? ctx.db
          .selectFrom('follows as fo')
          .innerJoin('talks as t', 't.id', 'fo.talk_id')
          .select('fo.talk_id')
          .where('fo.user_id', '=', user.id)
          .where('t.session_id', '=', s.id)
          .execute()
      : [],
  ]);

  // A capacity of null means no limit and is never full, while a capacity of 0 is full from the
  // start. With 3 places the session is full once booked reaches 3.
  const full = s.capacity !== null && s.booked >= s.capacity;
  // For IsFollow the user's own booking is looked at first, so somebody holding a place in a full
  // session gets 1 and not 2. The value 2 is given only for discussion sessions; otherwise the
  // state is 0.
  const block: SessionBlock = {
    Session: {
      Title: s.title,
      TitleEn: s.title_en,
      Date: s.meeting_date,
      Times: span(s.start_time, s.end_time),
      XueZu: s.forum ?? '',
      XueZuEn: s.forum_en ?? '',
      is_discussion: s.is_discussion,
      IsFollow: booking ? 1 : s.is_discussion === 1 && full ? 2 : 0,
      live_source: s.live_source,
      live_id: s.live_id,
      meeting_hall_live_id: s.hall_live_id,
      live_url: linkUrl(ctx, s.live_url),
      ...cancelMark(s.cancelled),
    },
    Program: [],
  };
  for (const d of duties) {
    const group = groupOf[d.role];
    // Duties that belong to a talk are skipped here because they are listed with that talk below,
    // and a role without an entry in groupOf has no group to go into.
    if (!group || d.talk_id !== null) continue;
    const p = person(d, ctx);
    const row: SessionPerson = { id: p.id, Realname: p.real_name, RealnameEn: p.en_name, Orgname: p.org_cnname, OrgnameEn: p.org_enname, Avatar: p.avatar };
    // The group is created with its first person, which keeps empty groups out of the reply.
    (block[group] ??= []).push(row);
  }
  const followed = new Set(follows.map((f) => f.talk_id));
  // Each talk picks its own people from the duties already loaded, which avoids a query per talk.
  // Any duty with this talk's id is included whatever its role, and a talk without one gets an
  // empty array. The cancel mark is given both the talk's own flag and the session's.
  block.Program = talks.map((t): SessionTalk => ({
    id: t.id,
    Program_id: t.id,
    Program_times: span(t.start_time, t.end_time),
    IsFollow: followed.has(t.id) ? 1 : 0,
    Title: t.title,
    TitleEn: t.title_en,
    duty_user_list: duties
      .filter((d) => d.talk_id === t.id)
      .map((d) => {
        const p = person(d, ctx);
        return {
          id: p.id,
          RealName: p.real_name,
          GivenName: p.given_name,
          FamilyName: p.family_name,
          OrgName: p.org_cnname,
          OrgNameEn: p.org_enname,
          Avatar: p.avatar,
        };
      }),
    ...cancelMark(t.cancelled, s.cancelled),
  }));
  return [block];
};

/**
 * The limit is applied after sorting, so a very broad search keeps the first 500 duties in session
 * order.
 */
const MAX_DUTY_ROWS = 500;

/**
 * Searches duties and not people: a person with three duties gives three rows, and a match on a
 * session title gives a row for each duty in that session.
 */
const searchDutyList: Handler<WireParams<'searchDutyList'>> = async (ctx): Promise<DutyRow[]> => {
  const meeting = await meetingOf(ctx);
  const text = trimmed(ctx.params.search_content);
  // The check comes after trimming, so a text of spaces is refused as well and does not become a
  // pattern that matches everything.
  if (!text) throw new errors.NO_SEARCH_TEXT();
  const pattern = likePattern(text);
  // The aliases u, s, t and h used below are set up by dutyRows, so renaming one there breaks this
  // query. The talk title is wrapped in coalesce because it can be null, and an empty string then
  // stands in for it.
  const rows = await dutyRows(ctx.db)
    .innerJoin('people as p', 'p.id', 'u.person_id')
    .select([
      'u.person_id',
      'p.real_name',
      'p.given_name',
      'p.family_name',
      'p.org_cnname',
      'p.org_enname',
      'p.avatar',
      's.live_source',
      's.live_id',
      's.live_url',
      'h.live_id as hall_live_id',
    ])
    .where('u.meeting_id', '=', meeting.id)
    .where((eb) =>
      eb.or([
        containsText(eb.ref('p.real_name'), pattern),
        containsText(eb.ref('p.given_name'), pattern),
        containsText(eb.ref('p.family_name'), pattern),
        containsText(eb.ref('p.org_cnname'), pattern),
        containsText(eb.ref('s.title'), pattern),
        containsText(eb.ref('s.title_en'), pattern),
        containsText(eb.fn.coalesce('t.title', sql.lit('')), pattern),
      ]),
    )
    .orderBy('s.id')
    .orderBy('u.sort')
    .orderBy('u.id')
    .limit(MAX_DUTY_ROWS)
    .execute();
  // The times, role names and title come from dutyTask. Unlike in getProgramLot, the slot fields
  // here are clock readings: a start of "24:00" is sent as "00:00", so these values do not sort
  // correctly past midnight.
  return rows.map((r) => {
    const task = dutyTask(r);
    return {
      id: r.id,
      session_id: r.session_id,
      session_name: r.session_title,
      session_name_en: r.session_title_en,
      meeting_date: r.meeting_date,
      starttime_slot: clockOf(task.start),
      endtime_slot: clockOf(task.end),
      class_cnname: r.forum ?? '',
      class_enname: r.forum_en ?? '',
      typename_cn: task.typename_cn,
      typename_en: task.typename_en,
      abstract_title: task.title,
      abstract_title_en: task.title_en,
      avatar: fileUrl(ctx, r.avatar),
      real_name: r.real_name,
      given_name: r.given_name,
      family_name: r.family_name,
      org_cnname: r.org_cnname,
      org_enname: r.org_enname,
      live_source: r.live_source,
      live_id: r.live_id,
      meeting_hall_live_id: r.hall_live_id,
      live_url: linkUrl(ctx, r.live_url),
    };
  });
};

/**
 * Sets or removes the user's subscription to one talk. Both directions can be repeated: the final
 * state and the reply are the same after one request or several.
 */
const programFollow: Handler<WireParams<'programFollow'>> = async (ctx): Promise<FollowResult> => {
  const meeting = await meetingOf(ctx);
  // The test suite expects 401 without a login and 403 for somebody else's user_id; no query for
  // the talk runs before this line.
  const user = ctx.actingUser(true)!;
  const talkId = ctx.params.program_id;
  const follow = ctx.params.follow === 1 ? 1 : 0;
  const clientId = trimmed(ctx.params.client_id);
  // The talk is joined with its session for two reasons: the meeting is stored on the session, and
  // a cancelled session rules out new subscriptions to its talks.
  const talk = await ctx.db
    .selectFrom('talks as t')
    .innerJoin('sessions as s', 's.id', 't.session_id')
    .select(['t.id', 't.cancelled', 's.cancelled as session_cancelled'])
    .where('t.id', '=', talkId)
    .where('s.meeting_id', '=', meeting.id)
    .executeTakeFirst();
  if (!talk) throw new errors.NO_SESSION();
  // one subscribed before may still unsubscribe
  if (follow === 1 && (talk.cancelled || talk.session_cancelled)) throw new errors.CANCELLED();
  if (follow === 1) {
    // The insert relies on the pair of user and talk being unique. On a repeat, a client_id that
    // was sent replaces the stored one, while an empty one leaves the row as it is, so a request
    // without it does not erase the earlier value. The creation time stays that of the first
    // subscription.
    await ctx.db
      .insertInto('follows')
      .values({ user_id: user.id, talk_id: talkId, client_id: clientId, created_at: ctx.now() })
      .onConflict((oc) => {
        const target = oc.columns(['user_id', 'talk_id']);
        return clientId ? target.doUpdateSet({ client_id: clientId }) : target.doNothing();
      })
      .execute();
  } else {
    // Deleting a row that is not there is no error, so unsubscribing twice gives the same reply.
    await ctx.db.deleteFrom('follows').where('user_id', '=', user.id).where('talk_id', '=', talkId).execute();
  }
  return { program_id: talkId, follow };
};

/** Thrown inside the booking transaction so that a place counted for a full session is given back. */
class SessionFull extends Error {}

/**
 * Books a place in a discussion session. The booking row and the counter change together or not at
 * all, and somebody who already holds a place gets the normal success reply even when the session
 * is full.
 */
const programApply: Handler<WireParams<'programApply'>> = async (ctx): Promise<ApplyResult> => {
  const meeting = await meetingOf(ctx);
  const user = ctx.actingUser(true)!;
  const sessionId = ctx.params.program_id;
  const s = await ctx.db
    .selectFrom('sessions')
    .select(['id', 'is_discussion', 'cancelled'])
    .where('id', '=', sessionId)
    .where('meeting_id', '=', meeting.id)
    .executeTakeFirst();
  if (!s) throw new errors.NO_SESSION();
  // This comes before the booking table is touched, so a cancelled session is refused even for a
  // user who booked it earlier.
  if (s.cancelled) throw new errors.CANCELLED();
  if (s.is_discussion !== 1) throw new errors.NO_BOOKING_NEEDED();
  try {
    // Both writes must go through trx; one sent through ctx.db would stay outside the transaction
    // and survive the rollback.
    await ctx.db.transaction().execute(async (trx) => {
      // The insert comes first because its conflict is what reveals a repeated request. Taking the
      // place first would count a repeat twice, or turn away a user who already has a booking in a
      // full session.
      const inserted = await trx
        .insertInto('bookings')
        .values({ user_id: user.id, session_id: sessionId, created_at: ctx.now() })
        .onConflict((oc) => oc.columns(['user_id', 'session_id']).doNothing())
        .executeTakeFirst();
      // booked before: nothing changes
      if (!inserted.numInsertedOrUpdatedRows) return;
      // one conditional update takes the place, so two last-place bookings cannot both win
      const taken = await trx
        .updateTable('sessions')
        .set((eb) => ({ booked: eb('booked', '+', 1) }))
        .where('id', '=', sessionId)
        .where((eb) => eb.or([eb('capacity', 'is', null), eb('booked', '<', eb.ref('capacity'))]))
        .executeTakeFirst();
      // No updated row means that the condition failed: with a capacity of 3 and 3 booked, 3 < 3
      // is false. Throwing, rather than returning, undoes the booking row inserted above.
      if (!taken.numUpdatedRows) throw new SessionFull();
    });
  } catch (err) {
    // The private error is turned into the reply for a full session only out here, after the
    // rollback; any other failure is passed on unchanged.
    if (err instanceof SessionFull) throw new errors.SESSION_FULL();
    throw err;
  }
  // Read after the commit, so the number may already include places that others took in the
  // meantime.
  const after = await ctx.db.selectFrom('sessions').select(['capacity', 'booked']).where('id', '=', sessionId).executeTakeFirstOrThrow();
  return { program_id: sessionId, IsFollow: 1, capacity: after.capacity, booked: after.booked };
};

/**
 * The keys are the names under which the calls are reached. GetProgramDate is a second spelling of
 * getProgramDate and leads to the same handler, so the two cannot drift apart.
 */
export const programmeHandlers: Handlers = {
  getProgramDate,
  GetProgramDate: getProgramDate,
  getProgramHall,
  getProgramClass,
  getProgramSet,
  getProgramLot,
  getProgramListLot,
  searchDutyList,
  programFollow,
  programApply,
};
