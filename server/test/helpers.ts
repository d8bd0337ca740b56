/**
 * Test helper: a real server on a temporary SQLite data folder, listening on 127.0.0.1 (any free
 * port), and requests signed exactly as the app signs them.
 *
 *   const s = await startTestServer();              // demo accounts and conference
 *   const env = await s.call('getProgramLot', { date_id: 3 });
 *   const token = await s.login('13800000001');     // or s.tokenFor(1)
 *   await s.call('getUserInfo', { login_from: 'user' }, { token });
 *   await s.restart();                              // same data folder, new process state
 *   await s.close();
 *
 * With KORVA_TEST_PG set to a PostgreSQL connection text (a maintenance database such as
 * postgres://korva@127.0.0.1:55432/postgres), each test server gets a new database of its own
 * there instead of SQLite, dropped again on close: the same tests then run on PostgreSQL.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import crypto from 'node:crypto';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { MEETING_ID, catalog, type OperationName } from '../../protocol/catalog.ts';
import { encodeParams } from '../../protocol/canonical.ts';
import type { ResponseEnvelope } from '../../protocol/envelope.ts';
import type { Reply } from '../../protocol/operations.ts';
import { seedAccounts, demoPassword } from '../demo/accounts.ts';
import { seedDemo } from '../demo/seed.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { accountSign, apiUrl, buildServer, requestSign } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { migrateToLatest, openDatabase, prepareDatabase } from '../src/db/index.ts';
import type { DB } from '../src/db/schema.ts';
import type { CodeSender } from '../src/sms/sender.ts';
import type { ReminderOptions } from '../src/reminders/job.ts';
import type { AnnouncementOptions } from '../src/announcements/job.ts';
import type { Resolve } from '../src/push/target.ts';

export { demoPassword } from '../demo/accounts.ts';

/** A clock the test moves by hand; starts at the real time. */
export class TestClock {
  private t = Date.now();
  readonly now = () => this.t;
  set(ms: number): void {
    this.t = ms;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface StartOptions {
  /** "demo" (default): demo accounts and conference; "accounts": demo accounts only; "none": empty tables */
  data?: 'demo' | 'accounts' | 'none';
  /** settings as environment variables (KORVA_SIGN_SALT, DATABASE_URL, …); data folder and port are the helper's */
  env?: Record<string, string>;
  /** use this data folder instead of a new temporary one (it is then not removed) */
  dataDir?: string;
  sender?: CodeSender;
  /** the server's logger; by default one that keeps its errors in `loggedErrors` and prints nothing */
  logger?: FastifyServerOptions['logger'];
  timeouts?: { idleMs: number; requestMs: number };
  /** the push jobs' pace and push connections (talk reminders, release notices) */
  reminders?: ReminderOptions;
  /** the announcement job's pace, retries and push connections; by default it looks only when told */
  announcements?: AnnouncementOptions;
  /** resolves push service hosts; by default no name resolves, so that no test depends on DNS */
  resolve?: Resolve;
}

/** Name resolution from a table a test fills (name → addresses); a name not in it does not resolve. */
export function tableResolver(names: ReadonlyMap<string, string[]>): Resolve {
  return async (host) => {
    const addresses = names.get(host);
    if (!addresses) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address, family: net.isIP(address) }));
  };
}

export interface CallOptions {
  /** sent as header `auth` */
  token?: string;
  /** false: send no signature; a text: send that instead of the right one */
  sign?: false | string;
  /** POST as a form body instead of JSON */
  form?: boolean;
  /** send the parameters exactly as given: no fixed parameters, no account sign */
  raw?: boolean;
  headers?: Record<string, string>;
}

export interface RawReply {
  status: number;
  headers: Headers;
  text: string;
  /** the body parsed as JSON (throws when it is not JSON) */
  json<T = any>(): T;
}

export interface TestServer {
  origin: string;
  dataDir: string;
  config: Config;
  db: Kysely<DB>;
  clock: TestClock;
  app: FastifyInstance;
  /** what the server logged at level error and above, kept out of the test output */
  loggedErrors: { what: string; err: unknown }[];
  /** a catalog operation with the catalog's fixed parameters, signed as the app signs */
  call<K extends OperationName>(name: K, params?: Record<string, unknown>, opts?: CallOptions): Promise<ResponseEnvelope<Reply<K>>>;
  /** any request to this server; `path` starts with "/" */
  send(
    method: string,
    path: string,
    opts?: { query?: Record<string, unknown>; body?: string | Record<string, unknown>; headers?: Record<string, string>; redirect?: 'manual' | 'follow' },
  ): Promise<RawReply>;
  /** a valid login token for a user, made directly */
  tokenFor(userId: number): Promise<string>;
  /** logs in through the API with account and password (the demo password by default) */
  login(account: string, password?: string): Promise<string>;
  /** the request signature the app would send with these parameters */
  sign(params: Record<string, unknown>): string;
  /** the account sign the app computes for an account */
  accountSign(account: string): string;
  /** stops and starts the server on the same data folder (and clock) */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export { encodeParams };

/** The parameter record the app's catalog builds: fixed ones first, then the caller's fields. */
export function catalogParams(name: OperationName, caller: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of catalog[name].fixed) if (f === 'meetingid' || f === 'mid') out[f] = MEETING_ID;
  Object.assign(out, caller);
  if (name === 'programFollow') out.source = 3;
  return out;
}

async function openData(config: Config, data: StartOptions['data']): Promise<Kysely<DB>> {
  if (data === 'demo' || data === undefined) return prepareDatabase(config, { seed: seedDemo });
  const db = openDatabase(config);
  await migrateToLatest(db);
  if (data === 'accounts') await seedAccounts(db);
  return db;
}

/** A new PostgreSQL database on the KORVA_TEST_PG server; answers its connection text and how to drop it. */
export async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `korva_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      // a closed pool's connections may still be closing: cut off by the forced drop, they fail loudly
      for (let i = 0; i < 100; i++) {
        const { rows } = await c.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
        if (rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * Rate limits high enough for suites that log in and send codes many times from 127.0.0.1; a test
 * of the limits overrides them (an empty value is the real default).
 */
export const roomyLimits: Record<string, string> = {
  KORVA_SMS_PER_NUMBER_DAY: '100000',
  KORVA_SMS_PER_NUMBER_ADDRESS_DAY: '100000',
  KORVA_SMS_PER_ADDRESS_HOUR: '100000',
  KORVA_PASSWORD_FAILURES: '100000',
  KORVA_PASSWORD_FAILURES_PER_ACCOUNT_HOUR: '100000',
  KORVA_REQUESTS_PER_MINUTE: '100000',
};

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korva-test-'));
  const pgAdmin = process.env.KORVA_TEST_PG;
  const pgDb = pgAdmin && !opts.env?.DATABASE_URL ? await freshPostgres(pgAdmin) : null;
  const env = pgDb ? { ...opts.env, DATABASE_URL: pgDb.url } : opts.env;
  const config = loadConfig({ ...roomyLimits, ...env, KORVA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
  const clock = new TestClock();
  const loggedErrors: { what: string; err: unknown }[] = [];
  // the server's own logger, writing its errors here instead of to the output
  const logger = opts.logger ?? {
    level: 'error',
    stream: {
      write(line: string) {
        const entry = JSON.parse(line) as { msg: string; err?: { message?: string; stack?: string } };
        loggedErrors.push({ what: entry.msg, err: entry.err?.stack ?? entry.err?.message ?? entry.msg });
      },
    },
  };

  let db = await openData(config, opts.data);
  let app!: FastifyInstance;
  let origin = '';
  const start = async () => {
    app = await buildServer({
      config,
      db,
      now: clock.now,
      sender: opts.sender,
      logger,
      appDir: path.join(dataDir, 'no-app'),
      timeouts: opts.timeouts,
      reminders: opts.reminders,
      announcements: { intervalMs: 0, ...opts.announcements },
      resolve: opts.resolve ?? tableResolver(new Map()),
    });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  };
  await start();

  const send: TestServer['send'] = async (method, p, o = {}) => {
    const q = o.query ? encodeParams(o.query) : '';
    const headers: Record<string, string> = { ...o.headers };
    let body: string | undefined;
    if (typeof o.body === 'string') body = o.body;
    else if (o.body) {
      body = JSON.stringify(o.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(`${origin}${p}${q ? (p.includes('?') ? '&' : '?') + q : ''}`, { method, headers, body, redirect: o.redirect ?? 'manual' });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
  };

  const server: TestServer = {
    get origin() {
      return origin;
    },
    dataDir,
    config,
    get db() {
      return db;
    },
    clock,
    get app() {
      return app;
    },
    loggedErrors,
    send,
    sign: (params) => requestSign(params, config.signSalt),
    accountSign: (account) => accountSign(account, config.regKey),

    async call(name, params = {}, o = {}) {
      const op = catalog[name];
      const data = o.raw ? { ...params } : catalogParams(name, params);
      if (!o.raw && (name === 'getRegInfoByPmail' || name === 'getUserInfoByPmail') && data.pmail !== undefined && data.sign === undefined) {
        data.sign = accountSign(String(data.pmail), config.regKey);
      }
      if (o.sign === false) delete data.sign;
      else data.sign = o.sign ?? requestSign(data, config.signSalt);
      // the app sends its registration key and JSON type with every request
      const headers: Record<string, string> = { key: config.regKey, 'content-type': 'application/json', ...o.headers };
      if (o.token) headers.auth = o.token;
      let res: RawReply;
      if (op.method === 'GET') {
        res = await send('GET', apiUrl(name), { query: data, headers });
      } else if (o.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        res = await send('POST', apiUrl(name), { body: encodeParams(data), headers });
      } else {
        res = await send('POST', apiUrl(name), { body: JSON.stringify(data), headers });
      }
      if (res.status !== 200) throw new Error(`${name}: HTTP ${res.status}: ${res.text.slice(0, 300)}`);
      return res.json();
    },

    async tokenFor(userId) {
      return (await issueToken(db, userId, clock.now())).token;
    },

    async login(account, password = demoPassword) {
      const env = await server.call('login', { username: account, login_type: 1, password, code: '' });
      if (env.code !== 200) throw new Error(`login of ${account} failed: ${env.code} ${env.msg}`);
      return (env.data as { token: string }).token;
    },

    async restart() {
      await app.close();
      await db.destroy();
      db = openDatabase(config);
      await migrateToLatest(db);
      await start();
    },

    async close() {
      await app.close();
      await db.destroy();
      await pgDb?.drop();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * A small schedule of a conference in Europe/Berlin over the night summer time begins there
 * (2026-03-29, 02:00 becomes 03:00), its times written on the conference's wall clock: a talk at
 * 09:00 on each day in Hall A, and on the Sunday one through the night in Hall B: three hours from
 * 01:00, which end at 05:00 once the clocks have gone forward.
 */
export function springForwardSchedule() {
  const event = (id: number, date: string, duration: string, title: string) => ({ id, date, duration, title, persons: [{ id: 1, public_name: 'Ines Vogt' }] });
  return {
    schedule: {
      version: '1',
      conference: {
        title: 'Spreeufer Radiology Days',
        start: '2026-03-28',
        end: '2026-03-29',
        time_zone_name: 'Europe/Berlin',
        days: [
          { index: 1, date: '2026-03-28', rooms: { 'Hall A': [event(101, '2026-03-28T09:00:00', '01:00', 'Saturday Lecture')] } },
          {
            index: 2,
            date: '2026-03-29',
            rooms: {
              'Hall A': [event(102, '2026-03-29T09:00:00', '01:00', 'Sunday Lecture')],
              'Hall B': [event(103, '2026-03-29T01:00:00', '03:00', 'Night Watch')],
            },
          },
        ],
      },
    },
  };
}
