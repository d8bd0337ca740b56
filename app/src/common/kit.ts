import { buildRoute } from '@/platform/shell/route';
import type { Api } from './api';
import type { Transport } from './interceptor';
import * as validate from './validate';

/** The shell's navigation operations the route operation drives. */
export interface Navigator {
  navigateTo(route: string): unknown;
  redirectTo(route: string): unknown;
  switchTab(route: string): unknown;
  navigateBack(delta?: number): unknown;
  reLaunch(route?: string): unknown;
}

export type RouteType = 'to' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'tab' | 'reLaunch' | 'back' | 'navigateBack';

export interface RouteOptions {
  url?: string;
  params?: Record<string, unknown>;
  type?: RouteType;
  /** pages to go back for type "back" (1 when absent) */
  delta?: number;
}

/** Completes when the shell has navigated; fails when the shell refuses the route. */
export type RouteFn = {
  (url: string, params?: Record<string, unknown>): Promise<void>;
  (options: RouteOptions): Promise<void>;
};

/** The UI kit's route operation: a route text pushes; a record may redirect, switch tab or go back. */
export function createRoute(nav: Navigator): RouteFn {
  function go(target: string | RouteOptions, params?: Record<string, unknown>): unknown {
    const options: RouteOptions = typeof target === 'string' ? { url: target, params } : { ...target };
    const type = options.type ?? 'navigateTo';
    if (type === 'back' || type === 'navigateBack') return nav.navigateBack(options.delta ?? 1);
    if (!options.url) throw new Error('route: no page to open');
    const page = options.url.startsWith('/') ? options.url : `/${options.url}`;
    const route = buildRoute(page, options.params);
    switch (type) {
      case 'to':
      case 'navigateTo':
        return nav.navigateTo(route);
      case 'redirectTo':
        return nav.redirectTo(route);
      case 'switchTab':
      case 'tab':
        return nav.switchTab(route);
      case 'reLaunch':
        return nav.reLaunch(route);
      default:
        throw new Error(`route: unknown type ${String(type)}`);
    }
  }
  return ((target: string | RouteOptions, params?: Record<string, unknown>) => {
    try {
      return Promise.resolve(go(target, params)).then(() => undefined);
    } catch (err) {
      return Promise.reject(err);
    }
  }) as RouteFn;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A time as text: `yyyy` year, `mm` month, `dd` day, `hh` hours, `MM` minutes, `ss` seconds.
 * Numbers below 10^12 are Unix seconds, larger ones milliseconds; no time means now.
 */
export function timeFormat(time?: number | string | Date | null, format = 'yyyy-mm-dd'): string {
  let date: Date;
  if (time === undefined || time === null || time === '') date = new Date();
  else if (time instanceof Date) date = time;
  else if (typeof time === 'number' || /^\d+$/.test(time)) {
    const n = Number(time);
    date = new Date(n < 1e12 ? n * 1000 : n);
  } else date = new Date(time.replace(/-/g, '/'));
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return format.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token]);
}

/** White space taken off both ends ("both"), one end ("left", "right") or everywhere ("all"). */
export function trim(text: unknown, where: 'both' | 'left' | 'right' | 'all' = 'both'): string {
  const s = text == null ? '' : String(text);
  switch (where) {
    case 'left':
      return s.replace(/^\s+/, '');
    case 'right':
      return s.replace(/\s+$/, '');
    case 'all':
      return s.replace(/\s+/g, '');
    default:
      return s.trim();
  }
}

export interface Kit {
  route: RouteFn;
  http: Transport;
  get: Transport['get'];
  post: Transport['post'];
  put: Transport['put'];
  delete: Transport['delete'];
  api: Api;
  setState(path: string, value: unknown): void;
  test: { mobile: typeof validate.mobile; email: typeof validate.email; url: typeof validate.url };
  timeFormat: typeof timeFormat;
  trim: typeof trim;
}

/** The UI kit's shared object (`$u`) over the built services; it never changes after start-up. */
export function createKit(services: { route: RouteFn; http: Transport; api: Api; setState(path: string, value: unknown): void }): Kit {
  const { route, http, api, setState } = services;
  return Object.freeze({
    route,
    http,
    get: http.get,
    post: http.post,
    put: http.put,
    delete: http.delete,
    api,
    setState,
    test: { mobile: validate.mobile, email: validate.email, url: validate.url },
    timeFormat,
    trim,
  });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: Kit;
  }
}
