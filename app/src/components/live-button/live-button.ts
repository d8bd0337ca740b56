import type { LiveInfo } from '@protocol/replies/programme';
import { liveSignOnUrl } from '@/common/links';
import { wholeNumber } from '@/common/records';
import { webViewRoute } from '@/common/web-view';

/** Live fields as the backend may send them: numbers or numeral texts. */
export type LiveFields = { [K in keyof LiveInfo]?: LiveInfo[K] | string | null };

/** Own live rooms (1) and outside streams (2) always show the button; a hall room (0) only when the hall has one. */
export function hasLive(info: LiveFields): boolean {
  const source = wholeNumber(info.live_source);
  if (source === 1 || source === 2) return true;
  if (source === 0) {
    const hall = wholeNumber(info.meeting_hall_live_id);
    return Number.isFinite(hall) && hall !== 0;
  }
  return false;
}

/** What the live button does: open an outside stream directly, or a site room behind the registration gate. */
export type LiveAction = { kind: 'web'; route: string } | { kind: 'gate'; route: string } | null;

export function liveAction(info: LiveFields, encryptUserId: string, signOn: typeof liveSignOnUrl = liveSignOnUrl): LiveAction {
  if (!hasLive(info)) return null;
  const source = wholeNumber(info.live_source);
  if (source === 2) return { kind: 'web', route: webViewRoute(String(info.live_url ?? '')) };
  const room = source === 1 ? info.live_id : info.meeting_hall_live_id;
  return { kind: 'gate', route: webViewRoute(signOn(encryptUserId, String(room ?? ''))) };
}
