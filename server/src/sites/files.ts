import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { prefixes, type Config } from '../config.ts';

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

/** Where the console's uploads are kept: the file host's folder in the data folder, served before the fixed roots. */
export const uploadRoot = (config: Pick<Config, 'dataDir'>) => path.join(config.dataDir, 'files');

/** The widths the app asks pictures in ("!wx250"); other suffixes are served the picture as it is. */
export const pictureWidths = [250, 360, 750] as const;
const resizable = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);

/** The app asks for pictures with a size suffix ("!wx250", "!wx360", "!wx750", "!1080"). */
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

/**
 * A picture at one of the app's widths: made from the file on first request and kept in the data
 * folder under the same path (so of the same type); a picture narrower than that keeps its width.
 */
async function atWidth(file: string, clean: string, width: number, config: Pick<Config, 'dataDir'>): Promise<string> {
  const kept = path.join(config.dataDir, 'file-widths', String(width), ...clean.split('/'));
  const source = fs.statSync(file);
  try {
    if (fs.statSync(kept).mtimeMs >= source.mtimeMs) return kept;
  } catch {
    // not made yet
  }
  fs.mkdirSync(path.dirname(kept), { recursive: true });
  // two requests at once each write their own file; the last rename wins with the same picture
  const part = `${kept}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await sharp(file, { animated: true }).resize({ width, withoutEnlargement: true }).toFile(part);
  fs.renameSync(part, kept);
  return kept;
}

export function registerFileHost(app: FastifyInstance, config: Pick<Config, 'dataDir'>): void {
  const roots = [uploadRoot(config), ...fileRoots];
  app.get(`${prefixes.file}/*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const rel = req.params['*'];
    if (rel.split(/[\\/]/).includes('..')) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
    const file = resolveFile(rel, roots);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const width = Number(/!wx(\d{1,4})$/.exec(rel)?.[1]);
    if (!pictureWidths.includes(width as (typeof pictureWidths)[number]) || !resizable.has(path.extname(file).toLowerCase())) return sendFile(reply, file);
    try {
      return sendFile(reply, await atWidth(file, stripSizeSuffix(rel), width, config));
    } catch (err) {
      req.log.warn({ err }, `no ${width} wide picture of ${rel}`);
      return sendFile(reply, file);
    }
  });
}
