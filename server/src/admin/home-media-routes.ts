/**
 * The console's content of the app's home screen, splash, live broadcasts, videos and credit
 * screen, under /admin/api/content beside the news and pages. There is no draft: a save is live at
 * once, written as the news and pages are (content-routes.ts), so every server's kept replies
 * follow. Each entry is checked as the conference file checks it, in the file's field names.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { Type, type TSchema } from 'typebox';
import { roots, type Config } from '../config.ts';
import { conferenceTime, DEFAULT_ZONE, parseConferenceTime } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { conferenceSchema } from '../formats/conference-file.ts';
import { requestOrigin } from '../http/origin.ts';
import { entryCheck } from '../import/check.ts';
import { draftMeeting } from './draft.ts';
import { contentWriter } from './content-routes.ts';
import type { OrganiserRole } from './organisers.ts';
import { refusals } from './refusals.ts';

export interface HomeMediaRouteDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  actorOf: (req: FastifyRequest) => string;
  /** the forums an editor is limited to; such an editor changes no content */
  forumsOf: (req: FastifyRequest) => number[] | null;
  ok: (data: unknown) => unknown;
  reply: (data: TSchema) => Record<number, TSchema>;
  security: Record<string, string[]>[];
  tag: string;
}

/**
 * The kinds have different columns, so rows and entries are untyped here. The compiler cannot
 * catch a misspelt column or field, which is also why the queries below need their casts.
 */
type Row = Record<string, any>;
type Entry = Record<string, any>;
type ContentTable = 'banners' | 'tickers' | 'home_cards' | 'ads' | 'lives' | 'videos';

/**
 * How one kind moves between its table row and the conference file's entry. The two functions have
 * to mirror each other: a save lays the given fields over entry(old) and sends the result back
 * through row, so a column that row writes but entry leaves out would not keep its stored value.
 */
interface Kind {
  table: ContentTable;
  /** the entry's part of the conference file's schema */
  schema: object;
  /** the id belongs to the entry, as the file writes it (videos, live broadcasts) */
  ownId?: boolean;
  /** rows of the kind in its table beside others (the splash among the ads) */
  seat?: number;
  /** fields of the file's entry that the kind fixes */
  fixed?: Entry;
  entry: (r: Row, zone: string) => Entry;
  /**
   * Leaves out id and sort, which the handlers add themselves.
   */
  row: (e: Entry, zone: string) => Row;
}

const items = conferenceSchema.properties;
/**
 * The listing filter, the checked entry and the written row all use this one value. A splash
 * stored with another seat would no longer be found by rowsOf.
 */
const SPLASH_SEAT = 3;

/**
 * The keys serve as the kind in the URL and as the list names in the reply of /content/screens.
 * With satisfies the keys stay literal, so ContentKind is their exact union and a kind added here
 * gets its check, its schema literal and its routes from the same entry.
 */
const kinds = {
  banners: {
    table: 'banners',
    schema: items.banners.items,
    entry: (r) => ({ place: r.place, pic: r.pic_url, link: r.link_url, title: r.title }),
    row: (e) => ({ place: e.place, pic_url: e.pic, link_url: e.link, title: e.title }),
  },
  tickers: {
    table: 'tickers',
    schema: items.tickers.items,
    entry: (r) => ({ title: r.title, url: r.url }),
    row: (e) => ({ title: e.title, url: e.url }),
  },
  cards: {
    table: 'home_cards',
    schema: items.home_cards.items,
    entry: (r) => ({ type: r.nav_type, title: r.nav_title, icon: r.nav_icon_path, target: r.target_id }),
    row: (e) => ({ nav_type: e.type, nav_title: e.title, nav_icon_path: e.icon, target_id: e.target }),
  },
  splash: {
    table: 'ads',
    schema: items.ads.items,
    seat: SPLASH_SEAT,
    fixed: { seat: SPLASH_SEAT },
    // The seat is not shown to the console; fixed puts it back for the check and row writes it.
    entry: (r) => ({ img: r.img, url: r.url }),
    row: (e) => ({ seat: SPLASH_SEAT, img: e.img, url: e.url }),
  },
  lives: {
    table: 'lives',
    schema: items.lives.items,
    ownId: true,
    entry: (r) => ({
      id: r.id,
      module: r.module,
      hall: r.hall_name,
      hall_en: r.hall_name_en,
      date: r.live_date,
      start: r.start_time,
      live_id: r.live_id,
      banner: r.live_banner,
      video_link: r.video_link,
    }),
    row: (e) => ({
      module: e.module,
      hall_name: e.hall,
      hall_name_en: e.hall_en,
      live_date: e.date,
      start_time: e.start,
      live_id: e.live_id,
      live_banner: e.banner,
      video_link: e.video_link,
    }),
  },
  videos: {
    table: 'videos',
    schema: items.videos.items,
    ownId: true,
    // The stored create_time counts seconds, while conferenceTime takes milliseconds, hence the
    // factor of 1000. A stored 0 means no time and is given as null instead of a date in 1970.
    entry: (r, zone) => ({
      id: r.id,
      meeting: r.meeting_id,
      title: r.title,
      vid: r.vid,
      cover: r.default_pic_url,
      author: r.author,
      author_org: r.author_org,
      avatar: r.avatar,
      hits: r.hits,
      access: r.power_type,
      duration: r.duration,
      recommend: r.recommend,
      live_id: r.live_id,
      time: Number(r.create_time) ? conferenceTime(Number(r.create_time) * 1000, zone) : null,
    }),
    // A video without a conference goes to the draft's meeting. A time given as a number is stored
    // as it is, in seconds; one given as text is read in the conference's zone and divided down,
    // so 1700000000000 milliseconds are stored as 1700000000. No time is stored as 0.
    row: (e, zone) => ({
      meeting_id: e.meeting ?? draftMeeting,
      title: e.title,
      vid: e.vid,
      default_pic_url: e.cover,
      author: e.author,
      author_org: e.author_org,
      avatar: e.avatar,
      hits: e.hits,
      power_type: e.access,
      duration: e.duration,
      recommend: e.recommend,
      live_id: e.live_id,
      create_time: e.time === undefined ? 0 : typeof e.time === 'number' ? e.time : parseConferenceTime(e.time, zone)! / 1000,
    }),
  },
} satisfies Record<string, Kind>;

export type ContentKind = keyof typeof kinds;
export const contentKinds = Object.keys(kinds) as ContentKind[];
/**
 * Built once when the module loads, so requests reuse the same checkers.
 */
const checks = Object.fromEntries(contentKinds.map((k) => [k, entryCheck(kinds[k].schema)])) as Record<ContentKind, ReturnType<typeof entryCheck>>;

const readers: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];
const writers: readonly OrganiserRole[] = ['owner', 'editor'];

/** The rows of a kind as the app orders them. */
function rowsOf(db: Kysely<DB> | Transaction<DB>, kind: ContentKind) {
  // The annotation widens the entry to Kind, so that optional fields such as seat can be read
  // whatever the kind.
  const k: Kind = kinds[kind];
  // videos of the earlier conferences are listed too: the app shows them
  let q = db.selectFrom(k.table as 'banners').selectAll();
  if (k.table !== 'videos') q = q.where('meeting_id', '=', draftMeeting);
  // Without this the ads of other seats would be listed as splashes, and could be saved, deleted
  // and reordered as such.
  if (k.seat !== undefined) q = q.where('seat' as never, '=', k.seat as never);
  // Date and start come before sort for broadcasts, so sort only decides between two that share
  // both.
  if (k.table === 'lives') q = q.orderBy('live_date' as never).orderBy('start_time' as never);
  // The id settles equal sort values, so the order is the same on every read.
  return q.orderBy('sort').orderBy('id');
}

/**
 * Needs a row with id and sort, whether read from the table or put together by a handler. Both are
 * set after the entry's own fields.
 */
const recordOf = (kind: ContentKind, r: Row, zone: string) => ({ ...kinds[kind].entry(r, zone), id: r.id, order: r.sort });

/** Rules between records the schema cannot state: what a card opens, the conference of a video. */
async function references(trx: Transaction<DB>, kind: ContentKind, e: Entry): Promise<{ field: string; message: string }[]> {
  // Gives an empty list when the row exists, otherwise one issue in the same form as the schema
  // check's. Content items and news columns must belong to this conference; a conference is looked
  // up by its id alone.
  const missing = async (table: 'contents' | 'news_columns' | 'meetings', id: number, what: string, field: string) => {
    let q = trx.selectFrom(table).select('id').where('id', '=', id);
    if (table !== 'meetings') q = q.where('meeting_id' as never, '=', draftMeeting as never);
    return (await q.executeTakeFirst()) ? [] : [{ field, message: `there is no ${what} with id ${id}` }];
  };
  // Only these two card types point at a record that is looked up; the target of other types
  // passes here unchecked.
  if (kind === 'cards' && e.type === 'content') return missing('contents', e.target, 'content item', 'target');
  if (kind === 'cards' && e.type === 'list') return missing('news_columns', e.target, 'news column', 'target');
  if (kind === 'videos' && e.meeting) return missing('meetings', e.meeting, 'conference', 'meeting');
  return [];
}

/**
 * Every write handler passes a callback that works on the transaction it is given and returns the
 * state before and after along with the value for the reply. Reads inside a callback must use that
 * transaction, not db, to see the same state as the write.
 */
export async function homeMediaRoutes(app: FastifyInstance, deps: HomeMediaRouteDeps): Promise<void> {
  const { db, config, now, actorOf, forumsOf, ok, reply, security, tag } = deps;
  const zone = async (on: Kysely<DB> | Transaction<DB> = db) =>
    (await on.selectFrom('meetings').select('time_zone').where('id', '=', draftMeeting).executeTakeFirst())?.time_zone ?? DEFAULT_ZONE;
  // Any list refuses the write, an empty one too, since an empty array is truthy; only null lets
  // it through.
  const mayWrite = (req: FastifyRequest) => {
    if (forumsOf(req)) throw refusals.forbidden();
  };
  const write = contentWriter(db, now, actorOf);

  /** The given record checked as the file checks it; the order stays apart, it is the file's list position. */
  const checked = async (trx: Transaction<DB>, kind: ContentKind, data: Entry, id: number) => {
    const { id: _id, order: _order, ...rest } = data;
    const k: Kind = kinds[kind];
    // The fixed fields come after the caller's, so a splash sent with seat 1 is still checked with
    // seat 3. The id goes in only for kinds whose file entry has one.
    const result = checks[kind]({ ...rest, ...k.fixed, ...(k.ownId ? { id } : {}) });
    // References are looked up only once the schema check has passed, because only then is there
    // an entry to take the ids from.
    const issues = 'issues' in result ? result.issues : await references(trx, kind, result.entry);
    if (issues.length) throw refusals.badEntry(issues);
    return (result as { entry: Entry }).entry;
  };
  // Searches through rowsOf, so an id of another seat, or of another conference for all kinds but
  // videos, counts as missing. The updates and deletes that follow match by id alone and depend on
  // this call having come first.
  const existing = async (trx: Transaction<DB>, kind: ContentKind, id: number) => {
    const r = await rowsOf(trx, kind).where('id', '=', id).executeTakeFirst();
    if (!r) throw refusals.noRecord();
    return r as Row;
  };

  // Limits the path to known kinds, which the handlers rely on when they index kinds with the
  // parameter.
  const kindSchema = Type.Union(contentKinds.map((k) => Type.Literal(k)));
  // The additional properties must stay allowed: Fastify writes replies by their schema and would
  // otherwise drop the fields that belong to the kind.
  const record = Type.Object(
    { id: Type.Integer(), order: Type.Integer() },
    { additionalProperties: true, description: 'An entry in the conference file’s field names of its kind, with its id and its place in the order' },
  );
  // Only id and order are checked here. The other fields pass through to the entry check, so their
  // faults come back as issues by field. An id of 0 counts as none.
  const given = Type.Object(
    { id: Type.Optional(Type.Integer({ minimum: 0 })), order: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })) },
    { additionalProperties: true },
  );
  const credit = Type.Object({ study_required_seconds: Type.Integer({ minimum: 0, maximum: 10_000_000 }) });
  const choice = Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() }));

  app.get(
    '/content/screens',
    {
      schema: {
        tags: [tag],
        summary: 'The home screen’s banners, ticker and cards, the splash, the live broadcasts, the videos and the credit screen’s settings',
        security,
        response: reply(
          Type.Object({
            ...Object.fromEntries(contentKinds.map((k) => [k, Type.Array(record)])),
            credit,
            file_root: Type.String(),
            time_zone: Type.String(),
            choices: Type.Object({ meetings: choice, contents: choice, columns: choice }),
          }),
        ),
      },
      config: { admin: { roles: readers } },
    },
    async (req) => {
      const z = await zone();
      // One query per kind, run side by side; each gives a pair of name and list that
      // Object.fromEntries joins below.
      const lists = await Promise.all(contentKinds.map(async (k) => [k, (await rowsOf(db, k).execute()).map((r) => recordOf(k, r, z))]));
      // The choices follow the rules in references: all conferences for a video, but only this
      // conference's content items and news columns for a card.
      const [meeting, meetings, contents, columns] = await Promise.all([
        db.selectFrom('meetings').select('study_should').where('id', '=', draftMeeting).executeTakeFirst(),
        db.selectFrom('meetings').select(['id', 'title']).orderBy('year', 'desc').orderBy('id').execute(),
        db.selectFrom('contents').select(['id', 'nav_title as title']).where('meeting_id', '=', draftMeeting).orderBy('sort').orderBy('id').execute(),
        db.selectFrom('news_columns').select(['id', 'title']).where('meeting_id', '=', draftMeeting).orderBy('id').execute(),
      ]);
      return ok({
        ...Object.fromEntries(lists),
        credit: { study_required_seconds: meeting?.study_should ?? 0 },
        file_root: roots(config, requestOrigin(req)).file,
        time_zone: z,
        choices: { meetings, contents, columns },
      });
    },
  );

  app.post(
    '/content/:kind',
    {
      schema: {
        tags: [tag],
        summary: 'Add an entry; live at once. Without an order it goes last; an entry with faults is refused with them in data.issues',
        security,
        params: Type.Object({ kind: kindSchema }),
        body: Type.Object({ data: given }),
        response: reply(record),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { kind } = req.params as { kind: ContentKind };
      const { data } = req.body as { data: Entry };
      const k: Kind = kinds[kind];
      // The record's name is empty because the id is not known yet; the callback returns it as
      // record.
      const saved = await write(req, 'content.add', '', async (trx) => {
        // Both maxima span the whole table, including other seats and conferences, so the new id
        // cannot meet an existing one. With a highest id of 12 and sort of 4 the entry gets 13 and
        // 5; in an empty table it gets 1 and 0.
        const max = await trx
          .selectFrom(k.table)
          .select((eb) => [eb.fn.max('id').as('id'), eb.fn.max('sort').as('sort')])
          .executeTakeFirst();
        // An id sent for a kind without ids of its own is ignored.
        const id = k.ownId && data.id ? data.id : Number(max?.id ?? 0) + 1;
        // Looks in the whole table and not through rowsOf, since an id held by another
        // conference's broadcast is taken as well.
        if (k.ownId && (await trx.selectFrom(k.table).select('id').where('id', '=', id).executeTakeFirst())) throw refusals.idTaken();
        const z = await zone(trx);
        const entry = await checked(trx, kind, data, id);
        // The order of the spread matters: a video's row brings its own meeting_id, which replaces
        // the default, while id and sort come last. An order of 0 is kept, as ?? only replaces a
        // missing one.
        const row = { meeting_id: draftMeeting, ...k.row(entry, z), id, sort: data.order ?? Number(max?.sort ?? -1) + 1 };
        await trx
          .insertInto(k.table)
          .values(row as never)
          .execute();
        const after = recordOf(kind, row, z);
        return { before: null, after, value: after, record: `${kind}:${id}` };
      });
      return ok(saved);
    },
  );

  app.put(
    '/content/:kind/:id',
    {
      schema: {
        tags: [tag],
        summary: 'Save an entry; live at once. A field left out (the order too) stays as it is, one given as null takes its default',
        security,
        params: Type.Object({ kind: kindSchema, id: Type.Integer({ minimum: 1 }) }),
        body: Type.Object({ data: given }),
        response: reply(record),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { kind, id } = req.params as { kind: ContentKind; id: number };
      const { data } = req.body as { data: Entry };
      // The id in the body may be left out, but it cannot rename the entry.
      if (data.id && data.id !== id) throw refusals.badParams();
      const k: Kind = kinds[kind];
      const saved = await write(req, 'content.save', `${kind}:${id}`, async (trx) => {
        const z = await zone(trx);
        const old = await existing(trx, kind, id);
        // fields left out stay as they are (a video's plays count on while its form is open); null gives the default
        const entry = await checked(trx, kind, { ...k.entry(old, z), ...data }, id);
        // Starting from the old row keeps the columns that row does not name, such as the
        // meeting_id of a banner.
        const row = { ...old, ...k.row(entry, z), sort: data.order ?? old.sort };
        await trx
          .updateTable(k.table)
          .set(row as never)
          .where('id', '=', id)
          .execute();
        const after = recordOf(kind, row, z);
        return { before: recordOf(kind, old, z), after, value: after };
      });
      return ok(saved);
    },
  );

  app.delete(
    '/content/:kind/:id',
    {
      schema: {
        tags: [tag],
        summary: 'Delete an entry; gone from the app at once',
        security,
        params: Type.Object({ kind: kindSchema, id: Type.Integer({ minimum: 1 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { kind, id } = req.params as { kind: ContentKind; id: number };
      await write(req, 'content.delete', `${kind}:${id}`, async (trx) => {
        // Read before the delete, both to refuse an unknown id and to have the entry for the
        // before state.
        const old = await existing(trx, kind, id);
        await trx.deleteFrom(kinds[kind].table).where('id', '=', id).execute();
        // a video's watch history goes with it, as after an import without it
        if (kind === 'videos') await trx.deleteFrom('watch_history').where('video_id', '=', id).execute();
        return { before: recordOf(kind, old, await zone(trx)), after: null, value: null };
      });
      return ok(null);
    },
  );

  app.post(
    '/content/:kind/order',
    {
      schema: {
        tags: [tag],
        summary: 'Put the entries of a kind in a new order: every id of the kind, each once; live at once',
        security,
        params: Type.Object({ kind: kindSchema }),
        body: Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 10_000 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { kind } = req.params as { kind: ContentKind };
      const { ids } = req.body as { ids: number[] };
      await write(req, 'content.order', kind, async (trx) => {
        const before = (await rowsOf(trx, kind).execute()).map((r) => r.id);
        // Together the three tests accept only a rearrangement of the present ids. For 4, 7, 9
        // they refuse 9, 4 by length, 9, 9, 4 by the repeat and 9, 4, 5 by the unknown id.
        if (ids.length !== before.length || new Set(ids).size !== ids.length || ids.some((id) => !before.includes(id))) throw refusals.entriesOrder();
        // Numbers the entries from 0 in the given order: 9, 4, 7 get sort 0, 1 and 2. All updates
        // share the transaction, so a failure leaves no half-changed order.
        for (const [sort, id] of ids.entries()) await trx.updateTable(kinds[kind].table).set({ sort }).where('id', '=', id).execute();
        return { before, after: ids, value: null };
      });
      return ok(null);
    },
  );

  app.put(
    '/content/credit',
    {
      schema: {
        tags: [tag],
        summary: 'The credit screen’s settings: the learning time required for the credit, in seconds',
        security,
        body: credit,
        response: reply(credit),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { study_required_seconds } = req.body as { study_required_seconds: number };
      await write(req, 'content.save', `meetings:${draftMeeting}`, async (trx) => {
        const old = await trx.selectFrom('meetings').select('study_should').where('id', '=', draftMeeting).executeTakeFirst();
        // An update that matches no row raises no error, so without this the reply would report a
        // setting that was not stored.
        if (!old) throw refusals.noRecord();
        await trx.updateTable('meetings').set({ study_should: study_required_seconds }).where('id', '=', draftMeeting).execute();
        return { before: { study_required_seconds: old.study_should }, after: { study_required_seconds }, value: null };
      });
      return ok({ study_required_seconds });
    },
  );
}
