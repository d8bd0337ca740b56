/** How long after the page's load event the work that the first screen does not need begins. */
export const AFTER_START_MS = 1000;

/**
 * Runs `task` a while after the page has loaded: what the first screen does not need (the update
 * check, code for later requests) waits until that screen has had the network to itself.
 */
export function afterStart(task: () => void, win: Pick<Window, 'addEventListener' | 'setTimeout'> & { document: Pick<Document, 'readyState'> } = window): void {
  const later = () => void win.setTimeout(task, AFTER_START_MS);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
