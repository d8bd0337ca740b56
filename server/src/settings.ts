import type { AppSettings } from '../../protocol/settings.ts';
import { roots, type Config } from './config.ts';

/** What the app receives at /settings.json. */
export function appSettings(config: Config, origin: string): AppSettings {
  const r = roots(config, origin);
  return {
    requestConfig: { baseUrl: r.api, header: { key: config.regKey, 'content-type': 'application/json' } },
    signSalt: config.signSalt,
    appid: config.appid,
    webRoot: r.web,
    miniRoot: r.mini,
    fileRoot: r.file,
    meetingLink: new URL(r.web).host,
  };
}
