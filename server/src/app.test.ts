/*
 * Exercises the whole server from outside: request signatures, login, malformed input, Host
 * checks, internal failures, compression, settings, stalled connections and headers. Most tests
 * share the server s with demo data; built is a second instance over the same database that also
 * has an app folder. API calls answer an envelope with its own code, so a refused call can be HTTP
 * 200 with code 403 inside, and the tests say which of the two they check. Tests that need other
 * settings, short timeouts or a broken database start a server of their own and close it in
 * finally.
 */
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog, loginRequiredPaths, type OperationName } from '../../protocol/catalog.ts';
import { apiUrl, buildServer, md5Hex, requestSign } from './app.ts';
import { demoNowSetting, loadConfig } from './config.ts';
import { startTestServer, type TestServer } from '../test/helpers.ts';

let s: TestServer;
/** the same server with a built app, whose files answer the GETs no route takes */
let built: FastifyInstance;
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  const appDir = path.join(s.dataDir, 'built');
  // The folder and page must exist before buildServer runs, or no static route is registered and
  // built would behave like s.app.
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body></body></html>');
  built = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
});
afterAll(async () => {
  await built.close();
  await s.close();
});

/**
 * Compares paths, not names, so an operation counts as guarded when its path is in the list.
 */
const loginOps = (Object.keys(catalog) as OperationName[]).filter((n) => loginRequiredPaths.includes(catalog[n].path));

describe('request signature', () => {
  it('is computed exactly as the app computes it', () => {
    // the speaker list example: canonical text PageSize=9999&keyword=&meetingid=26821&page=1
    const params = { page: 1, PageSize: 9999, keyword: '', meetingid: 26821 };
    // The expected text fixes the rules: names stand in order of character code, which puts
    // PageSize before keyword although page was given first, and an empty keyword keeps its place.
    // The hex digest of that text has the salt appended, is digested again and put in upper case.
    expect(requestSign(params, s.config.signSalt)).toBe(md5Hex(md5Hex('PageSize=9999&keyword=&meetingid=26821&page=1') + s.config.signSalt).toUpperCase());
    expect(requestSign({}, s.config.signSalt)).toBe(md5Hex(md5Hex('') + s.config.signSalt).toUpperCase());
  });

  // The cases hold what two sides could easily write differently: Chinese names and values, nested
  // objects, null, booleans, a fraction, and "&" and "=" inside a form value.
  it.each([
    ['GET query', 'getSpeakerList', { page: 1, PageSize: 5, keyword: '王' }, {}],
    ['POST JSON', 'getWeb', { language: 'zh', 备注: '中文字段', nested: { b: 1, a: [1, 'x', null] }, flag: true, n: 1.5 }, {}],
    ['POST form', 'getWeb', { language: 'en', note: 'a&b=c' }, { form: true }],
  ] as const)('a right signature passes (%s)', async (_kind, op, params, opts) => {
    const r = await s.call(op, params, opts);
    // Anything but 403 will do, since the parameters need not make sense to the operation.
    expect(r.code).not.toBe(403);
  });

  it.each([
    ['GET', 'getSpeakerList'],
    ['POST', 'getWeb'],
    ['login-required', 'getUserInfo'],
    ['account-signed', 'getRegInfoByPmail'],
  ] as const)('missing and wrong signatures are refused with their own messages (%s)', async (_kind, op) => {
    const params = { pmail: '13800000001', keyword: 'x' };
    // A valid token goes along so that a refusal can come only from the signature, also where
    // login is required.
    const token = await s.tokenFor(1);
    const missing = await s.call(op, params, { sign: false, token });
    expect(missing).toMatchObject({ code: 403, data: null, msg: '缺少签名' });
    // Has the length and alphabet of a real signature, so it is refused for its value and not for
    // its form.
    const wrong = await s.call(op, params, { sign: 'A'.repeat(32), token });
    expect(wrong).toMatchObject({ code: 403, data: null, msg: '签名错误' });
    // signed over other values than those sent
    const other = await s.call(op, params, { sign: s.sign({ ...params, keyword: 'y' }), token });
    expect(other.code).toBe(403);
  });

  it('a signature over the text "1" fits the JSON number 1 (and the reverse)', async () => {
    const body = { meetingid: 26821, language: 1 };
    // Both bodies reduce to language=1&meetingid=26821, so signing the text form must fit the
    // numbers that are sent.
    const sign = s.sign({ meetingid: '26821', language: '1' });
    const r = await s.send('POST', apiUrl('getWeb'), { body: { ...body, sign }, headers: {} });
    expect(r.json().code).not.toBe(403);
  });

  it('the player may leave out the signature of its two catalog paths; a wrong one still fails', async () => {
    expect((await s.call('getPolvyToken', {}, { sign: false })).code).toBe(200);
    expect((await s.call('getRecommendedVideo', {}, { sign: false })).code).toBe(200);
    // Leaving the signature out is allowed here, but one that is present is still checked.
    expect((await s.call('getPolvyToken', {}, { sign: 'B'.repeat(32) })).code).toBe(403);
  });
});

describe('login', () => {
  it('the thirteen login-required operations are guarded', () => {
    // The cases below are made from this list, so an operation that dropped out of it would simply
    // go untested. The fixed count makes such a change show.
    expect(loginOps).toHaveLength(13);
  });

  it.each(loginOps)('%s without a token, with an unknown and with an expired one', async (op) => {
    expect(await s.call(op, {})).toMatchObject({ code: 401, data: null, msg: '请先登录' });
    expect(await s.call(op, {}, { token: 'not-a-token' })).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' });
    const token = await s.tokenFor(1);
    // Moves the server's clock 31 days on, past the life of the token. Later tests share this
    // clock, so the finally block takes back the same amount even when the check fails.
    s.clock.advance(31 * 24 * 3600_000);
    try {
      expect(await s.call(op, {}, { token })).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' });
    } finally {
      s.clock.advance(-31 * 24 * 3600_000);
    }
    // This is the same token again. With the clock back it must work, so being refused as expired
    // may not have destroyed it.
    const fresh = await s.call(op, {}, { token });
    expect(fresh.code).not.toBe(401);
  });

  it('a user_id of another user is refused; the own one is honoured, as number or text', async () => {
    const token = await s.tokenFor(1);
    // The token belongs to user 1. Asking for user 2 is refused as forbidden, not as a missing
    // login, and writing the id as text does not get round it.
    expect(await s.call('getStudyTime', { user_id: 2 }, { token })).toMatchObject({ code: 403, data: null });
    expect(await s.call('getUserWatchedVideoList', { user_id: '2' }, { token })).toMatchObject({ code: 403 });
    for (const r of [await s.call('getStudyTime', { user_id: '1' }, { token }), await s.call('getUserWatchedVideoList', { user_id: 1 }, { token })]) {
      expect([401, 403]).not.toContain(r.code);
    }
  });
});

/**
 * Sends the path and body exactly as given, with no signature and no JSON encoding, so broken
 * input reaches the server unchanged. Any HTTP status resolves; a connection error rejects.
 */
function rawRequest(path: string, method = 'GET', body?: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      let text = '';
      // Without this, a Chinese character split between two chunks would be decoded in halves and
      // garbled.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('malformed calls get envelopes, not HTTP errors', () => {
  const url = apiUrl('getWeb');
  it.each([
    ['broken JSON', '{"meetingid":', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a JSON text', '"x"', 'application/json'],
    ['a prototype key', '{"__proto__":{"x":1}}', 'application/json'],
    ['plain text', 'hello', 'text/plain'],
    ['an unknown type', '<a/>', 'application/xml'],
  ])('%s', async (_what, body, type) => {
    // None of these bodies is signed, yet 400 is expected and not 403: input that cannot be read
    // is reported before the signature is looked at.
    const r = await rawRequest(url, 'POST', body, { 'content-type': type });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ code: 400, data: null });
    expect(JSON.parse(r.text).msg).toBeTruthy();
  });

  it('a body nested thousands deep is refused, not a failure', async () => {
    // The JSON is well formed, with 5000 lists inside each other. Code that walks it by recursion
    // could run out of stack, which would show as a failure of the server instead of a 400.
    const deep = `{"meetingid":26821,"x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const r = await rawRequest(url, 'POST', deep, { 'content-type': 'application/json' });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ code: 400, data: null });
  });

  it('an API address that cannot be decoded', async () => {
    // The last escape has one digit where two are needed, so the path cannot be decoded before a
    // route is even chosen.
    const r = await rawRequest(`${apiUrl('getWeb')}%E0%A4%A`, 'GET', '', {});
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ code: 400, data: null });
  });

  it('an empty body is a call without parameters', async () => {
    const r = await rawRequest(url, 'POST', '', { 'content-type': 'application/json' });
    // Reaching the signature check shows that the empty text was taken as no parameters and not as
    // broken JSON.
    expect(JSON.parse(r.text)).toMatchObject({ code: 403, msg: '缺少签名' });
  });

  it('a body over the limit', async () => {
    // Makes a body of a little over 1.1 million bytes. Fastify by itself would answer HTTP 413;
    // the app is to get its usual envelope.
    const r = await rawRequest(url, 'POST', JSON.stringify({ x: 'a'.repeat(1_100_000) }), { 'content-type': 'application/json' });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ code: 400, msg: '请求内容过大' });
  });

  it('repeated slashes are folded, as the app joins some paths with two', async () => {
    const r = await s.send('POST', `/api//yv2/api/GetMobileWeb`, { body: { meetingid: 26821, sign: s.sign({ meetingid: 26821 }) } });
    expect(r.status).toBe(200);
    expect(r.json().code).not.toBe(403);
  });

  it.each([
    ['an unknown API path', 'GET', '/api/yv2/api/NoSuchThing'],
    ['a catalog path with the other method', 'GET', apiUrl('getWeb')],
  ])('%s is not an API call: HTTP 404', async (_what, method, path) => {
    // Here the HTTP status itself is 404, unlike the malformed calls above, which stay at 200.
    const r = await s.send(method, path);
    expect(r.status).toBe(404);
  });

  it.each([
    ['GET', '/api/yv2/api/NoSuchThing'],
    ['GET', apiUrl('getWeb')],
    ['GET', '/api'],
    ['POST', '/api/yv2/api/NoSuchThing'],
    ['PUT', apiUrl('getSpeakerList')],
  ] as const)('%s %s answers the envelope of an unknown API, with and without a built app', async (method, url) => {
    // With an app folder, a static route takes GETs for any path. An unknown API address must not
    // fall through to it and come back as a missing file.
    for (const app of [s.app, built]) {
      const r = await app.inject({ method, url });
      expect(r.statusCode).toBe(404);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.json()).toEqual({ code: 404, data: null, msg: '接口不存在' });
    }
  });
});

describe('a Host header that names no host', () => {
  // Each breaks one rule: markup, a space, a quote, a user part, a path, a port above 65535, and a
  // letter that is no hex digit in an IPv6 address.
  const bad = ['<script>alert(1)</script>', 'a b', 'phone.example"x', 'user@phone.example', 'phone.example/x', 'phone.example:99999', '[::g]:80'];

  it.each(bad)('%j is refused with 400 and not written back', async (host) => {
    for (const url of ['/', '/pages/index/index', '/settings.json', '/calendar/programme.ics', '/schedule.json', '/site/live-hall']) {
      const r = await built.inject({ method: 'GET', url, headers: { host } });
      // The address is passed as the message so that a failure names the one of the six that
      // caused it.
      expect(r.statusCode, url).toBe(400);
      expect(r.body, url).not.toContain(host);
    }
    // an API call still gets its envelope
    const body = { meetingid: 26821, sign: s.sign({ meetingid: 26821 }) };
    // The body is correctly signed, so the 400 in the envelope can come only from the Host header.
    const api = await built.inject({ method: 'POST', url: apiUrl('getWeb'), headers: { host }, payload: body });
    expect(api.statusCode).toBe(200);
    expect(api.json()).toMatchObject({ code: 400, data: null });
  });

  it('an HTTP/1.0 request without one, and one with an empty Host, are refused', async () => {
    // Written to a plain socket because an HTTP client would add a Host header of its own. Each
    // request also lets the server close the connection after replying, by HTTP/1.0's default or
    // by Connection: close, and the promise needs that end to resolve.
    for (const head of ['GET /settings.json HTTP/1.0\r\n\r\n', 'GET /settings.json HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n']) {
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(new URL(s.origin).port), '127.0.0.1', () => socket.end(head));
        let text = '';
        socket.on('data', (c) => (text += c));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(reply, head).toMatch(/^HTTP\/1\.[01] 400 /);
    }
  });

  it.each(['phone.example', 'phone.example:8080', 'PHONE-1.example.org.', '10.0.0.2:80', '[::1]:8080', '[2001:db8::1]', 'localhost'])(
    '%s is the origin of the addresses the app is given',
    async (host) => {
      for (const url of ['/settings.json', '/']) {
        const r = await built.inject({ method: 'GET', url, headers: { host } });
        expect(r.statusCode, url).toBe(200);
        // The host comes back as it was written, so capitals, a final dot, a port and IPv6
        // brackets all stay. The raw text is searched because the settings stand in both replies
        // as the same compact JSON.
        expect(r.body, url).toContain(`"baseUrl":"http://${host}/api/"`);
      }
    },
  );
});

describe('failures inside', () => {
  it('are logged with their detail and answered without it', async () => {
    // Needs its own server: destroying the shared database would break the tests after this one.
    const t = await startTestServer({ data: 'accounts' });
    try {
      // Made while the database is still open, so that the failure falls in the call and not in
      // the preparation.
      const token = await t.tokenFor(1);
      await t.db.destroy(); // every query now fails
      const r = await t.call('getUserInfo', {}, { token });
      expect(r).toMatchObject({ code: 500, data: null, msg: '服务器开小差了，请稍后重试' });
      // Looks through the whole reply, so a detail leaking into any field would be found.
      expect(JSON.stringify(r)).not.toMatch(/destroy|Error|sqlite/i);
      expect(t.loggedErrors.length).toBeGreaterThan(0);
      expect(String(t.loggedErrors[0].err)).toBeTruthy();
    } finally {
      await t.app.close();
    }
  });
});

describe('compression', () => {
  it('sends a large reply compressed to a client that accepts it, and plain to one that does not', async () => {
    const query = { meetingid: 26821 };
    // The signature covers the query without itself and is then added to it.
    const signed = { ...query, sign: s.sign(query) };
    const zipped = await s.send('GET', apiUrl('getProgramLot'), { query: signed, headers: { 'accept-encoding': 'br, gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('br');
    expect(zipped.json().code).toBe(200);
    const plain = await s.send('GET', apiUrl('getProgramLot'), { query: signed, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Both replies must hold the same data once decoded; the encoding may change the bytes alone.
    expect(plain.json()).toEqual(zipped.json());
  });
});

describe('settings', () => {
  it('/settings.json gives the app its base address with the final "/" and the shared values', async () => {
    const r = (await s.send('GET', '/settings.json')).json();
    expect(r.requestConfig.baseUrl).toBe(`${s.origin}/api/`);
    expect(r.requestConfig.header.key).toBe(s.config.regKey);
    expect(r.signSalt).toBe(s.config.signSalt);
    // The salt and the registration key are handed out because the app needs them for its
    // requests. The user id secret must stay on the server, so the whole text is searched and not
    // one field.
    expect(JSON.stringify(r)).not.toContain(s.config.userIdSecret);
  });

  it('the demo clock reaches the app only when set, as a moment in UTC', async () => {
    expect((await s.send('GET', '/settings.json')).json()).not.toHaveProperty('demoNow');
    // 10:15 at an offset of +08:00 is 02:15 in UTC, which is the form the app receives.
    const demo = await startTestServer({ data: 'none', env: { KORVA_DEMO_NOW: '2025-05-16T10:15+08:00' } });
    try {
      expect((await demo.send('GET', '/settings.json')).json().demoNow).toBe('2025-05-16T02:15:00.000Z');
    } finally {
      await demo.close();
    }
  });

  it('a server with its own secrets keeps the real clock, whatever KORVA_DEMO_NOW says', () => {
    const own = {
      KORVA_SIGN_SALT: '0123456789abcdef0123456789abcdef',
      KORVA_REG_KEY: 'own-key',
      KORVA_USER_ID_SECRET: 'own-secret',
      KORVA_PUBLIC_ORIGIN: 'https://m.example.org',
    };
    // An empty demoNow means the real clock. The same variable takes effect in the next line,
    // where the secrets are not set.
    expect(loadConfig({ ...own, KORVA_DEMO_NOW: '2025-05-16T10:15+08:00' }).demoNow).toBe('');
    expect(loadConfig({ KORVA_DEMO_NOW: '2025-05-16T10:15+08:00' }).demoNow).toBe('2025-05-16T02:15:00.000Z');
  });

  it.each([
    ['', ''],
    ['2025-05-16T10:15Z', '2025-05-16T10:15:00.000Z'],
    ['2025-05-16T10:15:30+08:00', '2025-05-16T02:15:30.000Z'],
    // without an offset the moment would depend on the server's zone
    ['2025-05-16T10:15', null],
    ['2025-05-16 10:15+08:00', null],
    ['2025-02-30T10:15Z', null],
    ['tomorrow', null],
  ])('KORVA_DEMO_NOW %j', (text, want) => {
    // A null in the table means the text must be refused with an error naming the variable. That
    // includes 30 February, which may not quietly become a day in March.
    if (want === null) expect(() => demoNowSetting(text)).toThrow(/KORVA_DEMO_NOW/);
    else expect(demoNowSetting(text)).toBe(want);
  });

  it('/app-version.json names the shipped version until a newer one is published', async () => {
    expect((await s.send('GET', '/app-version.json')).json()).toMatchObject({ versionCode: 101, versionName: '1.0.1' });
    const file = path.join(s.config.dataDir, 'version.json');
    // The running server s was not told of this file, so a second one is started with its path in
    // the environment.
    fs.writeFileSync(file, JSON.stringify({ versionCode: 102, versionName: '1.0.2', notes: '修复问题', downloadUrl: 'https://example.org/korva.apk' }));
    const published = await startTestServer({ data: 'none', env: { KORVA_APP_VERSION_FILE: file } });
    try {
      // Compares the complete reply, so the shipped version's values may not mix with those from
      // the file.
      expect((await published.send('GET', '/app-version.json')).json()).toEqual({
        versionCode: 102,
        versionName: '1.0.2',
        notes: '修复问题',
        downloadUrl: 'https://example.org/korva.apk',
      });
    } finally {
      await published.close();
    }
  });
});

describe('a request whose body stalls', () => {
  it('is closed once the connection has been silent too long', async () => {
    const quick = await startTestServer({ timeouts: { idleMs: 300, requestMs: 1000 } });
    try {
      const { port, hostname } = new URL(quick.origin);
      const closed = await new Promise<boolean>((resolve) => {
        const socket = net.connect(Number(port), hostname, () => {
          // Promises 100 bytes and sends 5, then leaves the socket open, so the server keeps
          // waiting for the other 95 and the silence can be ended only from its side.
          socket.write(`POST ${apiUrl('getWeb')} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`);
        });
        // Turns a connection that stays open into false, so the promise settles either way.
        const giveUp = setTimeout(() => resolve(false), 5000);
        socket.on('close', () => {
          clearTimeout(giveUp);
          resolve(true);
        });
        // The server may reset the connection instead of ending it. Node throws on an error event
        // without a listener; with one, close still follows and settles the result.
        socket.on('error', () => undefined);
      });
      expect(closed).toBe(true);
    } finally {
      await quick.close();
    }
  });
});

describe('headers', () => {
  it('every reply says its type is to be taken as it stands', async () => {
    // Takes one address of each kind: plain JSON, an API envelope, a stored file and a path that
    // does not exist.
    for (const p of ['/settings.json', apiUrl('getWeb'), '/files/asset/images/wo.png', '/no-such-thing']) {
      const r = await s.send('GET', p);
      expect(r.headers.get('x-content-type-options'), p).toBe('nosniff');
    }
  });

  it('the app page runs scripts of this origin only, frames only the outside hosts, and is framed by nobody else', async () => {
    // This folder is written after s has started. That is enough for the app page, which is looked
    // for on disk at each request until one has been found.
    const appDir = path.join(s.dataDir, 'no-app');
    fs.mkdirSync(appDir, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const r = await s.send('GET', '/pages/index/index');
    expect(r.status).toBe(200);
    const policy = Object.fromEntries(
      (r.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // The app page allows no video cloud here, unlike the local hybrid pages, whose policy adds
    // it.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // The policy lists the origins of four roots. All of them lie on this server's own origin
    // here, and duplicates are removed, so one is left.
    expect(policy['frame-src']).toEqual(["'self'", new URL(s.origin).origin]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // the offline worker and the web manifest come from the app's own origin
    expect(policy['worker-src']).toContain("'self'");
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});
