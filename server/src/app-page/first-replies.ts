/**
 * The replies a screen opened by its address asks for first, made here by asking our own API as the
 * app would (signed, without a login), so the app page can carry them. Each screen's set is made
 * again at most once a second for an origin; a reply too large to be worth carrying is left out, and
 * the app then asks for it as usual.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callData, catalog, normalPath } from '../../../protocol/catalog.ts';
import { encodeParams } from '../../../protocol/canonical.ts';
import { Code } from '../../../protocol/envelope.ts';
import { firstScreens, replyKey, type FirstScreen } from '../../../protocol/first-replies.ts';
import { requestSign } from '../auth/signature.ts';
import { prefixes } from '../config.ts';

/** how long a screen's set is reused before it is made again */
const FRESH_MS = 1000;
/** a reply larger than this (JSON text) costs the page more than its round trip saves */
export const MAX_CARRIED_BYTES = 64 * 1024;
/** sets kept: screens with a first set, times the origins a few at a time */
const MAX_KEPT = 64;

/** What a page carries for its first screen. */
export interface FirstPage {
  /** the replies' record as JSON text, or '' when none could be carried */
  replies: string;
  /** the address of the screen's largest picture, or '' */
  picture: string;
}

export const NO_FIRST_PAGE: FirstPage = { replies: '', picture: '' };

interface Kept {
  at: number;
  page: Promise<FirstPage>;
}

/** The request headers that decide which origin an answer is for; the rest stay out. */
const originHeaders = ['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for'];

export interface FirstReplyOptions {
  /** the largest reply carried (JSON text); a page carries at most twice as much */
  maxBytes?: number;
  now?: () => number;
}

export function firstReplies(app: FastifyInstance, salt: string, fileRoot: (origin: string) => string, opts: FirstReplyOptions = {}) {
  const maxBytes = opts.maxBytes ?? MAX_CARRIED_BYTES;
  const now = opts.now ?? (() => Date.now());
  const kept = new Map<string, Kept>();

  async function make(screen: FirstScreen, origin: string, req: FastifyRequest): Promise<FirstPage> {
    const headers: Record<string, string> = {};
    for (const name of originHeaders) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const replies: Record<string, string> = {};
    const data: Partial<Record<string, unknown>> = {};
    let total = 0;
    for (const call of screen.calls) {
      const op = catalog[call.op];
      const fields = callData(call.op, call.params);
      const signed = { ...fields, sign: requestSign(fields, salt) };
      const path = normalPath(op.path);
      const url = `${prefixes.api}/${path}`;
      const res = await app.inject({
        method: op.method,
        url: op.method === 'GET' ? `${url}?${encodeParams(signed)}` : url,
        ...(op.method === 'POST' ? { payload: signed } : {}),
        headers,
        remoteAddress: req.socket.remoteAddress,
      });
      const size = Buffer.byteLength(res.body);
      if (res.statusCode !== 200 || size > maxBytes || total + size > maxBytes * 2) continue;
      let reply: { code?: unknown; data?: unknown };
      try {
        reply = JSON.parse(res.body) as typeof reply;
      } catch {
        continue;
      }
      // a failure is left to the screen, which shows it as it shows any other
      if (Number(reply.code) !== Code.ok) continue;
      replies[replyKey(op.method, path, fields)] = res.body;
      data[call.op] = reply.data;
      total += size;
    }
    const entries = Object.entries(replies);
    return {
      // the replies go in as the server wrote them
      replies: entries.length ? `{${entries.map(([k, body]) => `${JSON.stringify(k)}:${body}`).join(',')}}` : '',
      picture: screen.picture?.(data, fileRoot(origin)) ?? '',
    };
  }

  /** What the page a screen address opens carries for that screen, for the request's origin. */
  return (route: string, origin: string, req: FastifyRequest): Promise<FirstPage> => {
    const screen = Object.hasOwn(firstScreens, route) ? firstScreens[route] : undefined;
    if (!screen) return Promise.resolve(NO_FIRST_PAGE);
    const key = `${origin}\n${route}`;
    const t = now();
    const hit = kept.get(key);
    if (hit && t - hit.at < FRESH_MS) return hit.page;
    if (kept.size >= MAX_KEPT) kept.clear();
    const page = make(screen, origin, req).catch((err: unknown) => {
      req.log.error({ err }, 'the first replies of a page could not be made');
      return NO_FIRST_PAGE;
    });
    kept.set(key, { at: t, page });
    return page;
  };
}
