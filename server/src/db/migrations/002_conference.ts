/*
 * Creates the conference content tables and the per-user tables beside them from two lists, one of
 * tables and one of indexes. Going up walks the first list and then the second; going down walks
 * only the table list, backwards. No column here has a foreign key, so the database neither
 * rejects a row that points at a missing one nor cascades a delete: whoever removes a session must
 * also deal with its talks, duties and bookings. Ids are plain integer primary keys. An insert
 * that leaves the id out is filled in by SQLite but fails on PostgreSQL, so rows should bring
 * their own.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

/**
 * Takes the builder of an empty table and gives back one with the columns added. Tables with a
 * composite key add it here too, and the cast to never on its column list switches off type
 * checking for those names, so a misspelt one shows up only when the migration runs. Such a key
 * allows one row per pair: if user 5 books session 9 twice, the second plain insert fails, and the
 * caller has to ignore or update on conflict.
 */
type Cols = (t: CreateTableBuilder<string, never>) => CreateTableBuilder<string, never>;

/**
 * On PostgreSQL this is a 32-bit type that ends at 2,147,483,647, while SQLite stores up to 64
 * bits. A moment in seconds such as 1,750,000,000 fits on both, but the same moment in
 * milliseconds, 1,750,000,000,000, is out of range on PostgreSQL. Migration 004 therefore widens
 * created_at of follows and bookings and watched_at of watch_history. The create_time columns stay
 * as they are here, so they cannot take milliseconds there. Flags use this type as well, as
 * numbers rather than booleans.
 */
const int = 'integer' as const;
/**
 * Sets no length limit, unlike the varchar columns of the account tables. Dates and clock times
 * such as meeting_date and start_time are stored this way too, so the database compares them as
 * text and checks no format. Times sort correctly only when zero-padded: '09:30' comes before
 * '10:00', but '9:30' comes after it.
 */
const text = 'text' as const;

/** Tables in creation order; dropped in reverse. */
const tables: [string, Cols][] = [
  [
    'meetings',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('year', int, (c) => c.notNull())
        .addColumn('is_avatar', int, (c) => c.notNull().defaultTo(1))
        .addColumn('study_should', int, (c) => c.notNull().defaultTo(0))
        .addColumn('version', text, (c) => c.notNull().defaultTo(''))
        .addColumn('exhibitor_url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('content_version', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'meeting_days',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('meeting_date', text, (c) => c.notNull())
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'halls',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('name_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('live_id', int, (c) => c.notNull().defaultTo(0))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'forums',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('name_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'sessions',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('day_id', int, (c) => c.notNull())
        .addColumn('hall_id', int, (c) => c.notNull())
        .addColumn('forum_id', int)
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('start_time', text, (c) => c.notNull())
        .addColumn('end_time', text, (c) => c.notNull())
        .addColumn('is_discussion', int, (c) => c.notNull().defaultTo(0))
        .addColumn('capacity', int)
        .addColumn('booked', int, (c) => c.notNull().defaultTo(0))
        .addColumn('live_source', int, (c) => c.notNull().defaultTo(3))
        .addColumn('live_id', int, (c) => c.notNull().defaultTo(0))
        .addColumn('live_url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'talks',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('session_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('start_time', text, (c) => c.notNull())
        .addColumn('end_time', text, (c) => c.notNull())
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'people',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('real_name', text, (c) => c.notNull())
        .addColumn('given_name', text, (c) => c.notNull().defaultTo(''))
        .addColumn('family_name', text, (c) => c.notNull().defaultTo(''))
        .addColumn('org_cnname', text, (c) => c.notNull().defaultTo(''))
        .addColumn('org_enname', text, (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', text, (c) => c.notNull().defaultTo(''))
        .addColumn('abbreviation', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'duties',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('session_id', int, (c) => c.notNull())
        .addColumn('talk_id', int)
        .addColumn('person_id', int, (c) => c.notNull())
        .addColumn('role', text, (c) => c.notNull())
        .addColumn('typename_cn', text, (c) => c.notNull().defaultTo(''))
        .addColumn('typename_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'news_columns',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('title_en', text, (c) => c.notNull().defaultTo('')),
  ],
  [
    'news',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('column_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('pic', text, (c) => c.notNull().defaultTo(''))
        .addColumn('url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('content', text, (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', int, (c) => c.notNull())
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'web_menus',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'contents',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('menu_id', int)
        .addColumn('nav_title', text, (c) => c.notNull())
        .addColumn('nav_title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('nav_type', text, (c) => c.notNull().defaultTo('content'))
        .addColumn('nav_url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('nav_content', text, (c) => c.notNull().defaultTo(''))
        .addColumn('nav_icon_path', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'banners',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('place', text, (c) => c.notNull())
        .addColumn('pic_url', text, (c) => c.notNull())
        .addColumn('link_url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('title', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'tickers',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'home_cards',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('target_id', int, (c) => c.notNull())
        .addColumn('nav_type', text, (c) => c.notNull())
        .addColumn('nav_title', text, (c) => c.notNull())
        .addColumn('nav_icon_path', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'ads',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('seat', int, (c) => c.notNull())
        .addColumn('img', text, (c) => c.notNull())
        .addColumn('url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'papers',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull().defaultTo(''))
        .addColumn('title_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('real_name', text, (c) => c.notNull().defaultTo(''))
        .addColumn('org_cnname', text, (c) => c.notNull().defaultTo(''))
        .addColumn('author_html', text, (c) => c.notNull().defaultTo(''))
        .addColumn('abstract_1', text, (c) => c.notNull().defaultTo(''))
        .addColumn('abstract_2', text, (c) => c.notNull().defaultTo(''))
        .addColumn('abstract_3', text, (c) => c.notNull().defaultTo(''))
        .addColumn('abstract_4', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'paper_orgs',
    (t) =>
      t
        .addColumn('paper_id', int, (c) => c.notNull())
        .addColumn('sort', int, (c) => c.notNull())
        .addColumn('org_cnname', text, (c) => c.notNull())
        .addPrimaryKeyConstraint('paper_orgs_pk', ['paper_id', 'sort'] as never),
  ],
  [
    'videos',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('default_pic_url', text, (c) => c.notNull().defaultTo(''))
        .addColumn('vid', text, (c) => c.notNull().defaultTo(''))
        .addColumn('author', text, (c) => c.notNull().defaultTo(''))
        .addColumn('author_org', text, (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', text, (c) => c.notNull().defaultTo(''))
        .addColumn('hits', int, (c) => c.notNull().defaultTo(0))
        .addColumn('power_type', int, (c) => c.notNull().defaultTo(0))
        .addColumn('duration', int, (c) => c.notNull().defaultTo(0))
        .addColumn('recommend', int, (c) => c.notNull().defaultTo(0))
        .addColumn('live_id', int, (c) => c.notNull().defaultTo(0))
        .addColumn('create_time', int, (c) => c.notNull().defaultTo(0))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'lives',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('module', text, (c) => c.notNull())
        .addColumn('live_id', int, (c) => c.notNull().defaultTo(0))
        .addColumn('hall_name', text, (c) => c.notNull())
        .addColumn('hall_name_en', text, (c) => c.notNull().defaultTo(''))
        .addColumn('live_banner', text, (c) => c.notNull().defaultTo(''))
        .addColumn('live_date', text, (c) => c.notNull())
        .addColumn('start_time', text, (c) => c.notNull())
        .addColumn('video_link', text, (c) => c.notNull().defaultTo(''))
        .addColumn('sort', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'messages',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('user_id', int)
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('content', text, (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', int, (c) => c.notNull()),
  ],
  [
    'abstracts',
    (t) =>
      t
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('user_id', int, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('class_cn', text, (c) => c.notNull().defaultTo(''))
        .addColumn('real_name', text, (c) => c.notNull().defaultTo(''))
        .addColumn('is_finish', int, (c) => c.notNull().defaultTo(0))
        .addColumn('is_finish_desc', text, (c) => c.notNull().defaultTo(''))
        .addColumn('typename_cn', text, (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', int, (c) => c.notNull().defaultTo(0)),
  ],
  [
    'study_times',
    (t) =>
      t
        .addColumn('meeting_id', int, (c) => c.notNull())
        .addColumn('user_id', int, (c) => c.notNull())
        .addColumn('seconds', int, (c) => c.notNull().defaultTo(0))
        .addColumn('is_xuefen', int, (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('study_times_pk', ['meeting_id', 'user_id'] as never),
  ],
  [
    'follows',
    (t) =>
      t
        .addColumn('user_id', int, (c) => c.notNull())
        .addColumn('talk_id', int, (c) => c.notNull())
        .addColumn('client_id', text, (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', int, (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['user_id', 'talk_id'] as never),
  ],
  [
    'bookings',
    (t) =>
      t
        .addColumn('user_id', int, (c) => c.notNull())
        .addColumn('session_id', int, (c) => c.notNull())
        .addColumn('created_at', int, (c) => c.notNull())
        .addPrimaryKeyConstraint('bookings_pk', ['user_id', 'session_id'] as never),
  ],
  [
    'watch_history',
    (t) =>
      t
        .addColumn('user_id', int, (c) => c.notNull())
        .addColumn('video_id', int, (c) => c.notNull())
        .addColumn('progress', int, (c) => c.notNull().defaultTo(0))
        .addColumn('watched_at', int, (c) => c.notNull())
        .addPrimaryKeyConstraint('watch_history_pk', ['user_id', 'video_id'] as never),
  ],
];

/** Indexes for the lookups the handlers make: [table, columns]. */
const indexes: [string, string[]][] = [
  ['meeting_days', ['meeting_id', 'sort']],
  ['halls', ['meeting_id', 'sort']],
  ['forums', ['meeting_id', 'sort']],
  ['sessions', ['meeting_id', 'day_id', 'hall_id']],
  ['talks', ['session_id']],
  ['people', ['meeting_id', 'sort']],
  ['duties', ['session_id']],
  ['duties', ['talk_id']],
  ['duties', ['person_id']],
  ['duties', ['meeting_id']],
  ['news', ['column_id', 'sort']],
  ['contents', ['menu_id', 'sort']],
  ['papers', ['meeting_id', 'sort']],
  ['videos', ['meeting_id', 'sort']],
  ['lives', ['meeting_id', 'module']],
  ['messages', ['meeting_id', 'user_id']],
  ['abstracts', ['user_id', 'meeting_id']],
  ['bookings', ['session_id']],
  ['watch_history', ['user_id', 'watched_at']],
];

/**
 * Expects none of these tables to exist, since neither the tables nor the indexes are created
 * conditionally. The migrator records a finished migration and does not run it again, so a column
 * added to the list later reaches only databases that have yet to run this step. A database
 * already past it needs a further migration, the way 004 alters three of these tables.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Columns are not null except for sessions.forum_id, sessions.capacity, duties.talk_id,
  // contents.menu_id and messages.user_id. Queries on those five must test for null with "is
  // null", because an equality comparison never matches it. Many of the others have a default, so
  // an insert may leave them out; those without one, such as title in meetings or start_time in
  // sessions, must be given.
  for (const [name, cols] of tables) {
    // Kysely builders are immutable: each addColumn returns a new builder, so the one to execute
    // is what cols returns, not the one passed in. The cast only fits the builder to the type cols
    // expects and changes nothing at run time. Awaiting inside the loop creates one table at a
    // time, in list order, and the first failure ends the migration with the later tables not
    // attempted.
    await cols(db.schema.createTable(name) as unknown as CreateTableBuilder<string, never>).execute();
  }
  // Runs after the table loop because an index needs its table. The order of the columns matters:
  // (meeting_id, sort) finds the rows of one meeting already sorted, but is little help to a query
  // on sort alone. The primary key of bookings starts with user_id, so finding the bookings of a
  // session needs the separate index on session_id. The key of watch_history finds one user and
  // video, while the index on (user_id, watched_at) serves a user's history in time order.
  for (const [table, columns] of indexes) {
    // The name is built from the table and its columns, so sessions gives
    // sessions_meeting_id_day_id_hall_id_idx. The table has to be part of it because index names
    // are shared across the schema: halls and forums both index meeting_id and sort and would
    // otherwise clash. The same table with the same columns listed twice would produce the same
    // name and fail. PostgreSQL cuts names at 63 bytes, which matters if a longer column list is
    // added.
    await db.schema
      .createIndex(`${table}_${columns.join('_')}_idx`)
      .on(table)
      .columns(columns)
      .execute();
  }
}

/**
 * Deletes the content together with the users' follows, bookings, watch history and study times,
 * so going up again starts from empty tables. The account tables of the first migration are not
 * touched. Indexes need no step of their own, since dropping a table drops its indexes.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The copy is needed because reverse works in place: without it the shared list would stay
  // reversed, and a later up in the same process would create the tables backwards. The drops run
  // from watch_history to meetings, and a table that is already gone is skipped.
  for (const [name] of [...tables].reverse()) await db.schema.dropTable(name).ifExists().execute();
}
