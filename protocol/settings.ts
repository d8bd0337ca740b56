/**
 * The id of the element in which the server hands the app page its settings, as JSON in a
 * `<script type="application/json">` (not executed, so the page's script policy lets it be).
 */
export const SETTINGS_ELEMENT_ID = 'korva-settings';

/** The part of the server's settings that the app receives at /settings.json. */
export interface AppSettings {
  /** merged into the transport's configuration at start-up */
  requestConfig: {
    /** backend base address, ending in "/" */
    baseUrl: string;
    /** default header fields; `key` is the registration key */
    header: Record<string, string> & { key: string };
  };
  /** 32 lower-case hex characters, the same as the server's */
  signSalt: string;
  /** the app's identifier in the update service */
  appid: string;
  /** conference web site root, without a final "/" */
  webRoot: string;
  /** mini-site host root, without a final "/" */
  miniRoot: string;
  /** file host root, without a final "/" */
  fileRoot: string;
  /** host name of the conference web site, without scheme */
  meetingLink: string;
  /** the VAPID public key (base64url) the app subscribes to push with; empty or absent: no talk reminders by push */
  pushPublicKey?: string;
  /** a demo's fixed "now" (ISO time in UTC); absent: the device's clock */
  demoNow?: string;
  /** the conference's IANA time zone, which the programme's times are written in; absent: Asia/Shanghai */
  timeZone?: string;
}

/** The newest published version of the app, at /app-version.json; the update check compares codes. */
export interface AppVersion {
  versionCode: number;
  versionName: string;
  notes: string;
  downloadUrl: string;
}
