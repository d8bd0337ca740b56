/*
 * Plays the part of a video cloud with two routes, one for a player script and one for media. A
 * media request has to pass the token check, the id pattern and a lookup in the videos table
 * before sendMedia streams the clip, which is the same for every id. The web site's live room uses
 * sendMedia and the clip directly, without a token.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyPlayToken } from '../auth/play-tokens.ts';
import { prefixes } from '../config.ts';
import type { SiteDeps } from './deps.ts';

/** The one clip the stand-in plays for every video id (made by make-media.ts). */
export const demoClip = path.resolve(new URL('./media/demo.mp4', import.meta.url).pathname);

/** Address of a video's media on the video cloud: `<vod root>/media/<vid>.mp4?token=<play token>`. */
export function mediaUrl(vodRoot: string, vid: string, token: string): string {
  return `${vodRoot}/media/${encodeURIComponent(vid)}.mp4?token=${encodeURIComponent(token)}`;
}

/** Sends a file with byte ranges, so that players can seek. */
export function sendMedia(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const size = fs.statSync(file).size;
  reply.header('content-type', 'video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'private, max-age=3600');
  // Matches one single range; a list of ranges or another unit doesn't match and gets the whole
  // file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) return reply.header('content-length', size).send(fs.createReadStream(file));
  let start: number;
  let end: number;
  if (range[1] === '') {
    // A range without a start counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999.
    // Asking for more than the file holds starts at 0.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // The end is cut to the last byte, so "bytes=500-9999" of 2000 bytes gives 500 to 1999.
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Also catches "bytes=-0", where start equals the size, and any range on an empty file.
  if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
  // The end is inclusive both in the header and in createReadStream, hence the 1 added to the
  // length: 500 to 1999 is 1500 bytes.
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(fs.createReadStream(file, { start, end }));
}

/**
 * The cloud's web player script for pages that embed its videos: it marks each video box of the
 * page ("plv_<vid>" holding "container_<vid>") as the cloud's player place.
 */
export const webPlayerScript = `(function () {
  function mount() {
    var boxes = document.querySelectorAll('[id^="plv_"] > [id^="container"]');
    for (var i = 0; i < boxes.length; i++) {
      var box = boxes[i];
      if (box.getAttribute('data-vod')) continue;
      box.setAttribute('data-vod', box.parentNode.id.slice(4));
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', 'video ' + box.parentNode.id.slice(4));
      box.style.cssText += ';display:flex;align-items:center;justify-content:center;background:#1f1f1f;color:#fff;font:14px sans-serif';
      box.textContent = '\u25B6';
    }
  }
  new MutationObserver(mount).observe(document.documentElement, { childList: true, subtree: true });
  mount();
})();
`;

export function registerVideoCloud(app: FastifyInstance, deps: SiteDeps): void {
  app.get(`${prefixes.vod}/web-player.js`, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').send(webPlayerScript),
  );
  app.get(`${prefixes.vod}/media/:name`, async (req: FastifyRequest<{ Params: { name: string }; Querystring: { token?: string } }>, reply) => {
    const vid = req.params.name.replace(/\.mp4$/, '');
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    // The clock runs in milliseconds and the token check takes seconds. It comes first, so a
    // caller without a valid token gets 403 whether or not the video exists.
    if (!verifyPlayToken(deps.config, token, deps.now() / 1000)) return reply.code(403).type('text/plain; charset=utf-8').send('Play token missing or expired');
    if (!/^[\w-]{1,64}$/.test(vid)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const known = await deps.db.selectFrom('videos').select('id').where('vid', '=', vid).executeTakeFirst();
    if (!known) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendMedia(req, reply, demoClip);
  });
}
