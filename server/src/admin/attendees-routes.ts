/**
 * The console's attendees and numbers under /admin/api: every role reads; owners change a
 * registration state, export the list and delete an attendee on request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { stringify } from 'csv-stringify/sync';
import { Type, type TSchema } from 'typebox';
import type { DB } from '../db/schema.ts';
import {
  allAttendees,
  attendeeDetail,
  attendeePage,
  deleteAttendee,
  registrationRecord,
  registrationStates,
  setRegistrationState,
  type AttendeeQuery,
  type RegistrationState,
} from './attendees.ts';
import { conferenceNumbers } from './numbers.ts';
import { audit, type OrganiserRole } from './organisers.ts';
import { refusals } from './refusals.ts';

/**
 * What the routes need from the console around them. `actorOf` names the organiser written into
 * the audit, and `now` supplies the time of each change and audit entry.
 */
export interface AttendeeRouteDeps {
  db: Kysely<DB>;
  now: () => number;
  actorOf: (req: FastifyRequest) => string;
  ok: (data: unknown) => unknown;
  reply: (data: TSchema) => Record<number, TSchema>;
  security: Record<string, string[]>[];
  tag: string;
}

const readers: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];
const owner: readonly OrganiserRole[] = ['owner'];

/**
 * Built from `registrationStates`, so the filter, the body of a change and the answers accept the
 * same states, and a state added there reaches all of them.
 */
const stateSchema = Type.Union(registrationStates.map((s) => Type.Literal(s)));
const nullableText = Type.Union([Type.String(), Type.Null()]);
/**
 * One row of the list. `bookings` and `subscriptions` are counts here but become arrays in
 * `detailSchema`.
 */
const attendeeSchema = Type.Object({
  id: Type.Integer(),
  mobile: nullableText,
  email: nullableText,
  real_name: Type.String(),
  org_name: Type.String(),
  state: stateSchema,
  reg_type: Type.String(),
  bookings: Type.Integer(),
  subscriptions: Type.Integer(),
  study_seconds: Type.Integer(),
  created_at: Type.Integer(),
});
/**
 * Shared by the list and the CSV export, so that both take the same search; paging belongs to the
 * list alone.
 */
const searchQuery = {
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the mobile, e-mail, name or institution' })),
  state: Type.Optional(stateSchema),
};
/**
 * The handlers cast the id to a number without converting it, and rely on this check having run
 * first.
 */
const idParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const dated = { date: Type.String(), created_at: Type.Integer() };
/**
 * The spread must stay first: the later `bookings` and `subscriptions` replace the counts of the
 * same name, and with the order turned round the counts would win.
 */
const detailSchema = Type.Object({
  ...attendeeSchema.properties,
  department: Type.String(),
  job_title: Type.String(),
  push_devices: Type.Integer(),
  bookings: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      title_en: Type.String(),
      start_time: Type.String(),
      end_time: Type.String(),
      hall: Type.String(),
      hall_en: Type.String(),
      ...dated,
    }),
  ),
  subscriptions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      title_en: Type.String(),
      session: Type.String(),
      session_en: Type.String(),
      start_time: Type.String(),
      end_time: Type.String(),
      ...dated,
    }),
  ),
});

const perDay = Type.Array(Type.Object({ date: Type.String(), n: Type.Integer() }));
/**
 * The shape of what `conferenceNumbers` gives. `places` and `capacity` may be null, so a reader
 * has to allow for bookings or expected people with nothing to set them against. An `hour` can
 * pass 23: one o'clock in the night after a day is hour 25 of that day.
 */
const numbersSchema = Type.Object({
  time_zone: Type.String(),
  registrations: Type.Array(Type.Object({ date: Type.String(), n: Type.Integer(), total: Type.Integer() })),
  active: perDay,
  discussions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      title_en: Type.String(),
      date: Type.String(),
      start_time: Type.String(),
      booked: Type.Integer(),
      places: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
  talks: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      title_en: Type.String(),
      session: Type.String(),
      session_en: Type.String(),
      subscriptions: Type.Integer(),
    }),
  ),
  halls: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), name_en: Type.String(), capacity: Type.Union([Type.Integer(), Type.Null()]) })),
  hall_hours: Type.Array(
    Type.Object({
      hall_id: Type.Integer(),
      date: Type.String(),
      hour: Type.Integer({ description: 'from midnight of the day; past 23 for a day that runs on' }),
      expected: Type.Integer(),
      capacity: Type.Union([Type.Integer(), Type.Null()]),
    }),
  ),
  push: Type.Object({ devices: Type.Array(Type.Object({ lang: Type.String(), n: Type.Integer() })), reminders: perDay }),
  live_viewers: Type.Null({ description: 'not recorded by this server' }),
});

/** The account as typed to confirm a deletion: the mobile, else the e-mail address. */
export const accountOf = (a: { mobile: string | null; email: string | null; id: number }) => a.mobile || a.email || String(a.id);

/**
 * Registers the routes on the given app. Who may call each one is stated in its
 * `config.admin.roles`; the handlers themselves do not look at the role again, so a route added
 * here needs that entry too.
 */
export async function attendeeRoutes(app: FastifyInstance, deps: AttendeeRouteDeps): Promise<void> {
  const { db, now, tag, security, ok, reply, actorOf } = deps;

  app.get(
    '/attendees',
    {
      schema: {
        tags: [tag],
        summary: 'The attendee accounts, by id, 50 a page; searched by mobile, e-mail, name or institution, filtered by registration state',
        security,
        querystring: Type.Object({
          ...searchQuery,
          page: Type.Optional(Type.Integer({ minimum: 1 })),
          size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
        }),
        response: reply(Type.Object({ total: Type.Integer(), page: Type.Integer(), size: Type.Integer(), rows: Type.Array(attendeeSchema) })),
      },
      config: { admin: { roles: readers } },
    },
    async (req) => {
      // Page and size are optional in the schema and have no default there, so 1 and 50 are filled
      // in here; a size above 200 does not get this far.
      const q = req.query as AttendeeQuery & { page?: number; size?: number };
      const page = q.page ?? 1;
      const size = q.size ?? 50;
      // The page and size really used are sent back with the rows and the total, so a caller that
      // left them out can still work out how many pages there are.
      return ok({ ...(await attendeePage(db, q, page, size)), page, size });
    },
  );

  // For owners only, unlike the list it mirrors, since it hands out the matching accounts in one
  // piece. The answer is bare CSV and not wrapped by `ok`, hence a response schema of its own.
  app.get(
    '/attendees.csv',
    {
      schema: {
        tags: [tag],
        summary: 'The attendees the search finds, as CSV (UTF-8 with a byte order mark, a header row)',
        security,
        querystring: Type.Object(searchQuery),
        produces: ['text/csv'],
        response: {
          200: Type.String({ description: 'CSV: id, mobile, email, name, institution, state, category, bookings, subscriptions, study seconds, created' }),
        },
      },
      config: { admin: { roles: owner } },
    },
    async (req, res) => {
      // No paging: every match is read and turned into text in memory before the first byte is
      // sent.
      const rows = await allAttendees(db, req.query as AttendeeQuery);
      // Rows are arrays, so values and column names are matched by position alone: a column added
      // to one must be added at the same place in the other. A missing mobile or e-mail becomes an
      // empty cell, and the creation time is written in UTC, 0 giving 1970-01-01T00:00:00.000Z.
      const csv = stringify(
        rows.map((r) => [
          r.id,
          r.mobile ?? '',
          r.email ?? '',
          r.real_name,
          r.org_name,
          r.state,
          r.reg_type,
          r.bookings,
          r.subscriptions,
          r.study_seconds,
          new Date(r.created_at).toISOString(),
        ]),
        {
          header: true,
          columns: ['id', 'mobile', 'email', 'name', 'institution', 'state', 'category', 'bookings', 'subscriptions', 'study_seconds', 'created'],
          // spreadsheet programs read the Chinese names right only with the mark
          bom: true,
        },
      );
      return res.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="attendees.csv"').send(csv);
    },
  );

  app.get(
    '/attendees/:id',
    {
      schema: { tags: [tag], summary: 'An attendee with their bookings and subscriptions', security, params: idParams, response: reply(detailSchema) },
      config: { admin: { roles: readers } },
    },
    async (req) => {
      const found = await attendeeDetail(db, (req.params as { id: number }).id);
      if (!found) throw refusals.noAttendee();
      return ok(found);
    },
  );

  app.put(
    '/attendees/:id/registration',
    {
      schema: {
        tags: [tag],
        summary: "Change an attendee's registration state (none, registered, paid); audited before and after",
        security,
        params: idParams,
        body: Type.Object({ state: stateSchema }),
        response: reply(Type.Object({ state: stateSchema })),
      },
      config: { admin: { roles: owner } },
    },
    async (req) => {
      const { id } = req.params as { id: number };
      const { state } = req.body as { state: RegistrationState };
      // Looked up first so that an unknown id is refused before anything is written.
      const user = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
      if (!user) throw refusals.noAttendee();
      // Read on both sides of the change, so the audit holds the stored records and not the
      // requested state.
      const before = await registrationRecord(db, id);
      await setRegistrationState(db, id, state, now());
      const after = await registrationRecord(db, id);
      // Setting the state an attendee already has answers normally but leaves no audit entry,
      // which keeps the audit to real changes.
      if (before.state !== after.state) {
        await audit(db, now(), actorOf(req), 'attendee.registration', `users:${id}`, {
          record: `users:${id}`,
          before: JSON.stringify(before),
          after: JSON.stringify(after),
        });
      }
      // The state comes from the record read back, not from the request body.
      return ok({ state: after.state });
    },
  );

  app.delete(
    '/attendees/:id',
    {
      schema: {
        tags: [tag],
        summary:
          'Delete an attendee on their request, with the account (mobile, else e-mail) typed to confirm: every row about them goes; their bookings and subscriptions stay as counts',
        security,
        params: idParams,
        body: Type.Object({ confirm: Type.String({ maxLength: 300 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: owner } },
    },
    async (req) => {
      const { id } = req.params as { id: number };
      // Takes just the columns `accountOf` needs to choose what must be typed.
      const user = await db.selectFrom('users').select(['id', 'mobile', 'email']).where('id', '=', id).executeTakeFirst();
      if (!user) throw refusals.noAttendee();
      if ((req.body as { confirm: string }).confirm.trim().toLowerCase() !== accountOf(user).toLowerCase()) throw refusals.badConfirm();
      // The account may have gone since it was read above. A false result then ends in the same
      // refusal as an unknown id, and no audit entry is written for a deletion that did not happen
      // here.
      if (!(await deleteAttendee(db, id))) throw refusals.noAttendee();
      // nothing personal in the audit: the account is gone on request
      await audit(db, now(), actorOf(req), 'attendee.delete', `users:${id}`, { record: `users:${id}`, before: null, after: null });
      return ok(null);
    },
  );

  // Takes no parameters and works the figures out from the database on each request; nothing is
  // kept between calls here.
  app.get(
    '/numbers',
    {
      schema: {
        tags: [tag],
        summary:
          'The conference in numbers: registrations and active attendees by day, bookings against places, subscriptions per talk, expected people per hall and hour against its seats, push devices and reminders',
        security,
        response: reply(numbersSchema),
      },
      config: { admin: { roles: readers } },
    },
    async () => ok(await conferenceNumbers(db)),
  );
}
