/**
 * The console's draft of the programme: records of the live programme's shapes (protocol/programme.ts),
 * each with a version that every save moves, kept beside the live tables until a release loads
 * them there through the importer. Every write runs in a transaction that first moves the draft's
 * stamp: that takes the draft's row lock, so writes of two processes follow one another.
 */
import type { Kysely, Transaction } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { checkProgramme, markLive } from '../../../protocol/programme-checks.ts';
import {
  programmeKinds,
  type AttendeeCounts,
  type Finding,
  type FindingPlace,
  type ProgrammeKind,
  type ProgrammeKinds,
  type ProgrammeRecords,
  type ProgrammeSession,
  type Versioned,
} from '../../../protocol/programme.ts';
import type { DB } from '../db/schema.ts';
import type { DutyRole } from '../db/tables/conference.ts';
import { ImportError, importConference, type ImportIssue } from '../import/import.ts';
import { keptCounts } from './attendees.ts';

export const draftMeeting = MEETING_ID;

export type VersionedRecords = { [K in ProgrammeKind]: Versioned<ProgrammeKinds[K]>[] };
type AnyRecord = ProgrammeKinds[ProgrammeKind];
type Db = Kysely<DB> | Transaction<DB>;

const emptyRecords = (): ProgrammeRecords => ({ days: [], halls: [], forums: [], people: [], sessions: [] });

/** A session without day, hall and times waits in the draft and is not released. */
export const unscheduled = (s: ProgrammeSession) => s.day === null && s.hall === null && s.start === null && s.end === null;

/** The live programme of the conference, from its tables, in the app's order. */
export async function liveProgramme(db: Db, meetingId = draftMeeting): Promise<ProgrammeRecords> {
  const [days, halls, forums, people, sessions, talks, duties] = await Promise.all([
    db.selectFrom('meeting_days').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('halls').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('forums').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('people').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('sessions').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('talks as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .selectAll('t')
      .where('s.meeting_id', '=', meetingId)
      .orderBy('t.sort')
      .orderBy('t.id')
      .execute(),
    db.selectFrom('duties').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
  ]);
  return {
    days: days.map((d) => ({ id: d.id, date: d.meeting_date })),
    halls: halls.map((h) => ({ id: h.id, name: h.name, name_en: h.name_en, capacity: h.capacity ?? null, live_id: h.live_id })),
    forums: forums.map((f) => ({ id: f.id, name: f.name, name_en: f.name_en })),
    people: people.map((p) => ({
      id: p.id,
      name: p.real_name,
      given_name: p.given_name,
      family_name: p.family_name,
      org: p.org_cnname,
      org_en: p.org_enname,
      avatar: p.avatar,
      letter: p.abbreviation,
    })),
    sessions: sessions.map((s): ProgrammeSession => {
      const own = duties.filter((d) => d.session_id === s.id);
      const ofRole = (role: DutyRole) => own.filter((d) => d.talk_id === null && d.role === role).map((d) => d.person_id);
      return {
        id: s.id,
        day: s.day_id,
        hall: s.hall_id,
        start: s.start_time,
        end: s.end_time,
        forum: s.forum_id,
        title: s.title,
        title_en: s.title_en,
        discussion: s.is_discussion === 1,
        places: s.capacity,
        live: { source: s.live_source as 0 | 1 | 2 | 3, live_id: s.live_id, url: s.live_url },
        hosts: ofRole('host'),
        chairs: ofRole('chair'),
        guests: ofRole('guest'),
        interpreters: ofRole('interpreter'),
        ...(s.cancelled ? { cancelled: true } : {}),
        talks: talks
          .filter((t) => t.session_id === s.id)
          .map((t) => {
            const speakers = own.filter((d) => d.talk_id === t.id);
            return {
              id: t.id,
              title: t.title,
              title_en: t.title_en,
              start: t.start_time,
              end: t.end_time,
              speakers: speakers.map((d) => d.person_id),
              typename: speakers[0]?.typename_cn ?? '',
              typename_en: speakers[0]?.typename_en ?? '',
              ...(t.cancelled ? { cancelled: true } : {}),
            };
          }),
      };
    }),
  };
}

export interface DraftState {
  stamp: number;
  /** the live programme changed since the draft was made, and the draft has edits of its own */
  liveChanged: boolean;
}

const liveVersion = async (db: Db) =>
  (await db.selectFrom('meetings').select('content_version').where('id', '=', draftMeeting).executeTakeFirst())?.content_version ?? 0;

/**
 * Puts `records` in the draft in place of what it holds. A record that stays the same keeps its
 * version; one that differs gets the next, so a console that read it before cannot save over it.
 */
async function replaceRecords(trx: Transaction<DB>, records: ProgrammeRecords, by: string, now: number): Promise<void> {
  const old = await trx.selectFrom('draft_records').selectAll().where('meeting_id', '=', draftMeeting).execute();
  const before = new Map(old.map((r) => [`${r.kind}:${r.id}`, r]));
  await trx.deleteFrom('draft_records').where('meeting_id', '=', draftMeeting).execute();
  const rows = programmeKinds.flatMap((kind) =>
    (records[kind] as AnyRecord[]).map((data, position) => {
      const text = JSON.stringify(data);
      const was = before.get(`${kind}:${data.id}`);
      const same = was?.data === text;
      return {
        meeting_id: draftMeeting,
        kind,
        id: data.id,
        position,
        data: text,
        version: same ? was.version : (was?.version ?? 0) + 1,
        updated_by: same ? was.updated_by : by,
        updated_at: same ? Number(was.updated_at) : now,
      };
    }),
  );
  for (let i = 0; i < rows.length; i += 1000)
    await trx
      .insertInto('draft_records')
      .values(rows.slice(i, i + 1000))
      .execute();
}

/**
 * The draft's state; the first call makes the draft from the live programme, and a draft without
 * edits follows a live programme that changed from outside (an import).
 */
export async function ensureDraft(db: Kysely<DB>, now: number): Promise<DraftState> {
  const state = await db.selectFrom('draft_state').selectAll().where('meeting_id', '=', draftMeeting).executeTakeFirst();
  const live = await liveVersion(db);
  if (state && (state.live_version === live || state.edited)) return { stamp: state.stamp, liveChanged: state.live_version !== live };
  await db.transaction().execute(async (trx) => {
    if (!state) {
      const made = await trx
        .insertInto('draft_state')
        .values({ meeting_id: draftMeeting, stamp: 1, live_version: live, edited: 0 })
        .onConflict((oc) => oc.column('meeting_id').doNothing())
        .executeTakeFirst();
      // another process made it meanwhile
      if (!Number(made.numInsertedOrUpdatedRows ?? 0)) return;
    } else {
      const moved = await trx
        .updateTable('draft_state')
        .set((eb) => ({ stamp: eb('stamp', '+', 1), live_version: live }))
        .where('meeting_id', '=', draftMeeting)
        .where('edited', '=', 0)
        .where('live_version', '=', state.live_version)
        .executeTakeFirst();
      if (!Number(moved.numUpdatedRows)) return;
    }
    await replaceRecords(trx, await liveProgramme(trx), 'live', now);
  });
  return ensureDraft(db, now);
}

/** The draft's records in their order, with their versions. */
export async function draftRecords(db: Db): Promise<VersionedRecords> {
  const rows = await db
    .selectFrom('draft_records')
    .selectAll()
    .where('meeting_id', '=', draftMeeting)
    .orderBy('kind')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const out = { days: [], halls: [], forums: [], people: [], sessions: [] } as VersionedRecords;
  for (const r of rows) {
    (out[r.kind as ProgrammeKind] as Versioned<AnyRecord>[])?.push({
      data: JSON.parse(r.data) as AnyRecord,
      version: r.version,
      updated_by: r.updated_by,
      updated_at: Number(r.updated_at),
    });
  }
  return out;
}

export const plainRecords = (records: VersionedRecords): ProgrammeRecords => {
  const out = emptyRecords();
  for (const kind of programmeKinds) (out[kind] as AnyRecord[]) = records[kind].map((r) => r.data);
  return out;
};

/** What attendees did: bookings per session, subscriptions per talk (deleted attendees' among them). */
export const attendeeCounts = (db: Db): Promise<AttendeeCounts> => keptCounts(db);

/** The programme as the released part of a conference file: the importer's input for a release or a check. */
export async function programmeFile(db: Db, records: ProgrammeRecords): Promise<{ file: Record<string, unknown>; released: ProgrammeRecords }> {
  const m = await db.selectFrom('meetings').selectAll().where('id', '=', draftMeeting).executeTakeFirst();
  const released = { ...records, sessions: records.sessions.filter((s) => !unscheduled(s)) };
  const file = {
    format: 'korva-conference',
    meeting: { id: draftMeeting, title: m?.title || 'korva', title_en: m?.title_en ?? '', year: m?.year ?? new Date().getFullYear(), time_zone: m?.time_zone },
    ...released,
    sessions: released.sessions.map(({ places, ...s }) => (s.discussion ? { ...s, places } : s)),
  };
  return { file, released };
}

/** Where a fault of the composed file lies: `sessions[3].talks[1].start` → that talk of that session. */
function placeOf(issue: ImportIssue, released: ProgrammeRecords): FindingPlace {
  const m = /^(days|halls|forums|people|sessions)(?:\[(\d+)\](?:\.talks\[(\d+)\])?)?/.exec(issue.field);
  const kind = (m?.[1] ?? 'sessions') as ProgrammeKind;
  const record = m?.[2] === undefined ? undefined : (released[kind][Number(m[2])] as AnyRecord | undefined);
  const place: FindingPlace = { kind, id: record?.id ?? 0 };
  if (m?.[3] !== undefined && kind === 'sessions') {
    const talk = (record as ProgrammeSession | undefined)?.talks[Number(m[3])];
    if (talk) place.talk = talk.id;
  }
  return place;
}

/**
 * The checks of the programme, and what the importer would refuse in it, as findings; the faults
 * the live programme has as well are marked, as they block no release.
 */
export async function draftFindings(db: Kysely<DB>, records: ProgrammeRecords, counts: AttendeeCounts): Promise<Finding[]> {
  const findings = checkProgramme(records, counts);
  const { file, released } = await programmeFile(db, records);
  try {
    await importConference(db, file, { only: 'programme', checkOnly: true });
  } catch (err) {
    if (!(err instanceof ImportError)) throw err;
    for (const issue of err.issues)
      findings.push({ level: 'fault', kind: 'invalid', places: [placeOf(issue, released)], message: `${issue.field}: ${issue.message}` });
  }
  return markLive(findings, checkProgramme(await liveProgramme(db), counts));
}

/** A write of the draft: in one transaction that moves the stamp first and marks the draft edited. */
export async function writeDraft<T>(db: Kysely<DB>, now: number, write: (trx: Transaction<DB>) => Promise<T>, edited = 1): Promise<T> {
  await ensureDraft(db, now);
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('draft_state')
      .set((eb) => ({ stamp: eb('stamp', '+', 1), edited }))
      .where('meeting_id', '=', draftMeeting)
      .execute();
    return write(trx);
  });
}

export async function recordOf<K extends ProgrammeKind>(db: Db, kind: K, id: number): Promise<Versioned<ProgrammeKinds[K]> | null> {
  const r = await db
    .selectFrom('draft_records')
    .selectAll()
    .where('meeting_id', '=', draftMeeting)
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  return r ? { data: JSON.parse(r.data) as ProgrammeKinds[K], version: r.version, updated_by: r.updated_by, updated_at: Number(r.updated_at) } : null;
}

/** The next id of a kind no record of the draft or the live programme has. */
export async function nextId(trx: Db, kind: ProgrammeKind): Promise<number> {
  const table = { days: 'meeting_days', halls: 'halls', forums: 'forums', people: 'people', sessions: 'sessions' } as const;
  const [draft, live] = await Promise.all([
    trx
      .selectFrom('draft_records')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('meeting_id', '=', draftMeeting)
      .where('kind', '=', kind)
      .executeTakeFirst(),
    trx
      .selectFrom(table[kind])
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst(),
  ]);
  return Math.max(Number(draft?.id ?? 0), Number(live?.id ?? 0)) + 1;
}

/** Talks given without an id get the next ones no talk of the draft or the live programme has. */
export async function withTalkIds(trx: Db, session: ProgrammeSession): Promise<ProgrammeSession> {
  if (session.talks.every((t) => t.id > 0)) return session;
  const rows = await trx.selectFrom('draft_records').select('data').where('meeting_id', '=', draftMeeting).where('kind', '=', 'sessions').execute();
  const live = await trx
    .selectFrom('talks')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  let next =
    Math.max(
      Number(live?.id ?? 0),
      ...session.talks.map((t) => t.id),
      ...rows.flatMap((r) => (JSON.parse(r.data) as ProgrammeSession).talks.map((t) => t.id)),
    ) + 1;
  return { ...session, talks: session.talks.map((t) => (t.id > 0 ? t : { ...t, id: next++ })) };
}

/** How many sessions of the draft use a day, hall, forum or person. */
export async function sessionsUsing(trx: Db, kind: Exclude<ProgrammeKind, 'sessions'>, id: number): Promise<number> {
  const rows = await trx.selectFrom('draft_records').select('data').where('meeting_id', '=', draftMeeting).where('kind', '=', 'sessions').execute();
  const uses = (s: ProgrammeSession) => {
    if (kind === 'days') return s.day === id;
    if (kind === 'halls') return s.hall === id;
    if (kind === 'forums') return s.forum === id;
    return [...s.hosts, ...s.chairs, ...s.guests, ...s.interpreters, ...s.talks.flatMap((t) => t.speakers)].includes(id);
  };
  return rows.filter((r) => uses(JSON.parse(r.data) as ProgrammeSession)).length;
}

export { replaceRecords, liveVersion };
