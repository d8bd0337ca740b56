/**
 * The console's content: news categories and their items, the information screen's menus and
 * pages, and the pictures they show, under /admin/api/content. Content is live when saved (it has
 * no draft): each write moves the conference's content version in its transaction, so every
 * server's kept replies show it at once, as after an import.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import sharp from 'sharp';
import { Type, type TSchema } from 'typebox';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { roots, type Config } from '../config.ts';
import { forgetConferenceReplies } from '../conference/reply-cache.ts';
import type { DB } from '../db/schema.ts';
import { requestOrigin } from '../http/origin.ts';
import { uploadRoot } from '../sites/files.ts';
import { audit, type OrganiserRole } from './organisers.ts';
import { refusals } from './refusals.ts';

export interface ContentRouteDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  actorOf: (req: FastifyRequest) => string;
  ok: (data: unknown) => unknown;
  reply: (data: TSchema) => Record<number, TSchema>;
  security: Record<string, string[]>[];
  tag: string;
}

const readers: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];
const writers: readonly OrganiserRole[] = ['owner', 'editor'];

/**
 * A text may be empty unless `minLength` is given. The pattern then also asks for one character
 * that is not white space, so a title of three spaces is refused although its length passes.
 */
const text = (maxLength: number, o: { minLength?: number; description?: string } = {}) =>
  Type.String({ maxLength, ...o, ...(o.minLength ? { pattern: '\\S' } : {}) });
const address = text(2000);
const html = text(1_000_000);
const picture = text(500, { description: 'a path on the file host, as an upload answers it' });

/** Each kind of content: its table, what the console sends, and what it belongs to. */
const kinds = {
  news_columns: {
    table: 'news_columns',
    summary: 'news categories',
    fields: { title: text(200, { minLength: 1 }), title_en: text(200) },
  },
  news: {
    table: 'news',
    summary: 'news items',
    fields: {
      column_id: Type.Integer({ minimum: 1 }),
      title: text(500, { minLength: 1 }),
      pic: picture,
      url: Type.String({
        maxLength: 2000,
        description: 'a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article',
      }),
      content: html,
      create_time: Type.Integer({ minimum: 0, description: 'publication time in seconds' }),
    },
  },
  menus: {
    table: 'web_menus',
    summary: "the information screen's menus",
    fields: { title: text(200, { minLength: 1 }), title_en: text(200) },
  },
  pages: {
    table: 'contents',
    summary: 'information pages',
    fields: {
      menu_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()], { description: 'the menu listing it; null: listed in none' }),
      nav_title: text(200, { minLength: 1 }),
      nav_title_en: text(200),
      nav_type: Type.Union([Type.Literal('content'), Type.Literal('goto')], { description: 'content: the HTML; goto: opens nav_url' }),
      nav_url: address,
      nav_content: html,
      nav_icon_path: picture,
    },
  },
} as const;
/**
 * The key is also the path segment of the routes, the name of the list in the answer of GET
 * /content and the first half of an audit record's name. It differs from the table for menus
 * (web_menus) and pages (contents).
 */
type Kind = keyof typeof kinds;
type Table = (typeof kinds)[Kind]['table'];
type Row = Record<string, unknown> & { id: number; sort: number };

/** The record as the console sees it: the table's row without its conference. */
const recordOf = ({ meeting_id: _m, ...row }: Record<string, unknown>) => row as Row;

/** The types of picture taken, by what sharp reads in the bytes, with the name they are stored under. */
const pictureTypes: Record<string, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' };

/**
 * A write of content with its audit, in one transaction that moves the content version; then this
 * server forgets its replies. `change` answers the record's state before and after.
 */
export const contentWriter =
  (db: Kysely<DB>, now: () => number, actorOf: (req: FastifyRequest) => string) =>
  async <T>(
    req: FastifyRequest,
    action: string,
    record: string,
    change: (trx: Transaction<DB>) => Promise<{ before: unknown; after: unknown; value: T; record?: string }>,
  ) => {
    // A throw from `change` or from the audit rolls back everything in here, the version included.
    // With the conference at version 7, the write moves it to 8, and a draft whose live_version is
    // 7 goes to 8 with it; a draft at 5 was behind already and stays at 5.
    const value = await db.transaction().execute(async (trx) => {
      // the conference's row first: writes of content on several servers then take their turns, so
      // each reads what the one before wrote (the next id above all)
      const moved = await trx
        .updateTable('meetings')
        .set((eb) => ({ content_version: eb('content_version', '+', 1) }))
        .where('id', '=', MEETING_ID)
        .returning('content_version')
        .executeTakeFirst();
      // the programme's draft counts the live programme by the same version: one in step stays in step,
      // so content is no change of the programme to it (its previews stay good, its edits are not stale)
      if (moved)
        await trx
          .updateTable('draft_state')
          .set({ live_version: moved.content_version })
          .where('meeting_id', '=', MEETING_ID)
          .where('live_version', '=', moved.content_version - 1)
          .execute();
      const done = await change(trx);
      // An added record has no id until `change` has run, so its caller passes an empty name and
      // `change` answers the real one, such as news:12.
      record = done.record ?? record;
      await audit(trx, now(), actorOf(req), action, record, {
        record,
        before: done.before === null ? null : JSON.stringify(done.before),
        after: done.after === null ? null : JSON.stringify(done.after),
      });
      return done.value;
    });
    // This waits for the commit: replies forgotten earlier could be built again from the old rows
    // by a request that comes in during the transaction. A failed write throws before this point
    // and keeps the replies.
    forgetConferenceReplies(db);
    return value;
  };

/**
 * The loop below makes the add, save, delete and order routes for each kind from its entry in
 * `kinds`, and they all change rows through `write`. Reading the lists and uploading a picture
 * stay outside it, as neither changes a content row.
 */
export async function contentRoutes(app: FastifyInstance, deps: ContentRouteDeps): Promise<void> {
  const { db, config, now, actorOf, ok, reply, security, tag } = deps;
  const maxMb = Math.round((config.uploadMaxBytes / 1024 / 1024) * 10) / 10;
  // One file and no other fields. A file over the limit makes `toBuffer` in the upload route
  // throw, and that error is turned into the refusal that names the limit.
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 0, parts: 1 } });

  // Rows with the same sort number fall back to their id, so the order is the same at each read.
  const rowsOf = (on: Kysely<DB> | Transaction<DB>, table: Table) =>
    on.selectFrom(table).selectAll().where('meeting_id', '=', MEETING_ID).orderBy('sort').orderBy('id').execute() as Promise<Record<string, unknown>[]>;
  // A row of another conference counts as missing. The save and delete routes rely on this check,
  // since their own statements then pick the row by id alone.
  const rowOf = async (on: Transaction<DB>, table: Table, id: number) =>
    (await on.selectFrom(table).selectAll().where('meeting_id', '=', MEETING_ID).where('id', '=', id).executeTakeFirst()) as Row | undefined;

  /** What a record names must exist: a news item's category, a page's menu. */
  const refersTo = async (trx: Transaction<DB>, kind: Kind, body: Record<string, unknown>) => {
    if (kind === 'news' && !(await rowOf(trx, 'news_columns', body.column_id as number))) throw refusals.noRecord();
    if (kind === 'pages' && body.menu_id !== null && !(await rowOf(trx, 'web_menus', body.menu_id as number))) throw refusals.noRecord();
  };
  /** What still uses a record about to go: a category's items, a menu's pages. */
  const users = async (trx: Transaction<DB>, kind: Kind, id: number) => {
    // News items and pages have nothing that belongs to them: the empty list leaves `table`
    // undefined and the count is 0.
    const [table, column] = kind === 'news_columns' ? (['news', 'column_id'] as const) : kind === 'menus' ? (['contents', 'menu_id'] as const) : [];
    if (!table) return 0;
    const r = await trx
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', id)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  };

  /** Whether a card of the home screen opens the record (a category's list, a page), as the conference file requires of its cards. */
  const openedFromHome = async (trx: Transaction<DB>, kind: Kind, id: number) => {
    // A card says what it opens by its nav_type, and target_id is an id within that type. Without
    // the type, a card for page 3 would also hold category 3.
    const type = kind === 'news_columns' ? 'list' : kind === 'pages' ? 'content' : null;
    if (!type) return false;
    const card = await trx
      .selectFrom('home_cards')
      .select('id')
      .where('meeting_id', '=', MEETING_ID)
      .where('nav_type', '=', type)
      .where('target_id', '=', id)
      .executeTakeFirst();
    return !!card;
  };

  const write = contentWriter(db, now, actorOf);

  // The answers carry id and sort, which the bodies of add and save do not: the id is given out on
  // adding, and the sort number changes through the order route.
  const recordSchemas = Object.fromEntries(
    Object.entries(kinds).map(([k, d]) => [k, Type.Object({ id: Type.Integer(), ...d.fields, sort: Type.Integer() })]),
  ) as unknown as Record<Kind, TSchema>;

  app.get(
    '/content',
    {
      schema: {
        tags: [tag],
        summary: 'The news categories and items, the menus and the information pages, each in its order, and the largest picture taken',
        security,
        response: reply(
          Type.Object({ ...Object.fromEntries(Object.entries(recordSchemas).map(([k, s]) => [k, Type.Array(s)])), upload_max_mb: Type.Number() }),
        ),
      },
      config: { admin: { roles: readers } },
    },
    async () => {
      const lists = await Promise.all((Object.keys(kinds) as Kind[]).map(async (k) => [k, (await rowsOf(db, kinds[k].table)).map(recordOf)]));
      return ok({ ...Object.fromEntries(lists), upload_max_mb: maxMb });
    },
  );

  for (const kind of Object.keys(kinds) as Kind[]) {
    const { table, summary, fields } = kinds[kind];
    // The add and save routes write the body's fields into the row as they come, so this closed
    // schema is what keeps a request from setting id, meeting_id or sort.
    const body = Type.Object(fields, { additionalProperties: false });
    const params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
    const one = recordSchemas[kind];
    const name = (id: number) => `${kind}:${id}`;

    app.post(
      `/content/${kind}`,
      {
        schema: { tags: [tag], summary: `Add one of the ${summary}; it shows in the app at once`, security, body, response: reply(one) },
        config: { admin: { roles: writers } },
      },
      async (req) => {
        const given = req.body as Record<string, unknown>;
        const row = await write(req, 'content.add', '', async (trx) => {
          await refersTo(trx, kind, given);
          // The two ends of the list the record joins; for news that is its category, for the
          // other kinds the whole conference. If the lowest sort is 0, a news item gets -1 and
          // stands first; if the highest is 4, a menu gets 5 and stands last. An empty list has
          // null for both ends, and either way the new record gets 0.
          const ends = await trx
            .selectFrom(table)
            .select((eb) => [eb.fn.max<number>('sort').as('last'), eb.fn.min<number>('sort').as('first')])
            .where('meeting_id', '=', MEETING_ID)
            .$if(kind === 'news', (q) => q.where('column_id' as never, '=', given.column_id as never))
            .executeTakeFirst();
          // ids are the conference file's: the next one no row of any conference has
          const id =
            Number(
              (
                await trx
                  .selectFrom(table)
                  .select((eb) => eb.fn.max<number>('id').as('id'))
                  .executeTakeFirst()
              )?.id ?? 0,
            ) + 1;
          // news are newest first: a new item goes to the top of its category, anything else last
          const sort = kind === 'news' ? Number(ends?.first ?? 1) - 1 : Number(ends?.last ?? -1) + 1;
          const added = { id, meeting_id: MEETING_ID, ...given, sort };
          await trx
            .insertInto(table)
            .values(added as never)
            .execute();
          return { before: null, after: recordOf(added), value: recordOf(added), record: name(id) };
        });
        return ok(row);
      },
    );

    app.put(
      `/content/${kind}/:id`,
      {
        schema: { tags: [tag], summary: `Save one of the ${summary}; it shows in the app at once`, security, params, body, response: reply(one) },
        config: { admin: { roles: writers } },
      },
      async (req) => {
        const { id } = req.params as { id: number };
        const given = req.body as Record<string, unknown>;
        return ok(
          await write(req, 'content.save', name(id), async (trx) => {
            // Read inside the transaction, after the version row was updated, so the state audited
            // as `before` is the one this save replaces.
            const before = await rowOf(trx, table, id);
            if (!before) throw refusals.noRecord();
            // A save may move a news item to another category or a page to another menu, so the
            // new reference is checked as on adding. The sort number is left alone, and the record
            // takes it along into the new list.
            await refersTo(trx, kind, given);
            await trx
              .updateTable(table)
              .set(given as never)
              .where('id', '=', id)
              .execute();
            const after = recordOf({ ...before, ...given });
            return { before: recordOf(before), after, value: after };
          }),
        );
      },
    );

    app.delete(
      `/content/${kind}/:id`,
      {
        schema: { tags: [tag], summary: `Delete one of the ${summary}; refused while anything uses it`, security, params, response: reply(Type.Null()) },
        config: { admin: { roles: writers } },
      },
      async (req) => {
        const { id } = req.params as { id: number };
        await write(req, 'content.delete', name(id), async (trx) => {
          const before = await rowOf(trx, table, id);
          if (!before) throw refusals.noRecord();
          // A category or menu does not take its items or pages with it: they are moved or deleted
          // first. The number goes into the refusal, so the organiser learns how many are left.
          const n = await users(trx, kind, id);
          if (n) throw refusals.contentInUse(n);
          if (await openedFromHome(trx, kind, id)) throw refusals.onHomeScreen();
          await trx.deleteFrom(table).where('id', '=', id).execute();
          return { before: recordOf(before), after: null, value: null };
        });
        return ok(null);
      },
    );

    app.post(
      `/content/${kind}/order`,
      {
        schema: {
          tags: [tag],
          summary: `Put ${summary} in the order given (each listed once; news items of one category)`,
          security,
          body: Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 10_000, uniqueItems: true }) }),
          response: reply(Type.Null()),
        },
        config: { admin: { roles: writers } },
      },
      async (req) => {
        const { ids } = req.body as { ids: number[] };
        await write(req, 'content.order', kind, async (trx) => {
          const rows = (await rowsOf(trx, table)) as Row[];
          const found = rows.filter((r) => ids.includes(r.id));
          // The ids are unique by the schema, so a shorter `found` means that one of them is
          // unknown or of another conference: [3, 999] with no row 999 finds one row for two ids.
          // News items must also share one category, since their order counts within it.
          if (found.length !== ids.length || (kind === 'news' && new Set(found.map((r) => r.column_id)).size !== 1)) throw refusals.badOrder();
          // The place in the list becomes the sort number: [9, 4, 7] gives 9 the sort 0, 4 the
          // sort 1 and 7 the sort 2. A news item added later gets -1 and still comes before them.
          for (const [sort, id] of ids.entries()) {
            await trx
              .updateTable(table)
              .set({ sort } as never)
              .where('id', '=', id)
              .execute();
          }
          // `found` kept the order of `rowsOf`, so `before` is the old order of the same ids.
          return { before: found.map((r) => r.id), after: ids, value: null };
        });
        return ok(null);
      },
    );
  }

  // The upload does not move the content version, because a picture changes no record by itself.
  // It shows once a record is saved with the path answered here.
  app.post(
    '/content/pictures',
    {
      schema: {
        tags: [tag],
        summary: `Upload a picture (multipart, one file: JPEG, PNG, GIF or WebP, told by its bytes); answers its path on the file host`,
        security,
        consumes: ['multipart/form-data'],
        response: reply(Type.Object({ path: Type.String(), url: Type.String(), width: Type.Integer(), height: Type.Integer() })),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      // Asked first because `req.file()` throws an error of its own for a body of another type.
      if (!req.isMultipart()) throw refusals.notPicture();
      const part = await req.file();
      if (!part) throw refusals.notPicture();
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw refusals.tooLarge(maxMb);
        throw err;
      }
      // Bytes that sharp cannot read give null here and end in the same refusal as a type that is
      // not taken.
      const meta = await sharp(bytes)
        .metadata()
        .catch(() => null);
      // sharp reads more formats than are taken, SVG among them; a format without an entry in
      // `pictureTypes` has no extension and is refused.
      const ext = meta?.format && pictureTypes[meta.format];
      if (!meta || !ext || !meta.width || !meta.height) throw refusals.notPicture();
      // the same picture twice is one file: its name is its content's hash
      const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 40);
      // A hash that begins with ab is stored as upload/console/ab/ab….png. The name the browser
      // sent has no part in the path; it goes to the audit only.
      const rel = `upload/console/${hash.slice(0, 2)}/${hash}.${ext}`;
      const file = path.join(uploadRoot(config), ...rel.split('/'));
      if (!fs.existsSync(file)) {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        // The bytes are written beside the target and then renamed, so nobody can read a
        // half-written picture under its final name. The process id keeps two servers on one
        // folder from writing the same temporary file, and within one process these synchronous
        // calls cannot interleave.
        const tmp = `${file}.${process.pid}.part`;
        fs.writeFileSync(tmp, bytes);
        fs.renameSync(tmp, file);
      }
      // Written for a repeated picture too, although no new file is made then.
      await audit(db, now(), actorOf(req), 'content.picture', part.filename.slice(0, 200), {
        record: `pictures:${hash}`,
        before: null,
        after: JSON.stringify({ path: rel }),
      });
      return ok({ path: rel, url: `${roots(config, requestOrigin(req)).file}/${rel}`, width: meta.width, height: meta.height });
    },
  );
}
