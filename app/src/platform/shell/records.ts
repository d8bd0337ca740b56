/**
 * Page records and their lifecycle: the page table, the stack of records, the tab pages, and the
 * lifecycle dispatch that follows each change of the stack.
 *
 * - Tab pages are created once and kept (hidden, never unmounted, except by a restart).
 * - Pushed pages stay mounted under the page on top; back unloads the top and shows the one below.
 * - A page's component renders the first time the page is visible, so a page sitting unseen under a
 *   deep link costs nothing until the user goes back to it.
 */
import { markRaw, ref, shallowRef, watch, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { ParsedRoute } from './route';
import type { BackPressEvent, PageDef, PageInfo, PageTable, Query } from './types';

type Hook = (...args: any[]) => unknown;

export interface PageHooks {
  load: Hook[];
  show: Hook[];
  hide: Hook[];
  ready: Hook[];
  unload: Hook[];
  backPress: Hook[];
}

export interface PageRecord {
  id: number;
  def: PageDef;
  path: string;
  /** the route as it stands, for the address */
  route: string;
  query: Query;
  title: Ref<string>;
  component: ShallowRef<Component | null>;
  loadError: Ref<boolean>;
  /** has been visible: its component may render */
  activated: Ref<boolean>;
  hooks: PageHooks;
  loaded: boolean;
  shown: boolean;
  ready: boolean;
  unloaded: boolean;
  scroller: HTMLElement | null;
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('korva-page');

// ---- state ----

let table: PageTable | null = null;
const byPath = new Map<string, PageDef>();
export const stack = shallowRef<PageRecord[]>([]);
/** tab pages created so far, in creation order */
export const tabs = shallowRef<PageRecord[]>([]);
let nextId = 1;
let appTitle = '';

export function registerPages(t: PageTable): void {
  table = t;
  byPath.clear();
  for (const def of t.pages) byPath.set(def.path, def);
}

export function pageTable(): PageTable {
  if (!table) throw new Error('shell: no page table registered');
  return table;
}

export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path);
}

/** The first tab: where a page with nothing under it goes back to. */
export function homeDef(): PageDef | undefined {
  const first = table?.tabBar.list[0];
  return first ? byPath.get(first.pagePath) : undefined;
}

export function top(): PageRecord | undefined {
  const s = stack.value;
  return s[s.length - 1];
}

/** The document's own title, shown when the page on top has none. */
export function setAppTitle(title: string): void {
  appTitle = title;
}

// ---- records and lifecycle ----

export function createRecord(def: PageDef, parsed: ParsedRoute): PageRecord {
  return markRaw({
    id: nextId++,
    def,
    path: def.path,
    route: parsed.route,
    query: parsed.query,
    title: ref(def.title ?? table?.window.navigationBarTitleText ?? ''),
    component: shallowRef<Component | null>(null),
    loadError: ref(false),
    activated: ref(false),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], backPress: [] },
    loaded: false,
    shown: false,
    ready: false,
    unloaded: false,
    scroller: null,
  });
}

/** The tab page's record, created the first time. */
export function tabRecord(def: PageDef, parsed: ParsedRoute): PageRecord {
  const existing = tabs.value.find((r) => r.path === def.path);
  if (existing) {
    existing.route = parsed.route;
    return existing;
  }
  const rec = createRecord(def, parsed);
  tabs.value = [...tabs.value, rec];
  return rec;
}

function call(rec: PageRecord, kind: keyof PageHooks, ...args: unknown[]): unknown[] {
  const results: unknown[] = [];
  for (const cb of [...rec.hooks[kind]]) {
    try {
      results.push(cb(...args));
    } catch (err) {
      console.error(`${rec.path} on${kind[0].toUpperCase()}${kind.slice(1)}`, err);
    }
  }
  return results;
}

async function ensureComponent(rec: PageRecord): Promise<void> {
  if (rec.component.value) return;
  const mod = (await rec.def.component()) as Component | { default: Component };
  const comp = typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : (mod as Component);
  rec.component.value = markRaw(comp as object) as Component;
  rec.loadError.value = false;
}

/**
 * Loads a page's component; a failure (offline, or a new version of the app replaced the chunk) shows
 * the page with its retry view instead of leaving the user where they were without a word.
 */
export function prepare(rec: PageRecord): Promise<void> {
  return ensureComponent(rec).catch((err) => {
    console.error(`shell: cannot load ${rec.path}`, err);
    rec.loadError.value = true;
  });
}

/** Loads a page's component in the background. */
export function loadInBackground(rec: PageRecord): void {
  void prepare(rec);
}

function showPage(rec: PageRecord): void {
  if (!rec.loaded || rec.shown || rec.unloaded) return;
  rec.shown = true;
  call(rec, 'show');
}

function hidePage(rec: PageRecord): void {
  if (!rec.shown) return;
  rec.shown = false;
  call(rec, 'hide');
}

export function unloadPage(rec: PageRecord): void {
  if (rec.unloaded) return;
  rec.unloaded = true;
  rec.shown = false;
  if (rec.loaded) call(rec, 'unload');
}

/** Unloads the pushed pages of the stack, the top one first; tab pages stay. */
export function unloadPushed(records: PageRecord[]): void {
  for (const r of [...records].reverse()) if (!r.def.tab) unloadPage(r);
}

/** The page's component is about to render for the first time: onLoad, and onShow when it is on top. */
export function pageBeforeMount(rec: PageRecord): void {
  if (rec.loaded) return;
  rec.loaded = true;
  call(rec, 'load', { ...rec.query });
  if (top() === rec) showPage(rec);
}

/** First render done: onReady. */
export function pageMounted(rec: PageRecord): void {
  if (rec.ready) return;
  rec.ready = true;
  call(rec, 'ready');
}

/** The pages the user sees: the top one, and those below it while the one above is transparent. */
export function visiblePages(s: PageRecord[] = stack.value): PageRecord[] {
  const out: PageRecord[] = [];
  for (let i = s.length - 1; i >= 0; i--) {
    out.push(s[i]);
    if (!s[i].def.style?.transparent) break;
  }
  return out;
}

export function updateTitle(): void {
  const t = top();
  if (typeof document !== 'undefined') document.title = t?.title.value || appTitle;
}

/** Makes `next` the stack: the pages now in sight may render, the old top hides, the new one shows. */
export function commit(next: PageRecord[]): void {
  const before = top();
  stack.value = next;
  const after = top();
  for (const rec of visiblePages(next)) {
    rec.activated.value = true;
    if (!rec.component.value && !rec.loadError.value) loadInBackground(rec);
  }
  if (before && before !== after) hidePage(before);
  if (after) showPage(after);
  updateTitle();
}

/** Asks the page's onBackPress; true when one of them keeps the user on the page. */
export function backConsumed(rec: PageRecord, from: BackPressEvent['from']): boolean {
  return call(rec, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true);
}

/** Every page unloaded, tabs too; the stack is empty. */
export function clearRecords(): void {
  for (const r of [...stack.value].reverse()) unloadPage(r);
  for (const r of tabs.value) unloadPage(r);
  stack.value = [];
  tabs.value = [];
}

// ---- what screens read and set ----

function info(r: PageRecord): PageInfo {
  return { route: r.route, path: r.path, query: { ...r.query } };
}

export function getCurrentPages(): PageInfo[] {
  return stack.value.map(info);
}

/** Calls `cb` after every change of the page on top, until the returned function is called. */
export function onTopChange(cb: (page: PageInfo | undefined) => void): () => void {
  return watch(
    () => top(),
    (t) => cb(t && info(t)),
  );
}

/** Sets the title of the page on top. */
export function setNavigationBarTitle(title: string | { title: string }): void {
  const t = top();
  if (!t) return;
  t.title.value = String(typeof title === 'object' && title !== null ? title.title : (title ?? ''));
  updateTitle();
}

/** Scrolls the page on top; `duration` > 0 scrolls smoothly. */
/** The page's scrolling body, once its view is mounted: page scrolling moves it. */
export function attachScroller(rec: PageRecord, el: HTMLElement | null): void {
  rec.scroller = el;
}

export function pageScrollTo(opts: number | { scrollTop: number; duration?: number }): void {
  const { scrollTop, duration = 0 } = typeof opts === 'number' ? { scrollTop: opts } : opts;
  const el = top()?.scroller;
  if (!el) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
  else el.scrollTop = scrollTop;
}
