/*
 * Checks what the KORVA_LOG setting turns on, what the request log shows and hides, and which
 * settings cause a warning at start. The log tests run real servers whose logger writes into an
 * array, then search the joined text. The other tests call the config functions directly with a
 * made-up environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from './app.ts';
import { loadConfig, logSetting, startWarnings } from './config.ts';
import { startTestServer, type TestServer } from '../test/helpers.ts';

describe('KORVA_LOG', () => {
  // Unset and empty mean the same. The level is read without regard to case, and request lines
  // come with "1" and with debug, but not with warn or silent.
  it.each([
    [undefined, { level: 'info', requests: false }],
    ['', { level: 'info', requests: false }],
    ['1', { level: 'info', requests: true }],
    ['warn', { level: 'warn', requests: false }],
    ['DEBUG', { level: 'debug', requests: true }],
    ['silent', { level: 'silent', requests: false }],
  ])('%j logs %j', (text, want) => {
    expect(logSetting(text)).toEqual(want);
  });

  it('refuses a level it does not know', () => {
    expect(() => logSetting('verbose')).toThrow(/KORVA_LOG/);
  });

  it('is on at info by default', () => {
    expect(loadConfig({}).log).toEqual({ level: 'info', requests: false });
  });
});

describe('the request log', () => {
  let s: TestServer;
  const lines: string[] = [];
  // The stream comes after the spread, so log lines land in the array whatever the options say.
  // The array is never emptied: each test in this block searches the lines of the earlier ones as
  // well.
  const logFor = (setting: string) => ({ ...(loggerOptions(logSetting(setting)) as object), stream: { write: (line: string) => void lines.push(line) } });
  beforeAll(async () => {
    s = await startTestServer({ data: 'accounts', env: { KORVA_LOG: '1' }, logger: logFor('1') });
  });
  afterAll(async () => {
    await s.close();
  });

  it('has a line per request, without the auth header, tokens, codes or passwords', async () => {
    const token = await s.login('13800000001', 'Korva2025!');
    await s.call('getUserInfo', { login_from: 'user' }, { token });
    await s.send('GET', '/vod/play?token=secret-play-token&code=246810&vid=1');
    // values that work as credentials in the addresses of the sign-on and the mini-site
    await s.send('GET', '/site/asyn/login-by-userid/512?u=secret-sign-on-user&return_url=x');
    await s.send('GET', '/mini/cn/minisite/reg/26821?mobile=13800000001&sign=SECRETSIGN&ticket=secret-ticket');
    const text = lines.join('');
    // These two checks prove that requests were logged at all; without them an empty log would
    // pass the search for secrets below. The harmless vid stays readable beside the redacted
    // values.
    expect(text).toContain('/api/meeting/users/info');
    expect(text).toContain('/vod/play?token=[redacted]&code=[redacted]&vid=1');
    for (const secret of [token, 'Korva2025!', 'secret-play-token', '246810', s.config.regKey, 'secret-sign-on-user', 'SECRETSIGN', 'secret-ticket']) {
      expect(text).not.toContain(secret);
    }
  });

  it('leaves the mini-site ticket out of the request line', async () => {
    const reply = await s.call('getSiteTicket', {}, { token: await s.tokenFor(2) });
    const { ticket } = reply.data;
    const form = await s.send(
      'GET',
      `/mini/severe/user-info/26821?language=cn&mobile=13800000002&sign=${s.accountSign('13800000002')}&rtype=2&ticket=${ticket}`,
    );
    // A 200 shows that the ticket and sign were accepted, so the values looked for in the log are
    // ones that really work.
    expect(form.status).toBe(200);
    const text = lines.join('');
    expect(text).toContain('/mini/severe/user-info/26821?language=cn&mobile=13800000002&sign=[redacted]&rtype=2&ticket=[redacted]');
    expect(text).not.toContain(ticket);
  });

  it('without KORVA_LOG it keeps to messages, not requests', async () => {
    const quiet: string[] = [];
    // Needs a server of its own, since the shared one was started with request lines on.
    const t = await startTestServer({
      data: 'none',
      logger: { ...(loggerOptions(logSetting('')) as object), stream: { write: (l: string) => void quiet.push(l) } },
    });
    try {
      await t.send('GET', '/settings.json');
      expect(quiet.join('')).not.toContain('/settings.json');
    } finally {
      await t.close();
    }
  });
});

describe('start-up warnings', () => {
  // With these three set, startWarnings expects a public origin as well; with none of them it
  // takes the setup for the demo and stays quiet.
  const own = { KORVA_SIGN_SALT: 'a'.repeat(32), KORVA_REG_KEY: 'k', KORVA_USER_ID_SECRET: 's' };
  it.each<[string, Record<string, string>, string[]]>([
    ['the demo on any address', {}, []],
    ['a deployment without its public origin', own, ['KORVA_PUBLIC_ORIGIN']],
    ['a deployment with it', { ...own, KORVA_PUBLIC_ORIGIN: 'https://app.example.org' }, []],
    ['the demo with push to loopback', { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1' }, ['KORVA_UNSAFE_PUSH_TO_LOOPBACK']],
    [
      'a deployment with push to loopback',
      { ...own, KORVA_PUBLIC_ORIGIN: 'https://app.example.org', KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1' },
      ['KORVA_UNSAFE_PUSH_TO_LOOPBACK'],
    ],
    ['push to loopback set to 0', { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '0' }, []],
  ])('%s', (_name, env, settings) => {
    const warnings = startWarnings(loadConfig(env));
    // The count has to be checked apart, because the loop below would overlook extra warnings and
    // checks nothing when the list is empty.
    expect(warnings).toHaveLength(settings.length);
    settings.forEach((setting, i) => expect(warnings[i]).toContain(setting));
  });
});
