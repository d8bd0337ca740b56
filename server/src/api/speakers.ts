/*
 * Answers two operations about a conference's speakers: the paged, searchable list and one
 * person's programme grouped by day. Both settle the conference through meetingOf first and look
 * people up only within it. The list handler reads its rows through the reply cache and does
 * searching and paging in memory, while the programme handler queries on each call and shapes its
 * rows with dutyRows and dutyTask.
 */
import { pageSizes } from '../../../protocol/catalog.ts';
import { sql } from 'kysely';
import { clockOf } from '../../../protocol/day-time.ts';
import type { SpeakerDay, SpeakerProgram, SpeakerRow, SpeakerTask } from '../../../protocol/replies/speakers.ts';
import { fileUrl } from '../conference/addresses.ts';
import { dutyRows, dutyTask } from '../conference/duties.ts';
import { paging } from '../conference/paging.ts';
import { cached } from '../conference/reply-cache.ts';
import { meetingOf, trimmed } from './params.ts';
import { errors } from './errors.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getSpeakerList: Handler<WireParams<'getSpeakerList'>> = async (ctx): Promise<SpeakerRow[]> => {
  const meeting = await meetingOf(ctx);
  const { size, offset } = paging(ctx.params.page, ctx.params.PageSize, ...pageSizes('getSpeakerList'));
  const keyword = trimmed(ctx.params.keyword).toLowerCase();
  // the whole list is built once and kept for every phone; any page and any search is cut from it,
  // so a caller asking with ever new sizes and texts costs neither memory nor a query
  const all = await cached(ctx, meeting, 'speakers:all', async () => {
    const rows = await ctx.db
      .selectFrom('people')
      .select(['id', 'real_name', 'org_cnname', 'avatar', 'abbreviation'])
      .where('meeting_id', '=', meeting.id)
      // by index letter; people without one come last
      .orderBy(sql`case when abbreviation = '' then 1 else 0 end`)
      .orderBy('abbreviation')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return rows.map((p) => {
      const row: SpeakerRow = { UserID: p.id, RealName: p.real_name, OrgName: p.org_cnname, Avatar: fileUrl(ctx, p.avatar) };
      if (p.abbreviation) row.Abbreviation = p.abbreviation;
      return row;
    });
  });
  // With no search and a first page that holds everyone, the whole list goes back uncut; 80 people
  // at size 9999 take this path.
  if (!keyword && offset === 0 && all.length <= size) return all;
  const found = keyword ? all.filter((r) => r.RealName.toLowerCase().includes(keyword)) : all;
  // The search comes before the cut, so pages count matches: size 10 with offset 10 gives the 11th
  // to 20th match, and an offset past the end gives an empty list.
  return found.slice(offset, offset + size);
};

const getSpeakerProgram: Handler<WireParams<'getSpeakerProgram'>> = async (ctx): Promise<SpeakerProgram> => {
  const meeting = await meetingOf(ctx);
  const personId = ctx.params.userid;
  const p = await ctx.db
    .selectFrom('people')
    .select(['id', 'avatar', 'real_name', 'org_cnname'])
    .where('id', '=', personId)
    .where('meeting_id', '=', meeting.id)
    .executeTakeFirst();
  // A person of another conference ends here too. The duty query below adds only the person's id
  // as a filter, so this check is what ties the answer to the conference.
  if (!p) throw new errors.NO_SPEAKER();
  const tasks = await dutyRows(ctx.db)
    .select('h.name as hall')
    .where('u.person_id', '=', personId)
    .orderBy(sql`coalesce(t.start_time, s.start_time)`)
    .orderBy('u.id')
    .execute();
  const days: Record<string, SpeakerDay> = {};
  for (const r of tasks) {
    const shown = dutyTask(r);
    const task: SpeakerTask = {
      abstract_title: shown.title,
      starttime_slot: clockOf(shown.start),
      endtime_slot: clockOf(shown.end),
      meeting_hall: r.hall,
      typename_cn: shown.typename_cn,
    };
    if (r.talk_title !== null) task.two_title = r.session_title;
    if (r.forum) task.class_cnname = r.forum;
    // The first duty on a date creates its entry and later ones join it, so count stays equal to
    // data.length.
    const day = (days[r.meeting_date] ??= { count: 0, data: [] });
    day.data.push(task);
    day.count += 1;
  }
  return {
    user_info: { id: p.id, avatar: fileUrl(ctx, p.avatar), real_name: p.real_name, org_cnname: p.org_cnname },
    data_speaker_info: days,
  };
};

export const speakerHandlers: Handlers = { getSpeakerList, getSpeakerProgram };
