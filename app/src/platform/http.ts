/**
 * HTTP client on fetch. It never rejects: a reply of any status resolves with `statusCode`; a request
 * that got no reply (no network, time-out, aborted) resolves without one and with `errMsg`.
 */
import { encodeParams as encodeRecord } from '@protocol/canonical';
import { appendQuery } from './shell/route';

export interface PlatformRequest {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  /** "json": parse the body as JSON, falling back to the text when it is not JSON */
  dataType?: string;
  /** "text" (default) or "arraybuffer" */
  responseType?: string;
  /** milliseconds; 60000 when absent */
  timeout?: number;
}

export interface PlatformResponse {
  statusCode?: number;
  data: unknown;
  header: Record<string, string>;
  errMsg?: string;
}

export const DEFAULT_TIMEOUT = 60000;

/** `name=value` pairs, URI-encoded; fields whose value is undefined are left out. */
export function encodeParams(data: unknown): string {
  if (data == null) return '';
  if (typeof data === 'string') return data;
  if (typeof data !== 'object') return '';
  return encodeRecord(data as Record<string, unknown>);
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

export async function httpRequest(req: PlatformRequest): Promise<PlatformResponse> {
  const method = (req.method || 'GET').toUpperCase();
  const header: Record<string, string> = { ...(req.header ?? {}) };
  let url = req.url;
  let body: BodyInit | undefined;

  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, encodeParams(req.data));
  } else if (req.data !== undefined) {
    let type = headerValue(header, 'content-type');
    if (!type) {
      type = 'application/json';
      header['content-type'] = type;
    }
    if (/x-www-form-urlencoded/i.test(type)) body = encodeParams(req.data);
    else if (isRawBody(req.data)) body = req.data;
    else body = JSON.stringify(req.data);
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeout ?? DEFAULT_TIMEOUT);

  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal });
    const replyHeader: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      replyHeader[k] = v;
    });
    let data: unknown;
    if (req.responseType === 'arraybuffer') {
      data = await res.arrayBuffer();
    } else {
      const text = await res.text();
      data = text;
      if ((req.dataType ?? 'json') === 'json' && text !== '') {
        try {
          data = JSON.parse(text);
        } catch {
          // not JSON: the caller gets the text
        }
      }
    }
    return { statusCode: res.status, data, header: replyHeader, errMsg: 'request:ok' };
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err);
    return { data: '', header: {}, errMsg: `request:fail ${reason}` };
  } finally {
    clearTimeout(timer);
  }
}
