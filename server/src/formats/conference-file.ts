/**
 * The conference file (server/src/import/IMPORT.md) as one JSON Schema. The TypeScript types of the
 * file are derived from it, so a field exists in one place only.
 *
 * Two annotations of our own steer the refusal texts: `kind` says what a value is ("missing (…)"),
 * `fault` replaces the text for a failed rule of that schema other than its type and length;
 * `%v` stands for the value given. Rules a schema cannot state (references between rows,
 * duplicates, a session ending before it starts) are checked in code after the schema.
 */

const int = (minimum: number, maximum: number = Number.MAX_SAFE_INTEGER) => ({ type: 'integer', minimum, maximum }) as const;
const id = int(1, 2_000_000_000);
const ids = { type: 'array', items: id } as const;
/** an optional text; left out, it is empty */
const text = (maxLength = 200) => ({ type: 'string', maxLength, default: '' }) as const;
/** a text that must say something */
const filled = (maxLength = 200) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;
const html = text(200_000);
const bool = { type: 'boolean' } as const;
const date = { type: 'string', format: 'date', fault: '%v is not a date (YYYY-MM-DD)' } as const;
/** a time of the session's day: from 24:00 to 47:59 it is the morning after, for a day that runs past midnight */
const time = {
  type: 'string',
  pattern: '^([0-3]\\d|4[0-7]):[0-5]\\d$',
  fault: '%v is not a time of day (HH:mm, 24 hours; 24:00 to 47:59 for the morning after)',
} as const;
/** Unix seconds, or "YYYY-MM-DD HH:mm[:ss]" in conference time */
const moment = {
  anyOf: [int(0, 2_147_483_646), { type: 'string', format: 'moment' }],
  kind: 'Unix seconds or "YYYY-MM-DD HH:mm"',
  fault: '%v is not a moment (Unix seconds or "YYYY-MM-DD HH:mm")',
} as const;
/** a path on the file host or a full web address */
const requiredPicture = {
  type: 'string',
  maxLength: 500,
  format: 'picture',
  fault: '%v is neither a path on the file host (letters, digits, - _ . / and no "..", no leading "/") nor a web address',
} as const;
const picture = { ...requiredPicture, default: '' } as const;
/** a link: any address without blanks; "{web}", "{mini}", "{file}" or "{origin}" at its start stand for those roots */
const link = { type: 'string', maxLength: 1000, pattern: '^\\S*$', fault: 'must not contain blanks', default: '' } as const;

const record = <const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[]>(properties: P, required: R) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const;
const list = <const I>(items: I) => ({ type: 'array', items }) as const;

/** when `when` holds, `field` must be given and pass `then`; `fault` tells what is wrong otherwise */
const needs = <const W, const F extends string>(when: W, field: F, then: object, fault: string) =>
  ({ if: when, then: { required: [field], properties: { [field]: { ...then, fault } } as { [K in F]: object }, fault } }) as const;

const session = {
  ...record(
    {
      id,
      day: id,
      hall: id,
      forum: id,
      title: filled(300),
      title_en: text(300),
      start: time,
      end: time,
      discussion: { ...bool, default: false },
      cancelled: { ...bool, default: false },
      places: int(1, 1_000_000),
      live: {
        ...record(
          {
            source: { enum: [0, 1, 2, 3], default: 3 },
            live_id: { ...int(0), default: 0 },
            url: link,
          },
          [],
        ),
        allOf: [
          needs(
            { properties: { source: { const: 1 } }, required: ['source'] },
            'live_id',
            { minimum: 1 },
            'a live room of the web site (source 1) needs its live_id',
          ),
          needs(
            { properties: { source: { const: 2 } }, required: ['source'] },
            'url',
            { pattern: '^https?://|^\\{(web|mini|origin)\\}' },
            'an outside broadcast (source 2) needs its web address',
          ),
        ],
      },
      hosts: ids,
      guests: ids,
      interpreters: ids,
      chairs: ids,
      talks: list(
        record(
          {
            id,
            title: filled(300),
            title_en: text(300),
            start: time,
            end: time,
            speakers: ids,
            typename: text(50),
            typename_en: text(50),
            cancelled: { ...bool, default: false },
          },
          ['id', 'title', 'start', 'end'],
        ),
      ),
    },
    ['id', 'day', 'hall', 'title', 'start', 'end'],
  ),
  if: { properties: { discussion: { const: true } }, required: ['discussion'] },
  else: { properties: { places: { not: {}, fault: 'only a discussion ("discussion": true) has places to book' } } },
} as const;

const card = (type: string) =>
  needs({ properties: { type: { const: type } }, required: ['type'] }, 'target', { minimum: 1 }, `a "${type}" card needs the id it opens`);

export const conferenceSchema = record(
  {
    format: { const: 'korva-conference', kind: 'the text "korva-conference"' },
    version: { enum: [1], default: 1 },
    meeting: {
      ...record(
        {
          id,
          title: filled(),
          title_en: text(),
          year: int(1900, 3000),
          show_speaker_pictures: { ...bool, default: true },
          study_required_seconds: { ...int(0, 10_000_000), default: 0 },
          app_version: text(50),
          exhibitor_url: link,
          time_zone: {
            type: 'string',
            maxLength: 64,
            format: 'time-zone',
            default: 'Asia/Shanghai',
            fault: '%v is not a time zone (an IANA name such as Europe/Berlin)',
          },
        },
        ['id', 'title', 'year'],
      ),
      kind: 'the conference itself { "id": …, "title": …, "year": … }',
    },
    past_meetings: list(record({ id, title: filled(), title_en: text(), year: int(1900, 3000) }, ['id', 'title', 'year'])),
    days: { ...list(record({ id, date }, ['id', 'date'])), minItems: 1, fault: 'the conference needs at least one day' },
    halls: list(record({ id, name: filled(), name_en: text(), live_id: { ...int(0), default: 0 }, capacity: int(0, 1_000_000) }, ['id', 'name'])),
    forums: list(record({ id, name: filled(), name_en: text() }, ['id', 'name'])),
    people: list(
      record(
        {
          id,
          name: filled(100),
          given_name: text(100),
          family_name: text(100),
          org: text(),
          org_en: text(),
          avatar: picture,
          letter: { type: 'string', pattern: '^[A-Z]?$', fault: 'must be one capital letter A-Z or empty, not %v', default: '' },
        },
        ['id', 'name'],
      ),
    ),
    sessions: list(session),
    news_columns: list(
      record(
        {
          id,
          title: filled(),
          title_en: text(),
          items: list(
            record(
              {
                id,
                title: filled(300),
                pic: { ...picture, format: 'file-path', fault: 'must be a path on the file host (the app puts the file host in front of it)' },
                url: link,
                content: html,
                time: moment,
              },
              ['id', 'title', 'time'],
            ),
          ),
        },
        ['id', 'title'],
      ),
    ),
    menus: list(record({ id, title: filled(), title_en: text() }, ['id', 'title'])),
    contents: list({
      ...record(
        {
          id,
          title: filled(),
          title_en: text(),
          type: { enum: ['content', 'goto'], default: 'content' },
          url: link,
          html,
          icon: picture,
          menu: id,
        },
        ['id', 'title'],
      ),
      ...needs({ properties: { type: { const: 'goto' } }, required: ['type'] }, 'url', { pattern: '\\S' }, 'a "goto" item needs the address it opens'),
    }),
    banners: list(record({ place: { enum: ['home', 'web'], default: 'home' }, pic: { ...requiredPicture, minLength: 1 }, link, title: text() }, ['pic'])),
    tickers: list(record({ title: filled(), url: link }, ['title'])),
    home_cards: list({
      ...record({ type: filled(30), title: filled(), icon: picture, target: { ...int(0), default: 0 } }, ['type', 'title']),
      allOf: [card('content'), card('list')],
    }),
    ads: list(record({ seat: int(0, 1000), img: { ...requiredPicture, minLength: 1 }, url: link }, ['seat', 'img'])),
    papers: list({
      ...record(
        {
          id,
          title: text(2000),
          title_en: text(2000),
          first_author: text(100),
          first_org: text(),
          authors_html: text(10_000),
          orgs: list({ type: 'string', maxLength: 300 }),
          abstract: { ...list({ type: 'string', maxLength: 100_000 }), maxItems: 4, fault: 'holds at most four sections' },
        },
        ['id'],
      ),
      ...needs(
        { not: { properties: { title_en: { pattern: '\\S' } }, required: ['title_en'] } },
        'title',
        { pattern: '\\S' },
        'a paper needs a title or an English title',
      ),
    }),
    videos: list(
      record(
        {
          id,
          meeting: id,
          title: filled(300),
          cover: picture,
          vid: filled(100),
          author: text(100),
          author_org: text(),
          avatar: picture,
          hits: { ...int(0), default: 0 },
          access: { ...int(0), default: 0 },
          duration: { ...int(0), default: 0 },
          recommend: { ...int(0), default: 0 },
          live_id: { ...int(0), default: 0 },
          time: moment,
        },
        ['id', 'title', 'vid'],
      ),
    ),
    lives: list(
      record(
        {
          id,
          module: filled(50),
          live_id: { ...int(0), default: 0 },
          hall: filled(),
          hall_en: text(),
          banner: picture,
          date,
          start: filled(50),
          video_link: link,
        },
        ['id', 'module', 'hall', 'date', 'start'],
      ),
    ),
    messages: list(record({ id, user: id, title: filled(300), content: html, time: moment }, ['id', 'title', 'time'])),
    abstracts: list(
      record(
        {
          id,
          user: id,
          title: filled(500),
          category: text(),
          first_author: text(100),
          finished: { ...bool, default: false },
          state: { type: 'string', maxLength: 50 },
          result: { ...text(50), default: '待评审' },
          time: moment,
        },
        ['id', 'user', 'title'],
      ),
    ),
    study_times: list(record({ user: id, seconds: int(0, 100_000_000), credited: { ...bool, default: false } }, ['user', 'seconds'])),
  },
  ['format', 'meeting', 'days', 'halls'],
);

// ---- types derived from the schema ------------------------------------------------------------

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/**
 * The value a schema describes. "in": as written in a file (a field left out or null is absent);
 * "out": after the check, which fills in every default.
 */
export type FromSchema<S, M extends 'in' | 'out' = 'in'> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { anyOf: readonly (infer A)[] }
      ? FromSchema<A, M>
      : S extends { type: 'integer' }
        ? number
        : S extends { type: 'string' }
          ? string
          : S extends { type: 'boolean' }
            ? boolean
            : S extends { type: 'array'; items: infer I }
              ? FromSchema<I, M>[]
              : S extends { type: 'object'; properties: infer P; required: readonly (infer R)[] }
                ? ObjectOf<P, R | (M extends 'out' ? DefaultedKeys<P> : never), M>
                : unknown;

type DefaultedKeys<P> = { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P];

type ObjectOf<P, R, M extends 'in' | 'out'> = Simplify<
  { -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K], M> } & {
    -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K], M> | null;
  }
>;

/** A conference file as an organiser (or the demo, or the generator) writes it. */
export type ConferenceFile = FromSchema<typeof conferenceSchema>;
/** A conference file that passed the schema, defaults filled in. */
export type CheckedConference = FromSchema<typeof conferenceSchema, 'out'>;

type Item<T> = NonNullable<T> extends (infer I)[] ? I : never;
export type PersonEntry = Item<ConferenceFile['people']>;
export type SessionEntry = Item<ConferenceFile['sessions']>;
export type TalkEntry = Item<SessionEntry['talks']>;
export type PaperEntry = Item<ConferenceFile['papers']>;
export type VideoEntry = Item<ConferenceFile['videos']>;
