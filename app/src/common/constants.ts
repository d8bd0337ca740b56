import { MEETING_ID } from '@protocol/catalog';
import { versionCodeOf } from '@protocol/version';
import { version } from '../../../package.json';
import { settings } from '@/settings';

export { MEETING_ID };

/** The theme colour where a script needs it as a text (navigation bar, tab bar, dialogs); styles use var(--korva-theme). */
export const THEME_COLOR = '#214e3d';

/** The conference on the backend: `meetingid` / `mid`, web address segment, cache key suffix. */
export const Meeting_id = MEETING_ID;

/** The installed package version, as package.json states it (only this field goes into the bundle). */
export const versionName: string = version;
export const versionCode = versionCodeOf(version);

/** The app's identifier in the update service, from the settings. */
export function appid(): string {
  return settings().appid;
}
