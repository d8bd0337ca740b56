/*
 * Registers three GET routes that answer with iCalendar text: the whole programme, one session by
 * its id, and one user's schedule found through a secret in the path. Where the path carries an id
 * or a secret, it is checked before anything is built. `options` then gathers language, titles,
 * origin and time zone for the builders of ics.ts, and `send` turns the built calendar into the
 * reply. A path that leads to nothing ends in a plain-text 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ICalCalendar } from 'ical-generator';
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { requestOrigin } from '../http/origin.ts';
import { feedUser } from '../auth/feeds.ts';
import { inLanguage } from '../../../protocol/bilingual.ts';
import { scheduleOf } from '../conference/schedule.ts';
import { conferenceZone } from '../conference/time.ts';
import { prefixes, roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { agendaCalendar, sessionsCalendar, type CalendarLang, type CalendarOptions } from './ics.ts';

export interface CalendarDeps {
  db: Kysely<DB>;
  config: Config;
}

const ICS = 'text/calendar; charset=utf-8';

/** "12.ics" → "12"; anything without the suffix is no calendar. */
const stem = (file: string) => (file.endsWith('.ics') ? file.slice(0, -4) : null);

/**
 * iCalendar files: one session, the whole programme, and each user's own feed, whose address
 * carries the user's feed secret. `?lang=en` gives the English texts.
 */
export async function calendarPlugin(app: FastifyInstance, deps: CalendarDeps): Promise<void> {
  const options = async (req: FastifyRequest, name: (m: { title: string; title_en: string }, lang: CalendarLang) => string): Promise<CalendarOptions> => {
    // Only the exact value `en` selects English; a missing or different `lang` falls back to
    // Chinese instead of failing.
    const lang: CalendarLang = (req.query as { lang?: unknown }).lang === 'en' ? 'en' : 'zh';
    const meeting = await deps.db.selectFrom('meetings').select(['title', 'title_en']).where('id', '=', MEETING_ID).executeTakeFirst();
    // Without a conference row both titles are empty, and the calendar is still built.
    const m = meeting ?? { title: '', title_en: '' };
    return {
      db: deps.db,
      meetingId: MEETING_ID,
      origin: roots(deps.config, requestOrigin(req)).origin,
      lang,
      name: name(m, lang),
      zone: await conferenceZone(deps.db),
    };
  };
  const conferenceName = (m: { title: string; title_en: string }, lang: CalendarLang) => inLanguage(lang, m.title, m.title_en);
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  // every content line ends with CRLF, END:VCALENDAR too, which the generator leaves without one
  const send = (reply: FastifyReply, file: string, cal: ICalCalendar) =>
    reply.type(ICS).header('content-disposition', `inline; filename="${file}"`).send(`${cal.toString()}\r\n`);

  app.get(`${prefixes.calendar}/programme.ics`, async (req, reply) => {
    const cal = await sessionsCalendar(await options(req, conferenceName));
    // `no-cache` lets a client keep the file but makes it ask again before each reuse, so a
    // changed programme is not hidden by an old copy.
    reply.header('cache-control', 'no-cache');
    return send(reply, 'programme.ics', cal);
  });

  app.get<{ Params: { file: string } }>(`${prefixes.calendar}/session/:file`, async (req, reply) => {
    const id = stem(req.params.file);
    // "12.ics" gives "12" and passes; "12" has no suffix and ".ics" leaves an empty stem, so both
    // get 404. Nine digits at most keep the number below the 32-bit integer limit, and digits
    // alone are fit for the file name in the header.
    if (!id || !/^\d{1,9}$/.test(id)) return notFound(reply);
    const cal = await sessionsCalendar(await options(req, conferenceName), [Number(id)]);
    // An id that yields no event is answered as not found, whereas the programme route sends its
    // calendar even when it is empty.
    if (cal.events().length === 0) return notFound(reply);
    reply.header('cache-control', 'no-cache');
    return send(reply, `session-${id}.ics`, cal);
  });

  app.get<{ Params: { file: string } }>(`${prefixes.calendar}/feed/:file`, async (req, reply) => {
    const secret = stem(req.params.file);
    // An empty stem counts as no secret and is not looked up; it ends in the same 404 as a null
    // from `feedUser`.
    const userId = secret ? await feedUser(deps.db, secret) : null;
    if (userId === null) return notFound(reply);
    const items = await scheduleOf(deps.db, MEETING_ID, userId);
    const cal = await agendaCalendar(await options(req, (m, lang) => `${conferenceName(m, lang)} · ${lang === 'en' ? 'my schedule' : '我的日程'}`), items);
    // the address is a secret and its content follows every change: neither may be kept by a cache
    reply.header('cache-control', 'no-store');
    return send(reply, 'my-schedule.ics', cal);
  });
}
