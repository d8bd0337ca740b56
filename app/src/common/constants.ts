import { MEETING_ID } from '@protocol/catalog';
import { versionCodeOf } from '@protocol/version';
import { version } from '../../../package.json';
import { settings } from '@/settings';

export { MEETING_ID };

/** The conference on the backend: `meetingid` / `mid`, web address segment, cache key suffix. */
export const Meeting_id = MEETING_ID;

/** The installed package version, as package.json states it (only this field goes into the bundle). */
export const versionName: string = version;
export const versionCode = versionCodeOf(version);

/** The app's identifier in the update service, from the settings. */
export function appid(): string {
  return settings().appid;
}
