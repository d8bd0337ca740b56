import { MEETING_ID } from '../../../protocol/catalog.ts';
import { findMeeting, type Meeting } from '../conference/meeting.ts';
import { errors } from './errors.ts';
import type { Ctx } from './types.ts';

/** A text parameter, trimmed; absent is empty. */
export function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

/** What the conference lookup reads of a call: its conference id. */
type MeetingCtx = Pick<Ctx<{ meetingid?: number; mid?: number }>, 'db' | 'params'>;

/** The conference a request is about: its `meetingid` (or `mid`), else this app's conference. */
export async function meetingOf(ctx: MeetingCtx, name: 'meetingid' | 'mid' = 'meetingid'): Promise<Meeting> {
  const meeting = await findMeeting(ctx.db, ctx.params[name] ?? MEETING_ID);
  if (!meeting) throw new errors.NO_MEETING();
  return meeting;
}
