/**
 * The attendees as the console sees them: their accounts with registration, bookings,
 * subscriptions and study time; the change of their registration state; their deletion, which
 * leaves what they booked and subscribed to as counts.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { registrationOf } from '../conference/registrations.ts';
import type { DB } from '../db/schema.ts';

type Db = Kysely<DB>;

/** Not registered, registered without the fee paid, paid. */
export const registrationStates = ['none', 'registered', 'paid'] as const;
export type RegistrationState = (typeof registrationStates)[number];

/**
 * All fields are optional and narrow the search together. An empty query finds every account.
 */
export interface AttendeeQuery {
  q?: string;
  id?: number;
  state?: RegistrationState;
}

/**
 * One line of the list and of the export. Accounts without a registration are included, with the
 * state none and an empty reg_type.
 */
export interface AttendeeRow {
  id: number;
  mobile: string | null;
  email: string | null;
  real_name: string;
  org_name: string;
  state: RegistrationState;
  reg_type: string;
  bookings: number;
  subscriptions: number;
  study_seconds: number;
  /**
   * When the account was made, not the registration.
   */
  created_at: number;
}

/**
 * The missing id has to be tested first: for an account without a registration is_reg_fee is null
 * as well, Number(null) is 0, and it would pass for registered.
 */
const stateOf = (r: { is_reg_fee: number | null; reg_id: number | null }): RegistrationState =>
  r.reg_id === null ? 'none' : Number(r.is_reg_fee) === 1 ? 'paid' : 'registered';

/** `%` and `_` typed in a search are meant as themselves. */
const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The count and the rows are both built on this query, so a total always uses the same filters as
 * its page. The meeting is part of the join condition and not of a where, which would drop the
 * accounts without a registration. The join keeps one row per account as long as a user has at
 * most one registration for the meeting.
 */
function listQuery(db: Db, q: AttendeeQuery) {
  let query = db.selectFrom('users as u').leftJoin('registrations as r', (j) => j.onRef('r.user_id', '=', 'u.id').on('r.meeting_id', '=', MEETING_ID));
  if (q.id !== undefined) query = query.where('u.id', '=', q.id);
  // A search of nothing but blanks becomes an empty string and filters nothing.
  const text = q.q?.trim();
  if (text) {
    const like = likeText(text);
    // The given and family names are lowered in the query as well. The e-mail column is compared
    // as it is stored, with only the typed text lowered: DEMO@KORVA looks for demo@korva.
    const lower = likeText(text.toLowerCase());
    query = query.where((eb) =>
      eb.or([
        eb('u.mobile', 'like', like),
        eb('u.email', 'like', lower),
        eb('u.real_name', 'like', like),
        eb(eb.fn('lower', ['u.given_name']), 'like', lower),
        eb(eb.fn('lower', ['u.family_name']), 'like', lower),
        eb('u.org_name', 'like', like),
      ]),
    );
  }
  // An account without a registration has null in all columns of r. That is what none looks for,
  // and it also keeps such accounts out of registered, since null never equals 0.
  if (q.state === 'none') query = query.where('r.id', 'is', null);
  else if (q.state) query = query.where('r.is_reg_fee', '=', q.state === 'paid' ? 1 : 0);
  return query;
}

async function rowsOf(db: Db, q: AttendeeQuery, page?: { offset: number; limit: number }): Promise<AttendeeRow[]> {
  // Bookings and subscriptions are counted in subqueries of their own. Joined side by side they
  // would multiply: 1 booking and 2 subscriptions would count as 2 of each. The study time is read
  // as a single value, which expects at most one row per user and meeting.
  let query = listQuery(db, q)
    .select((eb) => [
      'u.id',
      'u.mobile',
      'u.email',
      'u.real_name',
      'u.org_name',
      'u.created_at',
      'r.id as reg_id',
      'r.is_reg_fee',
      'r.reg_type',
      eb
        .selectFrom('bookings as b')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('b.user_id', '=', 'u.id')
        .as('bookings'),
      eb
        .selectFrom('follows as f')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('f.user_id', '=', 'u.id')
        .as('subscriptions'),
      eb.selectFrom('study_times as st').select('st.seconds').whereRef('st.user_id', '=', 'u.id').where('st.meeting_id', '=', MEETING_ID).as('study_seconds'),
    ])
    .orderBy('u.id');
  // Paging relies on the order by id above: without a fixed order, pages could repeat or skip
  // attendees.
  if (page) query = query.offset(page.offset).limit(page.limit);
  const rows = await query.execute();
  // Counts and large integers can arrive from the driver as text, so they are made numbers here.
  // The raw reg_id and is_reg_fee go no further than stateOf.
  return rows.map((r) => ({
    id: r.id,
    mobile: r.mobile,
    email: r.email,
    real_name: r.real_name,
    org_name: r.org_name,
    state: stateOf(r),
    reg_type: r.reg_type ?? '',
    bookings: Number(r.bookings ?? 0),
    subscriptions: Number(r.subscriptions ?? 0),
    study_seconds: Number(r.study_seconds ?? 0),
    created_at: Number(r.created_at),
  }));
}

/** One page of the attendees the search finds, by id, and how many it finds in all. */
export async function attendeePage(db: Db, q: AttendeeQuery, page: number, size: number): Promise<{ total: number; rows: AttendeeRow[] }> {
  const total = await listQuery(db, q)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Pages start at 1: page 3 with a size of 2 skips (3 - 1) * 2 = 4 rows. A page past the end
  // gives no rows but still the full total.
  return { total: Number(total.n), rows: await rowsOf(db, q, { offset: (page - 1) * size, limit: size }) };
}

/** Every attendee the search finds, for the export. */
export const allAttendees = (db: Db, q: AttendeeQuery) => rowsOf(db, q);

/** An attendee with what they booked and subscribed to; undefined when there is no such account. */
export async function attendeeDetail(db: Db, id: number) {
  // With only an id the query finds one row or none, and the detail gets its state and study time
  // by the same rules as the list.
  const [row] = await rowsOf(db, { id });
  if (!row) return undefined;
  const user = await db.selectFrom('users').select(['department', 'job_title']).where('id', '=', id).executeTakeFirstOrThrow();
  // Three independent reads, run together. Day and hall are left joined, so a booking stays
  // visible when its session has neither, while a booking or subscription is only listed if its
  // session or talk exists.
  const [bookings, subscriptions, devices] = await Promise.all([
    db
      .selectFrom('bookings as b')
      .innerJoin('sessions as s', 's.id', 'b.session_id')
      .leftJoin('meeting_days as d', 'd.id', 's.day_id')
      .leftJoin('halls as h', 'h.id', 's.hall_id')
      .select([
        's.id',
        's.title',
        's.title_en',
        'd.meeting_date as date',
        's.start_time',
        's.end_time',
        'h.name as hall',
        'h.name_en as hall_en',
        'b.created_at',
      ])
      .where('b.user_id', '=', id)
      .orderBy('d.meeting_date')
      .orderBy('s.start_time')
      .execute(),
    db
      .selectFrom('follows as f')
      .innerJoin('talks as t', 't.id', 'f.talk_id')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .leftJoin('meeting_days as d', 'd.id', 's.day_id')
      .select([
        't.id',
        't.title',
        't.title_en',
        's.title as session',
        's.title_en as session_en',
        'd.meeting_date as date',
        't.start_time',
        't.end_time',
        'f.created_at',
      ])
      .where('f.user_id', '=', id)
      .orderBy('d.meeting_date')
      .orderBy('t.start_time')
      .execute(),
    db
      .selectFrom('push_clients')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow(),
  ]);
  // What both lists need: a missing date becomes an empty string and the time a number. Halls are
  // filled in separately below, because the subscriptions query selects none.
  const when = <T extends { created_at: number; date: string | null; hall?: string | null; hall_en?: string | null }>(r: T) => ({
    ...r,
    date: r.date ?? '',
    created_at: Number(r.created_at),
  });
  // The row is spread first on purpose: its bookings and subscriptions are counts, and the lists
  // of the same names below replace them. In the detail these two fields are therefore arrays.
  return {
    ...row,
    department: user.department,
    job_title: user.job_title,
    push_devices: Number(devices.n),
    bookings: bookings.map((b) => ({ ...when(b), hall: b.hall ?? '', hall_en: b.hall_en ?? '' })),
    subscriptions: subscriptions.map(when),
  };
}

/** The registration as the audit keeps it: its state and terms, nothing personal. */
export async function registrationRecord(db: Db, userId: number) {
  const r = await registrationOf(db, userId);
  // Without a registration both values become null and the state none, so the audit gets a full
  // record even then: none, an empty type, a fee of 0 and no payment time.
  const state = stateOf({ reg_id: r?.id ?? null, is_reg_fee: r?.is_reg_fee ?? null });
  // The loose comparison catches null and undefined alike. Number(null) would turn an unpaid
  // registration into one paid at time 0.
  return { state, reg_type: r?.reg_type ?? '', fee: r?.fee ?? 0, paid_at: r?.paid_at == null ? null : Number(r.paid_at) };
}

/** Sets the registration state: none removes the registration, paid marks the fee paid now. */
export async function setRegistrationState(db: Db, userId: number, state: RegistrationState, now: number): Promise<void> {
  if (state === 'none') {
    // The type and the fee go with the row: someone set to none and then to registered again
    // starts with an empty type and a fee of 0. Without a row to delete, nothing happens.
    await db.deleteFrom('registrations').where('user_id', '=', userId).where('meeting_id', '=', MEETING_ID).execute();
    return;
  }
  const paid = state === 'paid' ? 1 : 0;
  const current = await registrationOf(db, userId);
  if (!current) {
    await db
      .insertInto('registrations')
      .values({ user_id: userId, meeting_id: MEETING_ID, is_reg_fee: paid, reg_type: '', fee: 0, created_at: now, paid_at: paid ? now : null })
      .execute();
    return;
  }
  // Setting the same state again must not touch the row, or a second paid would move the payment
  // time to now.
  if (Number(current.is_reg_fee) === paid) return;
  // Only the fee mark and the payment time change, so type and fee survive. Going back to
  // registered clears the payment time.
  await db
    .updateTable('registrations')
    .set({ is_reg_fee: paid, paid_at: paid ? now : null })
    .where('id', '=', current.id)
    .execute();
}

/**
 * Deletes an attendee and every row about them; what they booked and subscribed to stays as counts
 * (the sessions' places taken are not given back). One transaction: all of it or nothing.
 */
export async function deleteAttendee(db: Db, id: number): Promise<boolean> {
  // Every query inside has to use trx: one made through db would run outside the transaction and
  // stay if the rest is rolled back.
  return db.transaction().execute(async (trx) => {
    // The mobile and e-mail are read at the start because the codes further down are found by
    // them, not by the user's id.
    const user = await trx.selectFrom('users').select(['mobile', 'email']).where('id', '=', id).executeTakeFirst();
    if (!user) return false;
    // Has to be read before the loop below deletes the bookings, since the counts are made from
    // these rows.
    const bookings = await trx.selectFrom('bookings').select('session_id').where('user_id', '=', id).execute();
    for (const b of bookings) {
      // The first attendee to leave a session creates its row with 1, and each later one adds 1 to
      // it. With three bookings for session 12 and one attendee deleted, two rows and n = 1
      // remain, still 3 together.
      await trx
        .insertInto('departed_bookings')
        .values({ session_id: b.session_id, n: 1 })
        .onConflict((oc) => oc.column('session_id').doUpdateSet((eb) => ({ n: eb('departed_bookings.n', '+', 1) })))
        .execute();
    }
    const follows = await trx.selectFrom('follows').select('talk_id').where('user_id', '=', id).execute();
    for (const f of follows) {
      await trx
        .insertInto('departed_follows')
        .values({ talk_id: f.talk_id, n: 1 })
        .onConflict((oc) => oc.column('talk_id').doUpdateSet((eb) => ({ n: eb('departed_follows.n', '+', 1) })))
        .execute();
    }
    // Reminders know only the client, so they are found through the user's push clients and have
    // to go before those do.
    await trx
      .deleteFrom('push_reminders')
      .where('client_id', 'in', trx.selectFrom('push_clients').select('id').where('user_id', '=', id))
      .execute();
    // A new table with a user_id column has to be added to this list, or its rows outlive the
    // account. The deletion test looks up such tables in the database and fails on one with rows
    // left.
    for (const table of [
      'release_notices',
      'push_clients',
      'bookings',
      'follows',
      'study_times',
      'watch_history',
      'messages',
      'abstracts',
      'registrations',
      'tokens',
      'site_tickets',
      'calendar_feeds',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', id).execute();
    }
    // Either can be null. The filter drops what is missing, leaving for example only
    // mobile:13800000001.
    const targets = [user.mobile && `mobile:${user.mobile}`, user.email && `email:${user.email}`].filter((t): t is string => !!t);
    // An account with neither has no targets, and an empty in list is not valid SQL everywhere.
    if (targets.length) await trx.deleteFrom('verify_codes').where('target', 'in', targets).execute();
    // the password limits' counters of this account
    await trx
      .deleteFrom('rate_limits')
      .where((eb) => eb.or([eb('key', '=', `pw-account:user:${id}`), eb('key', 'like', `pw-address:user:${id}:%`), eb('key', 'like', `pw-known:user:${id}:%`)]))
      .execute();
    // Last, after the rows that refer to the account.
    await trx.deleteFrom('users').where('id', '=', id).execute();
    return true;
  });
}

/** Bookings and subscriptions per session and talk, with those of deleted attendees kept as counts. */
export async function keptCounts(db: Db): Promise<{ bookings: Record<number, number>; subscriptions: Record<number, number> }> {
  const [bookings, follows, goneBookings, goneFollows] = await Promise.all([
    db
      .selectFrom('bookings')
      .select(['session_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('session_id')
      .execute(),
    db
      .selectFrom('follows')
      .select(['talk_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('talk_id')
      .execute(),
    db.selectFrom('departed_bookings').selectAll().execute(),
    db.selectFrom('departed_follows').selectAll().execute(),
  ]);
  // Adds up entries with the same id, so a live count and a departed one become one figure: 2 and
  // 1 for session 12 give 3. Number() matters here, as counts that arrive as text would be joined
  // and not added. An id without any entry is absent from the result, not 0.
  const sum = (rows: { id: number; n: number | string }[]) => {
    const out: Record<number, number> = {};
    for (const r of rows) out[r.id] = (out[r.id] ?? 0) + Number(r.n);
    return out;
  };
  return {
    bookings: sum([...bookings, ...goneBookings].map((r) => ({ id: r.session_id, n: r.n }))),
    subscriptions: sum([...follows, ...goneFollows].map((r) => ({ id: r.talk_id, n: r.n }))),
  };
}
