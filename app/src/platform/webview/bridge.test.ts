/*
 * Runs the bridge script's raw text once in the test window, then drives it from both sides.
 * Synthetic message events stand in for calls from the app, and a spy on the parent's postMessage
 * catches what the page sends. The script keeps its table of offered functions and its listener
 * for the whole run, so the tests share one bridge and reset only the mocks' records between them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import bridgeScript from './bridge.js?raw';

type BridgeWindow = Window & { korva: { postMessage(m: unknown): void; offer(name: string, fn: (...args: unknown[]) => void): void } };
const win = window as unknown as BridgeWindow & Record<string, unknown>;
const offered = vi.fn();
// a global of the page the app was not offered
const pageGlobal = vi.fn();

beforeAll(() => {
  // The text is run as a function body, so the script's own closure installs `window.korva`; this
  // has to come before the first `offer`.
  new Function(bridgeScript)();
  win.korva.offer('show', offered);
  // Put on `window` so that a lookup by name there would find it, while the bridge's table of
  // offered names does not hold it.
  win.pageGlobal = pageGlobal;
});

beforeEach(() => {
  delete win.evaluated;
  vi.clearAllMocks();
});

/** A message as the bridge gets it: by default from its parent, on the page's own origin. */
function post(data: unknown, from: { origin?: string; otherWindow?: boolean } = {}) {
  // An iframe has a `contentWindow` only while it is attached to the document, hence the append
  // before the source is chosen and the removal once dispatch, which is synchronous, is over.
  const other = document.createElement('iframe');
  document.body.append(other);
  const source = from.otherWindow ? other.contentWindow : window.parent;
  try {
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source }));
  } finally {
    other.remove();
  }
}

describe('the web-view bridge', () => {
  it('hands the app a call of an offered function with its arguments', () => {
    post({ korva: 'call', fn: 'show', args: [{ id: 1 }, 'two'] });
    expect(offered).toHaveBeenCalledTimes(1);
    expect(offered).toHaveBeenCalledWith({ id: 1 }, 'two');
  });

  it.each([
    ['eval', { korva: 'call', fn: 'eval', args: ['window.evaluated = true'] }, {}],
    ['a global not offered', { korva: 'call', fn: 'pageGlobal', args: [] }, {}],
    ['an unknown name', { korva: 'call', fn: 'noSuchFunction', args: [] }, {}],
    ['an offered function from another origin', { korva: 'call', fn: 'show', args: [] }, { origin: 'http://127.0.0.1:9' }],
    ['an offered function from a window other than the parent', { korva: 'call', fn: 'show', args: [] }, { otherWindow: true }],
  ])('runs nothing for %s', (_name, data, from) => {
    expect(() => post(data, from)).not.toThrow();
    expect(win.evaluated).toBeUndefined();
    expect(pageGlobal).not.toHaveBeenCalled();
    expect(offered).not.toHaveBeenCalled();
  });

  it("posts the page's messages to the app's origin only", () => {
    const sent = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    // The argument has a `data` key, so the bridge wraps only the inner value: `{ action: 'load'
    // }` travels under `korva: 'message'`.
    win.korva.postMessage({ data: { action: 'load' } });
    expect(sent).toHaveBeenCalledWith({ korva: 'message', data: { action: 'load' } }, location.origin);
    sent.mockRestore();
  });
});
