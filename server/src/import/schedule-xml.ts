/**
 * The XML form of a schedule read into the tree of its JSON form (formats/schedule-file.ts), so that one
 * conversion serves both: <schedule><conference>…</conference><day index date start end>
 * <room name><event id guid><date/><start/><duration/><title/>…<persons><person id>name</person>
 * </persons></event></room></day></schedule>.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { ImportError } from './check.ts';
import { MAX_NESTING, nearestLine, type LocatedJson } from './json-lines.ts';
import type { ScheduleDay, ScheduleEvent, ScheduleFile, SchedulePerson } from '../formats/schedule-file.ts';

/** Elements that repeat, by their path: one of them is still a list. */
const lists = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
  'schedule.conference.tracks.track',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  textNodeName: '#text',
  // every value stays a text, as written: ids and times are read by the conversion
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // no entity expansion beyond the predefined ones
  processEntities: true,
  htmlEntities: false,
  // where each element starts, so that a fault can name its line
  captureMetaData: true,
  isArray: (_name, path) => lists.has(String(path)),
});

type Node = Record<string | symbol, unknown>;
const META = XMLParser.getMetaDataSymbol() as unknown as symbol;
const node = (v: unknown): Node => (typeof v === 'object' && v !== null ? (v as Node) : { '#text': v });
const text = (v: unknown): string | undefined => {
  if (v === undefined || v === null) return undefined;
  const t = typeof v === 'object' ? (v as Node)['#text'] : v;
  return t === undefined ? '' : String(t);
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === '' ? [] : [v]);

function person(v: unknown): SchedulePerson {
  const p = node(v);
  return { id: text(p['@id']), guid: text(p['@guid']), public_name: text(p) };
}

function event(v: unknown): ScheduleEvent {
  const e = node(v);
  const field = (name: string) => text(e[name]);
  return {
    id: text(e['@id']),
    guid: text(e['@guid']),
    date: field('date'),
    start: field('start'),
    duration: field('duration'),
    room: field('room'),
    slug: field('slug'),
    url: field('url'),
    title: field('title'),
    subtitle: field('subtitle'),
    track: field('track'),
    type: field('type'),
    language: field('language'),
    abstract: field('abstract'),
    description: field('description'),
    persons: list(node(e.persons).person).map(person),
  };
}

/** Tags, and what else starts with "<" in well-formed XML: comments, CDATA, instructions, declarations. */
const markup = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!(?:[^[>]|\[[^\]]*\])*>|<(\/?)([^\s/>]+)(?:"[^"]*"|'[^']*'|[^'">])*?(\/?)>/g;

/** The first element of well-formed XML deeper than MAX_NESTING: where its tag starts and the names down to it. */
function tooDeep(xml: string): { at: number; field: string } | null {
  const open: string[] = [];
  for (const m of xml.matchAll(markup)) {
    const [, closing, name, empty] = m;
    if (name === undefined) continue;
    if (closing) open.pop();
    else if (open.length >= MAX_NESTING) return { at: m.index, field: [...open, name].join('.') };
    else if (!empty) open.push(name);
  }
  return null;
}

/** The schedule's tree, with the line each day, room, event and person starts on; a text that is not well-formed XML is refused with its line. */
export function readScheduleXml(xml: string): LocatedJson & { value: ScheduleFile } {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new ImportError([{ line: valid.err.line, field: '', message: `not well-formed XML (column ${valid.err.col}: ${valid.err.msg})` }]);
  const breaks: number[] = [];
  for (let i = xml.indexOf('\n'); i >= 0; i = xml.indexOf('\n', i + 1)) breaks.push(i);
  const lineOfIndex = (at: number): number => {
    let lo = 0;
    for (let hi = breaks.length; lo < hi;) {
      const mid = (lo + hi) >> 1;
      if (breaks[mid] < at) lo = mid + 1;
      else hi = mid;
    }
    return lo + 1;
  };
  // the parser builds its tree level by level: a file nested thousands deep is refused before
  const deep = tooDeep(xml);
  if (deep) throw new ImportError([{ line: lineOfIndex(deep.at), field: deep.field, message: `elements nest deeper than ${MAX_NESTING} levels` }]);
  const doc = parser.parse(xml) as Node;
  if (!('schedule' in doc)) throw new ImportError([{ line: 0, field: '', message: 'not a schedule: its root element must be <schedule>' }]);
  const lines = new Map<string, number>();
  const lineAt = (v: unknown): number => {
    const at = (node(v)[META] as { startIndex?: number } | undefined)?.startIndex;
    return at === undefined ? 0 : lineOfIndex(at);
  };
  const mark = (path: string, v: unknown) => {
    const line = lineAt(v);
    if (line) lines.set(path, line);
  };
  const schedule = node(doc.schedule);
  const conf = node(schedule.conference);
  mark('schedule', doc.schedule);
  mark('schedule.conference', schedule.conference);
  const days = list(schedule.day).map((v, i): ScheduleDay => {
    const d = node(v);
    const at = `schedule.conference.days[${i}]`;
    mark(at, v);
    const rooms: Record<string, ScheduleEvent[]> = {};
    list(d.room).forEach((r, k) => {
      const room = node(r);
      const name = text(room['@name']);
      if (!name)
        throw new ImportError([
          { line: lineAt(r), field: `day ${text(d['@date']) || i + 1}, room ${k + 1}`, message: 'a room needs its name (<room name="…">)' },
        ]);
      const events = (rooms[name] ??= []);
      mark(`${at}.rooms.${name}`, r);
      for (const e of list(room.event)) {
        const path = `${at}.rooms.${name}[${events.length}]`;
        mark(path, e);
        list(node(node(e).persons).person).forEach((p, j) => mark(`${path}.persons[${j}]`, p));
        events.push(event(e));
      }
    });
    return { index: Number(text(d['@index'])) || undefined, date: text(d['@date']), day_start: text(d['@start']), day_end: text(d['@end']), rooms };
  });
  const tracks = list(node(conf.tracks).track).map((t) => ({ name: text(t) }));
  const value: ScheduleFile = {
    schedule: {
      version: text(schedule.version),
      conference: {
        acronym: text(conf.acronym),
        title: text(conf.title),
        start: text(conf.start),
        end: text(conf.end),
        time_zone_name: text(conf.time_zone_name),
        ...(tracks.length ? { tracks } : {}),
        days,
      },
    },
  };
  return { value, lineOf: (path) => nearestLine(lines, path) };
}
