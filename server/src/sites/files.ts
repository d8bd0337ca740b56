import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { prefixes } from '../config.ts';

/** Where the file host's pictures live: the demo conference's, then the fixed ones of this stand-in. */
export const fileRoots = [path.resolve(new URL('../../demo/files/', import.meta.url).pathname), path.resolve(new URL('./files/', import.meta.url).pathname)];

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

/** The app asks for pictures with a size suffix ("!wx250", "!wx360", "!wx750", "!1080"); the stand-in has one size. */
export function stripSizeSuffix(p: string): string {
  return p.replace(/!(?:wx\d{1,4}|\d{1,4}|avatar)$/, '');
}

/**
 * The file for a path on the file host, or null. Only plain relative paths inside the roots are
 * served: no "..", no back-slashes, no hidden names.
 */
export function resolveFile(rel: string, roots: readonly string[] = fileRoots): string | null {
  const clean = stripSizeSuffix(rel);
  if (!clean || clean.length > 500 || /[\\\0]/.test(clean)) return null;
  const segments = clean.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null;
  for (const root of roots) {
    const file = path.resolve(root, ...segments);
    if (!file.startsWith(root + path.sep)) return null;
    try {
      // a link inside the root may point anywhere: what it leads to must lie inside the root too
      const real = fs.realpathSync(file);
      if (!real.startsWith(fs.realpathSync(root) + path.sep)) return null;
      if (fs.statSync(real).isFile()) return real;
    } catch {
      // not in this root
    }
  }
  return null;
}

export function sendFile(reply: FastifyReply, file: string, maxAge = 86400): FastifyReply {
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('content-type', type)
    .header('cache-control', `public, max-age=${maxAge}`)
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

export function registerFileHost(app: FastifyInstance): void {
  app.get(`${prefixes.file}/*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const rel = req.params['*'];
    if (rel.split(/[\\/]/).includes('..')) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
    const file = resolveFile(rel);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(reply, file);
  });
}
