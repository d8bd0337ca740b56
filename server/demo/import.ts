/**
 * Loads an organiser's conference from a JSON file (format: IMPORT.md beside this file).
 * The whole file is checked first; a file with faults is refused with the line and field of each,
 * and nothing is written. A good file replaces the conference of its `meeting.id` in one
 * transaction, so the running server sees either the old conference or the new one.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';
import { forgetMeetings } from '../src/api/content.ts';
import { conferenceMetaKey } from '../src/db/index.ts';
import type { DB } from '../src/db/schema.ts';
import type { ConferenceTables, DutyRole } from '../src/db/tables/conference.ts';
import { parseJsonWithLines, JsonSyntaxError } from './json-lines.ts';

/**
 * One fault in the input, placed by line and by field path.
 */
export interface ImportIssue {
  /** 0 when the input was not a text and lines are unknown */
  line: number;
  /**
   * Path from the top of the file with list positions from 0, such as sessions[3].talks[0].title;
   * empty for the file as a whole.
   */
  field: string;
  message: string;
}

/**
 * Carries all recorded faults at once: the message prints one per line for a person to read, while
 * issues keeps them as data for a caller.
 */
export class ImportError extends Error {
  constructor(readonly issues: ImportIssue[]) {
    super(
      `the conference file was refused, nothing was imported:\n` +
        issues.map((i) => `  ${i.line ? `line ${i.line}, ` : ''}${i.field || '(file)'}: ${i.message}`).join('\n'),
    );
  }
}

export interface ImportOptions {
  /** what app_meta records as the conference's origin */
  source?: 'import' | 'demo';
}

export interface ImportSummary {
  meetingId: number;
  /**
   * Rows planned for each table, not rows changed in the database. A table that got no rows has no
   * entry, and meetings counts the past conferences too.
   */
  counts: Partial<Record<keyof ConferenceTables, number>>;
}

type Rows = { [K in keyof ConferenceTables]?: Insertable<ConferenceTables[K]>[] };

/**
 * Later faults are dropped, but reading goes on. The list is not empty by then, so the file is
 * still refused.
 */
const MAX_ISSUES = 50;

/** Reads, checks and loads a conference; `json` is the file's text (for line numbers) or its parsed value. */
export async function importConference(db: Kysely<DB>, json: unknown, opts: ImportOptions = {}): Promise<ImportSummary> {
  let value: unknown = json;
  // An already parsed value has no lines; 0 makes ImportError leave the line out of its message.
  let lineOf: (path: string) => number = () => 0;
  if (typeof json === 'string') {
    try {
      const located = parseJsonWithLines(json);
      value = located.value;
      lineOf = located.lineOf;
    } catch (err) {
      // The parser's message starts with its own line and column. That prefix is cut because the
      // issue carries the line and the new text names the column.
      if (err instanceof JsonSyntaxError) throw new ImportError([{ line: err.line, field: '', message: `not valid JSON (column ${err.column}: ${err.message.replace(/^line \d+, column \d+: /, '')})` }]);
      throw err;
    }
  }
  // Loaded once up front, so that readConference can check user references in memory and needs no
  // database.
  const users = new Set((await db.selectFrom('users').select('id').execute()).map((u) => u.id));
  const check = new Checker(lineOf, users);
  const plan = readConference(check, value);
  // Nothing has been written up to here, so a refusal leaves the database as it was. The
  // substitute issue keeps the error from carrying an empty list.
  if (check.issues.length || !plan) throw new ImportError(check.issues.length ? check.issues : [{ line: 1, field: '', message: 'nothing to import' }]);
  await db.transaction().execute((trx) => write(trx, plan, opts.source ?? 'import'));
  // Must follow the commit: if write fails, the transaction rejects and this call is not reached.
  forgetMeetings(db);
  const counts: ImportSummary['counts'] = {};
  for (const [k, v] of Object.entries(plan.rows)) counts[k as keyof ConferenceTables] = v?.length ?? 0;
  return { meetingId: plan.meetingId, counts };
}

// ---- checking ---------------------------------------------------------------------------------

class Checker {
  readonly issues: ImportIssue[] = [];
  constructor(
    readonly lineOf: (path: string) => number,
    readonly users: Set<number>,
  ) {}
  /**
   * Records and returns instead of throwing, so that one run can report many faults. Callers must
   * go on with a usable value.
   */
  fault(path: string, message: string): void {
    if (this.issues.length < MAX_ISSUES) this.issues.push({ line: this.lineOf(path), field: path, message });
  }
  /**
   * Null means the fault is already recorded, so callers just skip the record. An unknown field is
   * a fault too, which catches a misspelt optional key that would otherwise pass as absent; the
   * record is still returned and its other fields get checked.
   */
  obj(v: unknown, path: string, allowed: readonly string[]): Obj | null {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      this.fault(path, 'must be a record { … }');
      return null;
    }
    for (const k of Object.keys(v)) if (!allowed.includes(k)) this.fault(`${path}.${k}`, `unknown field (known: ${allowed.join(', ')})`);
    return new Obj(this, v as Record<string, unknown>, path);
  }
  /**
   * Only an undefined value counts as left out. An explicit null is refused, unlike in the scalar
   * readers of Obj, where null means missing.
   */
  list(v: unknown, path: string, optional = true): unknown[] {
    if (v === undefined && optional) return [];
    if (!Array.isArray(v)) {
      this.fault(path, 'must be a list [ … ]');
      return [];
    }
    return v;
  }
  /** each record of a list, with its path; ids checked for uniqueness */
  records(o: Obj, key: string, allowed: readonly string[], optional = true): Obj[] {
    // Items that are not records are dropped, but the path uses the position in the file, so
    // faults in later items still point to the right place.
    const out: Obj[] = [];
    this.list(o.raw[key], o.at(key), optional).forEach((item, i) => {
      const r = this.obj(item, `${o.at(key)}[${i}]`, allowed);
      if (r) out.push(r);
    });
    return out;
  }
}

/**
 * Checks the shape only; validDate decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Two-digit hours from 00 to 23. The fixed width is what lets readConference compare times as
 * text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

function validDate(s: string): boolean {
  const m = DATE.exec(s);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Comparing
  // the parts with the input exposes that. Years 0000 to 0099 fail as well, because Date.UTC maps
  // them to 19xx.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/**
 * Wraps one record of the file with typed readers. A reader that meets a bad value records a fault
 * and still returns something of the right type, so rows can be built to the end; such rows are
 * not written, since any fault refuses the file.
 */
class Obj {
  constructor(
    readonly c: Checker,
    readonly raw: Record<string, unknown>,
    readonly path: string,
  ) {}
  at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }
  /**
   * Null counts as absent, just as in the readers below.
   */
  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }
  /**
   * The default stands in only for a missing value. A wrong type gives a fault and 0; a number out
   * of range gives a fault but comes back unchanged.
   */
  int(key: string, opts: { min?: number; max?: number; def?: number } = {}): number {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.def !== undefined) return opts.def;
      this.c.fault(this.at(key), 'missing (a whole number)');
      return 0;
    }
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      this.c.fault(this.at(key), `must be a whole number, not ${JSON.stringify(v)}`);
      return 0;
    }
    if (opts.min !== undefined && v < opts.min) this.c.fault(this.at(key), `must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) this.c.fault(this.at(key), `must be at most ${opts.max}`);
    return v;
  }
  /**
   * A missing or non-numeric id comes back as 0, which IdSet ignores, so the mistake is not
   * reported a second time as an unknown reference. The upper limit stays within a signed 32-bit
   * integer.
   */
  id(key = 'id'): number {
    return this.int(key, { min: 1, max: 2_000_000_000 });
  }
  optId(key: string): number | null {
    return this.has(key) ? this.id(key) : null;
  }
  /**
   * The default is for a missing text only; an empty one stays empty. Required also refuses a text
   * of nothing but blanks. The text is returned untrimmed, even when it is too long and has been
   * faulted.
   */
  text(key: string, opts: { required?: boolean; max?: number; def?: string } = {}): string {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.required) this.c.fault(this.at(key), 'missing (a text)');
      return opts.def ?? '';
    }
    if (typeof v !== 'string') {
      this.c.fault(this.at(key), `must be a text in double quotes, not ${JSON.stringify(v)}`);
      return '';
    }
    if (opts.required && !v.trim()) this.c.fault(this.at(key), 'must not be empty');
    if (v.length > (opts.max ?? 200)) this.c.fault(this.at(key), `is longer than ${opts.max ?? 200} characters`);
    return v;
  }
  html(key: string): string {
    return this.text(key, { max: 200_000 });
  }
  bool(key: string, def: boolean): boolean {
    const v = this.raw[key];
    if (v === undefined || v === null) return def;
    if (typeof v !== 'boolean') {
      this.c.fault(this.at(key), `must be true or false, not ${JSON.stringify(v)}`);
      return def;
    }
    return v;
  }
  /**
   * An empty result was already reported by text, so it is not tested again.
   */
  date(key: string): string {
    const s = this.text(key, { required: true });
    if (s && !validDate(s)) this.c.fault(this.at(key), `"${s}" is not a date (YYYY-MM-DD)`);
    return s;
  }
  /**
   * A malformed time is reported but still returned, so callers have to test it again before
   * comparing.
   */
  time(key: string): string {
    const s = this.text(key, { required: true });
    if (s && !TIME.test(s)) this.c.fault(this.at(key), `"${s}" is not a time of day (HH:mm, 24 hours)`);
    return s;
  }
  /** a moment: Unix seconds, or "YYYY-MM-DD HH:mm[:ss]" in conference time (UTC+8) */
  moment(key: string, required = true): number {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (required) this.c.fault(this.at(key), 'missing (Unix seconds or "YYYY-MM-DD HH:mm")');
      return 0;
    }
    // The upper limit also catches milliseconds given by mistake: 1749000000000 falls through to
    // the fault below.
    if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v < 2_147_483_647) return v;
    if (typeof v === 'string') {
      const m = MOMENT.exec(v);
      // Eight hours are taken off to get UTC, and Date.UTC carries a negative hour into the day
      // before: 2025-06-10 03:00 becomes 19:00 UTC on 9 June.
      if (m && validDate(`${m[1]}-${m[2]}-${m[3]}`)) return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +(m[6] ?? 0)) / 1000;
    }
    this.c.fault(this.at(key), `${JSON.stringify(v)} is not a moment (Unix seconds or "YYYY-MM-DD HH:mm")`);
    return 0;
  }
  /** a picture: a path on the file host or a full web address */
  pic(key: string, required = false): string {
    // An empty text means no picture and passes unless the field is required, in which case text
    // has already reported it.
    const s = this.text(key, { required, max: 500 });
    if (!s) return '';
    if (/^https?:\/\/[^\s]+$/i.test(s)) return s;
    // The dots are tested by path segment, so a..b.png passes and a/../b.png does not.
    if (/^[\w\-./!]+$/.test(s) && !s.split('/').includes('..') && !s.startsWith('/')) return s;
    this.c.fault(this.at(key), `"${s}" is neither a path on the file host (letters, digits, - _ . / and no "..", no leading "/") nor a web address`);
    return '';
  }
  /** a link: any text; "{web}", "{mini}", "{file}" or "{origin}" at its start stand for those roots */
  link(key: string): string {
    // A root such as {web} stays in the returned text as written; nothing is replaced here.
    const s = this.text(key, { max: 1000 });
    if (/\s/.test(s.trim()) || s !== s.trim()) this.c.fault(this.at(key), 'must not contain blanks');
    return s;
  }
  /**
   * Comparison is strict, so the text "1" does not match the number 1 and gives a fault plus the
   * default.
   */
  oneOf<T extends string | number>(key: string, values: readonly T[], def: T): T {
    const v = this.raw[key];
    if (v === undefined || v === null) return def;
    if (!values.includes(v as T)) {
      this.c.fault(this.at(key), `must be one of ${values.map((x) => JSON.stringify(x)).join(', ')}, not ${JSON.stringify(v)}`);
      return def;
    }
    return v as T;
  }
  /**
   * Each id keeps its own path, so that a later check against an IdSet can point to the exact
   * entry. A bad entry becomes 0, which that check skips.
   */
  ids(key: string): { id: number; path: string }[] {
    return this.c.list(this.raw[key], this.at(key)).map((v, i) => {
      const path = `${this.at(key)}[${i}]`;
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) {
        this.c.fault(path, `must be an id (a whole number from 1), not ${JSON.stringify(v)}`);
        return { id: 0, path };
      }
      return { id: v, path };
    });
  }
  /**
   * A bad entry becomes an empty text instead of being left out, so that the later ones keep their
   * positions; the sections of an abstract depend on that.
   */
  texts(key: string, max: number): string[] {
    return this.c.list(this.raw[key], this.at(key)).map((v, i) => {
      if (typeof v !== 'string') {
        this.c.fault(`${this.at(key)}[${i}]`, `must be a text, not ${JSON.stringify(v)}`);
        return '';
      }
      if (v.length > max) this.c.fault(`${this.at(key)}[${i}]`, `is longer than ${max} characters`);
      return v;
    });
  }
}

/** Ids of one kind: duplicates are faults; references are checked against them. */
class IdSet {
  readonly ids = new Set<number>();
  constructor(
    readonly c: Checker,
    readonly what: string,
  ) {}
  /**
   * Id 0 stands for one that int has already reported, so it is neither stored nor faulted again.
   */
  add(id: number, path: string): void {
    if (!id) return;
    if (this.ids.has(id)) this.c.fault(path, `${this.what} id ${id} is used twice`);
    this.ids.add(id);
  }
  /**
   * Knows only the ids added so far, so all records of a kind must be read before the first
   * reference to them. Null and 0 pass: an optional reference left out, or an id already reported.
   */
  ref(id: number | null, path: string): void {
    if (id && !this.ids.has(id)) this.c.fault(path, `there is no ${this.what} with id ${id}`);
  }
}

/**
 * The finished result of reading, complete before the transaction opens. write takes its rows as
 * they are and checks nothing again.
 */
interface Plan {
  meetingId: number;
  /** earlier conferences whose videos the file carries */
  pastIds: number[];
  rows: Rows;
  /** sections given: the personal ones are replaced only when the file has them */
  has: { messages: boolean; abstracts: boolean; study_times: boolean };
}

const CONTENT_TYPES = ['content', 'goto'] as const;
const BANNER_PLACES = ['home', 'web'] as const;
/**
 * The order here is the order of duties within a session: hosts come first and chairs last, ahead
 * of the talks' speakers.
 */
const roleLists: [key: string, role: DutyRole][] = [
  ['hosts', 'host'],
  ['guests', 'guest'],
  ['interpreters', 'interpreter'],
  ['chairs', 'chair'],
];

/**
 * Turns the file's value into table rows section by section. The order of sections is not free:
 * days, halls, forums and people come before sessions, menus before contents, contents and news
 * columns before home cards, past meetings before videos, because each reference is checked
 * against ids already collected.
 */
function readConference(c: Checker, value: unknown): Plan | null {
  const top = c.obj(value, '', [
    'format',
    'version',
    'meeting',
    'past_meetings',
    'days',
    'halls',
    'forums',
    'people',
    'sessions',
    'news_columns',
    'menus',
    'contents',
    'banners',
    'tickers',
    'home_cards',
    'ads',
    'papers',
    'videos',
    'lives',
    'messages',
    'abstracts',
    'study_times',
  ]);
  if (!top) return null;
  // The second condition avoids a double report when the field is missing, which text has already
  // faulted.
  if (top.text('format', { required: true }) !== 'korva-conference' && top.has('format')) c.fault('format', 'must be "korva-conference"');
  // A file without a version is read as version 1.
  top.oneOf('version', [1], 1);

  const m = top.has('meeting') ? c.obj(top.raw.meeting, 'meeting', ['id', 'title', 'title_en', 'year', 'show_speaker_pictures', 'study_required_seconds', 'app_version', 'exhibitor_url']) : null;
  // All rows hang on the conference's id, so reading stops here when there is none.
  if (!m) {
    c.fault('meeting', 'missing: the conference itself { "id": …, "title": …, "year": … }');
    return null;
  }
  const meetingId = m.id();
  const rows: Rows = {};
  // Creates a table's list at its first row, so absent sections leave no key. The order of first
  // pushes is also the order in which write fills the tables.
  const push = <K extends keyof ConferenceTables>(table: K, row: Insertable<ConferenceTables[K]>) => {
    ((rows[table] ??= []) as Insertable<ConferenceTables[K]>[]).push(row);
  };
  // The content_version of 0 is a placeholder; write works out the real one from the row in the
  // database.
  push('meetings', {
    id: meetingId,
    title: m.text('title', { required: true }),
    title_en: m.text('title_en'),
    year: m.int('year', { min: 1900, max: 3000 }),
    is_avatar: m.bool('show_speaker_pictures', true) ? 1 : 0,
    study_should: m.int('study_required_seconds', { min: 0, max: 10_000_000, def: 0 }),
    version: m.text('app_version', { max: 50 }),
    exhibitor_url: m.link('exhibitor_url'),
    content_version: 0,
  });

  const meetings = new IdSet(c, 'conference');
  // Added first, so that a past meeting with the conference's own id is reported as a duplicate.
  meetings.add(meetingId, 'meeting.id');
  const pastIds: number[] = [];
  for (const p of c.records(top, 'past_meetings', ['id', 'title', 'title_en', 'year'])) {
    const id = p.id();
    meetings.add(id, p.at('id'));
    pastIds.push(id);
    // The file gives only id, titles and year for an earlier conference. The other columns get
    // neutral values, which matter only if the row is new.
    push('meetings', { id, title: p.text('title', { required: true }), title_en: p.text('title_en'), year: p.int('year', { min: 1900, max: 3000 }), is_avatar: 1, study_should: 0, version: '', exhibitor_url: '', content_version: 0 });
  }

  const days = new IdSet(c, 'day');
  const dates = new Set<string>();
  // The last argument makes the list required. The index becomes sort, so days keep the order of
  // the file.
  c.records(top, 'days', ['id', 'date'], false).forEach((d, i) => {
    const id = d.id();
    days.add(id, d.at('id'));
    const date = d.date('date');
    if (dates.has(date)) c.fault(d.at('date'), `the date ${date} is listed twice`);
    dates.add(date);
    push('meeting_days', { id, meeting_id: meetingId, meeting_date: date, sort: i });
  });
  // Meant for an empty list. A missing or malformed one already has a fault under days, so a
  // second one is held back.
  if (!days.ids.size && !c.issues.some((x) => x.field === 'days')) c.fault('days', 'the conference needs at least one day');

  const halls = new IdSet(c, 'hall');
  c.records(top, 'halls', ['id', 'name', 'name_en', 'live_id'], false).forEach((h, i) => {
    const id = h.id();
    halls.add(id, h.at('id'));
    push('halls', { id, meeting_id: meetingId, name: h.text('name', { required: true }), name_en: h.text('name_en'), live_id: h.int('live_id', { min: 0, def: 0 }), sort: i });
  });

  const forums = new IdSet(c, 'forum');
  c.records(top, 'forums', ['id', 'name', 'name_en']).forEach((f, i) => {
    const id = f.id();
    forums.add(id, f.at('id'));
    push('forums', { id, meeting_id: meetingId, name: f.text('name', { required: true }), name_en: f.text('name_en'), sort: i });
  });

  const people = new IdSet(c, 'person');
  c.records(top, 'people', ['id', 'name', 'given_name', 'family_name', 'org', 'org_en', 'avatar', 'letter']).forEach((p, i) => {
    const id = p.id();
    people.add(id, p.at('id'));
    const letter = p.text('letter', { max: 1 });
    if (letter && !/^[A-Z]$/.test(letter)) p.c.fault(p.at('letter'), `must be one capital letter A-Z or empty, not "${letter}"`);
    push('people', {
      id,
      meeting_id: meetingId,
      real_name: p.text('name', { required: true, max: 100 }),
      given_name: p.text('given_name', { max: 100 }),
      family_name: p.text('family_name', { max: 100 }),
      org_cnname: p.text('org'),
      org_enname: p.text('org_en'),
      avatar: p.pic('avatar'),
      abbreviation: letter,
      sort: i,
    });
  });

  const sessions = new IdSet(c, 'session');
  // Shared by all sessions, so a talk id must be unique in the whole file, not just within its
  // session.
  const talks = new IdSet(c, 'talk');
  // Duties have no id in the file; they are numbered from 1 in the order they are met.
  let dutyId = 0;
  // Adds one row per person and role. A null talkId marks a role in the session as a whole, any
  // other value a speaker of that talk.
  const addDuty = (sessionId: number, talkId: number | null, ref: { id: number; path: string }, role: DutyRole, typename: string, typenameEn: string, sort: number) => {
    people.ref(ref.id, ref.path);
    push('duties', { id: ++dutyId, meeting_id: meetingId, session_id: sessionId, talk_id: talkId, person_id: ref.id, role, typename_cn: typename, typename_en: typenameEn, sort });
  };
  c.records(top, 'sessions', [
    'id',
    'day',
    'hall',
    'forum',
    'title',
    'title_en',
    'start',
    'end',
    'discussion',
    'places',
    'live',
    'hosts',
    'guests',
    'interpreters',
    'chairs',
    'talks',
  ]).forEach((s, i) => {
    const id = s.id();
    sessions.add(id, s.at('id'));
    const day = s.id('day');
    days.ref(day, s.at('day'));
    const hall = s.id('hall');
    halls.ref(hall, s.at('hall'));
    const forum = s.optId('forum');
    forums.ref(forum, s.at('forum'));
    const start = s.time('start');
    const end = s.time('end');
    // Both are tested again because time also returns malformed text. HH:mm has a fixed width, so
    // comparing as text gives the order in time: 09:30 is less than 10:00. Equal times pass.
    if (start && end && TIME.test(start) && TIME.test(end) && end < start) s.c.fault(s.at('end'), `ends (${end}) before it starts (${start})`);
    const discussion = s.bool('discussion', false);
    const places = s.has('places') ? s.int('places', { min: 1, max: 1_000_000 }) : null;
    if (places !== null && !discussion) s.c.fault(s.at('places'), 'only a discussion ("discussion": true) has places to book');
    // What a session without a live record gets; a record without a source falls back to 3 as
    // well.
    let live = { source: 3, live_id: 0, url: '' };
    if (s.has('live')) {
      const l = c.obj(s.raw.live, s.at('live'), ['source', 'live_id', 'url']);
      if (l) {
        live = { source: l.oneOf('source', [0, 1, 2, 3], 3), live_id: l.int('live_id', { min: 0, def: 0 }), url: l.link('url') };
        if (live.source === 1 && !live.live_id) c.fault(l.at('live_id'), 'a live room of the web site (source 1) needs its live_id');
        // Accepts a full address or one that starts with {web}, {mini} or {origin}; {file}, which
        // link allows elsewhere, does not count as a broadcast address.
        if (live.source === 2 && !/^https?:\/\/|^\{(web|mini|origin)\}/.test(live.url)) c.fault(l.at('url'), 'an outside broadcast (source 2) needs its web address');
      }
    }
    // booked starts at 0 because the file knows nothing of bookings; write counts them at the end.
    push('sessions', {
      id,
      meeting_id: meetingId,
      day_id: day,
      hall_id: hall,
      forum_id: forum,
      title: s.text('title', { required: true, max: 300 }),
      title_en: s.text('title_en', { max: 300 }),
      start_time: start,
      end_time: end,
      is_discussion: discussion ? 1 : 0,
      capacity: places,
      booked: 0,
      live_source: live.source,
      live_id: live.live_id,
      live_url: live.url,
      sort: i,
    });
    // One counter runs through the whole session. Two hosts, a chair and two talks with one
    // speaker each get 0, 1, 2, 3 and 4.
    let sort = 0;
    for (const [key, role] of roleLists) for (const ref of s.ids(key)) addDuty(id, null, ref, role, '', '', sort++);
    c.records(s, 'talks', ['id', 'title', 'title_en', 'start', 'end', 'speakers', 'typename', 'typename_en']).forEach((t, j) => {
      const talkId = t.id();
      talks.add(talkId, t.at('id'));
      const ts = t.time('start');
      const te = t.time('end');
      if (ts && te && TIME.test(ts) && TIME.test(te) && te < ts) t.c.fault(t.at('end'), `ends (${te}) before it starts (${ts})`);
      push('talks', { id: talkId, session_id: id, title: t.text('title', { required: true, max: 300 }), title_en: t.text('title_en', { max: 300 }), start_time: ts, end_time: te, sort: j });
      // The typename belongs to the talk in the file but to the duty in the database, so each
      // speaker of the talk gets a copy. Session roles leave it empty.
      const typename = t.text('typename', { max: 50 });
      const typenameEn = t.text('typename_en', { max: 50 });
      for (const ref of t.ids('speakers')) addDuty(id, talkId, ref, 'speaker', typename, typenameEn, sort++);
    });
  });

  const columns = new IdSet(c, 'news column');
  // Declared outside the loop, so item ids must differ across all columns, while sort starts again
  // at 0 in each column.
  const news = new IdSet(c, 'news item');
  for (const col of c.records(top, 'news_columns', ['id', 'title', 'title_en', 'items'])) {
    const colId = col.id();
    columns.add(colId, col.at('id'));
    push('news_columns', { id: colId, meeting_id: meetingId, title: col.text('title', { required: true }), title_en: col.text('title_en') });
    c.records(col, 'items', ['id', 'title', 'pic', 'url', 'content', 'time']).forEach((n, j) => {
      const id = n.id();
      news.add(id, n.at('id'));
      const pic = n.pic('pic');
      // pic lets a full web address through, so news items need this further test.
      if (/^https?:/i.test(pic)) n.c.fault(n.at('pic'), 'must be a path on the file host (the app puts the file host in front of it)');
      push('news', { id, meeting_id: meetingId, column_id: colId, title: n.text('title', { required: true, max: 300 }), pic, url: n.link('url'), content: n.html('content'), create_time: n.moment('time'), sort: j });
    });
  }

  const menus = new IdSet(c, 'menu');
  c.records(top, 'menus', ['id', 'title', 'title_en']).forEach((mm, i) => {
    const id = mm.id();
    menus.add(id, mm.at('id'));
    push('web_menus', { id, meeting_id: meetingId, title: mm.text('title', { required: true }), title_en: mm.text('title_en'), sort: i });
  });
  const contents = new IdSet(c, 'content item');
  c.records(top, 'contents', ['id', 'title', 'title_en', 'type', 'url', 'html', 'icon', 'menu']).forEach((ct, i) => {
    const id = ct.id();
    contents.add(id, ct.at('id'));
    const type = ct.oneOf('type', CONTENT_TYPES, 'content');
    const url = ct.link('url');
    if (type === 'goto' && !url) ct.c.fault(ct.at('url'), 'a "goto" item needs the address it opens');
    const menu = ct.optId('menu');
    // A missing menu is null, which ref lets pass.
    menus.ref(menu, ct.at('menu'));
    push('contents', { id, meeting_id: meetingId, menu_id: menu, nav_title: ct.text('title', { required: true }), nav_title_en: ct.text('title_en'), nav_type: type, nav_url: url, nav_content: ct.html('html'), nav_icon_path: ct.pic('icon'), sort: i });
  });

  c.records(top, 'banners', ['place', 'pic', 'link', 'title']).forEach((b, i) => {
    // Banners have no id in the file, so the position supplies it; tickers, home cards and ads do
    // the same.
    push('banners', { id: i + 1, meeting_id: meetingId, place: b.oneOf('place', BANNER_PLACES, 'home'), pic_url: b.pic('pic', true), link_url: b.link('link'), title: b.text('title'), sort: i });
  });
  c.records(top, 'tickers', ['title', 'url']).forEach((t, i) => {
    push('tickers', { id: i + 1, meeting_id: meetingId, title: t.text('title', { required: true }), url: t.link('url'), sort: i });
  });
  c.records(top, 'home_cards', ['type', 'title', 'icon', 'target']).forEach((h, i) => {
    const type = h.text('type', { required: true, max: 30 });
    const target = h.int('target', { min: 0, def: 0 });
    // The target's kind depends on the card: a content item here, a news column for list. A target
    // of 0 passes both checks and is caught by the third.
    if (type === 'content') contents.ref(target, h.at('target'));
    if (type === 'list') columns.ref(target, h.at('target'));
    if ((type === 'content' || type === 'list') && !target) h.c.fault(h.at('target'), `a "${type}" card needs the id it opens`);
    // Cards of other types may have no target and then take their position: the third card gets
    // target_id 3.
    push('home_cards', { id: i + 1, meeting_id: meetingId, target_id: target || i + 1, nav_type: type, nav_title: h.text('title', { required: true }), nav_icon_path: h.pic('icon'), sort: i });
  });
  c.records(top, 'ads', ['seat', 'img', 'url']).forEach((a, i) => {
    push('ads', { id: i + 1, meeting_id: meetingId, seat: a.int('seat', { min: 0, max: 1000 }), img: a.pic('img', true), url: a.link('url'), sort: i });
  });

  const papers = new IdSet(c, 'paper');
  c.records(top, 'papers', ['id', 'title', 'title_en', 'first_author', 'first_org', 'authors_html', 'orgs', 'abstract']).forEach((p, i) => {
    const id = p.id();
    papers.add(id, p.at('id'));
    const title = p.text('title', { max: 2000 });
    const titleEn = p.text('title_en', { max: 2000 });
    // Neither title is required by itself, since a paper may have just one of them.
    if (!title.trim() && !titleEn.trim()) p.c.fault(p.at('title'), 'a paper needs a title or an English title');
    const sections = p.texts('abstract', 100_000);
    // The table has four fixed columns for sections. A paper with two sections leaves the third
    // and fourth empty.
    if (sections.length > 4) p.c.fault(p.at('abstract'), 'holds at most four sections');
    push('papers', {
      id,
      meeting_id: meetingId,
      title,
      title_en: titleEn,
      real_name: p.text('first_author', { max: 100 }),
      org_cnname: p.text('first_org'),
      author_html: p.text('authors_html', { max: 10_000 }),
      abstract_1: sections[0] ?? '',
      abstract_2: sections[1] ?? '',
      abstract_3: sections[2] ?? '',
      abstract_4: sections[3] ?? '',
      sort: i,
    });
    p.texts('orgs', 300).forEach((org, j) => push('paper_orgs', { paper_id: id, sort: j, org_cnname: org }));
  });

  const videos = new IdSet(c, 'video');
  c.records(top, 'videos', ['id', 'meeting', 'title', 'cover', 'vid', 'author', 'author_org', 'avatar', 'hits', 'access', 'duration', 'recommend', 'live_id', 'time']).forEach((v, i) => {
    const id = v.id();
    videos.add(id, v.at('id'));
    // A video may belong to an earlier conference, but only to one listed in past_meetings; other
    // ids fail the reference check.
    const meeting = v.has('meeting') ? v.id('meeting') : meetingId;
    meetings.ref(meeting, v.at('meeting'));
    push('videos', {
      id,
      meeting_id: meeting,
      title: v.text('title', { required: true, max: 300 }),
      default_pic_url: v.pic('cover'),
      vid: v.text('vid', { required: true, max: 100 }),
      author: v.text('author', { max: 100 }),
      author_org: v.text('author_org'),
      avatar: v.pic('avatar'),
      hits: v.int('hits', { min: 0, def: 0 }),
      power_type: v.int('access', { min: 0, def: 0 }),
      duration: v.int('duration', { min: 0, def: 0 }),
      recommend: v.int('recommend', { min: 0, def: 0 }),
      live_id: v.int('live_id', { min: 0, def: 0 }),
      create_time: v.moment('time', false),
      sort: i,
    });
  });

  const lives = new IdSet(c, 'live broadcast');
  c.records(top, 'lives', ['id', 'module', 'live_id', 'hall', 'hall_en', 'banner', 'date', 'start', 'video_link']).forEach((l, i) => {
    const id = l.id();
    lives.add(id, l.at('id'));
    // The date must be a real one, but start is free text of up to 50 characters, not a checked
    // time of day.
    push('lives', {
      id,
      meeting_id: meetingId,
      module: l.text('module', { required: true, max: 50 }),
      live_id: l.int('live_id', { min: 0, def: 0 }),
      hall_name: l.text('hall', { required: true }),
      hall_name_en: l.text('hall_en'),
      live_banner: l.pic('banner'),
      live_date: l.date('date'),
      start_time: l.text('start', { required: true, max: 50 }),
      video_link: l.link('video_link'),
      sort: i,
    });
  });

  // Accounts are not part of the file, so the id must already exist in the users table. An id of 0
  // has been reported before and is not looked up.
  const userRef = (o: Obj, key: string): number => {
    const id = o.id(key);
    if (id && !c.users.has(id)) c.fault(o.at(key), `there is no user account with id ${id}`);
    return id;
  };
  const messages = new IdSet(c, 'message');
  for (const mm of c.records(top, 'messages', ['id', 'user', 'title', 'content', 'time'])) {
    const id = mm.id();
    messages.add(id, mm.at('id'));
    // The user is optional here, and a message without one is stored with null; abstracts and
    // study times require a user.
    push('messages', { id, meeting_id: meetingId, user_id: mm.has('user') ? userRef(mm, 'user') : null, title: mm.text('title', { required: true, max: 300 }), content: mm.html('content'), create_time: mm.moment('time') });
  }
  const abstracts = new IdSet(c, 'abstract');
  for (const a of c.records(top, 'abstracts', ['id', 'user', 'title', 'category', 'first_author', 'finished', 'state', 'result', 'time'])) {
    const id = a.id();
    abstracts.add(id, a.at('id'));
    // Read ahead of the row because the default text of state depends on it.
    const finished = a.bool('finished', false);
    push('abstracts', {
      id,
      meeting_id: meetingId,
      user_id: userRef(a, 'user'),
      title: a.text('title', { required: true, max: 500 }),
      class_cn: a.text('category'),
      real_name: a.text('first_author', { max: 100 }),
      is_finish: finished ? 1 : 0,
      is_finish_desc: a.text('state', { max: 50, def: finished ? '已提交' : '未完成提交' }),
      typename_cn: a.text('result', { max: 50, def: '待评审' }),
      create_time: a.moment('time', false),
    });
  }
  // Allows one study time row per user in the file.
  const studied = new Set<number>();
  for (const s of c.records(top, 'study_times', ['user', 'seconds', 'credited'])) {
    const user = userRef(s, 'user');
    if (studied.has(user)) c.fault(s.at('user'), `user ${user} is listed twice`);
    studied.add(user);
    push('study_times', { meeting_id: meetingId, user_id: user, seconds: s.int('seconds', { min: 0, max: 100_000_000 }), is_xuefen: s.bool('credited', false) ? 1 : 0 });
  }

  return {
    meetingId,
    pastIds,
    rows,
    has: { messages: top.has('messages'), abstracts: top.has('abstracts'), study_times: top.has('study_times') },
  };
}

// ---- writing ----------------------------------------------------------------------------------

/** Rows per insert statement, below every dialect's limit of bound parameters. */
function chunks<T>(rows: T[], columns: number): T[][] {
  // A people row has 10 columns, which gives 2000 rows per statement, so 9999 people go in as five
  // inserts. The inner maximum prevents division by zero, the outer one a size of 0 that would
  // never end the loop.
  const size = Math.max(1, Math.floor(20000 / Math.max(1, columns)));
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/**
 * Replaces the conference inside the caller's transaction: delete, insert, update the meeting
 * rows, then tidy up the user data. The steps depend on each other in this order, and an error in
 * any of them rolls all of it back.
 */
async function write(trx: Transaction<DB>, plan: Plan, source: 'import' | 'demo'): Promise<void> {
  const id = plan.meetingId;
  // Read before the row is updated; undefined when this conference has not been stored yet.
  const before = await trx.selectFrom('meetings').select('content_version').where('id', '=', id).executeTakeFirst();

  // the old conference goes, children first
  const sessionIds = trx.selectFrom('sessions').select('id').where('meeting_id', '=', id);
  // Talks carry no meeting_id and are found only through their sessions, so they must go while the
  // sessions still exist. The same holds for paper_orgs and papers below.
  await trx.deleteFrom('talks').where('session_id', 'in', sessionIds).execute();
  await trx.deleteFrom('paper_orgs').where('paper_id', 'in', trx.selectFrom('papers').select('id').where('meeting_id', '=', id)).execute();
  // Tables with a meeting_id that are replaced at every import. Videos and the three personal
  // tables have rules of their own and are handled separately.
  for (const t of ['meeting_days', 'halls', 'forums', 'sessions', 'people', 'duties', 'news_columns', 'news', 'web_menus', 'contents', 'banners', 'tickers', 'home_cards', 'ads', 'papers', 'lives'] as const) {
    await trx.deleteFrom(t).where('meeting_id', '=', id).execute();
  }
  // Past conferences named in the file lose their stored videos too, as the file brings the new
  // set. Those it does not name keep theirs.
  await trx.deleteFrom('videos').where('meeting_id', 'in', [id, ...plan.pastIds]).execute();
  for (const t of ['messages', 'abstracts', 'study_times'] as const) {
    // A section left out keeps the stored rows, while an empty list clears them.
    if (plan.has[t]) await trx.deleteFrom(t).where('meeting_id', '=', id).execute();
  }

  for (const [table, rows] of Object.entries(plan.rows) as [keyof ConferenceTables, Record<string, unknown>[]][]) {
    // Meeting rows may already exist, and a plain insert would clash with them; the upserts below
    // take care of them.
    if (!rows?.length || table === 'meetings') continue;
    // The first row can speak for all, because the rows of each table inserted here come from the
    // same record shape and have the same number of columns.
    for (const part of chunks(rows, Object.keys(rows[0]).length)) await trx.insertInto(table).values(part as never).execute();
  }
  for (const m of plan.rows.meetings ?? []) {
    if (m.id === id) {
      // Goes up by one at each import, from 4 to 5 for example, and starts at 1 for a new
      // conference.
      const row = { ...m, content_version: (before?.content_version ?? 0) + 1 };
      // The id is the conflict key, so it is taken out of the columns to update.
      const { id: _id, ...update } = row;
      await trx.insertInto('meetings').values(row).onConflict((oc) => oc.column('id').doUpdateSet(update)).execute();
    } else {
      // an earlier conference may have been imported in full: only its name and year come from here
      await trx
        .insertInto('meetings')
        .values(m)
        .onConflict((oc) =>
          oc.column('id').doUpdateSet((eb) => ({ title: m.title, title_en: m.title_en ?? '', year: m.year, content_version: eb('meetings.content_version', '+', 1) })),
        )
        .execute();
    }
  }

  // what users did stays with what still exists; places taken are counted again
  await trx.deleteFrom('follows').where('talk_id', 'not in', trx.selectFrom('talks').select('id')).execute();
  // Runs after the inserts, so a booking survives when its session id returns in the new file. It
  // is also dropped if the session is no longer a discussion.
  await trx.deleteFrom('bookings').where('session_id', 'not in', trx.selectFrom('sessions').select('id').where('is_discussion', '=', 1)).execute();
  // Compared with the videos of all conferences, so the history of other conferences stays.
  await trx.deleteFrom('watch_history').where('video_id', 'not in', trx.selectFrom('videos').select('id')).execute();
  // Needs the booking cleanup above to be done first, or dropped bookings would be counted. A
  // session without bookings gets 0.
  await trx
    .updateTable('sessions')
    .set((eb) => ({ booked: eb.selectFrom('bookings').select((b) => b.fn.countAll<number>().as('n')).whereRef('bookings.session_id', '=', 'sessions.id') }))
    .where('meeting_id', '=', id)
    .execute();

  // One key serves the whole database, so the value tells the origin of the latest import,
  // whichever conference it was. Inside the transaction it changes together with the data.
  await trx
    .insertInto('app_meta')
    .values({ key: conferenceMetaKey, value: source })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: source }))
    .execute();
}
