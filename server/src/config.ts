import net from 'node:net';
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
  /** the largest picture the console takes (bytes) */
  uploadMaxBytes: number;
  /** the moment the app takes for "now" on the programme, as an ISO time; empty: the real clock */
  demoNow: string;
  log: LogSetting;
  limits: Limits;
  push: PushSetting;
  /** which proxies' X-Forwarded-For is believed for the client's address (Fastify's trustProxy) */
  trustProxy: TrustProxy;
}

/** Talk reminders by Web Push. */
export interface PushSetting {
  /** the VAPID key pair (base64url: the uncompressed P-256 point, the 32-byte private key); empty: none set */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** contact the push services may use (mailto: or https:) */
  vapidSubject: string;
  /** minutes before a talk that its reminder goes out */
  leadMin: number;
  /** push service hosts subscriptions may name (`name` or `*.name`); empty: any public host */
  hosts: string[];
  /** loopback push services count as public: for tests only */
  unsafeLoopback: boolean;
  /** pushes of one announcement in flight at most */
  concurrency: number;
}

/** off, every proxy, or the addresses and ranges of the proxies */
export type TrustProxy = boolean | string[];

/** the named ranges the address matcher knows */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(text: string): boolean {
  if (namedRanges.includes(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (!family || rest.length) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * KORVA_TRUST_PROXY: empty (or `false`) believes no forwarding header, so a client cannot name its
 * own address; `true` believes any; otherwise a comma list of the proxies' addresses or CIDR
 * ranges. A count of hops is refused: the server would believe it of a client that reaches it
 * directly, and Fastify ignores it anyway.
 */
export function trustProxySetting(text: string | undefined): TrustProxy {
  const v = (text ?? '').trim();
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) throw new Error(`KORVA_TRUST_PROXY takes the proxies' addresses, not a number of hops: ${text}`);
  const list = v.split(',').map((part) => part.trim());
  const bad = list.find((part) => !isAddressOrRange(part));
  if (bad !== undefined) {
    throw new Error(`KORVA_TRUST_PROXY must be empty, true, or a comma list of addresses and CIDR ranges: ${text}`);
  }
  return list;
}

/** Rate limits against code flooding and guessing; counted in the database, so they hold across processes. */
export interface Limits {
  /** codes sent to one number (or e-mail address) per day, whoever asks */
  sendsPerNumberDay: number;
  /** codes sent to one number (or e-mail address) per day for one client address */
  sendsPerNumberAddressDay: number;
  /** codes sent for one client address per hour */
  sendsPerAddressHour: number;
  /** password failures of an account from one client address before that address must wait */
  passwordFailures: number;
  /** the first wait after those failures (s); each further failure doubles it, up to 15 minutes */
  passwordWaitS: number;
  /** password failures of an account per hour over all addresses */
  passwordFailuresPerAccountHour: number;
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
    sendsPerNumberDay: countSetting(env, 'KORVA_SMS_PER_NUMBER_DAY', 50),
    sendsPerNumberAddressDay: countSetting(env, 'KORVA_SMS_PER_NUMBER_ADDRESS_DAY', 10),
    sendsPerAddressHour: countSetting(env, 'KORVA_SMS_PER_ADDRESS_HOUR', 20),
    passwordFailures: countSetting(env, 'KORVA_PASSWORD_FAILURES', 5),
    passwordWaitS: countSetting(env, 'KORVA_PASSWORD_WAIT_S', 60),
    passwordFailuresPerAccountHour: countSetting(env, 'KORVA_PASSWORD_FAILURES_PER_ACCOUNT_HOUR', 100),
    requestsPerMinute: countSetting(env, 'KORVA_REQUESTS_PER_MINUTE', 30),
  };
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const HOST_PATTERN = /^(\*\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;

/** KORVA_PUSH_HOSTS: empty, or a comma list of host names, each maybe `*.` and the name above them. */
export function pushHostsSetting(text: string | undefined): string[] {
  const v = (text ?? '').trim().toLowerCase();
  if (v === '') return [];
  const list = v.split(',').map((part) => part.trim().replace(/\.$/, ''));
  const bad = list.find((part) => !HOST_PATTERN.test(part));
  if (bad !== undefined) throw new Error(`KORVA_PUSH_HOSTS must be a comma list of host names, each maybe starting with *.: ${text}`);
  return list;
}

/** KORVA_UNSAFE_PUSH_TO_LOOPBACK: only `1` turns it on, so that no other value does by a slip. */
function unsafeLoopbackSetting(text: string | undefined): boolean {
  const v = (text ?? '').trim();
  if (v !== '' && v !== '0' && v !== '1') throw new Error(`KORVA_UNSAFE_PUSH_TO_LOOPBACK must be empty, 0 or 1: ${text}`);
  return v === '1';
}

/** The VAPID settings: both keys or neither; a subject with the keys (the demo has its own). */
export function loadPush(env: NodeJS.ProcessEnv, demo: boolean): PushSetting {
  const publicKey = (env.KORVA_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.KORVA_VAPID_PRIVATE_KEY ?? '').trim();
  let subject = (env.KORVA_VAPID_SUBJECT ?? '').trim();
  if (!publicKey !== !privateKey) throw new Error('KORVA_VAPID_PUBLIC_KEY and KORVA_VAPID_PRIVATE_KEY are set together or not at all');
  if (publicKey && !(BASE64URL.test(publicKey) && Buffer.from(publicKey, 'base64url').length === 65)) {
    throw new Error('KORVA_VAPID_PUBLIC_KEY must be the 65-byte public key in base64url');
  }
  if (privateKey && !(BASE64URL.test(privateKey) && Buffer.from(privateKey, 'base64url').length === 32)) {
    throw new Error('KORVA_VAPID_PRIVATE_KEY must be the 32-byte private key in base64url');
  }
  if (!subject && demo) subject = DEMO_VAPID_SUBJECT;
  if (subject && !/^(mailto:|https:\/\/)\S+$/.test(subject)) throw new Error(`KORVA_VAPID_SUBJECT must be a mailto: or https: address: ${subject}`);
  if (publicKey && !subject) throw new Error('KORVA_VAPID_SUBJECT (a mailto: or https: contact) is needed with the VAPID keys');
  return {
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: subject,
    leadMin: countSetting(env, 'KORVA_REMINDER_LEAD_MIN', 10),
    hosts: pushHostsSetting(env.KORVA_PUSH_HOSTS),
    unsafeLoopback: unsafeLoopbackSetting(env.KORVA_UNSAFE_PUSH_TO_LOOPBACK),
    concurrency: countSetting(env, 'KORVA_PUSH_CONCURRENCY', 50),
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
export const DEMO_VAPID_SUBJECT = 'mailto:demo@korva.example';

/** The demo runs on its public secrets. */
export function isDemo(config: Pick<Config, 'signSalt' | 'regKey' | 'userIdSecret'>): boolean {
  return config.signSalt === DEMO_SIGN_SALT && config.regKey === DEMO_REG_KEY && config.userIdSecret === DEMO_USER_ID_SECRET;
}

/**
 * What a deployment should be told at start: without a public origin, the `Host` header of each
 * request decides the addresses the app is handed (the demo, on its public secrets, runs on any
 * address); and the tests' loopback push services must never be on outside the tests.
 */
export function startWarnings(config: Config): string[] {
  const warnings: string[] = [];
  if (!isDemo(config) && !config.publicOrigin) {
    warnings.push('KORVA_PUBLIC_ORIGIN is empty: the Host header of each request decides the addresses the app is given; set it to the public origin');
  }
  if (config.push.unsafeLoopback) {
    warnings.push('KORVA_UNSAFE_PUSH_TO_LOOPBACK is on: push subscriptions may name this machine and reminders are sent there; it is for tests only, unset it');
  }
  return warnings;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const salt = env.KORVA_SIGN_SALT ?? DEMO_SIGN_SALT;
  if (!/^[0-9a-f]{32}$/.test(salt)) throw new Error('KORVA_SIGN_SALT must be 32 lower-case hexadecimal characters');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const secrets = { signSalt: salt, regKey: env.KORVA_REG_KEY ?? DEMO_REG_KEY, userIdSecret: env.KORVA_USER_ID_SECRET ?? DEMO_USER_ID_SECRET };
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.KORVA_DATA_DIR ?? 'data'),
    databaseUrl: env.DATABASE_URL ?? '',
    ...secrets,
    publicOrigin: trimSlash(env.KORVA_PUBLIC_ORIGIN ?? ''),
    webRoot: trimSlash(env.KORVA_WEB_ROOT ?? ''),
    miniRoot: trimSlash(env.KORVA_MINI_ROOT ?? ''),
    fileRoot: trimSlash(env.KORVA_FILE_ROOT ?? ''),
    vodRoot: trimSlash(env.KORVA_VOD_ROOT ?? ''),
    appid: env.KORVA_APPID ?? '__KORVA2025',
    appVersionFile: env.KORVA_APP_VERSION_FILE ?? '',
    uploadMaxBytes: countSetting(env, 'KORVA_UPLOAD_MAX_MB', 10) * 1024 * 1024,
    // a fixed clock is for showing the demo; a deployment with its own secrets keeps the real one
    demoNow: isDemo(secrets) ? demoNowSetting(env.KORVA_DEMO_NOW) : '',
    log: logSetting(env.KORVA_LOG),
    limits: loadLimits(env),
    push: loadPush(env, isDemo(secrets)),
    trustProxy: trustProxySetting(env.KORVA_TRUST_PROXY),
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

/** Path prefixes of the API, the calendar files and the stand-ins for the outside hosts on this server. */
export const prefixes = { api: '/api', calendar: '/calendar', web: '/site', mini: '/mini', file: '/files', vod: '/vod' } as const;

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

export type Roots = ReturnType<typeof roots>;
