/**
 * The page stack: page records, the navigation operations, lifecycle dispatch and the browser history
 * that mirrors the stack.
 *
 * Rules:
 * - Tab pages are created once and kept (hidden, never unmounted, except by a restart).
 * - Pushed pages stay mounted under the page on top; back unloads the top and shows the one below.
 * - A page's component renders the first time the page is visible, so a page sitting unseen under a
 *   deep link costs nothing until the user goes back to it.
 * - History entries carry {session, depth}; entry `depth` holds the route of stack[depth]. Browser back
 *   pops the stack; switch tab and restart go back to the first entry and replace it.
 * - A reload or shared link opens the route the address names: a tab route shows that tab, the entry
 *   page (or "/") opens the entry page, any other page opens as the only pushed page above the home
 *   tab (the first tab), so its back leads home.
 * - Operations run one after another: each waits for the previous one, its page component and the
 *   history update, so `await navigateTo(...)` returns with the page loaded and the address set.
 */
import { markRaw, nextTick, ref, shallowRef, watch, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import { parseRoute, type ParsedRoute } from './route';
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

export interface ShellEnvironment {
  /** loads the document afresh at an address (restart) */
  reload(url: string): void;
}
let env: ShellEnvironment = { reload: (url) => window.location.replace(url) };

export function configureShell(next: Partial<ShellEnvironment>): void {
  env = { ...env, ...next };
}

export function registerPages(t: PageTable): void {
  table = t;
  byPath.clear();
  for (const def of t.pages) byPath.set(def.path, def);
}

export function pageTable(): PageTable {
  if (!table) throw new Error('shell: no page table registered');
  return table;
}

function homeDef(): PageDef | undefined {
  const first = table?.tabBar.list[0];
  return first ? byPath.get(first.pagePath) : undefined;
}

export function top(): PageRecord | undefined {
  const s = stack.value;
  return s[s.length - 1];
}

// ---- records and lifecycle ----

function createRecord(def: PageDef, parsed: ParsedRoute): PageRecord {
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

function tabRecord(def: PageDef, parsed: ParsedRoute): PageRecord {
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
function prepare(rec: PageRecord): Promise<void> {
  return ensureComponent(rec).catch((err) => {
    console.error(`shell: cannot load ${rec.path}`, err);
    rec.loadError.value = true;
  });
}

/**
 * The retry view's button: load once more; when that fails too, most likely a new version of the
 * app has replaced the chunk, so the document loads afresh at the page's address.
 */
export async function retryLoad(rec: PageRecord): Promise<void> {
  rec.loadError.value = false;
  await prepare(rec);
  if (rec.loadError.value && top() === rec) env.reload(currentAddress());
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

function unloadPage(rec: PageRecord): void {
  if (rec.unloaded) return;
  rec.unloaded = true;
  rec.shown = false;
  if (rec.loaded) call(rec, 'unload');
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

function updateTitle(): void {
  const t = top();
  if (typeof document !== 'undefined') document.title = t?.title.value || appTitle;
}

function commit(next: PageRecord[]): void {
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

function backConsumed(rec: PageRecord, from: BackPressEvent['from']): boolean {
  return call(rec, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true);
}

// ---- history ----

const session = Math.random().toString(36).slice(2);
let historyDepth = 0;
let historyChain: Promise<void> = Promise.resolve();
let popWaiter: (() => void) | null = null;
let listening = false;

interface HistoryState {
  korva: string;
  depth: number;
}

function isOurs(state: unknown): state is HistoryState {
  return !!state && typeof state === 'object' && (state as HistoryState).korva === session;
}

function inHistory(step: () => void | Promise<void>): void {
  historyChain = historyChain.then(step).catch((err) => console.error('shell: history', err));
}

/** history.go(-n) and wait for its popstate (browsers deliver it asynchronously). */
function goBackBy(n: number): Promise<void> {
  if (n <= 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      popWaiter = null;
      historyDepth = Math.max(0, historyDepth - n);
      resolve();
    };
    popWaiter = finish;
    history.go(-n);
    setTimeout(finish, 1000);
  });
}

function pushEntry(rec: PageRecord, depth: number): void {
  inHistory(() => {
    history.pushState({ korva: session, depth } satisfies HistoryState, '', rec.route);
    historyDepth = depth;
  });
}

function replaceEntry(rec: PageRecord, depth: number): void {
  inHistory(() => {
    history.replaceState({ korva: session, depth } satisfies HistoryState, '', rec.route);
    historyDepth = depth;
  });
}

/** Back to the first entry of this session, then make it show `rec`. */
function resetEntries(rec: PageRecord): void {
  inHistory(async () => {
    await goBackBy(historyDepth);
    history.replaceState({ korva: session, depth: 0 } satisfies HistoryState, '', rec.route);
    historyDepth = 0;
  });
}

function onPopState(event: PopStateEvent): void {
  if (popWaiter) {
    popWaiter();
    return;
  }
  void run(() => traverse(event.state));
}

function currentAddress(): string {
  return location.pathname + location.search + location.hash;
}

async function traverse(state: unknown): Promise<void> {
  if (!isOurs(state)) {
    // an entry this run of the app did not make (a link to an anchor, say): open what its address
    // names, starting the stack's history afresh from here
    await openAddress(currentAddress());
    return;
  }
  const depth = stack.value.length - 1;
  historyDepth = state.depth;
  const t = top();
  if (!t) return;
  if (state.depth < depth) {
    if (backConsumed(t, 'backbutton')) {
      // the page keeps the user here: put its entry back
      history.pushState({ korva: session, depth } satisfies HistoryState, '', t.route);
      historyDepth = depth;
      return;
    }
    popPages(depth - state.depth);
  } else if (state.depth > depth) {
    // forward into a page that was closed: open it again
    const parsed = parseRoute(currentAddress());
    const def = byPath.get(parsed.path);
    if (!def || def.tab) {
      history.replaceState({ korva: session, depth } satisfies HistoryState, '', t.route);
      historyDepth = depth;
      return;
    }
    const rec = createRecord(def, parsed);
    await prepare(rec);
    commit([...stack.value, rec]);
    replaceEntry(rec, depth + 1);
  }
}

// ---- operations ----

let ops: Promise<unknown> = Promise.resolve();

function run<T>(op: () => Promise<T> | T): Promise<T> {
  const result = ops.then(op).then(async (value) => {
    await nextTick();
    await historyChain;
    return value;
  });
  ops = result.catch(() => undefined);
  return result;
}

function resolveRoute(route: string, op: string): { def: PageDef; parsed: ParsedRoute } {
  if (typeof route !== 'string' || !route) throw new Error(`${op}:fail no route given`);
  const parsed = parseRoute(route);
  const def = byPath.get(parsed.path);
  if (!def) throw new Error(`${op}:fail page "${parsed.path}" is not found`);
  return { def, parsed };
}

function popPages(count: number): void {
  const s = stack.value;
  const n = Math.min(count, s.length - 1);
  if (n <= 0) return;
  for (const rec of s.slice(s.length - n).reverse()) if (!rec.def.tab) unloadPage(rec);
  commit(s.slice(0, s.length - n));
}

async function doSwitchTab(def: PageDef, parsed: ParsedRoute): Promise<void> {
  const rec = tabRecord(def, parsed);
  await prepare(rec);
  const s = stack.value;
  if (!(s.length === 1 && s[0] === rec)) {
    for (const r of [...s].reverse()) if (!r.def.tab) unloadPage(r);
    commit([rec]);
  } else {
    updateTitle();
  }
  resetEntries(rec);
}

async function doNavigateTo(def: PageDef, parsed: ParsedRoute): Promise<void> {
  if (def.tab) return doSwitchTab(def, parsed);
  const rec = createRecord(def, parsed);
  await prepare(rec);
  commit([...stack.value, rec]);
  pushEntry(rec, stack.value.length - 1);
}

async function doRedirectTo(def: PageDef, parsed: ParsedRoute): Promise<void> {
  if (def.tab) return doSwitchTab(def, parsed);
  const rec = createRecord(def, parsed);
  await prepare(rec);
  const s = stack.value;
  const old = s[s.length - 1];
  if (old && !old.def.tab) unloadPage(old);
  commit([...s.slice(0, -1), rec]);
  replaceEntry(rec, stack.value.length - 1);
}

/**
 * Opens what an address names, as a reload or a shared link does; the current history entry becomes
 * the first one of the stack.
 */
async function openAddress(address: string): Promise<void> {
  const t = pageTable();
  const parsed = parseRoute(address);
  const named = byPath.get(parsed.path);
  const entryDef = byPath.get(t.entryPage);
  if (!entryDef) throw new Error(`shell: the entry page "${t.entryPage}" is not in the page table`);
  for (const r of [...stack.value].reverse()) if (!r.def.tab) unloadPage(r);

  let next: PageRecord[];
  if (!named || named === entryDef) {
    const rec = createRecord(entryDef, named ? parsed : parseRoute('/' + entryDef.path));
    next = [rec];
  } else if (named.tab) {
    next = [tabRecord(named, parsed)];
  } else {
    const home = homeDef();
    const rec = createRecord(named, parsed);
    next = home ? [tabRecord(home, parseRoute('/' + home.path)), rec] : [rec];
  }
  const shown = next[next.length - 1];
  await prepare(shown);
  commit(next);
  historyDepth = 0;
  replaceEntry(next[0], 0);
  if (next.length > 1) pushEntry(shown, 1);
}

let started = false;

/** Opens the page the address names and starts following the browser's history. Runs once. */
export function startShell(): Promise<void> {
  if (started) return ops.then(() => undefined);
  started = true;
  appTitle = document.title;
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  return run(() => openAddress(currentAddress()));
}

/** Opens a page on top of the current one; a tab page is switched to instead. */
export function navigateTo(route: string): Promise<void> {
  return run(() => {
    const { def, parsed } = resolveRoute(route, 'navigateTo');
    return doNavigateTo(def, parsed);
  });
}

/** Replaces the current page; a tab page is switched to instead. */
export function redirectTo(route: string): Promise<void> {
  return run(() => {
    const { def, parsed } = resolveRoute(route, 'redirectTo');
    return doRedirectTo(def, parsed);
  });
}

/** Shows a tab page and closes every pushed page. */
export function switchTab(route: string): Promise<void> {
  return run(() => {
    const { def, parsed } = resolveRoute(route, 'switchTab');
    if (!def.tab) throw new Error(`switchTab:fail "${def.path}" is not a tab page`);
    return doSwitchTab(def, parsed);
  });
}

/**
 * Back by `delta` pages (at most to the bottom). On a bottom page that is neither a tab nor a page that
 * leaves the app (a page opened by redirect) it goes to the home tab, so the user is never stuck.
 * Called by code, it does not ask onBackPress.
 */
export function navigateBack(delta = 1): Promise<void> {
  return run(() => backBy(delta));
}

async function backBy(delta: number): Promise<void> {
  const s = stack.value;
  if (s.length <= 1) {
    const bottom = s[0];
    const home = homeDef();
    if (bottom && !bottom.def.tab && !bottom.def.quit && home) await doSwitchTab(home, parseRoute('/' + home.path));
    return;
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length - 1);
  popPages(n);
  inHistory(() => goBackBy(n));
}

/** The navigation bar's back arrow of `rec`: asks onBackPress, then goes back one page. */
export function backFromNavBar(rec: PageRecord): Promise<void> {
  return run(async () => {
    if (top() !== rec) return;
    if (backConsumed(rec, 'navbar')) return;
    await backBy(1);
  });
}

/** Whether the page's navigation bar offers a way back. */
export function hasBackArrow(rec: PageRecord, s: PageRecord[] = stack.value): boolean {
  const i = s.indexOf(rec);
  if (i > 0) return true;
  return i === 0 && !rec.def.tab && !rec.def.quit && !!homeDef();
}

/**
 * Restarts the app. With a route: every page (tabs too) is unloaded and the route opens alone.
 * Without one: the document loads afresh at the entry address, so start-up runs again.
 */
export function reLaunch(route?: string): Promise<void> {
  return run(async () => {
    if (!route) {
      inHistory(() => goBackBy(historyDepth));
      await historyChain;
      env.reload('/');
      return;
    }
    const { def, parsed } = resolveRoute(route, 'reLaunch');
    const rec = createRecord(def, parsed);
    await prepare(rec);
    for (const r of [...stack.value].reverse()) unloadPage(r);
    for (const r of tabs.value) unloadPage(r);
    tabs.value = def.tab ? [rec] : [];
    stack.value = [];
    commit([rec]);
    resetEntries(rec);
  });
}

export function getCurrentPages(): PageInfo[] {
  return stack.value.map((r) => ({ route: r.route, path: r.path, query: { ...r.query } }));
}

/** Sets the title of the page on top. */
export function setNavigationBarTitle(title: string | { title: string }): void {
  const t = top();
  if (!t) return;
  t.title.value = String(typeof title === 'object' && title !== null ? title.title : (title ?? ''));
  updateTitle();
}

/** Scrolls the page on top; `duration` > 0 scrolls smoothly. */
export function pageScrollTo(opts: number | { scrollTop: number; duration?: number }): void {
  const { scrollTop, duration = 0 } = typeof opts === 'number' ? { scrollTop: opts } : opts;
  const el = top()?.scroller;
  if (!el) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
  else el.scrollTop = scrollTop;
}

/** Waits until every operation asked for so far has finished. */
export function settled(): Promise<void> {
  return ops.then(() => historyChain);
}

/** Calls `cb` after every change of the page on top, until the returned function is called. */
export function onTopChange(cb: (page: PageInfo | undefined) => void): () => void {
  return watch(
    () => top(),
    (t) => cb(t && { route: t.route, path: t.path, query: { ...t.query } }),
  );
}

/** For tests: forget every page and start over (the page table stays). */
export function resetShell(): void {
  for (const r of [...stack.value].reverse()) unloadPage(r);
  for (const r of tabs.value) unloadPage(r);
  stack.value = [];
  tabs.value = [];
  started = false;
  ops = Promise.resolve();
  historyChain = Promise.resolve();
  historyDepth = 0;
  popWaiter = null;
}
