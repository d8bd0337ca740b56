/**
 * Reads a schedule file (formats/schedule-file.ts; from its JSON or its XML form) as a conference file
 * of ours and loads it through the same import as our own format, so checks, the one
 * transaction and the refreshed replies are the same. A schedule carries a programme only: it
 * replaces the conference's days, halls, forums, people, sessions and talks, and nothing else.
 *
 * Events become sessions, rooms halls, tracks forums, persons people. Our extras come from the
 * schedule's `korva` record (by room and track name, day date and event id), or, in files of ours
 * written before, from a `korva` record in each entry. An event without extras becomes a session with one talk of the same title and time, given by its
 * persons, so that attendees can subscribe to it. Faults name the place in the schedule:
 * day, room and event.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { dayMoment, dayTimeOf, nextDate } from '../../../protocol/day-time.ts';
import { conferenceTime, conferenceZone, DEFAULT_ZONE, isTimeZone, parseConferenceTime } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { ImportError, type ImportIssue } from './check.ts';
import { importConference, type ImportSummary, type Skipped } from './import.ts';
import type { EventExtra, ScheduleDay, ScheduleEvent, ScheduleExtras, SchedulePerson } from '../formats/schedule-file.ts';

type Entry = Record<string, unknown> & { id?: number };
type LineOf = (path: string) => number;

/** A place in the schedule: how faults name it, and its path there (for the line). */
interface Place {
  text: string;
  path: string;
  /** field names of ours that the schedule calls otherwise */
  fields?: Record<string, string>;
  /** the path of the entry's extras, when not its own `korva` record */
  extra?: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;
const DURATION = /^(\d{1,3}):([0-5]\d)(?::[0-5]\d)?$/;
const MINUTE = 60_000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/** a positive whole number, also as digits (XML attributes are texts) */
function idOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const personName = (p: SchedulePerson) => textOf(p.public_name) || textOf(p.name);
/** People are known by their id, guid, code or name, in that order. */
function personKey(p: SchedulePerson): string {
  const id = idOf(p.id);
  return id ? `id:${id}` : p.guid ? `guid:${textOf(p.guid)}` : p.code ? `code:${textOf(p.code)}` : `name:${personName(p)}`;
}

/** Missing ids are the next free ones after the highest given. */
function fillIds(entries: Entry[]): void {
  let next = Math.max(0, ...entries.map((e) => e.id ?? 0)) + 1;
  for (const e of entries) e.id ??= next++;
}

/** "+01:00" of an ISO moment's offset ("Z", "+0100" or "+01:00"); "Z" is "+00:00". */
const offsetOf = (zone: string) => (zone === 'Z' ? '+00:00' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2'));

/** An ISO moment with its offset, or without one in the conference's zone; null for a text that is none, undefined for no text. */
function momentOf(text: string, zone: string): number | null | undefined {
  if (!text) return undefined;
  const iso = ISO.exec(text);
  if (!iso) return null;
  const [, date, time, offset] = iso;
  if (!offset) return parseConferenceTime(`${date} ${time}`, zone);
  const ms = Date.parse(`${date}T${time}:00${offsetOf(offset)}`);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The start of an event: its ISO moment, else its start on its day in the conference's zone (a time
 * before the day begins is the morning after).
 */
function startOf(ev: ScheduleEvent, day: Day, zone: string): number | string {
  const at = momentOf(textOf(ev.date), zone);
  if (at === null) return `"${ev.date}" is not a moment (YYYY-MM-DDTHH:MM:SS+HH:MM)`;
  if (at !== undefined) return at;
  const start = textOf(ev.start);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(start)) return start ? `the start "${start}" is not a time of day (HH:MM)` : 'has neither date nor start';
  const on = dayMoment(day.date, start, zone)!;
  return on < day.from ? dayMoment(nextDate(day.date), start, zone)! : on;
}

/** The offsets the events' moments are written with. */
function offsetsOf(days: ScheduleDay[]): Set<string> {
  const found = new Set<string>();
  for (const d of days) {
    const rooms = isRecord(d) && isRecord(d.rooms) ? d.rooms : {};
    for (const events of Object.values(rooms))
      for (const ev of Array.isArray(events) ? (events as unknown[]) : []) {
        const zone = isRecord(ev) ? ISO.exec(textOf(ev.date))?.[3] : undefined;
        if (zone) found.add(offsetOf(zone));
      }
  }
  return found;
}

/** The IANA name of a fixed offset of whole hours ("+01:00" is Etc/GMT-1: those names count the other way). */
function fixedZone(offset: string): string | undefined {
  if (/^[+-]00:00$/.test(offset)) return 'UTC';
  const m = /^([+-])(\d{2}):00$/.exec(offset);
  return m ? `Etc/GMT${m[1] === '+' ? '-' : '+'}${Number(m[2])}` : undefined;
}

export interface ScheduleOptions {
  /** leave out the events that have faults of their own, and load the rest */
  skipFaulty?: boolean;
  /** the zone the organiser names (`--time-zone`), above what the schedule says */
  timeZone?: string;
  /** the zone the conference has so far, for a schedule that says none */
  currentZone?: string;
  /** check and convert only, writing nothing */
  checkOnly?: boolean;
}

/**
 * The conference's zone: the one named for the import, else the schedule's own, else the one fixed
 * offset all its moments are written with, else the conference's zone so far.
 */
function zoneOf(conf: Record<string, unknown>, days: ScheduleDay[], opts: ScheduleOptions, reader: ScheduleReader): string {
  if (opts.timeZone) return opts.timeZone;
  const named = textOf(conf.time_zone_name);
  if (named) {
    if (isTimeZone(named)) return named;
    reader.fault(confPlace, `"${named}" is not a time zone (an IANA name such as Europe/Berlin)`, 'time_zone_name');
    return DEFAULT_ZONE;
  }
  const offsets = [...offsetsOf(days)];
  if (offsets.length > 1) {
    reader.fault(confPlace, `the times are written with the offsets ${offsets.join(', ')} and no time zone: name it with --time-zone`, 'time_zone_name');
  } else if (offsets.length === 1) {
    const fixed = fixedZone(offsets[0]);
    if (fixed) return fixed;
    reader.fault(confPlace, `the offset ${offsets[0]} of the times is no zone of whole hours: name the zone with --time-zone`, 'time_zone_name');
  }
  return opts.currentZone ?? DEFAULT_ZONE;
}

export interface ConvertedSchedule {
  file: Record<string, unknown>;
  /** the place in the schedule of a field of the converted file */
  locate(issue: ImportIssue): ImportIssue;
  /** the events left out for their faults, when faulty events are skipped */
  skipped: Skipped;
}

const confPlace: Place = { text: 'conference', path: 'schedule.conference', fields: { title: 'title' } };

/**
 * The schedule as a conference file of ours; faults of its shape are thrown at once, unless each
 * lies in an event and `skipFaulty` leaves those events out.
 */
export function convertSchedule(value: unknown, lineOf: LineOf = () => 0, opts: ScheduleOptions = {}): ConvertedSchedule {
  const root = isRecord(value) ? value.schedule : undefined;
  const conf = isRecord(root) ? root.conference : undefined;
  if (!isRecord(conf))
    throw new ImportError([{ line: lineOf('schedule'), field: 'schedule', message: 'missing (the conference { "title": …, "days": [ … ] })' }]);
  const own = isRecord(root) && root.korva !== undefined;
  const raw = own ? root.korva : conf.korva;
  const extra = (isRecord(raw) ? raw : {}) as Extras;
  const reader = new ScheduleReader(lineOf, extra, own ? 'schedule.korva' : 'schedule.conference.korva');
  const rawDays = Array.isArray(conf.days) ? (conf.days as ScheduleDay[]) : [];
  reader.zone = zoneOf(conf, rawDays, opts, reader);
  const skipFaulty = opts.skipFaulty ?? false;
  const title = textOf(conf.title);
  if (!title) reader.fault(confPlace, "missing (the conference's title)", 'title');
  if (!rawDays.length) reader.fault(confPlace, 'the schedule has no days', 'days');
  reader.readLists(conf, extra);
  // every listed day first: an event may start on any of them
  const listed = rawDays.map((d, di) => reader.listDay(d, di));
  rawDays.forEach((d, di) => listed[di] && reader.readDay(d, di, listed[di]));
  const { faults, eventFaults } = reader;
  const skippable = faults.every((f) => eventFaults.has(f));
  if (faults.length && !(skipFaulty && skippable)) throw new ImportError(faults, { skippable });
  const file = reader.file(conf, extra, title);
  return { file, locate: reader.locator(file), skipped: { events: reader.faultyEvents, issues: faults } };
}

type Extras = ScheduleExtras & Record<string, unknown>;
/** An entry's extras, and their path when they are not its own `korva` record. */
type Extra = { value?: unknown; path?: string };

/** A day of the schedule, as the file will list it: the events that start from `from` until `to` are on it. */
interface Day {
  entry: Entry;
  date: string;
  from: number;
  to: number;
}

/** An event of the schedule, as a session of ours. */
interface Session {
  entry: Entry;
  day: Day;
  hall: Entry;
  forum?: Entry;
  /** the people of a session without our record: its one talk's speakers */
  speakers?: Entry[];
  talkTitle?: string;
}

/** What the schedule says, read into the entries of our file, and where in the schedule each came from. */
class ScheduleReader {
  readonly faults: ImportIssue[] = [];
  /** the faults that lie in one event, which leaving that event out would mend */
  readonly eventFaults = new Set<ImportIssue>();
  faultyEvents = 0;
  /** the conference's zone, whose wall clock the sessions' times are written in */
  zone = DEFAULT_ZONE;
  /** the place of each entry, for faults the import finds in it later */
  private readonly places = new Map<object, Place>();
  // halls and forums are known by name, people by their id, guid, code or name
  private readonly halls = new Map<string, Entry>();
  private readonly forums = new Map<string, Entry>();
  private readonly people = new Map<string, Entry>();
  private readonly days = new Map<string, Day>();
  private readonly sessions: Session[] = [];

  constructor(
    private readonly lineOf: LineOf,
    private readonly extras: Extras,
    /** where the schedule's extras are */
    private readonly extrasPath: string,
  ) {}

  /** An entry's extras: its own `korva` record, else the schedule's under its key. */
  private extraOf(entry: unknown, list: 'rooms' | 'tracks' | 'days' | 'events', key: string): Extra {
    if (isRecord(entry) && entry.korva !== undefined) return { value: entry.korva };
    const all = this.extras[list];
    return isRecord(all) && key in all ? { value: all[key], path: `${this.extrasPath}.${list}.${key}` } : {};
  }

  fault(place: Place, message: string, field?: string): undefined {
    this.faults.push({ line: this.lineOf(field ? `${place.path}.${field}` : place.path), field: field ? `${place.text} (${field})` : place.text, message });
  }

  /** The first mention of a name makes its entry, with our extras' fields when it has them. */
  private named(found: Map<string, Entry>, list: 'rooms' | 'tracks', name: string, place: Place, entry?: unknown): Entry {
    let e = found.get(name);
    if (!e) {
      const ext = this.extraOf(entry, list, name);
      const own = isRecord(ext.value) ? ext.value : {};
      found.set(name, (e = { ...own, id: idOf(own.id), name }));
      this.places.set(e, { ...place, fields: { name: 'name' }, extra: ext.path });
    }
    return e;
  }

  /** The conference's own lists: rooms, tracks, and our record's people (those without a task too). */
  readLists(conf: Record<string, unknown>, extra: Extras): void {
    for (const [key, what, found] of [
      ['rooms', 'room', this.halls],
      ['tracks', 'track', this.forums],
    ] as const) {
      (Array.isArray(conf[key]) ? (conf[key] as unknown[]) : []).forEach((x, i) => {
        const place = { text: `${what} ${i + 1}`, path: `schedule.conference.${key}[${i}]` };
        const name = isRecord(x) ? textOf(x.name) : '';
        if (!name) return this.fault(place, `a ${what} needs its name`, 'name');
        this.named(found, key, name, { ...place, text: `${what} "${name}"` }, x);
      });
    }
    (Array.isArray(extra.people) ? extra.people : []).forEach((p: unknown, i) => {
      const path = `${this.extrasPath}.people[${i}]`;
      if (!isRecord(p)) return this.fault({ text: `person ${i + 1}`, path }, 'must be a record { … }');
      const e: Entry = { ...p, id: idOf(p.id) };
      this.people.set(e.id ? `id:${e.id}` : `extra:${i}`, e);
      this.places.set(e, { text: `person "${textOf(p.name)}"`, path, fields: {} });
    });
  }

  /** The person of an event; one met before is that one, a new one has its name (checked before). */
  private personOf(p: SchedulePerson, place: Place): Entry {
    const key = personKey(p);
    const name = personName(p);
    let e = this.people.get(key);
    if (!e) {
      this.people.set(key, (e = { id: idOf(p.id), name }));
      this.places.set(e, { ...place, text: `${place.text}, person "${name}"`, fields: { name: 'public_name' } });
    }
    return e;
  }

  /** A day by its date; one the schedule does not list runs from its midnight to the next. */
  private dayOf(date: string, place: Place, id?: number, span?: { from?: number | null; to?: number | null }): Day {
    let d = this.days.get(date);
    if (!d) {
      const midnight = dayMoment(date, '00:00', this.zone)!;
      const next = dayMoment(date, '24:00', this.zone)!;
      // a span of its own only where it holds a time of the day: from its date, to the morning after at most
      const from = span?.from != null && dayTimeOf(date, span.from, this.zone) !== null ? span.from : midnight;
      const to = span?.to != null && span.to > from && dayTimeOf(date, span.to - 1, this.zone) !== null ? span.to : Math.max(next, from + 1);
      this.days.set(date, (d = { entry: { id, date }, date, from, to }));
      this.places.set(d.entry, { ...place, fields: { date: 'date' } });
    }
    return d;
  }

  /**
   * The conference day an event starting at `at` belongs to: the day it is listed in when that
   * day holds the moment (a day may run past midnight), else any listed day that holds it, else the
   * day of its date.
   */
  private dayFor(at: number, listed: Day, dayPath: string): Day {
    const holds = (d: Day) => d.from <= at && at < d.to;
    if (holds(listed)) return listed;
    for (const d of this.days.values()) if (holds(d)) return d;
    const date = conferenceTime(at, this.zone).slice(0, 10);
    return this.dayOf(date, { text: `day ${date}`, path: dayPath });
  }

  /** The days the schedule lists, with the spans they give; before any event, which may start on any of them. */
  listDay(d: ScheduleDay, di: number): Day | undefined {
    const path = `schedule.conference.days[${di}]`;
    const date = isRecord(d) ? textOf(d.date) : '';
    const dayPlace: Place = { text: `day ${date || di + 1}`, path };
    if (!DATE.test(date) || parseConferenceTime(`${date} 00:00`, this.zone) === null)
      return this.fault(dayPlace, date ? `"${date}" is not a date (YYYY-MM-DD)` : 'missing (YYYY-MM-DD)', 'date');
    const dayExtra = this.extraOf(d, 'days', date).value;
    const ext = isRecord(dayExtra) ? dayExtra : {};
    return this.dayOf(date, dayPlace, idOf(ext.id) ?? idOf(d.index), {
      from: momentOf(textOf(d.day_start), this.zone),
      to: momentOf(textOf(d.day_end), this.zone),
    });
  }

  /** The events of a listed day's rooms. */
  readDay(d: ScheduleDay, di: number, day: Day): void {
    const path = `schedule.conference.days[${di}]`;
    const date = day.date;
    const dayPlace: Place = { text: `day ${date}`, path };
    const rooms = d.rooms ?? {};
    if (!isRecord(rooms)) return this.fault(dayPlace, 'must be a record of room names, each with its list of events', 'rooms');
    for (const [roomName, events] of Object.entries(rooms)) {
      const roomPlace: Place = { text: `day ${date}, room "${roomName}"`, path: `${path}.rooms.${roomName}` };
      if (!Array.isArray(events)) {
        this.fault(roomPlace, 'must be a list of events');
        continue;
      }
      // a room is a hall where it first appears, with or without events: the order of the halls
      this.named(this.halls, 'rooms', roomName, roomPlace);
      events.forEach((ev: ScheduleEvent, k) => this.readEvent(ev, k, day, path, roomName, roomPlace));
    }
  }

  /** An event, and whether it is faulty: a faulty event is no session, and its faults are its own (`eventFaults`). */
  private readEvent(ev: ScheduleEvent, k: number, listed: Day, dayPath: string, roomName: string, roomPlace: Place): void {
    const first = this.faults.length;
    const session = this.eventSession(ev, k, listed, dayPath, roomName, roomPlace);
    const own = this.faults.slice(first);
    for (const issue of own) this.eventFaults.add(issue);
    if (own.length) this.faultyEvents++;
    else if (session) this.sessions.push(session);
  }

  /**
   * An event as a session: on the conference day it starts in, its times counted from that day's
   * midnight (from 24:00 on the morning after), as long as its duration says.
   */
  private eventSession(ev: ScheduleEvent, k: number, listed: Day, dayPath: string, roomName: string, roomPlace: Place): Session | undefined {
    const place: Place = {
      text: `${roomPlace.text}, event ${idOf(ev?.id) ?? k + 1}`,
      path: `${roomPlace.path}[${k}]`,
      fields: { id: 'id', title: 'title', start: 'date', end: 'duration', day: 'date', hall: 'room', forum: 'track' },
    };
    if (!isRecord(ev)) return this.fault(place, 'an event must be a record { … }');
    const first = this.faults.length;
    const eventTitle = textOf(ev.title);
    if (!eventTitle) this.fault(place, "missing (the event's title)", 'title');
    const start = startOf(ev, listed, this.zone);
    if (typeof start === 'string') return this.fault(place, start, ev.date ? 'date' : 'start');
    const length = DURATION.exec(textOf(ev.duration));
    if (!length) return this.fault(place, ev.duration ? `"${ev.duration}" is not a duration (HH:MM)` : 'missing (HH:MM)', 'duration');
    const day = this.dayFor(start, listed, dayPath);
    const end = start + (Number(length[1]) * 60 + Number(length[2])) * MINUTE;
    const from = dayTimeOf(day.date, start, this.zone)!;
    const to = dayTimeOf(day.date, end, this.zone);
    if (to === null)
      return this.fault(
        place,
        `runs on past the morning after its day ${day.date}: from ${conferenceTime(start, this.zone)} to ${conferenceTime(end, this.zone)}`,
        'duration',
      );
    const given = Array.isArray(ev.persons) ? ev.persons : [];
    given.forEach((p, j) => {
      if (!isRecord(p)) this.fault(place, 'must be a record { … }', `persons[${j}]`);
      else if (!this.people.has(personKey(p)) && !personName(p))
        this.fault({ ...place, path: `${place.path}.persons[${j}]` }, 'a person needs a name (public_name)');
    });
    if (this.faults.length > first) return;
    const found = this.extraOf(ev, 'events', String(idOf(ev.id) ?? ''));
    const ext = (isRecord(found.value) ? found.value : undefined) as (EventExtra & Record<string, unknown>) | undefined;
    const persons = (given as SchedulePerson[]).map((p, j) => this.personOf(p, { text: place.text, path: `${place.path}.persons[${j}]` }));
    const track = textOf(ev.track);
    const s: Session = {
      entry: { ...ext, id: idOf(ev.id), title: eventTitle, start: from, end: to },
      day,
      hall: this.named(this.halls, 'rooms', roomName, roomPlace),
      forum: track ? this.named(this.forums, 'tracks', track, { text: `track "${track}"`, path: `${place.path}.track` }) : undefined,
    };
    if (!ext) {
      s.speakers = persons;
      s.talkTitle = eventTitle;
    }
    this.places.set(s.entry, ext ? { ...place, extra: found.path } : { ...place, fields: { ...place.fields, talks: 'persons' } });
    return s;
  }

  /** The conference file, with ids given to every entry that has none. */
  file(conf: Record<string, unknown>, extra: Extras, title: string): Record<string, unknown> {
    const { sessions } = this;
    const dayList = [...this.days.values()].sort((a, b) => a.date.localeCompare(b.date));
    const personList = [...this.people.values()];
    for (const list of [dayList.map((d) => d.entry), [...this.halls.values()], [...this.forums.values()], personList, sessions.map((s) => s.entry)])
      fillIds(list);
    const givenTalkIds = new Set(sessions.flatMap((s) => (Array.isArray(s.entry.talks) ? (s.entry.talks as Entry[]).map((t) => t?.id) : [])));
    const oneTalks: Entry[] = [];
    for (const s of sessions) {
      if (!s.speakers) continue;
      // the talk keeps the event's id where it can, so subscriptions hold across imports
      const talk: Entry = { id: givenTalkIds.has(s.entry.id) ? undefined : s.entry.id, title: s.talkTitle, start: s.entry.start, end: s.entry.end };
      talk.speakers = s.speakers.map((p) => p.id);
      s.entry.talks = [talk];
      oneTalks.push(talk);
    }
    fillIds([...oneTalks, ...[...givenTalkIds].filter((id): id is number => typeof id === 'number').map((id) => ({ id }))]);

    // the conference's own fields; its people and the other entries' extras are read above
    const { people: _people, rooms: _rooms, tracks: _tracks, days: _days, events: _events, ...own } = extra;
    const meeting: Entry = {
      ...own,
      id: idOf(extra.id) ?? MEETING_ID,
      title,
      year: extra.year ?? Number((textOf(conf.start) || dayList[0]?.date || '').slice(0, 4)),
      time_zone: this.zone,
    };
    this.places.set(meeting, confPlace);
    return {
      format: 'korva-conference',
      meeting,
      days: dayList.map((d) => d.entry),
      halls: [...this.halls.values()],
      forums: [...this.forums.values()],
      people: personList,
      sessions: sessions.map((s) => Object.assign(s.entry, { day: s.day.entry.id, hall: s.hall.id, forum: s.forum?.id ?? null })),
    };
  }

  /** A field of the converted file, as the schedule names it. */
  locator(file: Record<string, unknown>): (issue: ImportIssue) => ImportIssue {
    const { lineOf } = this;
    const at = new Map<string, Place>([['meeting', { ...confPlace, extra: this.extrasPath }]]);
    for (const [key, list] of Object.entries(file)) if (Array.isArray(list)) list.forEach((e, i) => at.set(`${key}[${i}]`, this.places.get(e)!));
    return (issue) => {
      const m = /^(\w+(?:\[\d+\])?)\.?(.*)$/.exec(issue.field);
      const place = m && at.get(m[1]);
      if (!place) return { ...issue, field: `conference (${issue.field})`, line: lineOf('schedule.conference') };
      const rest = m[2];
      const head = /^\w+/.exec(rest)?.[0] ?? '';
      const ours = !!rest && !(place.fields && head in place.fields);
      const named = !rest ? '' : ours ? `korva.${rest}` : place.fields![head] + rest.slice(head.length);
      const path = ours && place.extra ? `${place.extra}.${rest}` : named ? `${place.path}.${named}` : place.path;
      return { line: lineOf(path), field: named ? `${place.text} (${named})` : place.text, message: issue.message };
    };
  }
}

/**
 * Loads a schedule (its parsed JSON, or the tree read from its XML) as the conference's programme;
 * with `skipFaulty`, without the events that have faults of their own.
 */
export async function importSchedule(db: Kysely<DB>, value: unknown, lineOf?: LineOf, opts: ScheduleOptions = {}): Promise<ImportSummary> {
  const root = isRecord(value) && isRecord(value.schedule) ? value.schedule : {};
  const conf = isRecord(root.conference) ? root.conference : {};
  const ours = isRecord(root.korva) ? root.korva : isRecord(conf.korva) ? conf.korva : {};
  const currentZone = await conferenceZone(db, idOf(ours.id) || MEETING_ID);
  const { file, locate, skipped } = convertSchedule(value, lineOf, { currentZone, ...opts });
  try {
    const summary = await importConference(db, file, { source: 'import', only: 'programme', skipFaulty: opts.skipFaulty, checkOnly: opts.checkOnly });
    return { ...summary, skipped: { events: skipped.events + summary.skipped.events, issues: [...skipped.issues, ...summary.skipped.issues.map(locate)] } };
  } catch (err) {
    if (err instanceof ImportError) throw new ImportError(err.issues.map(locate), { skippable: err.skippable });
    throw err;
  }
}
