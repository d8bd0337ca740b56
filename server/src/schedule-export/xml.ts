/** The XML form of a schedule file: the same tree, our own `korva` records left out. */
import { XMLBuilder } from 'fast-xml-parser';
import type { ScheduleEvent, ScheduleFile } from '../formats/schedule-file.ts';

const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@', textNodeName: '#text', format: true, processEntities: true });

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
        room: Object.entries(d.rooms ?? {}).map(([name, events]) => ({ '@name': name, event: events.map(event) })),
      })),
    },
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build(tree)}`;
}
