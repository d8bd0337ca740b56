import { pageSizes } from '../../../protocol/catalog.ts';
import { sql } from 'kysely';
import { Code } from '../../../protocol/envelope.ts';
import type { SpeakerDay, SpeakerProgram, SpeakerRow, SpeakerTask } from '../../../protocol/replies/speakers.ts';
import { cached, fileUrl, meetingOf, paging, trimmed } from './content.ts';
import { roleNames } from './programme.ts';
import { ApiError, type Handler, type Handlers, type WireParams } from './types.ts';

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
  if (!keyword && offset === 0 && all.length <= size) return all;
  const found = keyword ? all.filter((r) => r.RealName.toLowerCase().includes(keyword)) : all;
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
  if (!p) throw new ApiError(Code.notFound, '讲者不存在');
  const tasks = await ctx.db
    .selectFrom('duties as u')
    .innerJoin('sessions as s', 's.id', 'u.session_id')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('forums as f', 'f.id', 's.forum_id')
    .leftJoin('talks as t', 't.id', 'u.talk_id')
    .select([
      'u.role',
      'u.typename_cn',
      'd.meeting_date',
      's.title as session_title',
      's.start_time',
      's.end_time',
      'h.name as hall',
      'f.name as forum',
      't.title as talk_title',
      't.start_time as talk_start',
      't.end_time as talk_end',
    ])
    .where('u.person_id', '=', personId)
    .orderBy('d.sort')
    .orderBy('d.meeting_date')
    .orderBy('s.start_time')
    .orderBy(sql`coalesce(t.start_time, s.start_time)`)
    .orderBy('u.id')
    .execute();
  const days: Record<string, SpeakerDay> = {};
  for (const r of tasks) {
    const task: SpeakerTask = {
      abstract_title: r.talk_title ?? r.session_title,
      starttime_slot: r.talk_start ?? r.start_time,
      endtime_slot: r.talk_end ?? r.end_time,
      meeting_hall: r.hall,
      typename_cn: r.typename_cn || (roleNames[r.role] ?? roleNames.speaker).cn,
    };
    if (r.talk_title !== null) task.two_title = r.session_title;
    if (r.forum) task.class_cnname = r.forum;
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
