import path from 'node:path';

/**
 * Every setting of the server, read from the environment. The defaults are the documented demo
 * values, so that the demo and the tests work out of the box; a deployment sets its own.
 */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection text; empty means SQLite in the data folder */
  databaseUrl: string;
  /** 32 lower-case hex characters shared with the app */
  signSalt: string;
  /** registration key shared with the app (header field `key`) */
  regKey: string;
  /** secret behind `encrypt_user_id`; never sent to the app */
  userIdSecret: string;
  /** public origin of this server as phones reach it; empty: the origin each request came in on */
  publicOrigin: string;
  /** roots of the outside hosts; empty: the stand-ins on this server under the origin */
  webRoot: string;
  miniRoot: string;
  fileRoot: string;
  vodRoot: string;
  appid: string;
  /** JSON file describing the newest published app version; empty: the installed one is the newest */
  appVersionFile: string;
  /** the moment the app takes for "now" on the programme, as an ISO time; empty: the real clock */
  demoNow: string;
  log: LogSetting;
  limits: Limits;
}

/** Rate limits against code flooding and guessing; counted in the database, so they hold across processes. */
export interface Limits {
  /** codes sent to one number (or e-mail address) per day */
  sendsPerNumberDay: number;
  /** codes sent for one client address per hour */
  sendsPerAddressHour: number;
  /** code checks (logins by code included) of one number per day */
  checksPerNumberDay: number;
  /** password failures of an account before it must wait */
  passwordFailures: number;
  /** the first wait after those failures (s); each further failure doubles it */
  passwordWaitS: number;
  /** requests per minute from one address to the login, code and password routes, counted in each process */
  requestsPerMinute: number;
}

function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1: ${text}`);
  return n;
}

export function loadLimits(env: NodeJS.ProcessEnv): Limits {
  return {
    sendsPerNumberDay: countSetting(env, 'KORVA_SMS_PER_NUMBER_DAY', 10),
    sendsPerAddressHour: countSetting(env, 'KORVA_SMS_PER_ADDRESS_HOUR', 20),
    checksPerNumberDay: countSetting(env, 'KORVA_CODE_CHECKS_PER_NUMBER_DAY', 30),
    passwordFailures: countSetting(env, 'KORVA_PASSWORD_FAILURES', 5),
    passwordWaitS: countSetting(env, 'KORVA_PASSWORD_WAIT_S', 60),
    requestsPerMinute: countSetting(env, 'KORVA_REQUESTS_PER_MINUTE', 30),
  };
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** What the server log holds: messages from `level` up, and a line per request when `requests`. */
export interface LogSetting {
  level: (typeof logLevels)[number];
  requests: boolean;
}

/**
 * KORVA_LOG: empty is `info` without a line per request; `1` is `info` with every request; a
 * level name is that level (`debug` and `trace` with every request).
 */
export function logSetting(text: string | undefined): LogSetting {
  const v = (text ?? '').trim().toLowerCase();
  if (v === '') return { level: 'info', requests: false };
  if (v === '1') return { level: 'info', requests: true };
  const level = logLevels.find((l) => l === v);
  if (!level) throw new Error(`KORVA_LOG must be empty, 1 or one of ${logLevels.join(', ')}: ${text}`);
  return { level, requests: level === 'debug' || level === 'trace' };
}

export const DEMO_SIGN_SALT = '9f3c1a7e5b2d4c6e8a0b1c2d3e4f5a6b';
export const DEMO_REG_KEY = 'korva-demo-reg-key';
export const DEMO_USER_ID_SECRET = 'korva-demo-user-id-secret';

/**
 * What a deployment should be told at start: without a public origin, the `Host` header of each
 * request decides the addresses the app is handed. The demo (its public secrets) runs on any address.
 */
export function startWarnings(config: Config): string[] {
  const demo = config.signSalt === DEMO_SIGN_SALT && config.regKey === DEMO_REG_KEY && config.userIdSecret === DEMO_USER_ID_SECRET;
  if (demo || config.publicOrigin) return [];
  return ['KORVA_PUBLIC_ORIGIN is empty: the Host header of each request decides the addresses the app is given; set it to the public origin'];
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const salt = env.KORVA_SIGN_SALT ?? DEMO_SIGN_SALT;
  if (!/^[0-9a-f]{32}$/.test(salt)) throw new Error('KORVA_SIGN_SALT must be 32 lower-case hexadecimal characters');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.KORVA_DATA_DIR ?? 'data'),
    databaseUrl: env.DATABASE_URL ?? '',
    signSalt: salt,
    regKey: env.KORVA_REG_KEY ?? DEMO_REG_KEY,
    userIdSecret: env.KORVA_USER_ID_SECRET ?? DEMO_USER_ID_SECRET,
    publicOrigin: trimSlash(env.KORVA_PUBLIC_ORIGIN ?? ''),
    webRoot: trimSlash(env.KORVA_WEB_ROOT ?? ''),
    miniRoot: trimSlash(env.KORVA_MINI_ROOT ?? ''),
    fileRoot: trimSlash(env.KORVA_FILE_ROOT ?? ''),
    vodRoot: trimSlash(env.KORVA_VOD_ROOT ?? ''),
    appid: env.KORVA_APPID ?? '__KORVA2025',
    appVersionFile: env.KORVA_APP_VERSION_FILE ?? '',
    demoNow: demoNowSetting(env.KORVA_DEMO_NOW),
    log: logSetting(env.KORVA_LOG),
    limits: loadLimits(env),
  };
}

/** KORVA_DEMO_NOW: empty, or an ISO time with its offset (2025-05-16T10:00+08:00), handed on as a moment in UTC. */
export function demoNowSetting(text: string | undefined): string {
  const v = (text ?? '').trim();
  if (v === '') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.exec(v);
  // the date library would roll 30 February over into March
  const day = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  if (!m || !day || day.getUTCMonth() !== +m[2] - 1 || day.getUTCDate() !== +m[3]) {
    throw new Error(`KORVA_DEMO_NOW must be empty or an ISO time with its offset, such as 2025-05-16T10:00+08:00: ${text}`);
  }
  return new Date(Date.parse(v)).toISOString();
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Path prefixes of the API and of the stand-ins for the outside hosts on this server. */
export const prefixes = { api: '/api', web: '/site', mini: '/mini', file: '/files', vod: '/vod' } as const;

/** The outside roots as seen from a given origin. */
export function roots(config: Config, origin: string) {
  const o = config.publicOrigin || origin;
  return {
    origin: o,
    api: `${o}${prefixes.api}/`,
    web: config.webRoot || `${o}${prefixes.web}`,
    mini: config.miniRoot || `${o}${prefixes.mini}`,
    file: config.fileRoot || `${o}${prefixes.file}`,
    vod: config.vodRoot || `${o}${prefixes.vod}`,
  };
}
