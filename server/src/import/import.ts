/**
 * Loads an organiser's conference from a JSON file (format: IMPORT.md beside this file).
 * The whole file is checked first, against its schema and then for what rows say about each
 * other; a file with faults is refused with the line and field of each, and nothing is written.
 * A good file replaces the conference of its `meeting.id` in one transaction, so the running
 * server sees either the old conference or the new one.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';
import { forgetConferenceReplies } from '../conference/reply-cache.ts';
import { DEFAULT_ZONE, parseConferenceTime } from '../conference/time.ts';
import { conferenceMetaKey } from '../db/index.ts';
import type { DB } from '../db/schema.ts';
import type { ConferenceTables, DutyRole } from '../db/tables/conference.ts';
import { checkSchema, ImportError, MAX_ISSUES, type ImportIssue } from './check.ts';
import { parseJsonWithLines, JsonNestingError, JsonSyntaxError } from './json-lines.ts';
import type { CheckedConference } from '../formats/conference-file.ts';

export { ImportError, type ImportIssue } from './check.ts';

export interface ImportOptions {
  /** what app_meta records as the conference's origin */
  source?: 'import' | 'demo';
  /**
   * "programme": the file replaces the programme only (days, halls, forums, people, sessions,
   * talks); news, pages, media and the conference's own settings stay as they are.
   */
  only?: 'programme';
  /** sessions with faults of their own are left out, and the rest is loaded */
  skipFaulty?: boolean;
  /** the conference's time zone, above the one the file names */
  timeZone?: string;
  /** check the file and plan its rows, and write nothing (the console checks its draft this way) */
  checkOnly?: boolean;
  /** more writes in the import's transaction (a release records itself so): a throw undoes the import */
  alsoWrite?: (trx: Transaction<DB>) => Promise<void>;
}

/** What an import left out for its faults. */
export interface Skipped {
  /** sessions (a schedule's events) */
  events: number;
  issues: ImportIssue[];
}

export interface ImportSummary {
  meetingId: number;
  counts: Partial<Record<keyof ConferenceTables, number>>;
  skipped: Skipped;
  /** the file as checked, its defaults filled in */
  file: CheckedConference;
}

/**
 * Planned rows by table name; a table without rows has no key.
 */
type Rows = { [K in keyof ConferenceTables]?: Insertable<ConferenceTables[K]>[] };

/** Reads, checks and loads a conference; `json` is the file's text (for line numbers) or its parsed value. */
export async function importConference(db: Kysely<DB>, json: unknown, opts: ImportOptions = {}): Promise<ImportSummary> {
  let value: unknown = json;
  let lineOf: (path: string) => number = () => 0;
  if (typeof json === 'string') {
    try {
      const located = parseJsonWithLines(json);
      value = located.value;
      lineOf = located.lineOf;
    } catch (err) {
      if (err instanceof JsonSyntaxError)
        throw new ImportError([
          { line: err.line, field: '', message: `not valid JSON (column ${err.column}: ${err.message.replace(/^line \d+, column \d+: /, '')})` },
        ]);
      if (err instanceof JsonNestingError) throw new ImportError([{ line: err.line, field: err.field, message: err.message }]);
      throw err;
    }
  }
  const users = new Set((await db.selectFrom('users').select('id').execute()).map((u) => u.id));
  const skipped: Skipped = { events: 0, issues: [] };
  // the positions in the file of the sessions still in
  let kept = isRecord(value) && Array.isArray(value.sessions) ? value.sessions.map((_, i) => i) : [];
  let plan: Plan;
  let file: CheckedConference;
  for (;;) {
    const result = planOf(value, lineOf, users, opts.timeZone);
    if ('plan' in result) {
      ({ plan, file } = result);
      break;
    }
    const faulty = faultySessions(result.issues);
    if (!opts.skipFaulty || !faulty) throw new ImportError(ordered(result.issues), { skippable: !!faulty });
    // named by their place in the file as given
    const asGiven = (field: string) => field.replace(/^sessions\[(\d+)\]/, (_, i: string) => `sessions[${kept[Number(i)]}]`);
    // what was left out is listed in full
    skipped.issues.push(
      ...ordered(
        result.issues.map((i) => ({ ...i, field: asGiven(i.field), line: lineOf(asGiven(i.field)) })),
        Infinity,
      ),
    );
    skipped.events += faulty.size;
    const sessions = (value as { sessions: unknown[] }).sessions.filter((_, i) => !faulty.has(i));
    kept = kept.filter((_, i) => !faulty.has(i));
    value = { ...(value as object), sessions };
  }
  if (!opts.checkOnly) {
    await db.transaction().execute(async (trx) => {
      await write(trx, plan, opts.source ?? 'import', opts.only === 'programme');
      await opts.alsoWrite?.(trx);
    });
    forgetConferenceReplies(db);
  }
  const counts: ImportSummary['counts'] = {};
  for (const [k, v] of Object.entries(plan.rows)) counts[k as keyof ConferenceTables] = v?.length ?? 0;
  return { meetingId: plan.meetingId, counts, skipped, file };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of a file, or its faults: those its schema finds, else those of rows that refer to each other. */
function planOf(
  value: unknown,
  lineOf: (path: string) => number,
  users: Set<number>,
  timeZone?: string,
): { plan: Plan; file: CheckedConference } | { issues: ImportIssue[] } {
  const checked = checkSchema(value, lineOf);
  if ('issues' in checked) return checked;
  if (timeZone) checked.file.meeting.time_zone = timeZone;
  const faults = new Faults(lineOf);
  const plan = planRows(checked.file, faults, users);
  return faults.issues.length ? { issues: faults.issues } : { plan, file: checked.file };
}

/** The positions of the sessions the faults lie in; undefined when one lies elsewhere. */
function faultySessions(issues: ImportIssue[]): Set<number> | undefined {
  const at = issues.map((i) => /^sessions\[(\d+)\]/.exec(i.field)?.[1]);
  return at.every((i) => i !== undefined) ? new Set(at.map(Number)) : undefined;
}

/** In the file's order, and not so many that the first ones scroll away. */
function ordered(issues: ImportIssue[], limit = MAX_ISSUES): ImportIssue[] {
  return issues
    .map((issue, i) => ({ issue, i }))
    .sort((a, b) => a.issue.line - b.issue.line || a.i - b.i)
    .slice(0, limit)
    .map((x) => x.issue);
}

// ---- what the schema cannot say: rows referring to each other, duplicates ----------------------

class Faults {
  readonly issues: ImportIssue[] = [];
  constructor(readonly lineOf: (path: string) => number) {}
  add(path: string, message: string): void {
    // The line is looked up from the same path that is reported, so a path must follow the file's
    // own nesting, as in `sessions[1].talks[0].id`.
    this.issues.push({ line: this.lineOf(path), field: path, message });
  }
}

/** Ids of one kind: duplicates are faults; references are checked against them. */
class IdSet {
  readonly ids = new Set<number>();
  constructor(
    readonly f: Faults,
    readonly what: string,
  ) {}
  add(id: number, path: string): void {
    // The fault goes to the later row, and the id stays in the set, so references to it raise no
    // second complaint.
    if (this.ids.has(id)) this.f.add(path, `${this.what} id ${id} is used twice`);
    this.ids.add(id);
  }
  ref(id: number | null | undefined, path: string): void {
    // Null, undefined and 0 count as "no reference" and pass. Other ids are compared with what was
    // added so far, so the rows referred to must be planned before the rows that refer to them.
    if (id && !this.ids.has(id)) this.f.add(path, `there is no ${this.what} with id ${id}`);
  }
}

/** Unix seconds of a moment: seconds as given, or a text in conference time. */
function seconds(m: number | string | null | undefined, zone: string): number {
  if (m === null || m === undefined) return 0;
  return typeof m === 'number' ? m : parseConferenceTime(m, zone)! / 1000;
}

interface Plan {
  meetingId: number;
  /** earlier conferences whose videos the file carries */
  pastIds: number[];
  rows: Rows;
  /** sections given: the personal ones are replaced only when the file has them */
  has: { messages: boolean; abstracts: boolean; study_times: boolean };
}

/**
 * Pairs the field of a session in the file with the role stored for it. The order matters: it
 * decides the sort numbers, hosts before guests and so on.
 */
const roleLists = [
  ['hosts', 'host'],
  ['guests', 'guest'],
  ['interpreters', 'interpreter'],
  ['chairs', 'chair'],
] as const satisfies readonly (readonly [string, DutyRole])[];

/** The rows a checked file becomes, with the faults of rows that refer to missing or doubled ones. */
function planRows(file: CheckedConference, f: Faults, users: Set<number>): Plan {
  const plan = new RowPlan(f, file.meeting.id);
  const { meetings, pastIds } = planConference(plan, file);
  planProgramme(plan, file);
  const columns = planNews(plan, file);
  planContent(plan, file, columns);
  planMedia(plan, file, meetings);
  planPersonal(plan, file, users);
  return {
    meetingId: plan.meetingId,
    pastIds,
    rows: plan.rows,
    has: { messages: file.messages !== undefined, abstracts: file.abstracts !== undefined, study_times: file.study_times !== undefined },
  };
}

/** The rows gathered so far, and the faults found on the way. */
class RowPlan {
  readonly rows: Rows = {};
  constructor(
    readonly f: Faults,
    readonly meetingId: number,
  ) {}
  readonly push = <K extends keyof ConferenceTables>(table: K, row: Insertable<ConferenceTables[K]>): void => {
    ((this.rows[table] ??= []) as Insertable<ConferenceTables[K]>[]).push(row);
  };
}

/** Each item of a list the file may leave out, with its path for faults. */
const each = <T>(items: T[] | null | undefined, field: string, fn: (item: T, path: string, i: number) => void) =>
  (items ?? []).forEach((item, i) => fn(item, `${field}[${i}]`, i));

/** The conference itself and the earlier ones whose videos the file carries. */
function planConference(plan: RowPlan, file: CheckedConference): { meetings: IdSet; pastIds: number[] } {
  const { f, meetingId, push } = plan;
  const m = file.meeting;
  push('meetings', {
    id: meetingId,
    title: m.title,
    title_en: m.title_en,
    year: m.year,
    is_avatar: m.show_speaker_pictures ? 1 : 0,
    study_should: m.study_required_seconds,
    version: m.app_version,
    exhibitor_url: m.exhibitor_url,
    content_version: 0,
    time_zone: m.time_zone,
  });

  const meetings = new IdSet(f, 'conference');
  meetings.add(meetingId, 'meeting.id');
  const pastIds: number[] = [];
  each(file.past_meetings, 'past_meetings', (p, at) => {
    meetings.add(p.id, `${at}.id`);
    pastIds.push(p.id);
    push('meetings', {
      id: p.id,
      title: p.title,
      title_en: p.title_en,
      year: p.year,
      is_avatar: 1,
      study_should: 0,
      version: '',
      exhibitor_url: '',
      content_version: 0,
      time_zone: DEFAULT_ZONE,
    });
  });

  return { meetings, pastIds };
}

/** Days, halls, forums, people, sessions with their talks, and who does what in them. */
function planProgramme(plan: RowPlan, file: CheckedConference): void {
  const { f, meetingId, push } = plan;
  const days = new IdSet(f, 'day');
  const dates = new Set<string>();
  each(file.days, 'days', (d, at, i) => {
    days.add(d.id, `${at}.id`);
    if (dates.has(d.date)) f.add(`${at}.date`, `the date ${d.date} is listed twice`);
    dates.add(d.date);
    push('meeting_days', { id: d.id, meeting_id: meetingId, meeting_date: d.date, sort: i });
  });

  const halls = new IdSet(f, 'hall');
  each(file.halls, 'halls', (h, at, i) => {
    halls.add(h.id, `${at}.id`);
    push('halls', { id: h.id, meeting_id: meetingId, name: h.name, name_en: h.name_en, live_id: h.live_id, capacity: h.capacity ?? null, sort: i });
  });

  const forums = new IdSet(f, 'forum');
  each(file.forums, 'forums', (x, at, i) => {
    forums.add(x.id, `${at}.id`);
    push('forums', { id: x.id, meeting_id: meetingId, name: x.name, name_en: x.name_en, sort: i });
  });

  const people = new IdSet(f, 'person');
  each(file.people, 'people', (p, at, i) => {
    people.add(p.id, `${at}.id`);
    push('people', {
      id: p.id,
      meeting_id: meetingId,
      real_name: p.name,
      given_name: p.given_name,
      family_name: p.family_name,
      org_cnname: p.org,
      org_enname: p.org_en,
      avatar: p.avatar,
      abbreviation: p.letter,
      sort: i,
    });
  });

  const sessions = new IdSet(f, 'session');
  const talks = new IdSet(f, 'talk');
  let dutyId = 0;
  const addDuties = (
    sessionId: number,
    talkId: number | null,
    list: number[] | null | undefined,
    at: string,
    role: DutyRole,
    typename: string,
    typenameEn: string,
    sort: number,
  ) => {
    each(list, at, (personId, path) => {
      people.ref(personId, path);
      push('duties', {
        id: ++dutyId,
        meeting_id: meetingId,
        session_id: sessionId,
        talk_id: talkId,
        person_id: personId,
        role,
        typename_cn: typename,
        typename_en: typenameEn,
        sort: sort++,
      });
    });
    return sort;
  };
  const endsBeforeStart = (x: { start: string; end: string }, at: string) => {
    if (x.end < x.start) f.add(`${at}.end`, `ends (${x.end}) before it starts (${x.start})`);
  };
  each(file.sessions, 'sessions', (s, at, i) => {
    sessions.add(s.id, `${at}.id`);
    days.ref(s.day, `${at}.day`);
    halls.ref(s.hall, `${at}.hall`);
    forums.ref(s.forum, `${at}.forum`);
    endsBeforeStart(s, at);
    const live = s.live ?? { source: 3, live_id: 0, url: '' };
    push('sessions', {
      id: s.id,
      meeting_id: meetingId,
      day_id: s.day,
      hall_id: s.hall,
      forum_id: s.forum ?? null,
      title: s.title,
      title_en: s.title_en,
      start_time: s.start,
      end_time: s.end,
      is_discussion: s.discussion ? 1 : 0,
      capacity: s.places ?? null,
      booked: 0,
      live_source: live.source,
      live_id: live.live_id,
      live_url: live.url,
      sort: i,
      cancelled: s.cancelled ? 1 : 0,
    });
    let sort = 0;
    for (const [key, role] of roleLists) sort = addDuties(s.id, null, s[key], `${at}.${key}`, role, '', '', sort);
    each(s.talks, `${at}.talks`, (t, tat, j) => {
      talks.add(t.id, `${tat}.id`);
      endsBeforeStart(t, tat);
      push('talks', {
        id: t.id,
        session_id: s.id,
        title: t.title,
        title_en: t.title_en,
        start_time: t.start,
        end_time: t.end,
        sort: j,
        cancelled: t.cancelled ? 1 : 0,
      });
      sort = addDuties(s.id, t.id, t.speakers, `${tat}.speakers`, 'speaker', t.typename, t.typename_en, sort);
    });
  });
}

/** News columns and their items; answers the columns, which home cards may open. */
function planNews(plan: RowPlan, file: CheckedConference): IdSet {
  const { f, meetingId, push } = plan;
  const columns = new IdSet(f, 'news column');
  const news = new IdSet(f, 'news item');
  each(file.news_columns, 'news_columns', (col, at, i) => {
    columns.add(col.id, `${at}.id`);
    push('news_columns', { id: col.id, meeting_id: meetingId, title: col.title, title_en: col.title_en, sort: i });
    each(col.items, `${at}.items`, (n, nat, j) => {
      news.add(n.id, `${nat}.id`);
      push('news', {
        id: n.id,
        meeting_id: meetingId,
        column_id: col.id,
        title: n.title,
        pic: n.pic,
        url: n.url,
        content: n.content,
        create_time: seconds(n.time, file.meeting.time_zone),
        sort: j,
      });
    });
  });

  return columns;
}

/** The web site's menus and pages, the home screen's banners, ticker and cards, and the ads. */
function planContent(plan: RowPlan, file: CheckedConference, columns: IdSet): void {
  const { f, meetingId, push } = plan;
  const menus = new IdSet(f, 'menu');
  each(file.menus, 'menus', (x, at, i) => {
    menus.add(x.id, `${at}.id`);
    push('web_menus', { id: x.id, meeting_id: meetingId, title: x.title, title_en: x.title_en, sort: i });
  });
  const contents = new IdSet(f, 'content item');
  each(file.contents, 'contents', (c, at, i) => {
    contents.add(c.id, `${at}.id`);
    menus.ref(c.menu, `${at}.menu`);
    push('contents', {
      id: c.id,
      meeting_id: meetingId,
      menu_id: c.menu ?? null,
      nav_title: c.title,
      nav_title_en: c.title_en,
      nav_type: c.type,
      nav_url: c.url,
      nav_content: c.html,
      nav_icon_path: c.icon,
      sort: i,
    });
  });

  each(file.banners, 'banners', (b, _at, i) => {
    push('banners', { id: i + 1, meeting_id: meetingId, place: b.place, pic_url: b.pic, link_url: b.link, title: b.title, sort: i });
  });
  each(file.tickers, 'tickers', (t, _at, i) => {
    push('tickers', { id: i + 1, meeting_id: meetingId, title: t.title, url: t.url, sort: i });
  });
  each(file.home_cards, 'home_cards', (h, at, i) => {
    if (h.type === 'content') contents.ref(h.target, `${at}.target`);
    if (h.type === 'list') columns.ref(h.target, `${at}.target`);
    push('home_cards', {
      id: i + 1,
      meeting_id: meetingId,
      target_id: h.target || i + 1,
      nav_type: h.type,
      nav_title: h.title,
      nav_icon_path: h.icon,
      sort: i,
    });
  });
  each(file.ads, 'ads', (a, _at, i) => {
    push('ads', { id: i + 1, meeting_id: meetingId, seat: a.seat, img: a.img, url: a.url, sort: i });
  });
}

/** Papers, videos (of this conference or an earlier one) and live broadcasts. */
function planMedia(plan: RowPlan, file: CheckedConference, meetings: IdSet): void {
  const { f, meetingId, push } = plan;
  const papers = new IdSet(f, 'paper');
  each(file.papers, 'papers', (p, at, i) => {
    papers.add(p.id, `${at}.id`);
    const sections = p.abstract ?? [];
    push('papers', {
      id: p.id,
      meeting_id: meetingId,
      title: p.title,
      title_en: p.title_en,
      real_name: p.first_author,
      org_cnname: p.first_org,
      author_html: p.authors_html,
      abstract_1: sections[0] ?? '',
      abstract_2: sections[1] ?? '',
      abstract_3: sections[2] ?? '',
      abstract_4: sections[3] ?? '',
      sort: i,
    });
    (p.orgs ?? []).forEach((org, j) => push('paper_orgs', { paper_id: p.id, sort: j, org_cnname: org }));
  });

  const videos = new IdSet(f, 'video');
  each(file.videos, 'videos', (v, at, i) => {
    videos.add(v.id, `${at}.id`);
    meetings.ref(v.meeting, `${at}.meeting`);
    push('videos', {
      id: v.id,
      meeting_id: v.meeting ?? meetingId,
      title: v.title,
      default_pic_url: v.cover,
      vid: v.vid,
      author: v.author,
      author_org: v.author_org,
      avatar: v.avatar,
      hits: v.hits,
      power_type: v.access,
      duration: v.duration,
      recommend: v.recommend,
      live_id: v.live_id,
      create_time: seconds(v.time, file.meeting.time_zone),
      sort: i,
    });
  });

  const lives = new IdSet(f, 'live broadcast');
  each(file.lives, 'lives', (l, at, i) => {
    lives.add(l.id, `${at}.id`);
    push('lives', {
      id: l.id,
      meeting_id: meetingId,
      module: l.module,
      live_id: l.live_id,
      hall_name: l.hall,
      hall_name_en: l.hall_en,
      live_banner: l.banner,
      live_date: l.date,
      start_time: l.start,
      video_link: l.video_link,
      sort: i,
    });
  });
}

/** Rows of attendees' own: messages, abstracts and study times, each of an account that exists. */
function planPersonal(plan: RowPlan, file: CheckedConference, users: Set<number>): void {
  const { f, meetingId, push } = plan;
  const userRef = (user: number, path: string): number => {
    if (!users.has(user)) f.add(path, `there is no user account with id ${user}`);
    return user;
  };
  const messages = new IdSet(f, 'message');
  each(file.messages, 'messages', (x, at) => {
    messages.add(x.id, `${at}.id`);
    push('messages', {
      id: x.id,
      meeting_id: meetingId,
      user_id: x.user ? userRef(x.user, `${at}.user`) : null,
      title: x.title,
      content: x.content,
      create_time: seconds(x.time, file.meeting.time_zone),
    });
  });
  const abstracts = new IdSet(f, 'abstract');
  each(file.abstracts, 'abstracts', (a, at) => {
    abstracts.add(a.id, `${at}.id`);
    push('abstracts', {
      id: a.id,
      meeting_id: meetingId,
      user_id: userRef(a.user, `${at}.user`),
      title: a.title,
      class_cn: a.category,
      real_name: a.first_author,
      is_finish: a.finished ? 1 : 0,
      is_finish_desc: a.state ?? (a.finished ? '已提交' : '未完成提交'),
      typename_cn: a.result,
      create_time: seconds(a.time, file.meeting.time_zone),
    });
  });
  const studied = new Set<number>();
  each(file.study_times, 'study_times', (s, at) => {
    userRef(s.user, `${at}.user`);
    if (studied.has(s.user)) f.add(`${at}.user`, `user ${s.user} is listed twice`);
    studied.add(s.user);
    push('study_times', { meeting_id: meetingId, user_id: s.user, seconds: s.seconds, is_xuefen: s.credited ? 1 : 0 });
  });
}

// ---- writing ----------------------------------------------------------------------------------

/** Rows per insert statement, below every dialect's limit of bound parameters. */
export function chunks<T>(rows: T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(20000 / Math.max(1, columns)));
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** What a programme is; a programme-only import replaces these and leaves the rest. */
const programmeTables = ['meeting_days', 'halls', 'forums', 'sessions', 'people', 'duties'] as const;

async function write(trx: Transaction<DB>, plan: Plan, source: 'import' | 'demo', programmeOnly: boolean): Promise<void> {
  const id = plan.meetingId;
  const before = await trx.selectFrom('meetings').select('content_version').where('id', '=', id).executeTakeFirst();

  // the old conference goes, children first
  const sessionIds = trx.selectFrom('sessions').select('id').where('meeting_id', '=', id);
  await trx.deleteFrom('talks').where('session_id', 'in', sessionIds).execute();
  for (const t of programmeTables) await trx.deleteFrom(t).where('meeting_id', '=', id).execute();
  if (!programmeOnly) {
    await trx
      .deleteFrom('paper_orgs')
      .where('paper_id', 'in', trx.selectFrom('papers').select('id').where('meeting_id', '=', id))
      .execute();
    for (const t of ['news_columns', 'news', 'web_menus', 'contents', 'banners', 'tickers', 'home_cards', 'ads', 'papers', 'lives'] as const) {
      await trx.deleteFrom(t).where('meeting_id', '=', id).execute();
    }
    await trx
      .deleteFrom('videos')
      .where('meeting_id', 'in', [id, ...plan.pastIds])
      .execute();
    for (const t of ['messages', 'abstracts', 'study_times'] as const) {
      if (plan.has[t]) await trx.deleteFrom(t).where('meeting_id', '=', id).execute();
    }
  }

  for (const [table, rows] of Object.entries(plan.rows) as [keyof ConferenceTables, Record<string, unknown>[]][]) {
    if (!rows?.length || table === 'meetings') continue;
    for (const part of chunks(rows, Object.keys(rows[0]).length))
      await trx
        .insertInto(table)
        .values(part as never)
        .execute();
  }
  for (const m of plan.rows.meetings ?? []) {
    if (m.id === id) {
      const row = { ...m, content_version: (before?.content_version ?? 0) + 1 };
      const { id: _id, ...update } = row;
      await trx
        .insertInto('meetings')
        .values(row)
        // a schedule's times are written in its zone, so the zone comes with the programme
        .onConflict((oc) => oc.column('id').doUpdateSet(programmeOnly ? { content_version: row.content_version, time_zone: row.time_zone } : update))
        .execute();
    } else {
      // an earlier conference may have been imported in full: only its name and year come from here
      await trx
        .insertInto('meetings')
        .values(m)
        .onConflict((oc) =>
          oc
            .column('id')
            .doUpdateSet((eb) => ({ title: m.title, title_en: m.title_en, year: m.year, content_version: eb('meetings.content_version', '+', 1) })),
        )
        .execute();
    }
  }

  // what users did stays with what still exists; places taken are counted again
  await trx.deleteFrom('follows').where('talk_id', 'not in', trx.selectFrom('talks').select('id')).execute();
  await trx
    .deleteFrom('bookings')
    .where('session_id', 'not in', trx.selectFrom('sessions').select('id').where('is_discussion', '=', 1))
    .execute();
  await trx.deleteFrom('watch_history').where('video_id', 'not in', trx.selectFrom('videos').select('id')).execute();
  // the counts deleted attendees left go the same way
  await trx.deleteFrom('departed_follows').where('talk_id', 'not in', trx.selectFrom('talks').select('id')).execute();
  await trx
    .deleteFrom('departed_bookings')
    .where('session_id', 'not in', trx.selectFrom('sessions').select('id').where('is_discussion', '=', 1))
    .execute();
  await trx
    .updateTable('sessions')
    .set((eb) => ({
      booked: eb(
        eb
          .selectFrom('bookings')
          .select((b) => b.fn.countAll<number>().as('n'))
          .whereRef('bookings.session_id', '=', 'sessions.id'),
        '+',
        eb.fn.coalesce(eb.selectFrom('departed_bookings as g').select('g.n').whereRef('g.session_id', '=', 'sessions.id'), eb.lit(0)),
      ).$notNull(),
    }))
    .where('meeting_id', '=', id)
    .execute();

  await trx
    .insertInto('app_meta')
    .values({ key: conferenceMetaKey, value: source })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: source }))
    .execute();
}
