/**
 * Replies the app page brought for the first screen (see the server's app page): the first request
 * of each is answered from the page instead of the network, once. Replies from a page that the
 * offline worker served, or that is older than a few minutes, are never used: such a page may have
 * been kept for a long time.
 */
import { normalPath } from '@protocol/catalog';
import { FIRST_REPLIES_ELEMENT_ID, replyKey, type FirstReplies } from '@protocol/first-replies';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';
import { isPersonalPath, isReadPath, operationPath } from './offline';
import { isRecord } from './validate';

/** how far the page's making may lie from the phone's clock, either way */
export const FIRST_REPLIES_MAX_AGE_MS = 10 * 60_000;
/** the first screen asks within this long of the start; later requests always go out */
export const FIRST_REPLIES_WINDOW_MS = 60_000;

export interface PageReplySource {
  /** the element's text, or null */
  text: string | null;
  /** whether a service worker served the page */
  fromWorker: boolean;
  now: number;
}

/** The usable replies of the page, by request key; empty when there are none or they may be stale. */
export function pageReplies({ text, fromWorker, now }: PageReplySource): Map<string, unknown> {
  const found = new Map<string, unknown>();
  if (!text || fromWorker) return found;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return found;
  }
  if (!isRecord(parsed)) return found;
  const record = parsed as Partial<FirstReplies>;
  if (typeof record.madeAt !== 'number' || Math.abs(now - record.madeAt) > FIRST_REPLIES_MAX_AGE_MS) return found;
  if (!isRecord(record.replies)) return found;
  for (const [key, reply] of Object.entries(record.replies)) found.set(key, reply);
  return found;
}

/** Reads the page's replies and takes the element out, so nothing else ever reads them. */
export function takePageReplies(doc: Document = document): Map<string, unknown> {
  const element = doc.getElementById(FIRST_REPLIES_ELEMENT_ID);
  element?.remove();
  return pageReplies({
    text: element?.textContent ?? null,
    fromWorker: typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
    now: Date.now(),
  });
}

export interface PageReplyDeps {
  /** the API's base address, read at each request */
  apiBase(): string;
  /** ms since the start */
  sinceStart(): number;
}

/** The page's replies, each given out once, within the first screen's time. */
export class PageReplies {
  constructor(
    private readonly replies: Map<string, unknown>,
    private readonly deps: PageReplyDeps,
  ) {}

  private keyOf(method: string, path: string, data: unknown): string | null {
    if (this.replies.size === 0) return null;
    if (this.deps.sinceStart() > FIRST_REPLIES_WINDOW_MS) {
      this.replies.clear();
      return null;
    }
    if (!isReadPath(path) || isPersonalPath(path) || !isRecord(data)) return null;
    const key = replyKey(method, normalPath(path), data);
    return this.replies.has(key) ? key : null;
  }

  /** Whether a request of an operation path (under the API's base) will be answered from the page. */
  holds(method: string, path: string, data: unknown): boolean {
    return this.keyOf(method, path, data) !== null;
  }

  /**
   * Wraps the platform HTTP client: a read whose reply the page brought gets that reply, as a 200 from
   * the server would give it, the first time it is asked for; everything else goes out as usual.
   */
  answer(send: (req: PlatformRequest) => Promise<PlatformResponse>): (req: PlatformRequest) => Promise<PlatformResponse> {
    return (req) => {
      const path = this.replies.size ? operationPath(req.url, this.deps.apiBase()) : null;
      const key = path === null ? null : this.keyOf(req.method ?? 'GET', path, req.data);
      if (key === null) return send(req);
      const reply = this.replies.get(key);
      this.replies.delete(key);
      return Promise.resolve({ statusCode: 200, data: reply, header: {}, errMsg: 'request:ok' });
    };
  }
}
