/*
 * Checks the device services in a DOM where the unpredictable parts are replaced: the page width,
 * the clipboard, the copy command, the page's visibility and the wake lock. The clipboard test
 * drives both ways of copying to failure. The wake lock tests share one lock object, because
 * `device.ts` makes it once and keeps it, so state would carry over from test to test unless it is
 * switched off in between. They steer the fake browser through `refuse`, `hold` and `visibility`,
 * and judge the result by the locks it granted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfoSync, hideKeyboard, setClipboardData, setKeepScreenOn } from './device';

afterEach(() => vi.restoreAllMocks());

describe('device', () => {
  it("gives the app column's width, at most 480 px", () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1280);
    expect(getSystemInfoSync().windowWidth).toBe(480);
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    expect(getSystemInfoSync().windowWidth).toBe(375);
  });

  it('hides the keyboard by taking the focus from the field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The field must really have the focus first, or the check after `hideKeyboard` would pass
    // without it doing anything.
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('copies through the Clipboard API, and fails loudly when the browser refuses every way', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await setClipboardData('会议号 26821');
    expect(writeText).toHaveBeenCalledWith('会议号 26821');

    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
    // With the Clipboard API rejecting, the hidden text area is tried next; a `false` from the
    // copy command is what turns into the error.
    document.execCommand = () => false;
    await expect(setClipboardData('x')).rejects.toThrow(/refused/);
  });
});

describe('keeping the screen on', () => {
  /** A wake lock as the browser gives it: the lock it granted, released by us or by the browser. */
  class FakeLock extends EventTarget {
    type = 'screen' as const;
    released = false;
    async release() {
      // A second release fires no second event.
      if (this.released) return;
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
  }
  const granted: FakeLock[] = [];
  let refuse = false;
  let hold: Promise<void> | null = null;
  let visibility: DocumentVisibilityState = 'visible';
  // Both fakes are in place before the first `setKeepScreenOn`, which creates the lock and gives
  // up at once when wake locks are not supported.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        if (hold) await hold;
        if (refuse) throw new DOMException('battery saver', 'NotAllowedError');
        const lock = new FakeLock();
        // Released locks stay in the list, so its length counts grants while `held()` counts locks
        // still in force.
        granted.push(lock);
        return lock;
      },
    },
  });
  const held = () => granted.filter((l) => !l.released).length;
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const turn = async (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
  };

  afterEach(async () => {
    // The order matters: the lock is switched off and settled before the list is emptied, and the
    // page returns to sight last, when nothing wants a lock any more.
    setKeepScreenOn(false);
    await settle();
    granted.length = 0;
    refuse = false;
    hold = null;
    await turn('visible');
  });

  it('holds one lock while on and gives it back when off', async () => {
    setKeepScreenOn(true);
    await settle();
    setKeepScreenOn(true);
    await settle();
    expect(held()).toBe(1);
    setKeepScreenOn(false);
    await settle();
    expect(held()).toBe(0);
  });

  it('takes the lock again when the page is back in sight after the browser let it go', async () => {
    setKeepScreenOn(true);
    await settle();
    // The state changes before the release and the event follows it, so the lock is lost while the
    // page already counts as hidden.
    visibility = 'hidden';
    await granted[0].release(); // the browser lets go of a hidden page's lock
    await turn('hidden');
    expect(held()).toBe(0);
    await turn('visible');
    expect(held()).toBe(1);
    expect(granted).toHaveLength(2);
  });

  it('waits for the page to be in sight before asking', async () => {
    await turn('hidden');
    setKeepScreenOn(true);
    await settle();
    expect(granted).toHaveLength(0);
    await turn('visible');
    expect(held()).toBe(1);
  });

  it('lets a lock go that arrives after the screen may dim again', async () => {
    let grant!: () => void;
    hold = new Promise((r) => (grant = r));
    setKeepScreenOn(true);
    await settle();
    // No lock has arrived yet, so this release has nothing to give back; `acquire` sees `keepOn`
    // false after the grant and releases it then.
    setKeepScreenOn(false);
    grant();
    await settle();
    await settle();
    expect(granted).toHaveLength(1);
    expect(held()).toBe(0);
  });

  it('takes a refusal quietly', async () => {
    refuse = true;
    expect(() => setKeepScreenOn(true)).not.toThrow();
    await settle();
    expect(held()).toBe(0);
  });
});
