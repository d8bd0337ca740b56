/**
 * Reads a schedule file (formats/schedule-file.ts; from its JSON or its XML form) as a conference file
 * of ours and loads it through the same import as our own format, so checks, the one
 * transaction and the refreshed replies are the same. A schedule carries a programme only: it
 * replaces the conference's days, halls, forums, people, sessions and talks, and nothing else.
 *
 * Events become sessions, rooms halls, tracks forums, persons people. An event without our
 * `korva` record becomes a session with one talk of the same title and time, given by its
 * persons, so that attendees can subscribe to it. Faults name the place in the schedule:
 * day, room and event.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { conferenceTime, conferenceZone, DEFAULT_ZONE, isTimeZone, parseConferenceTime } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { ImportError, type ImportIssue } from './check.ts';
import { importConference, type ImportSummary } from './import.ts';
import type { ConferenceExtra, EventExtra, ScheduleDay, ScheduleEvent, SchedulePerson } from '../formats/schedule-file.ts';

type Entry = Record<string, unknown> & { id?: number };
type LineOf = (path: string) => number;

/** A place in the schedule: how faults name it, and its path there (for the line). */
interface Place {
  text: string;
  path: string;
  /** field names of ours that the schedule calls otherwise */
  fields?: Record<string, string>;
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

/** Missing ids are the next free ones after the highest given. */
function fillIds(entries: Entry[]): void {
  let next = Math.max(0, ...entries.map((e) => e.id ?? 0)) + 1;
  for (const e of entries) e.id ??= next++;
}

/** "+01:00" of an ISO moment's offset ("Z", "+0100" or "+01:00"); "Z" is "+00:00". */
const offsetOf = (zone: string) => (zone === 'Z' ? '+00:00' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2'));

/** The start of an event: its ISO moment with offset, else its day and start read in the conference's zone. */
function startOf(ev: ScheduleEvent, day: string, conferenceZone: string): number | string {
  const iso = ISO.exec(textOf(ev.date));
  if (iso) {
    const [, date, time, zone] = iso;
    if (!zone) return parseConferenceTime(`${date} ${time}`, conferenceZone) ?? `"${ev.date}" is not a moment`;
    const offset = offsetOf(zone);
    const ms = Date.parse(`${date}T${time}:00${offset}`);
    return Number.isNaN(ms) ? `"${ev.date}" is not a moment` : ms;
  }
  if (ev.date !== undefined && ev.date !== null && ev.date !== '') return `"${ev.date}" is not a moment (YYYY-MM-DDTHH:MM:SS+HH:MM)`;
  const start = textOf(ev.start);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(start)) return start ? `the start "${start}" is not a time of day (HH:MM)` : 'has neither date nor start';
  return parseConferenceTime(`${day} ${start}`, conferenceZone)!;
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
  /** the zone the organiser names (`--time-zone`), above what the schedule says */
  timeZone?: string;
  /** the zone the conference has so far, for a schedule that says none */
  currentZone?: string;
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
}

const confPlace: Place = { text: 'conference', path: 'schedule.conference', fields: { title: 'title' } };

/** The schedule as a conference file of ours; faults of its shape are thrown at once. */
export function convertSchedule(value: unknown, lineOf: LineOf = () => 0, opts: ScheduleOptions = {}): ConvertedSchedule {
  const root = isRecord(value) ? value.schedule : undefined;
  const conf = isRecord(root) ? root.conference : undefined;
  if (!isRecord(conf))
    throw new ImportError([{ line: lineOf('schedule'), field: 'schedule', message: 'missing (the conference { "title": …, "days": [ … ] })' }]);
  const reader = new ScheduleReader(lineOf);
  const rawDays = Array.isArray(conf.days) ? (conf.days as ScheduleDay[]) : [];
  reader.zone = zoneOf(conf, rawDays, opts, reader);
  const extra = (isRecord(conf.korva) ? conf.korva : {}) as ConferenceExtra & Record<string, unknown>;
  const title = textOf(conf.title);
  if (!title) reader.fault(confPlace, "missing (the conference's title)", 'title');
  if (!rawDays.length) reader.fault(confPlace, 'the schedule has no days', 'days');
  reader.readLists(conf, extra);
  rawDays.forEach((d, di) => reader.readDay(d, di));
  if (reader.faults.length) throw new ImportError(reader.faults);
  const file = reader.file(conf, extra, title);
  return { file, locate: reader.locator(file) };
}

/** A day of the schedule, as the file will list it. */
interface Day {
  entry: Entry;
  date: string;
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

  constructor(private readonly lineOf: LineOf) {}

  fault(place: Place, message: string, field?: string): undefined {
    this.faults.push({ line: this.lineOf(field ? `${place.path}.${field}` : place.path), field: field ? `${place.text} (${field})` : place.text, message });
  }

  /** The first mention of a name makes its entry, with our record's fields when it has one. */
  private named(found: Map<string, Entry>, name: string, place: Place, ext?: unknown): Entry {
    let e = found.get(name);
    if (!e) {
      const own = isRecord(ext) ? ext : {};
      found.set(name, (e = { ...own, id: idOf(own.id), name }));
      this.places.set(e, { ...place, fields: { name: 'name' } });
    }
    return e;
  }

  /** The conference's own lists: rooms, tracks, and our record's people (those without a task too). */
  readLists(conf: Record<string, unknown>, extra: ConferenceExtra & Record<string, unknown>): void {
    for (const [key, what, found] of [
      ['rooms', 'room', this.halls],
      ['tracks', 'track', this.forums],
    ] as const) {
      (Array.isArray(conf[key]) ? (conf[key] as unknown[]) : []).forEach((x, i) => {
        const place = { text: `${what} ${i + 1}`, path: `schedule.conference.${key}[${i}]` };
        const name = isRecord(x) ? textOf(x.name) : '';
        if (!name) return this.fault(place, `a ${what} needs its name`, 'name');
        this.named(found, name, { ...place, text: `${what} "${name}"` }, (x as Record<string, unknown>).korva);
      });
    }
    (Array.isArray(extra.people) ? extra.people : []).forEach((p: unknown, i) => {
      if (!isRecord(p)) return this.fault({ text: `person ${i + 1}`, path: `schedule.conference.korva.people[${i}]` }, 'must be a record { … }');
      const e: Entry = { ...p, id: idOf(p.id) };
      this.people.set(e.id ? `id:${e.id}` : `extra:${i}`, e);
      this.places.set(e, { text: `person "${textOf(p.name)}"`, path: `schedule.conference.korva.people[${i}]`, fields: {} });
    });
  }

  private personOf(p: SchedulePerson, place: Place): Entry | undefined {
    const name = textOf(p.public_name) || textOf(p.name);
    const id = idOf(p.id);
    const key = id ? `id:${id}` : p.guid ? `guid:${textOf(p.guid)}` : p.code ? `code:${textOf(p.code)}` : `name:${name}`;
    let e = this.people.get(key);
    if (!e) {
      if (!name) return this.fault(place, 'a person needs a name (public_name)');
      this.people.set(key, (e = { id, name }));
      this.places.set(e, { ...place, text: `${place.text}, person "${name}"`, fields: { name: 'public_name' } });
    }
    return e;
  }

  private dayOf(date: string, place: Place, id?: number): Day {
    let d = this.days.get(date);
    if (!d) {
      this.days.set(date, (d = { entry: { id, date }, date }));
      this.places.set(d.entry, { ...place, fields: { date: 'date' } });
    }
    return d;
  }

  /** A day and the events of its rooms. */
  readDay(d: ScheduleDay, di: number): void {
    const path = `schedule.conference.days[${di}]`;
    const date = isRecord(d) ? textOf(d.date) : '';
    const dayPlace: Place = { text: `day ${date || di + 1}`, path };
    if (!DATE.test(date) || parseConferenceTime(`${date} 00:00`) === null)
      return this.fault(dayPlace, date ? `"${date}" is not a date (YYYY-MM-DD)` : 'missing (YYYY-MM-DD)', 'date');
    const ext = isRecord(d.korva) ? d.korva : {};
    this.dayOf(date, dayPlace, idOf(ext.id) ?? idOf(d.index));
    const rooms = d.rooms ?? {};
    if (!isRecord(rooms)) return this.fault(dayPlace, 'must be a record of room names, each with its list of events', 'rooms');
    for (const [roomName, events] of Object.entries(rooms)) {
      const roomPlace: Place = { text: `day ${date}, room "${roomName}"`, path: `${path}.rooms.${roomName}` };
      if (!Array.isArray(events)) {
        this.fault(roomPlace, 'must be a list of events');
        continue;
      }
      events.forEach((ev: ScheduleEvent, k) => this.readEvent(ev, k, date, path, roomName, roomPlace));
    }
  }

  /** An event as a session: its time from the event's moment (or its day and start) and duration, within one day. */
  private readEvent(ev: ScheduleEvent, k: number, date: string, dayPath: string, roomName: string, roomPlace: Place): void {
    const place: Place = {
      text: `${roomPlace.text}, event ${idOf(ev?.id) ?? k + 1}`,
      path: `${roomPlace.path}[${k}]`,
      fields: { id: 'id', title: 'title', start: 'date', end: 'duration', day: 'date', hall: 'room', forum: 'track' },
    };
    if (!isRecord(ev)) return this.fault(place, 'an event must be a record { … }');
    const eventTitle = textOf(ev.title);
    if (!eventTitle) this.fault(place, "missing (the event's title)", 'title');
    const start = startOf(ev, date, this.zone);
    if (typeof start === 'string') return this.fault(place, start, ev.date ? 'date' : 'start');
    const length = DURATION.exec(textOf(ev.duration));
    if (!length) return this.fault(place, ev.duration ? `"${ev.duration}" is not a duration (HH:MM)` : 'missing (HH:MM)', 'duration');
    const from = conferenceTime(start, this.zone);
    const to = conferenceTime(start + (Number(length[1]) * 60 + Number(length[2])) * MINUTE, this.zone);
    if (to.slice(0, 10) !== from.slice(0, 10))
      return this.fault(place, `runs past midnight in conference time (${this.zone}): from ${from} to ${to}`, 'duration');
    const ext = (isRecord(ev.korva) ? ev.korva : undefined) as (EventExtra & Record<string, unknown>) | undefined;
    const persons = (Array.isArray(ev.persons) ? ev.persons : [])
      .map((p, j) =>
        isRecord(p)
          ? this.personOf(p, { text: place.text, path: `${place.path}.persons[${j}]` })
          : this.fault(place, 'must be a record { … }', `persons[${j}]`),
      )
      .filter((p): p is Entry => !!p);
    const track = textOf(ev.track);
    const s: Session = {
      entry: { ...ext, id: idOf(ev.id), title: eventTitle, start: from.slice(11), end: to.slice(11) },
      day: this.dayOf(from.slice(0, 10), { text: `day ${from.slice(0, 10)}`, path: dayPath }),
      hall: this.named(this.halls, roomName, roomPlace),
      forum: track ? this.named(this.forums, track, { text: `track "${track}"`, path: `${place.path}.track` }) : undefined,
    };
    if (!ext) {
      s.speakers = persons;
      s.talkTitle = eventTitle;
    }
    this.places.set(s.entry, ext ? place : { ...place, fields: { ...place.fields, talks: 'persons' } });
    this.sessions.push(s);
  }

  /** The conference file, with ids given to every entry that has none. */
  file(conf: Record<string, unknown>, extra: ConferenceExtra & Record<string, unknown>, title: string): Record<string, unknown> {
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

    const meeting: Entry = {
      ...extra,
      id: idOf(extra.id) ?? MEETING_ID,
      title,
      year: extra.year ?? Number((textOf(conf.start) || dayList[0]?.date || '').slice(0, 4)),
      time_zone: this.zone,
    };
    delete meeting.people;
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
    const at = new Map<string, Place>([['meeting', confPlace]]);
    for (const [key, list] of Object.entries(file)) if (Array.isArray(list)) list.forEach((e, i) => at.set(`${key}[${i}]`, this.places.get(e)!));
    return (issue) => {
      const m = /^(\w+(?:\[\d+\])?)\.?(.*)$/.exec(issue.field);
      const place = m && at.get(m[1]);
      if (!place) return { ...issue, field: `conference (${issue.field})`, line: lineOf('schedule.conference') };
      const rest = m[2];
      const head = /^\w+/.exec(rest)?.[0] ?? '';
      const named = !rest ? '' : place.fields && head in place.fields ? place.fields[head] + rest.slice(head.length) : `korva.${rest}`;
      return { line: lineOf(named ? `${place.path}.${named}` : place.path), field: named ? `${place.text} (${named})` : place.text, message: issue.message };
    };
  }
}

/** Loads a schedule (its parsed JSON, or the tree read from its XML) as the conference's programme. */
export async function importSchedule(db: Kysely<DB>, value: unknown, lineOf?: LineOf, opts: ScheduleOptions = {}): Promise<ImportSummary> {
  const conf = isRecord(value) && isRecord(value.schedule) && isRecord(value.schedule.conference) ? value.schedule.conference : {};
  const currentZone = await conferenceZone(db, (isRecord(conf.korva) && idOf(conf.korva.id)) || MEETING_ID);
  const { file, locate } = convertSchedule(value, lineOf, { currentZone, ...opts });
  try {
    return await importConference(db, file, { source: 'import', only: 'programme' });
  } catch (err) {
    if (err instanceof ImportError) throw new ImportError(err.issues.map(locate));
    throw err;
  }
}
