/**
 * Update check at launch: the server may publish /app-version.json
 * ({ versionCode, versionName, notes, downloadUrl }). A newer version than the installed one opens the
 * upgrade pop-up page; no file, a failure or anything malformed does nothing.
 */
import { UPGRADE_PAGE, ENTRY_PAGE } from '@/common/pages';
import { getCurrentPages, navigateTo, onTopChange } from './shell';

import type { AppVersion } from '@protocol/settings';
import { versionCode as INSTALLED_VERSION_CODE } from '@/common/constants';

export type { AppVersion };

let pending: AppVersion | null = null;

/** The newer version found by the last check, for the pop-up page. */
export function pendingUpdate(): AppVersion | null {
  return pending;
}

/** Only web addresses may be opened from the pop-up. */
export function isDownloadAddress(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function parseVersion(body: unknown): AppVersion | null {
  if (!body || typeof body !== 'object') return null;
  const v = body as Record<string, unknown>;
  const code = Number(v.versionCode);
  if (!Number.isFinite(code)) return null;
  const downloadUrl = typeof v.downloadUrl === 'string' ? v.downloadUrl : '';
  return {
    versionCode: code,
    versionName: typeof v.versionName === 'string' ? v.versionName : '',
    notes: typeof v.notes === 'string' ? v.notes : '',
    downloadUrl: isDownloadAddress(downloadUrl) ? downloadUrl : '',
  };
}

/** Fetches the published version; null when there is none or it cannot be read. */
export async function fetchVersion(): Promise<AppVersion | null> {
  try {
    const res = await fetch('/app-version.json', { cache: 'no-store', credentials: 'same-origin' });
    if (!res.ok) return null;
    return parseVersion(await res.json());
  } catch {
    return null;
  }
}

function onEntryPage(): boolean {
  const pages = getCurrentPages();
  const t = pages[pages.length - 1];
  return !t || t.path === ENTRY_PAGE;
}

/**
 * The pop-up waits until the splash has handed over to a screen: the splash switches tab, which
 * would close a page pushed above it at once.
 */
function whenPastSplash(): Promise<void> {
  if (!onEntryPage()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onTopChange(() => {
      if (onEntryPage()) return;
      stop();
      resolve();
    });
  });
}

export async function checkUpdate(): Promise<void> {
  try {
    const version = await fetchVersion();
    if (!version || version.versionCode <= INSTALLED_VERSION_CODE) return;
    pending = version;
    await whenPastSplash();
    await navigateTo('/' + UPGRADE_PAGE);
  } catch (err) {
    // the update check never disturbs the app
    console.warn('platform/update', err);
  }
}
