import fs from 'node:fs';
import type { AppSettings, AppVersion } from '../../protocol/settings.ts';
import { versionCodeOf } from '../../protocol/version.ts';
import pkg from '../../package.json' with { type: 'json' };
import { roots, type Config } from './config.ts';

/** What the app receives at /settings.json; `timeZone` is the conference's. */
export function appSettings(config: Config, origin: string, timeZone: string): AppSettings {
  const r = roots(config, origin);
  return {
    requestConfig: { baseUrl: r.api, header: { key: config.regKey, 'content-type': 'application/json' } },
    signSalt: config.signSalt,
    appid: config.appid,
    webRoot: r.web,
    miniRoot: r.mini,
    fileRoot: r.file,
    meetingLink: new URL(r.web).host,
    pushPublicKey: config.push.vapidPublicKey,
    ...(config.demoNow ? { demoNow: config.demoNow } : {}),
    timeZone,
  };
}

/** The version the app ships as; answered while no newer one is published. */
export const shippedVersion: AppVersion = { versionCode: versionCodeOf(pkg.version), versionName: pkg.version, notes: '', downloadUrl: '' };

/** What the app's update check reads at /app-version.json: the published file, read afresh each time. */
export function appVersion(config: Config): AppVersion {
  if (!config.appVersionFile) return shippedVersion;
  const v = JSON.parse(fs.readFileSync(config.appVersionFile, 'utf8')) as Partial<AppVersion>;
  if (typeof v.versionCode !== 'number') throw new Error(`${config.appVersionFile}: versionCode must be a number`);
  return { ...shippedVersion, ...v };
}
