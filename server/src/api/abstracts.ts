/*
 * Answers one page of the acting user's own abstracts within one meeting, with page and limit
 * turned into size and offset under the sizes the catalogue gives for this operation.
 */
import { pageSizes } from '../../../protocol/catalog.ts';
import type { AbstractRow } from '../../../protocol/replies/abstracts.ts';
import { paging } from '../conference/paging.ts';
import { meetingOf } from './params.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

const getAbstractList: Handler<WireParams<'getAbstractList'>> = async (ctx): Promise<AbstractRow[]> => {
  // With true, actingUser throws rather than returning null, so the assertion holds.
  const user = ctx.actingUser(true)!;
  const meeting = await meetingOf(ctx);
  const { size, offset } = paging(ctx.params.page, ctx.params.limit, ...pageSizes('getAbstractList'));
  // Id settles the order of equal create_time values; otherwise such rows could move between
  // pages.
  return ctx.db
    .selectFrom('abstracts')
    .select(['id', 'title', 'class_cn', 'real_name', 'is_finish', 'is_finish_desc', 'typename_cn'])
    .where('user_id', '=', user.id)
    .where('meeting_id', '=', meeting.id)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(offset)
    .execute();
};

export const abstractHandlers: Handlers = { getAbstractList };
