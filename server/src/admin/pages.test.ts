/*
 * Checks how the console's page and its hashed scripts are served, by injecting requests without
 * opening a port for them. The setup writes two app folders into the test server's data directory,
 * one with a console page, a script and its compressed copies, the other with the app's index page
 * alone, and builds a server on each. Both servers share the test server's config and database, so
 * they must be closed before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

const PAGE =
  '<!doctype html><html><head><title>console</title><script type="module" src="/admin/assets/index-AbC123.js"></script></head><body><div id="console"></div></body></html>';
const SCRIPT = 'console.log("the console");'.repeat(50);

let s: TestServer;
let app: FastifyInstance;
let unbuilt: FastifyInstance;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
  const appDir = path.join(s.dataDir, 'built');
  const assets = path.join(appDir, 'admin', 'assets');
  fs.mkdirSync(assets, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'admin', 'index.html'), PAGE);
  fs.writeFileSync(path.join(assets, 'index-AbC123.js'), SCRIPT);
  // The compressed copies lie beside the plain file under its name plus .br or .gz, which is where
  // the static plugin's preCompressed option looks for them.
  fs.writeFileSync(path.join(assets, 'index-AbC123.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(assets, 'index-AbC123.js.gz'), zlib.gzipSync(SCRIPT));
  // The files must be written first: the assets route is registered only if its folder exists
  // while the server is being built.
  app = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
  const empty = path.join(s.dataDir, 'unbuilt');
  fs.mkdirSync(empty);
  fs.writeFileSync(path.join(empty, 'index.html'), '<!doctype html><title>app</title>');
  unbuilt = await buildServer({ config: s.config, db: s.db, appDir: empty, logger: false });
});
afterAll(async () => {
  await app.close();
  await unbuilt.close();
  await s.close();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe("the console's page", () => {
  it.each(['/admin', '/admin/', '/admin/organisers', '/admin/login?next=%2Faudit', '/admin/no-such-page'])('%s opens the page', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toBe(PAGE);
  });

  it('is never taken from a cache unasked and runs under its own policy', async () => {
    const r = await get('/admin/tokens');
    expect(r.headers['cache-control']).toBe('no-cache');
    const policy = String(r.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    // The pattern stops at the next semicolon, so it reads the script-src directive alone;
    // style-src does allow 'unsafe-inline' and would trip a wider match.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends its hashed scripts precompressed (%s) and kept a year', async (encoding, unpack) => {
    const r = await get('/admin/assets/index-AbC123.js', { 'accept-encoding': encoding });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are unpacked, since reading compressed data as text would damage it.
    expect(unpack(r.rawPayload).toString()).toBe(SCRIPT);
  });

  // Addresses two levels down match no page route, and the bare folder names api and assets are
  // turned away by name.
  it.each(['/admin/api', '/admin/api/', '/admin/api/unknown', '/admin/api/organisers/7/x', '/admin/assets', '/admin/assets/gone-123.js', '/admin/x/y'])(
    '%s is not the page',
    async (url) => {
      const r = await get(url);
      expect(r.body).not.toContain('<div id="console">');
      expect(r.headers['content-type'] ?? '').not.toMatch(/^text\/html/);
    },
  );

  it('says it is not built when it is not', async () => {
    const r = await unbuilt.inject({ method: 'GET', url: '/admin/audit' });
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
  });
});
