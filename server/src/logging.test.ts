import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from './app.ts';
import { loadConfig, logSetting } from './config.ts';
import { startTestServer, type TestServer } from './test-helpers.ts';

describe('KORVA_LOG', () => {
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
    const text = lines.join('');
    expect(text).toContain('/api/meeting/users/info');
    expect(text).toContain('/vod/play?token=[redacted]&code=[redacted]&vid=1');
    for (const secret of [token, 'Korva2025!', 'secret-play-token', '246810', s.config.regKey]) expect(text).not.toContain(secret);
  });

  it('leaves the mini-site ticket out of the request line', async () => {
    const reply = await s.call('getSiteTicket', {}, { token: await s.tokenFor(2) });
    const { ticket } = reply.data;
    const form = await s.send(
      'GET',
      `/mini/severe/user-info/26821?language=cn&mobile=13800000002&sign=${s.accountSign('13800000002')}&rtype=2&ticket=${ticket}`,
    );
    expect(form.status).toBe(200);
    const text = lines.join('');
    expect(text).toContain('/mini/severe/user-info/26821?language=cn&mobile=13800000002&sign=[redacted]&rtype=2&ticket=[redacted]');
    expect(text).not.toContain(ticket);
  });

  it('without KORVA_LOG it keeps to messages, not requests', async () => {
    const quiet: string[] = [];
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
