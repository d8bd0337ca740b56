/**
 * The browser history that mirrors the page stack.
 *
 * Entries carry {korva: session, depth}: entry `depth` holds the route of the stack's page at that
 * depth, and the session tells this run's entries from those of an earlier load of the document.
 * Writes run one after another, each after the traversal asked for before it has landed, because
 * the browser moves through its history asynchronously.
 */

const session = Math.random().toString(36).slice(2);
let historyDepth = 0;
let historyChain: Promise<void> = Promise.resolve();
let popWaiter: (() => void) | null = null;
let onPop: ((depth: number | null) => void) | null = null;

interface HistoryState {
  korva: string;
  depth: number;
}

/** The stack depth an entry holds; null for an entry this run of the app did not make. */
function depthOf(state: unknown): number | null {
  if (!state || typeof state !== 'object' || (state as HistoryState).korva !== session) return null;
  return (state as HistoryState).depth;
}

export function currentAddress(): string {
  return location.pathname + location.search + location.hash;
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
    // a popstate that never comes (nothing to go back to) must not hold up the stack
    setTimeout(finish, 1000);
  });
}

/** Writes the entry of the page at `depth` at once: a new one (push) or the current one (replace). */
export function writeEntry(mode: 'push' | 'replace', route: string, depth: number): void {
  const state: HistoryState = { korva: session, depth };
  if (mode === 'push') history.pushState(state, '', route);
  else history.replaceState(state, '', route);
  historyDepth = depth;
}

/** A new entry for the page at `depth`, after the history steps asked for before. */
export function pushEntry(route: string, depth: number): void {
  inHistory(() => writeEntry('push', route, depth));
}

/** The current entry shows the page at `depth`, after the history steps asked for before. */
export function replaceEntry(route: string, depth: number): void {
  inHistory(() => writeEntry('replace', route, depth));
}

/** Back to the first entry of this session, then make it show `route`. */
export function resetEntries(route: string): void {
  inHistory(async () => {
    await goBackBy(historyDepth);
    writeEntry('replace', route, 0);
  });
}

/** Back by `n` entries, after the history steps asked for before. */
export function backEntries(n: number): void {
  inHistory(() => goBackBy(n));
}

/** Back to the first entry of this session; resolves when it is there. */
export function backToFirstEntry(): Promise<void> {
  inHistory(() => goBackBy(historyDepth));
  return historySettled();
}

/** The browser has moved to the entry of `depth` (or the current entry now counts as the first). */
export function landedAt(depth: number): void {
  historyDepth = depth;
}

/** Resolves when every history step asked for so far is done. */
export function historySettled(): Promise<void> {
  return historyChain;
}

function onPopState(event: PopStateEvent): void {
  if (popWaiter) {
    popWaiter();
    return;
  }
  onPop?.(depthOf(event.state));
}

/**
 * Calls `cb` for every move through the history that the shell did not ask for (browser back and
 * forward, a link to an anchor), with the depth the entry holds, or null for an entry not of this run.
 */
export function followHistory(cb: (depth: number | null) => void): void {
  if (!onPop) window.addEventListener('popstate', onPopState);
  onPop = cb;
}

/** For tests: forget the steps asked for. */
export function resetHistory(): void {
  historyChain = Promise.resolve();
  historyDepth = 0;
  popWaiter = null;
}
