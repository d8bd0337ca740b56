/*
 * Answers a meeting's broadcasts, by module or grouped by day, and a user's learning time. Each
 * handler settles the user first, then the meeting, and limits its broadcast or study rows to that
 * meeting's id. Both broadcast lists pass their rows through the same mapping, so an entry looks
 * alike in either reply.
 */
import type { LiveDay, ModuleLive, StudyTime } from '../../../protocol/replies/live.ts';
import { fileUrl, linkUrl } from '../conference/addresses.ts';
import { meetingOf, trimmed } from './params.ts';
import { errors } from './errors.ts';
import type { Ctx, Handler, Handlers, WireParams } from './types.ts';

function moduleLive(
  ctx: Pick<Ctx, 'roots'>,
  l: { live_id: number; live_banner: string; hall_name: string; hall_name_en: string; start_time: string; video_link: string },
): ModuleLive {
  // A live_id of 0 means no live room and goes out as an empty string.
  return {
    live_id: l.live_id || '',
    live_banner: fileUrl(ctx, l.live_banner),
    hall_name: l.hall_name,
    hall_name_en: l.hall_name_en,
    start_time: l.start_time,
    video_link: linkUrl(ctx, l.video_link),
  };
}

const getLiveListByModule: Handler<WireParams<'getLiveListByModule'>> = async (ctx): Promise<ModuleLive[]> => {
  ctx.requireUser();
  const meeting = await meetingOf(ctx);
  const module = trimmed(ctx.params.type);
  // Only a blank or absent module is an error; an unknown one matches no rows and gives an empty
  // list.
  if (!module) throw new errors.NO_LIVE_TYPE();
  const rows = await ctx.db
    .selectFrom('lives')
    .selectAll()
    .where('meeting_id', '=', meeting.id)
    .where('module', '=', module)
    .orderBy('live_date')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((l) => moduleLive(ctx, l));
};

const getLiveByDate: Handler<WireParams<'getLiveByDate'>> = async (ctx): Promise<LiveDay[]> => {
  ctx.requireUser();
  const meeting = await meetingOf(ctx);
  // live_date has to stay the first sort key, because the grouping below compares a row only with
  // the last day opened. The id settles ties, so the order is repeatable.
  const rows = await ctx.db
    .selectFrom('lives')
    .selectAll()
    .where('meeting_id', '=', meeting.id)
    .orderBy('live_date')
    .orderBy('start_time')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const days: LiveDay[] = [];
  for (const l of rows) {
    let day = days[days.length - 1];
    // For dates A, A, B the first row finds no day and opens A, the second joins it, the third
    // opens B. The assignment inside push leaves `day` set for the next line.
    if (!day || day.meeting_date !== l.live_date) days.push((day = { meeting_date: l.live_date, list: [] }));
    day.list.push({ ...moduleLive(ctx, l), module: l.module });
  }
  return days;
};

const getStudyTime: Handler<WireParams<'getStudyTime'>> = async (ctx): Promise<StudyTime> => {
  const user = ctx.actingUser(true)!;
  const meeting = await meetingOf(ctx);
  const [study, person] = await Promise.all([
    ctx.db.selectFrom('study_times').select(['seconds', 'is_xuefen']).where('meeting_id', '=', meeting.id).where('user_id', '=', user.id).executeTakeFirst(),
    ctx.db.selectFrom('users').select(['real_name', 'given_name', 'family_name', 'org_name', 'org_enname']).where('id', '=', user.id).executeTakeFirst(),
  ]);
  // A user without a study row counts as 0 seconds, so the whole requirement is still missing.
  const seconds = study?.seconds ?? 0;
  return {
    user_id: user.id,
    length_of_study: seconds,
    length_of_study_should: meeting.study_should,
    length_of_study_residue: Math.max(0, meeting.study_should - seconds),
    is_xuefen: study?.is_xuefen ?? 0,
    real_name: person?.real_name ?? '',
    given_name: person?.given_name ?? '',
    family_name: person?.family_name ?? '',
    org_cnname: person?.org_name ?? '',
    org_enname: person?.org_enname ?? '',
  };
};

export const liveHandlers: Handlers = { getLiveListByModule, getLiveByDate, getStudyTime };
