/*
 * Answers one page of a meeting's messages: the system notices, stored without a user, or those of
 * the logged-in user. Both handlers go through `page`, where the user id picks the page sizes and
 * the rows: null reads rows whose `user_id` is null, a number reads that user's rows.
 */
import { pageSizes } from '../../../protocol/catalog.ts';
import type { MessagePage } from '../../../protocol/replies/messages.ts';
import { conferenceTime } from '../conference/time.ts';
import { htmlWithRoots } from '../conference/addresses.ts';
import { paging } from '../conference/paging.ts';
import { meetingOf } from './params.ts';
import type { Ctx, Handler, Handlers, WireParams } from './types.ts';

async function page(ctx: Ctx<WireParams<'getSystemMessage'>>, userId: number | null): Promise<MessagePage> {
  const meeting = await meetingOf(ctx);
  const { size, offset } = paging(ctx.params.page, ctx.params.limit, ...pageSizes(userId === null ? 'getSystemMessage' : 'getUserMessage'));
  // Only system notices can be narrowed to one message; a `message_id` sent with the user's own
  // list is ignored.
  const messageId = userId === null ? ctx.params.message_id : undefined;
  let q = ctx.db.selectFrom('messages').where('meeting_id', '=', meeting.id);
  q = userId === null ? q.where('user_id', 'is', null) : q.where('user_id', '=', userId);
  if (messageId !== undefined) q = q.where('id', '=', messageId);
  // Count and rows branch from the same filtered `q`, so the total covers every page. Ordering by
  // `id` after `create_time` keeps messages of the same second in a fixed order across pages.
  const [{ count }, rows] = await Promise.all([
    q.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    q.select(['id', 'title', 'content', 'create_time']).orderBy('create_time', 'desc').orderBy('id', 'desc').limit(size).offset(offset).execute(),
  ]);
  return {
    count: Number(count),
    list: rows.map((m) => ({
      message_id: m.id,
      title: m.title,
      create_time: conferenceTime(m.create_time * 1000, meeting.time_zone),
      content: htmlWithRoots(ctx, m.content),
    })),
  };
}

/** System notices are for everybody; a `user_id` sent along is not needed to read them. */
const getSystemMessage: Handler<WireParams<'getSystemMessage'>> = (ctx) => page(ctx, null);

const getUserMessage: Handler<WireParams<'getUserMessage'>> = (ctx) => page(ctx, ctx.actingUser(true)!.id);

export const messageHandlers: Handlers = { getSystemMessage, getUserMessage };
