/**
 * The console's programme: the draft with its versions and checks, the import into it, the
 * releases that put it live, under /admin/api. Reads are every role's; writes the owners' and
 * editors', and an editor limited to some forums changes only sessions of those forums.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { Type, type TSchema } from 'typebox';
import { programmeChanges } from '../../../protocol/programme-changes.ts';
import { blocksRelease } from '../../../protocol/programme-checks.ts';
import type { ProgrammeKind, ProgrammeKinds, ProgrammeRecords, ProgrammeSession, ReleaseSummary, Versioned } from '../../../protocol/programme.ts';
import { conferenceTime, DEFAULT_ZONE } from '../conference/time.ts';
import { conferenceMetaKey, getMeta, resyncIdSequences } from '../db/index.ts';
import type { DB } from '../db/schema.ts';
import type { CheckedConference } from '../formats/conference-file.ts';
import { importText, MAX_IMPORT_MB } from '../import/command.ts';
import { ImportError, importConference } from '../import/import.ts';
import {
  attendeeCounts,
  draftFindings,
  draftMeeting,
  draftRecords,
  ensureDraft,
  liveProgramme,
  liveVersion,
  nextId,
  plainRecords,
  programmeFile,
  recordOf,
  replaceRecords,
  sessionsUsing,
  unscheduled,
  withTalkIds,
  writeDraft,
} from './draft.ts';
import { attendanceOf, withReach, writeNotices } from '../notices/release.ts';
import { audit, type OrganiserRole } from './organisers.ts';
import { anyRecord, changeSchema, countsSchema, findingSchema, kindSchema, recordSchemas, releaseSchema, versioned } from './programme-schemas.ts';
import { refusals } from './refusals.ts';

/**
 * The clock, the caller's identity and limits, and the reply's envelope come from whoever
 * registers the routes, so the handlers read no session themselves. ok and reply belong together:
 * Fastify serialises by the response schema and drops fields it does not declare, so a field added
 * to a reply must be added to its schema too.
 */
export interface ProgrammeRouteDeps {
  db: Kysely<DB>;
  now: () => number;
  /** who calls, as the audit names them */
  actorOf: (req: FastifyRequest) => string;
  /** the forums an editor is limited to; null: no limit */
  forumsOf: (req: FastifyRequest) => number[] | null;
  ok: (data: unknown) => unknown;
  reply: (data: TSchema) => Record<number, TSchema>;
  /**
   * Goes into the routes' schemas as their OpenAPI security requirement. It describes the login;
   * the roles let in are given separately, in config.admin.roles.
   */
  security: Record<string, string[]>[];
  tag: string;
  /** a release went out: its notices to attendees are to be pushed */
  released?: () => void;
}

/**
 * Handed over in a route's config.admin.roles. The handlers do not compare roles themselves, so a
 * new route must carry one of these two lists in its config.
 */
const readers: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];
const writers: readonly OrganiserRole[] = ['owner', 'editor'];

/**
 * The records' part is built from recordSchemas, so a new kind of record shows up in this reply
 * without a change here. last_release is null until something has been released.
 */
const programmeReply = Type.Object({
  records: Type.Object(Object.fromEntries(Object.entries(recordSchemas).map(([k, s]) => [k, Type.Array(versioned(s))]))),
  counts: countsSchema,
  findings: Type.Array(findingSchema),
  stamp: Type.Integer(),
  live_changed: Type.Boolean(),
  time_zone: Type.String(),
  last_release: Type.Union([releaseSchema, Type.Null()]),
});

type ReleaseRow = { id: number; name: string; at: number; by: string; changes: string };
/**
 * The changes are stored as JSON text and parsed here. at goes through Number because a database
 * driver may return a 64-bit integer as a string, while the reply's schema wants an integer.
 */
const summaryOf = (r: ReleaseRow): ReleaseSummary => ({ id: r.id, name: r.name, at: Number(r.at), by: r.by, changes: JSON.parse(r.changes) });

/** The newest release of the conference, or null before the first. */
export async function lastRelease(db: Kysely<DB> | Transaction<DB>, meetingId = draftMeeting): Promise<ReleaseSummary | null> {
  // Newest means the highest id, not the latest time, so two releases in the same millisecond
  // still have an order. The stored programme is left out of the columns: it can be large and the
  // summary has no use for it.
  const r = await db
    .selectFrom('programme_releases')
    .select(['id', 'name', 'at', 'by', 'changes'])
    .where('meeting_id', '=', meetingId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return r ? summaryOf(r) : null;
}

/**
 * Writes to one record follow one path: the shape is checked, then inside writeDraft's transaction
 * the version read is compared, the row written and the audit row added, so a refusal thrown on
 * the way leaves neither. A release goes by the stamp of the whole draft instead of a record's
 * version. The paths carry no prefix; the registering app supplies it.
 */
export async function programmeRoutes(app: FastifyInstance, deps: ProgrammeRouteDeps): Promise<void> {
  const { db, now, actorOf, forumsOf, ok, reply, security, tag } = deps;
  // Falls back to DEFAULT_ZONE both when the meeting has no row yet and when its time_zone is
  // null.
  const zone = async (on: Kysely<DB> | Transaction<DB> = db) =>
    (await on.selectFrom('meetings').select('time_zone').where('id', '=', draftMeeting).executeTakeFirst())?.time_zone ?? DEFAULT_ZONE;
  // read in the write's transaction: SQLite's one connection is its until it ends
  const conflict = async (trx: Transaction<DB>, current: Versioned<unknown> | null) =>
    refusals.conflict(current, current?.updated_by ?? null, current ? conferenceTime(current.updated_at, await zone(trx)) : null);

  /** Editors limited to forums change sessions of their forums only, and nothing else. */
  const mayChange = (req: FastifyRequest, kind: ProgrammeKind, ...forums: (number | null | undefined)[]) => {
    // Null means no limit, but an empty list is still a limit and refuses every change. With the
    // limit [1, 2], a session moved from forum 1 to forum 3 fails on the 3, and one without a
    // forum fails on the null. A caller must pass each forum the change touches, the stored one as
    // well as the new one.
    const limit = forumsOf(req);
    if (!limit) return;
    if (kind !== 'sessions') throw refusals.forbidden();
    if (forums.some((f) => f === null || f === undefined || !limit.includes(f))) throw refusals.notYourForum();
  };
  // For writes that touch the draft as a whole, such as the order of halls, an import, a discard
  // or a release. An editor limited to forums is refused these outright, even if the result would
  // alter nothing but their own sessions.
  const unlimited = (req: FastifyRequest) => {
    if (forumsOf(req)) throw refusals.forbidden();
  };
  // For session 12 this gives sessions:12. The release's audit row uses the same form,
  // releases:12.
  const recordName = (kind: string, id: number) => `${kind}:${id}`;
  // An added record has no before and a deleted one no after. Those stay a real null in the audit,
  // not the text "null" that JSON.stringify would make of them. The row is written through trx, so
  // it stands or falls with the change it describes.
  const auditChange = (trx: Transaction<DB>, req: FastifyRequest, action: string, record: string, before: unknown, after: unknown) =>
    audit(trx, now(), actorOf(req), action, record, {
      record,
      before: before === null ? null : JSON.stringify(before),
      after: after === null ? null : JSON.stringify(after),
    });

  const kindParams = Type.Object({ kind: kindSchema });
  const recordParams = Type.Object({ kind: kindSchema, id: Type.Integer({ minimum: 1 }) });
  const versionedRecord = versioned(anyRecord);
  // Loose on purpose: beyond the id, fields pass the route's validator as sent, and checked() then
  // holds them against the schema of the kind in the path. Closing this object would make
  // Fastify's default validator strip a record's fields before checked() sees them.
  const givenRecord = Type.Object(
    { id: Type.Optional(Type.Integer({ minimum: 0 })) },
    {
      additionalProperties: true,
      description: 'A record of the kind in the path: ProgrammeDay, ProgrammeHall, ProgrammeForum, ProgrammePerson or ProgrammeSession',
    },
  );
  const conflictNote = 'A record saved by someone else since: code 409, data {current}, msg naming who and when.';

  app.get(
    '/programme',
    {
      schema: {
        tags: [tag],
        summary: 'The draft programme with versions, the attendee counts the checks weigh, its findings and stamp; the first call makes it from the live one',
        security,
        response: reply(programmeReply),
      },
      config: { admin: { roles: readers } },
    },
    async () => {
      // Must come first, as the reads below need a draft to exist. It also takes the stamp before
      // the records: if a write lands in between, the reply pairs newer records with an older
      // stamp, and a release at that stamp is refused instead of putting unseen changes live.
      const state = await ensureDraft(db, now());
      const records = await draftRecords(db);
      const counts = await attendeeCounts(db);
      return ok({
        records,
        counts,
        findings: await draftFindings(db, plainRecords(records), counts),
        stamp: state.stamp,
        live_changed: state.liveChanged,
        time_zone: await zone(),
        last_release: await lastRelease(db),
      });
    },
  );

  /** A record's data as stored: its id, talks' ids filled in. */
  const stored = async <K extends ProgrammeKind>(trx: Transaction<DB>, kind: K, id: number, data: ProgrammeKinds[K]) => {
    // The id is spread last, so the one decided by the server or the path replaces a 0 or a
    // missing id in the data sent.
    const withId = { ...data, id };
    return (kind === 'sessions' ? await withTalkIds(trx, withId as ProgrammeSession) : withId) as ProgrammeKinds[K];
  };

  // Fastify's router prefers a fixed path to one with a parameter, whatever the order of
  // registration, so /programme/import and /programme/discard below do not land here as kinds.
  app.post(
    '/programme/:kind',
    {
      schema: {
        tags: [tag],
        summary: 'Add a record to the draft; with id 0 or none the server picks the next free one',
        security,
        params: kindParams,
        body: Type.Object({ data: givenRecord }),
        response: reply(versionedRecord),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      const { kind } = req.params as { kind: ProgrammeKind };
      const body = req.body as { data: unknown };
      // The shape is settled before mayChange looks at the forum, so the cast below reads a field
      // that has been checked. For kinds without a forum it is undefined, which does no harm: a
      // limited editor is refused by the kind first.
      const data = checked(kind, body.data);
      mayChange(req, kind, (data as ProgrammeSession).forum);
      const t = now();
      const saved = await writeDraft(db, t, async (trx) => {
        // Both 0 and a missing id fall through to nextId. An id the caller chose may be in use
        // already, hence the look-up before the insert, made in the same transaction.
        const id = data.id || (await nextId(trx, kind));
        if (await recordOf(trx, kind, id)) throw refusals.idTaken();
        // A new record goes to the end of its kind. With positions 0 to 4 taken it gets 5; for a
        // kind with no records max() is null, and -1 + 1 makes it 0.
        const last = await trx
          .selectFrom('draft_records')
          .select((eb) => eb.fn.max('position').as('p'))
          .where('meeting_id', '=', draftMeeting)
          .where('kind', '=', kind)
          .executeTakeFirst();
        const value = await stored(trx, kind, id, data);
        // Both the reply and the values written to the row, so the version, name and time the
        // console gets back are the ones its next save is measured against.
        const row = { data: value, version: 1, updated_by: actorOf(req), updated_at: t };
        await trx
          .insertInto('draft_records')
          .values({
            meeting_id: draftMeeting,
            kind,
            id,
            position: Number(last?.p ?? -1) + 1,
            data: JSON.stringify(value),
            version: 1,
            updated_by: row.updated_by,
            updated_at: t,
          })
          .execute();
        await auditChange(trx, req, 'programme.add', recordName(kind, id), null, value);
        return row;
      });
      return ok(saved);
    },
  );

  app.put(
    '/programme/:kind/:id',
    {
      schema: {
        tags: [tag],
        summary: `Save a record of the draft over the version it was read at. ${conflictNote}`,
        security,
        params: recordParams,
        body: Type.Object({ version: Type.Integer({ minimum: 1 }), data: givenRecord }),
        response: reply(versionedRecord),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      const { kind, id } = req.params as { kind: ProgrammeKind; id: number };
      const body = req.body as { version: number; data: unknown };
      const data = checked(kind, body.data);
      // The path decides which record is saved. An id of 0 or none in the data is accepted and
      // filled in from the path; a different one is refused, since an id cannot be changed by a
      // save.
      if (data.id && data.id !== id) throw refusals.badParams();
      const t = now();
      const saved = await writeDraft(db, t, async (trx) => {
        const current = await recordOf(trx, kind, id);
        // A record deleted meanwhile is a conflict too, with current as null. If the stored
        // version is 4 and the body says 3, the reply carries version 4 so the console can show
        // what was saved since.
        if (!current || current.version !== body.version) throw await conflict(trx, current);
        // Checks the forum the session is in and the one it would move to, so a limited editor can
        // neither take a session from another forum nor send one there. It waits until here
        // because the stored forum is known only after the read.
        mayChange(req, kind, (current.data as ProgrammeSession).forum, (data as ProgrammeSession).forum);
        const value = await stored(trx, kind, id, data);
        const row = { data: value, version: body.version + 1, updated_by: actorOf(req), updated_at: t };
        // the version in the condition: of two saves over one version only the first matches
        const done = await trx
          .updateTable('draft_records')
          .set({ data: JSON.stringify(value), version: row.version, updated_by: row.updated_by, updated_at: t })
          .where('meeting_id', '=', draftMeeting)
          .where('kind', '=', kind)
          .where('id', '=', id)
          .where('version', '=', body.version)
          .executeTakeFirst();
        // No row matched, so another save or a delete got in after the read above. The record is
        // read again for the refusal, because current is by now out of date.
        if (!Number(done.numUpdatedRows)) throw await conflict(trx, await recordOf(trx, kind, id));
        await auditChange(trx, req, 'programme.save', recordName(kind, id), current.data, value);
        return row;
      });
      return ok(saved);
    },
  );

  app.delete(
    '/programme/:kind/:id',
    {
      schema: {
        tags: [tag],
        summary: `Delete a record of the draft at the version it was read at; a day, hall, forum or person a session uses is refused. ${conflictNote}`,
        security,
        params: recordParams,
        querystring: Type.Object({ version: Type.Integer({ minimum: 1 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      const { kind, id } = req.params as { kind: ProgrammeKind; id: number };
      const { version } = req.query as { version: number };
      await writeDraft(db, now(), async (trx) => {
        const current = await recordOf(trx, kind, id);
        if (!current || current.version !== version) throw await conflict(trx, current);
        mayChange(req, kind, (current.data as ProgrammeSession).forum);
        // Sessions refer to days, halls, forums and people by id, and deleting one in use would
        // leave those ids pointing at nothing. The count goes into the refusal's message. Sessions
        // themselves skip this check.
        if (kind !== 'sessions') {
          const n = await sessionsUsing(trx, kind, id);
          if (n) throw refusals.inUse(n);
        }
        // The version is again part of the condition, as in a save: a change made between the read
        // and this statement leaves no row to delete, and the caller gets a conflict.
        const done = await trx
          .deleteFrom('draft_records')
          .where('meeting_id', '=', draftMeeting)
          .where('kind', '=', kind)
          .where('id', '=', id)
          .where('version', '=', version)
          .executeTakeFirst();
        if (!Number(done.numDeletedRows)) throw await conflict(trx, await recordOf(trx, kind, id));
        await auditChange(trx, req, 'programme.delete', recordName(kind, id), current.data, null);
      });
      return ok(null);
    },
  );

  app.put(
    '/programme/halls-order',
    {
      schema: {
        tags: [tag],
        summary: 'Put the halls of the draft in a new order: every hall id, each once',
        security,
        body: Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 10_000 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      // Halls belong to no forum, so a limited editor has no share in their order.
      unlimited(req);
      const { ids } = req.body as { ids: number[] };
      await writeDraft(db, now(), async (trx) => {
        // Read in their present order, because the same list serves as the audit's before value.
        const halls = await trx
          .selectFrom('draft_records')
          .select(['id', 'position'])
          .where('meeting_id', '=', draftMeeting)
          .where('kind', '=', 'halls')
          .orderBy('position')
          .execute();
        const known = new Set(halls.map((h) => h.id));
        // Together the three tests mean the same set of ids, each once. With halls 1, 2 and 3, the
        // list [3, 1] fails on length, [1, 1, 2] on the repeated 1, and [1, 2, 4] on the unknown
        // 4. A hall added since the console loaded the list therefore refuses the order too.
        if (ids.length !== known.size || new Set(ids).size !== ids.length || !ids.every((i) => known.has(i))) throw refusals.hallsOrder();
        // Positions are renumbered from 0 in the order given. The records' versions stay as they
        // are, so a hall someone has open for editing can still be saved after a reorder.
        for (const [position, id] of ids.entries())
          await trx
            .updateTable('draft_records')
            .set({ position })
            .where('meeting_id', '=', draftMeeting)
            .where('kind', '=', 'halls')
            .where('id', '=', id)
            .execute();
        await auditChange(
          trx,
          req,
          'programme.order',
          'halls',
          halls.map((h) => h.id),
          ids,
        );
      });
      return ok(null);
    },
  );

  app.post(
    '/programme/import',
    {
      // a whole conference file comes in the body, at most 32 MB of text (written as JSON)
      bodyLimit: 2 * MAX_IMPORT_MB * 1024 * 1024,
      schema: {
        tags: [tag],
        summary: `Replace the draft's programme with a file's: our conference file, a schedule's JSON or XML (at most ${MAX_IMPORT_MB} MB); a refused file: code 400, data {issues}`,
        security,
        body: Type.Object({ text: Type.String(), filename: Type.Optional(Type.String({ maxLength: 300 })) }),
        response: reply(Type.Object({ counts: Type.Object(Object.fromEntries(Object.keys(recordSchemas).map((k) => [k, Type.Integer()]))) })),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      unlimited(req);
      const { text, filename } = req.body as { text: string; filename?: string };
      // Counts UTF-8 bytes, not characters: a Chinese character takes three. The route's bodyLimit
      // is twice as high because it measures the raw JSON body, where escaped quotes and line
      // breaks make the text longer than it is.
      if (Buffer.byteLength(text) > MAX_IMPORT_MB * 1024 * 1024) throw refusals.tooLarge(MAX_IMPORT_MB);
      let records: ProgrammeRecords;
      try {
        // The file is read and checked before any transaction is opened, so a refused one leaves
        // the draft as it was. An ImportError becomes a refusal with its list of issues; other
        // errors are passed on as they are.
        records = recordsOfFile((await importText(db, text, { checkOnly: true })).file);
      } catch (err) {
        if (err instanceof ImportError) throw refusals.badImport(err.issues);
        throw err;
      }
      const t = now();
      await writeDraft(db, t, async (trx) => {
        await replaceRecords(trx, records, actorOf(req), t);
        await audit(trx, t, actorOf(req), 'programme.import', filename ?? '');
      });
      return ok({ counts: Object.fromEntries(Object.entries(records).map(([k, v]) => [k, v.length])) });
    },
  );

  app.post(
    '/programme/discard',
    {
      schema: { tags: [tag], summary: 'Throw the draft away: it becomes the live programme again', security, response: reply(Type.Null()) },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      unlimited(req);
      const t = now();
      await writeDraft(
        db,
        t,
        async (trx) => {
          // The draft's base version and the programme copied below are read in one transaction,
          // so they belong together. Without this update the draft would hold the live programme
          // yet still count as made from an older one.
          await trx
            .updateTable('draft_state')
            .set({ live_version: await liveVersion(trx) })
            .where('meeting_id', '=', draftMeeting)
            .execute();
          await replaceRecords(trx, await liveProgramme(trx), actorOf(req), t);
          await audit(trx, t, actorOf(req), 'programme.discard');
        },
        0,
      );
      return ok(null);
    },
  );

  app.get(
    '/releases',
    {
      schema: { tags: [tag], summary: 'The releases, newest first', security, response: reply(Type.Array(releaseSchema)) },
      config: { admin: { roles: readers } },
    },
    async () => {
      const rows = await db
        .selectFrom('programme_releases')
        .select(['id', 'name', 'at', 'by', 'changes'])
        .where('meeting_id', '=', draftMeeting)
        .orderBy('id', 'desc')
        .execute();
      return ok(rows.map(summaryOf));
    },
  );

  /** What a release of the draft now would change, its findings and the stamp it is at. */
  const preview = async () => {
    // The stamp is read ahead of the records, so a write in between makes it too old for a
    // release, not too new. Both the preview and the release itself go through here, which keeps
    // the findings shown and the findings enforced the same.
    const state = await ensureDraft(db, now());
    const records = plainRecords(await draftRecords(db));
    const { file, released } = await programmeFile(db, records);
    const findings = await draftFindings(db, records, await attendeeCounts(db));
    return { state, file, released, findings, records };
  };

  app.get(
    '/releases/preview',
    {
      schema: {
        tags: [tag],
        summary: 'What releasing the draft now would change, its findings, the stamp to release it at, and how many sessions wait unscheduled',
        security,
        response: reply(
          Type.Object({ changes: Type.Array(changeSchema), findings: Type.Array(findingSchema), stamp: Type.Integer(), unscheduled: Type.Integer() }),
        ),
      },
      config: { admin: { roles: readers } },
    },
    async () => {
      const p = await preview();
      const live = await liveProgramme(db);
      // Compared with p.released, the programme a release would put live, and not with the draft's
      // records: sessions still unscheduled are reported by their own count below.
      const changes = programmeChanges(live, p.released);
      return ok({
        changes: withReach(changes, live, await attendanceOf(db, changes, live)),
        findings: p.findings,
        stamp: p.state.stamp,
        unscheduled: p.records.sessions.filter(unscheduled).length,
      });
    },
  );

  app.post(
    '/releases',
    {
      schema: {
        tags: [tag],
        summary: 'Put the draft live at the stamp previewed; refused with faults (400, data {findings}) or when the draft changed since (409)',
        security,
        body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }), stamp: Type.Integer() }),
        response: reply(releaseSchema),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      unlimited(req);
      const { name, stamp } = req.body as { name: string; stamp: number };
      const p = await preview();
      // Tested before the faults, so that a caller with an old preview is told to look again and
      // is not shown faults of a draft they have not seen. It is tested once more inside the
      // transaction.
      if (p.state.stamp !== stamp) throw refusals.staleStamp();
      // Warnings are dropped here: they are shown in the preview but do not stop a release.
      const faults = p.findings.filter(blocksRelease);
      if (faults.length) throw refusals.faults(faults);
      // The live programme must be read before importConference replaces it. The changes are
      // worked out against it, and the notices need it as their before.
      const before = await liveProgramme(db);
      const found = programmeChanges(before, p.released);
      // read now: the release drops the follows and bookings of what it cancels
      const attendance = await attendanceOf(db, found, before);
      const changes = withReach(found, before, attendance);
      const at = now();
      const by = actorOf(req);
      let id = 0;
      // Releasing in a demo conference keeps its demo mark; in other cases the source becomes
      // import.
      const source = (await getMeta(db, conferenceMetaKey)) === 'demo' ? 'demo' : 'import';
      await importConference(db, p.file, {
        only: 'programme',
        source,
        // in the import's transaction: the release, its audit and the draft's new base, or none of them
        alsoWrite: async (trx) => {
          // Closes the gap between the check above and this transaction: a draft edited in the
          // meantime has another stamp, no row matches, and the throw takes the import back with
          // it. edited stays 1 while unscheduled sessions remain, since the draft then still holds
          // something the release did not take.
          const moved = await trx
            .updateTable('draft_state')
            .set({ live_version: await liveVersion(trx), edited: p.records.sessions.some(unscheduled) ? 1 : 0 })
            .where('meeting_id', '=', draftMeeting)
            .where('stamp', '=', stamp)
            .executeTakeFirst();
          if (!Number(moved.numUpdatedRows)) throw refusals.staleStamp();
          // The changes are stored with their reach as counted now, since later follows and
          // bookings would give other numbers. The released programme is kept whole beside them.
          const row = await trx
            .insertInto('programme_releases')
            .values({ meeting_id: draftMeeting, name: name.trim(), at, by, changes: JSON.stringify(changes), programme: JSON.stringify(p.released) })
            .returning('id')
            .executeTakeFirstOrThrow();
          id = row.id;
          // The audit notes just how many changes there were; the list itself is in the release's
          // own row, found by the record name.
          await audit(trx, at, by, 'programme.release', name.trim(), {
            record: `releases:${id}`,
            before: null,
            after: JSON.stringify({ name: name.trim(), changes: changes.length }),
          });
          await writeNotices(trx, { id, at, meetingId: draftMeeting, changes, before, after: p.released }, attendance);
        },
      });
      await resyncIdSequences(db);
      // Reached after the import has succeeded, so a refused or failed release pushes nothing.
      deps.released?.();
      return ok({ id, name: name.trim(), at, by, changes } satisfies ReleaseSummary);
    },
  );
}

// each kind's record checked by its own schema (a union in the route's schema would let the
// request validator strip the fields of one kind while it tries another)
const ajv = new Ajv({ allErrors: false });
/**
 * Compiled once when the module loads, one validator to a kind. Ajv's defaults apply: it neither
 * converts types nor strips unknown fields, so an extra field is a refusal and not silently lost.
 */
const validators = Object.fromEntries(Object.entries(recordSchemas).map(([k, s]) => [k, ajv.compile(s)])) as Record<ProgrammeKind, ValidateFunction>;

/** The record given, when it has the shape of its kind. */
function checked<K extends ProgrammeKind>(kind: K, data: unknown): ProgrammeKinds[K] {
  // The kind has passed kindSchema in the route's params by now, so a validator for it exists.
  if (!validators[kind](data)) throw refusals.badParams();
  return data as ProgrammeKinds[K];
}

/** A checked conference file's programme as the draft's records. */
function recordsOfFile(file: CheckedConference): ProgrammeRecords {
  // Copied field by field because the draft's schemas allow no others: a stray field from the file
  // would make the record's next save fail. Missing lists become empty, and a missing capacity,
  // forum or number of places becomes null. A session without live details gets source 3 and
  // live_id 0.
  return {
    days: (file.days ?? []).map((d) => ({ id: d.id, date: d.date })),
    halls: (file.halls ?? []).map((h) => ({ id: h.id, name: h.name, name_en: h.name_en, capacity: h.capacity ?? null, live_id: h.live_id })),
    forums: (file.forums ?? []).map((f) => ({ id: f.id, name: f.name, name_en: f.name_en })),
    people: (file.people ?? []).map((p) => ({
      id: p.id,
      name: p.name,
      given_name: p.given_name,
      family_name: p.family_name,
      org: p.org,
      org_en: p.org_en,
      avatar: p.avatar,
      letter: p.letter,
    })),
    sessions: (file.sessions ?? []).map((s) => ({
      id: s.id,
      day: s.day,
      hall: s.hall,
      start: s.start,
      end: s.end,
      forum: s.forum ?? null,
      title: s.title,
      title_en: s.title_en,
      discussion: s.discussion,
      places: s.places ?? null,
      live: { source: (s.live?.source ?? 3) as 0 | 1 | 2 | 3, live_id: s.live?.live_id ?? 0, url: s.live?.url ?? '' },
      hosts: s.hosts ?? [],
      chairs: s.chairs ?? [],
      guests: s.guests ?? [],
      interpreters: s.interpreters ?? [],
      talks: (s.talks ?? []).map((t) => ({
        id: t.id,
        title: t.title,
        title_en: t.title_en,
        start: t.start,
        end: t.end,
        speakers: t.speakers ?? [],
        typename: t.typename,
        typename_en: t.typename_en,
      })),
    })),
  };
}
