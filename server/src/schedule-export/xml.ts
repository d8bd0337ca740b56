/** The XML form of a schedule file: the same tree, our own `korva` records left out. */
import { XMLBuilder } from 'fast-xml-parser';
import type { ScheduleConference, ScheduleEvent, ScheduleFile } from '../formats/schedule-file.ts';

/**
 * Keys that start with `@` become attributes and `#text` becomes an element's own text.
 * `processEntities` escapes characters such as `&` and `<` in titles.
 */
const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@', textNodeName: '#text', format: true, processEntities: true });

/**
 * Elements are written in the order of these keys. A null track becomes an empty element.
 */
const event = (e: ScheduleEvent) => ({
  '@guid': e.guid,
  '@id': e.id,
  date: e.date,
  start: e.start,
  duration: e.duration,
  room: e.room,
  slug: e.slug,
  url: e.url,
  title: e.title,
  subtitle: e.subtitle,
  track: e.track ?? '',
  type: e.type,
  language: e.language,
  abstract: e.abstract,
  description: e.description,
  persons: { person: (e.persons ?? []).map((p) => ({ '@id': p.id, '@guid': p.guid, '#text': p.public_name })) },
  links: '',
  attachments: '',
});

/**
 * Every room of the conference on every day, in the conference's order, empty ones too: the XML has
 * no list of rooms, so readers take the halls' order from where each first appears.
 */
function roomsOf(c: ScheduleConference, rooms: Record<string, ScheduleEvent[]>): { name: string; guid?: string; events: ScheduleEvent[] }[] {
  const listed = (c.rooms ?? []).filter((r) => r.name !== undefined).map((r) => ({ name: r.name!, guid: r.guid, events: rooms[r.name!] ?? [] }));
  const known = new Set(listed.map((r) => r.name));
  return [...listed, ...Object.entries(rooms).flatMap(([name, events]) => (known.has(name) ? [] : [{ name, events }]))];
}

export function scheduleXml(file: ScheduleFile): string {
  const { version, base_url, conference: c = {} } = file.schedule;
  const tree = {
    schedule: {
      version,
      conference: {
        acronym: c.acronym,
        title: c.title,
        start: c.start,
        end: c.end,
        days: c.daysCount,
        timeslot_duration: c.timeslot_duration,
        time_zone_name: c.time_zone_name,
        base_url,
      },
      day: (c.days ?? []).map((d) => ({
        '@index': d.index,
        '@date': d.date,
        '@start': d.day_start,
        '@end': d.day_end,
        room: roomsOf(c, d.rooms ?? {}).map(({ name, guid, events }) => ({ '@name': name, '@guid': guid, event: events.map(event) })),
      })),
    },
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build(tree)}`;
}
