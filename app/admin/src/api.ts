/**
 * Calls of the console's API (/admin/api/…): JSON in, the envelope {code, data, msg} out. The
 * session is the HTTP-only cookie; the organiser's language goes along, so refusals come back in it.
 */
import { Code } from '@protocol/envelope.ts';
import { lang } from './locale';

export const apiBase = '/admin/api';

/** A refusal of the server (its envelope code and message), or 0 when no reply came. */
export class ConsoleError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** Told when a call finds the session gone, so the console can go to its login. */
let onLoggedOut: () => void = () => {};
export const whenLoggedOut = (fn: () => void) => (onLoggedOut = fn);

export async function call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    // a form (a file upload) goes as it is: the browser writes its multipart type
    const form = body instanceof FormData;
    res = await fetch(apiBase + path, {
      method,
      credentials: 'same-origin',
      headers: { 'accept-language': lang.value, ...(body === undefined || form ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
  } catch {
    throw new ConsoleError(0, '');
  }
  let env: { code: number; data: T; msg?: string };
  try {
    env = await res.json();
  } catch {
    throw new ConsoleError(0, '');
  }
  if (env.code === Code.ok) return env.data;
  if (env.code === Code.notLoggedIn && path !== '/login') onLoggedOut();
  throw new ConsoleError(env.code, env.msg ?? '', env.data);
}

export const get = <T>(path: string) => call<T>('GET', path);
export const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body);
export const put = <T>(path: string, body: unknown) => call<T>('PUT', path, body);
export const del = <T>(path: string) => call<T>('DELETE', path);
