/*
 * Checks the setting that says whose forwarded client address is believed, first as text and then
 * by its effect. The parsing cases call the config functions directly. The others start a server
 * for each case, send requests with an `x-forwarded-for` header, and look at two places where the
 * client's address shows: the hourly limit on verification codes and the request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../../protocol/envelope.ts';
import { loggerOptions } from './app.ts';
import { loadConfig, logSetting, trustProxySetting } from './config.ts';
import { startTestServer, type TestServer } from '../test/helpers.ts';

describe('KORVA_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    [' false ', false],
    ['true', true],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('%j trusts %j', (text, want) => {
    expect(trustProxySetting(text)).toEqual(want);
  });

  // Neither numbers nor host names are accepted, a prefix must fit its address family (at most 32
  // bits for IPv4, 128 for IPv6), and an empty item between commas spoils the whole list.
  it.each(['0', '2', '1.5', 'proxy.example.org', '10.0.0.0/33', '::1/129', '127.0.0.1,,10.0.0.1'])('refuses %j, naming the setting', (text) => {
    expect(() => trustProxySetting(text)).toThrow(/KORVA_TRUST_PROXY/);
  });

  it('is read with the other settings', () => {
    expect(loadConfig({ KORVA_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(loadConfig({}).trustProxy).toBe(false);
  });
});

describe('the client address behind a proxy', () => {
  let s: TestServer | undefined;
  // Clearing `s` keeps a case whose server fails to start from closing the previous one a second
  // time.
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  const ok = Code.ok;
  const refused = Code.tooMany;
  // two sends an hour per address; the test client is 127.0.0.1 and claims two addresses in turn
  it.each([
    ['', 'off: the header is not believed, all four count as the one client', [ok, ok, refused, refused]],
    ['10.0.0.0/8', 'a proxy range the client is not in: not believed', [ok, ok, refused, refused]],
    ['127.0.0.1', 'the proxy trusted: each forwarded address counts apart', [ok, ok, ok, refused]],
    ['loopback', 'the proxy trusted by its named range', [ok, ok, ok, refused]],
  ])('KORVA_TRUST_PROXY=%j (%s)', async (setting, _what, want) => {
    // A new server for each case, so the sends counted for one setting do not carry over into the
    // next.
    s = await startTestServer({ data: 'accounts', env: { KORVA_SMS_PER_ADDRESS_HOUR: '2', KORVA_TRUST_PROXY: setting } });
    const codes = [];
    let n = 0;
    for (const from of ['203.0.113.7', '203.0.113.7', '198.51.100.9', '203.0.113.7']) {
      // A different number each time, 13700000001 first, so that a refusal comes from the address
      // and not from repeated sends to one number.
      const mobile = `1370000${String(++n).padStart(4, '0')}`;
      const env = await s.call('getVerificationCode', { mobile, typecode: 1 }, { headers: { 'x-forwarded-for': from } });
      codes.push(env.code);
    }
    expect(codes).toEqual(want);
  });

  it.each([
    ['', '127.0.0.1'],
    ['127.0.0.1', '203.0.113.7'],
  ])('with KORVA_TRUST_PROXY=%j the request log names the client %s', async (setting, want) => {
    const lines: string[] = [];
    const logger = { ...(loggerOptions(logSetting('1')) as object), stream: { write: (line: string) => void lines.push(line) } };
    s = await startTestServer({ data: 'none', env: { KORVA_LOG: '1', KORVA_TRUST_PROXY: setting }, logger });
    await s.send('GET', '/settings.json', { headers: { 'x-forwarded-for': '203.0.113.7' } });
    // Log lines without a request have no address and drop out. The comparison then asks for
    // exactly one line that names the client.
    const addresses = lines.map((line) => JSON.parse(line).req?.remoteAddress).filter(Boolean);
    expect(addresses).toEqual([want]);
  });
});
