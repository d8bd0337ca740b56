/*
 * Answers a user's schedule and the address of their calendar feed. Both handlers take the user
 * from `ctx.actingUser(true)` and leave the reading of data to helpers.
 */
import type { CalendarFeed, ScheduleItem } from '../../../protocol/replies/schedule.ts';
import { feedPath, feedSecret } from '../auth/feeds.ts';
import { scheduleOf } from '../conference/schedule.ts';
import { meetingOf } from './params.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getUserSchedule: Handler<WireParams<'getUserSchedule'>> = async (ctx): Promise<ScheduleItem[]> => {
  const meeting = await meetingOf(ctx);
  const user = ctx.actingUser(true)!;
  return scheduleOf(ctx.db, meeting.id, user.id);
};

const getCalendarFeed: Handler<WireParams<'getCalendarFeed'>> = async (ctx): Promise<CalendarFeed> => {
  const user = ctx.actingUser(true)!;
  // Only a `reset` of exactly 1 asks for a new secret.
  const secret = await feedSecret(ctx.db, user.id, ctx.now(), ctx.params.reset === 1);
  const url = `${ctx.roots.origin}${feedPath(secret)}`;
  return { url, webcal: url.replace(/^https?:/, 'webcal:') };
};

export const scheduleHandlers: Handlers = { getUserSchedule, getCalendarFeed };
