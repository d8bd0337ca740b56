/** Device services, from the web platform where it has them. */

import { effectScope } from 'vue';
import { useWakeLock } from '@vueuse/core';
import { columnWidth, safeAreaTop } from './shell/layout';

/** Copies a text; falls back to a hidden text area where the Clipboard API is refused or missing. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // permission refused or not a secure context: try the old way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!ok) throw new Error('setClipboardData:fail the browser refused to copy');
}

let keepOn = false;
let wakeLock: ReturnType<typeof useWakeLock> | null = null;

/**
 * The screen's wake lock, made once for the app's lifetime (in a scope of its own, so no screen's
 * unmount lets it go). It asks again by itself when the page comes back in sight after the browser
 * let go of the lock.
 */
function screenLock(): ReturnType<typeof useWakeLock> {
  wakeLock ??= effectScope(true).run(() => useWakeLock())!;
  return wakeLock;
}

async function acquire(lock: ReturnType<typeof useWakeLock>): Promise<void> {
  try {
    await lock.request('screen');
    // switched off while the browser was granting it
    if (!keepOn) await lock.release();
  } catch {
    // refused (battery saver, no user activation): the screen may dim as usual
  }
}

/** Keeps the screen on while `on`; the lock is taken again when the page becomes visible. */
export function setKeepScreenOn(on: boolean): void {
  keepOn = on;
  const lock = screenLock();
  if (!lock.isSupported.value) return;
  if (!on) void lock.release().catch(() => undefined);
  else if (!lock.isActive.value) void acquire(lock);
}

type Orientation = 'landscape' | 'portrait' | 'any';

/** Full screen for an element (the whole app when none), with an orientation lock where allowed. */
export async function requestFullscreen(el?: Element, orientation?: Orientation): Promise<void> {
  const target = el ?? document.documentElement;
  try {
    if (!document.fullscreenElement && target.requestFullscreen) await target.requestFullscreen();
  } catch {
    // not allowed here (no user gesture, iframe without permission)
  }
  const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (orientation && screenOrientation?.lock) {
    try {
      await screenOrientation.lock(orientation);
    } catch {
      // most browsers lock only in full screen, many not at all
    }
  }
}

export async function exitFullscreen(): Promise<void> {
  try {
    screen.orientation?.unlock?.();
  } catch {
    // nothing was locked
  }
  try {
    if (document.fullscreenElement && document.exitFullscreen) await document.exitFullscreen();
  } catch {
    // already left
  }
}

export interface SystemInfo {
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
  screenWidth: number;
  screenHeight: number;
  platform: string;
  pixelRatio: number;
}

function platformName(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return 'ios';
  return 'web';
}

/** The app's column is the window: its width, not the browser's, is what layouts divide. */
export function getSystemInfoSync(): SystemInfo {
  return {
    statusBarHeight: safeAreaTop(),
    windowHeight: window.innerHeight,
    windowWidth: columnWidth(),
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    platform: platformName(),
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** Closes the on-screen keyboard by taking the focus away from the field that has it. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
