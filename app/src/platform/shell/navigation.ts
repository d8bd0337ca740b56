/**
 * The navigation operations over the page stack, and the stack's answer to the browser's back and
 * forward.
 *
 * - Switch tab and restart go back to the first history entry and replace it.
 * - A reload or shared link opens the route the address names: a tab route shows that tab, the entry
 *   page (or "/") opens the entry page, any other page opens as the only pushed page above the home
 *   tab (the first tab), so its back leads home.
 * - Operations run one after another: each waits for the previous one, its page component and the
 *   history update, so `await navigateTo(...)` returns with the page loaded and the address set.
 */
import { nextTick } from 'vue';
import { parseRoute, type ParsedRoute } from './route';
import type { PageDef } from './types';
import {
  backConsumed,
  clearRecords,
  commit,
  createRecord,
  homeDef,
  pageDef,
  pageTable,
  prepare,
  setAppTitle,
  stack,
  tabRecord,
  tabs,
  top,
  unloadPage,
  unloadPushed,
  updateTitle,
  type PageRecord,
} from './records';
import {
  backEntries,
  backToFirstEntry,
  currentAddress,
  followHistory,
  historySettled,
  landedAt,
  pushEntry,
  replaceEntry,
  resetEntries,
  resetHistory,
  writeEntry,
} from './history';

export interface ShellEnvironment {
  /** loads the document afresh at an address (restart) */
  reload(url: string): void;
}
let env: ShellEnvironment = { reload: (url) => window.location.replace(url) };

export function configureShell(next: Partial<ShellEnvironment>): void {
  env = { ...env, ...next };
}

// ---- the queue ----

let ops: Promise<unknown> = Promise.resolve();

function run<T>(op: () => Promise<T> | T): Promise<T> {
  const result = ops.then(op).then(async (value) => {
    await nextTick();
    await historySettled();
    return value;
  });
  ops = result.catch(() => undefined);
  return result;
}

/** Waits until every operation asked for so far has finished. */
export function settled(): Promise<void> {
  return ops.then(() => historySettled());
}

function resolveRoute(route: string, op: string): { def: PageDef; parsed: ParsedRoute } {
  if (typeof route !== 'string' || !route) throw new Error(`${op}:fail no route given`);
  const parsed = parseRoute(route);
  const def = pageDef(parsed.path);
  if (!def) throw new Error(`${op}:fail page "${parsed.path}" is not found`);
  return { def, parsed };
}

// ---- the stack changes ----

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
    unloadPushed(s);
    commit([rec]);
  } else {
    updateTitle();
  }
  resetEntries(rec.route);
}

async function doNavigateTo(def: PageDef, parsed: ParsedRoute): Promise<void> {
  if (def.tab) return doSwitchTab(def, parsed);
  const rec = createRecord(def, parsed);
  await prepare(rec);
  commit([...stack.value, rec]);
  pushEntry(rec.route, stack.value.length - 1);
}

async function doRedirectTo(def: PageDef, parsed: ParsedRoute): Promise<void> {
  if (def.tab) return doSwitchTab(def, parsed);
  const rec = createRecord(def, parsed);
  await prepare(rec);
  const s = stack.value;
  const old = s[s.length - 1];
  if (old && !old.def.tab) unloadPage(old);
  commit([...s.slice(0, -1), rec]);
  replaceEntry(rec.route, stack.value.length - 1);
}

/**
 * Opens what an address names, as a reload or a shared link does; the current history entry becomes
 * the first one of the stack.
 */
async function openAddress(address: string): Promise<void> {
  const t = pageTable();
  const parsed = parseRoute(address);
  const named = pageDef(parsed.path);
  const entryDef = pageDef(t.entryPage);
  if (!entryDef) throw new Error(`shell: the entry page "${t.entryPage}" is not in the page table`);
  unloadPushed(stack.value);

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
  landedAt(0);
  replaceEntry(next[0].route, 0);
  if (next.length > 1) pushEntry(shown.route, 1);
}

/** The browser moved to the entry of `entryDepth` on its own: browser back or forward. */
async function traverse(entryDepth: number | null): Promise<void> {
  if (entryDepth === null) {
    // an entry this run of the app did not make (a link to an anchor, say): open what its address
    // names, starting the stack's history afresh from here
    await openAddress(currentAddress());
    return;
  }
  const depth = stack.value.length - 1;
  landedAt(entryDepth);
  const t = top();
  if (!t) return;
  if (entryDepth < depth) {
    if (backConsumed(t, 'backbutton')) {
      // the page keeps the user here: put its entry back
      writeEntry('push', t.route, depth);
      return;
    }
    popPages(depth - entryDepth);
  } else if (entryDepth > depth) {
    // forward into a page that was closed: open it again
    const parsed = parseRoute(currentAddress());
    const def = pageDef(parsed.path);
    if (!def || def.tab) {
      writeEntry('replace', t.route, depth);
      return;
    }
    const rec = createRecord(def, parsed);
    await prepare(rec);
    commit([...stack.value, rec]);
    replaceEntry(rec.route, depth + 1);
  }
}

// ---- operations ----

let started = false;

/** Opens the page the address names and starts following the browser's history. Runs once. */
export function startShell(): Promise<void> {
  if (started) return ops.then(() => undefined);
  started = true;
  setAppTitle(document.title);
  followHistory((depth) => void run(() => traverse(depth)));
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
  backEntries(n);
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
      await backToFirstEntry();
      env.reload('/');
      return;
    }
    const { def, parsed } = resolveRoute(route, 'reLaunch');
    const rec = createRecord(def, parsed);
    await prepare(rec);
    clearRecords();
    if (def.tab) tabs.value = [rec];
    commit([rec]);
    resetEntries(rec.route);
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

/** For tests: forget every page and start over (the page table stays). */
export function resetShell(): void {
  clearRecords();
  started = false;
  ops = Promise.resolve();
  resetHistory();
}
