/*
 * Builds a small app folder holding two hybrid scripts and a page, starts a server over it, and
 * checks the headers that go out with everything under /hybrid/. Requests are injected rather than
 * sent over a socket, and policyOf turns the policy header into a lookup so that single directives
 * can be compared. The tests share one server whose video root is set by environment; the last
 * test starts its own without that setting. The folder must be filled before buildServer runs,
 * because the static routes are registered only if it exists then.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

const PAGE = '/hybrid/html/news-video-webview/index.html';

let s: TestServer;
let app: FastifyInstance;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts', env: { KORVA_VOD_ROOT: 'https://vod.example/cloud' } });
  const appDir = path.join(s.dataDir, 'built');
  // Makes the parent folders first, since writeFileSync creates none. PAGE starts with a slash,
  // but path.join still puts it under appDir.
  const file = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(appDir, rel)), { recursive: true });
    fs.writeFileSync(path.join(appDir, rel), text);
  };
  file('index.html', '<!doctype html><title>app</title>');
  file(PAGE, '<!doctype html><title></title><script src="./page.js"></script>');
  file('hybrid/html/news-video-webview/page.js', 'window.pageInit = function () {};');
  file('hybrid/js/bridge.js', 'window.korva = {};');
  app = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
});
afterAll(async () => {
  await app.close();
  await s.close();
});

/**
 * "object-src 'none'; base-uri 'self'" becomes an object with object-src and base-uri, each
 * holding a list of sources. A missing header gives no named directive, so the comparison fails
 * instead of the parsing.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('the local pages', () => {
  it.each([
    ['GET', PAGE, {}, 200],
    ['HEAD', PAGE, {}, 200],
    ['GET', '/hybrid/html/news-video-webview/page.js', {}, 200],
    ['GET', '/hybrid/js/bridge.js', { 'accept-encoding': 'br' }, 200],
    ['GET', '/hybrid/html/news-video-webview/', {}, 403],
    ['GET', '/hybrid/no-such-page.html', {}, 404],
    // other spellings of the page's address: served with the same headers, or not at all
    ['GET', '/hybrid/html/news-video-webview/%69ndex.html', {}, 200],
    ['GET', '/%68ybrid/html/news-video-webview/index.html', {}, 404],
    ['GET', '//hybrid/html/news-video-webview/index.html', {}, 404],
  ] as const)(
    "%s %s answers with the local pages' policy: framed by the app alone, scripts of this origin and the video cloud",
    async (method, url, headers, status) => {
      const r = await app.inject({ method, url, headers: { host: 'phone.example:8080', ...headers } });
      expect(r.statusCode).toBe(status);
      const policy = policyOf(r.headers['content-security-policy']);
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      // The slash after the configured root matters: a policy source whose path ends in one covers
      // everything beneath it, while without it only that exact path would match.
      expect(policy['script-src']).toEqual(["'self'", 'https://vod.example/cloud/']);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keeps its headers on a 304', async () => {
    const first = await app.inject({ method: 'GET', url: PAGE });
    // Sends the tag of the first reply back, so the file is unchanged for this client and the
    // reply has no body, yet the hook must still add the policy.
    const again = await app.inject({ method: 'GET', url: PAGE, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    expect(again.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('takes the video cloud root of the origin asked when none is set', async () => {
    const own = await startTestServer({ data: 'accounts' });
    try {
      const appDir = path.join(own.dataDir, 'built');
      fs.mkdirSync(path.join(appDir, 'hybrid'), { recursive: true });
      fs.writeFileSync(path.join(appDir, 'hybrid/p.html'), '<!doctype html>');
      const server = await buildServer({ config: own.config, db: own.db, appDir, logger: false });
      const r = await server.inject({ method: 'GET', url: '/hybrid/p.html', headers: { host: 'phone.example:8080' } });
      // Closed before the checks, so a failed one leaves no server open on the database.
      await server.close();
      expect(r.statusCode).toBe(200);
      // With no root configured, the source is built from the request's Host header, port
      // included.
      expect(policyOf(r.headers['content-security-policy'])['script-src']).toEqual(["'self'", 'http://phone.example:8080/vod/']);
    } finally {
      await own.close();
    }
  });
});
