import { MEETING_ID } from '@protocol/catalog';
import { settings } from '@/settings';

export { MEETING_ID };

/** The conference on the backend: `meetingid` / `mid`, web address segment, cache key suffix. */
export const Meeting_id = MEETING_ID;

/** The installed package version. */
export const versionName = '1.0.1';
export const versionCode = 101;

/** The app's identifier in the update service, from the settings. */
export function appid(): string {
  return settings().appid;
}
