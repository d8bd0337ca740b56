/*
 * Gathers the handlers of all areas into one table keyed by operation name. Most areas are
 * ready-made objects listed in `areas`, while the account and push handlers are created from
 * `deps` on each call of `loadHandlers`. Everything passes through the inner `add`, which refuses
 * a second handler for a name.
 */
import type { OperationName } from '../../../protocol/catalog.ts';
import { abstractHandlers } from './abstracts.ts';
import { createAccountHandlers, type AccountDeps } from './account.ts';
import { contentHandlers } from './content.ts';
import { liveHandlers } from './live.ts';
import { messageHandlers } from './messages.ts';
import { newsHandlers } from './news.ts';
import { paperHandlers } from './papers.ts';
import { programmeHandlers } from './programme.ts';
import { createPushHandlers, type PushDeps } from './push.ts';
import { scheduleHandlers } from './schedule.ts';
import { speakerHandlers } from './speakers.ts';
import type { Handler, Handlers } from './types.ts';
import { videoHandlers } from './video.ts';

/** The areas besides accounts; a new area is its import and one more entry here. */
const areas: Record<string, Handlers> = {
  programme: programmeHandlers,
  speakers: speakerHandlers,
  papers: paperHandlers,
  abstracts: abstractHandlers,
  news: newsHandlers,
  content: contentHandlers,
  live: liveHandlers,
  video: videoHandlers,
  messages: messageHandlers,
  schedule: scheduleHandlers,
};

/** Every handler of every area, one per operation; two areas answering the same operation is a mistake. */
export function loadHandlers(deps: AccountDeps & PushDeps): Partial<Record<OperationName, Handler>> {
  const all: Partial<Record<OperationName, Handler>> = {};
  const add = (area: string, handlers: Handlers) => {
    for (const [name, handler] of Object.entries(handlers) as [OperationName, Handler | undefined][]) {
      // A name may be present with no handler. It is skipped, so it neither takes the place nor
      // counts as a clash.
      if (!handler) continue;
      // Without this check the area added later would silently replace the earlier one.
      if (all[name]) throw new Error(`operation ${name} has two handlers (the second in the ${area} area)`);
      all[name] = handler;
    }
  };
  add('account', createAccountHandlers(deps));
  add('push', createPushHandlers(deps));
  for (const [area, handlers] of Object.entries(areas)) add(area, handlers);
  return all;
}
