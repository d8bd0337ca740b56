/**
 * Page lifecycle hooks for <script setup> screens (and components inside a screen):
 * onLoad(query) once, onShow each time the page becomes the top, onHide, onReady once after the first
 * render, onUnload when the page leaves the stack, onBackPress (return true to keep the user here).
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { PAGE_KEY, type PageHooks, type PageRecord } from './records';
import type { BackPressEvent, PageInfo, Query } from './types';

function currentPage(hook: string): PageRecord | null {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!rec) console.warn(`${hook} is called outside a page's setup; it has no effect`);
  return rec;
}

function register(kind: keyof PageHooks, hook: string, cb: (...args: any[]) => unknown): PageRecord | null {
  const rec = currentPage(hook);
  if (!rec) return null;
  rec.hooks[kind].push(cb);
  // a component that goes away before its page does takes its hooks along
  onUnmounted(() => {
    const list = rec.hooks[kind];
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  });
  return rec;
}

export function onLoad(cb: (query: Query) => void): void {
  const rec = register('load', 'onLoad', cb);
  // a component inside the page that appears later still hears the page's query
  if (rec?.loaded && !rec.unloaded) cb({ ...rec.query });
}

export function onShow(cb: () => void): void {
  register('show', 'onShow', cb);
}

export function onHide(cb: () => void): void {
  register('hide', 'onHide', cb);
}

export function onReady(cb: () => void): void {
  register('ready', 'onReady', cb);
}

export function onUnload(cb: () => void): void {
  register('unload', 'onUnload', cb);
}

/** `cb` returns true to consume the back action (browser back, navigation bar back). */
export function onBackPress(cb: (event: BackPressEvent) => boolean | void): void {
  register('backPress', 'onBackPress', cb);
}

/** The page this component belongs to: its route and query. */
export function usePage(): PageInfo | null {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  return rec && { route: rec.route, path: rec.path, query: { ...rec.query } };
}
