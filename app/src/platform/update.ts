/**
 * Update check at launch: the server may publish /app-version.json
 * ({ versionCode, versionName, notes, downloadUrl }). A newer version than the installed one opens the
 * upgrade pop-up page; no file, a failure or anything malformed does nothing.
 */
import type { AppVersion } from '@protocol/settings';
import { getCurrentPages, onTopChange } from './shell/records';
import { navigateTo } from './shell/navigation';

export type { AppVersion };

/** The pop-up's texts, in the stored language. */
export interface UpgradeTexts {
  title: string;
  message: string;
  button: string;
}

/** What the update check needs to know of the app; mountShell hands it over. */
export interface UpdateOptions {
  /** the installed version's code: a published one above it is offered */
  versionCode: number;
  /** the pop-up's page path */
  upgradePage: string;
  /** the splash's page path: the pop-up waits until it has handed over */
  entryPage: string;
  texts: UpgradeTexts;
}

let options: UpdateOptions | null = null;
let pending: AppVersion | null = null;

export function configureUpdate(next: UpdateOptions): void {
  options = next;
}

/** The configuration, for the pop-up page. */
export function updateOptions(): UpdateOptions | null {
  return options;
}

/** Whether a published version is newer than the installed one. */
export function isNewer(version: AppVersion | null): version is AppVersion {
  return !!version && !!options && version.versionCode > options.versionCode;
}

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

function onEntryPage(entryPage: string): boolean {
  const pages = getCurrentPages();
  const t = pages[pages.length - 1];
  return !t || t.path === entryPage;
}

/**
 * The pop-up waits until the splash has handed over to a screen: the splash switches tab, which
 * would close a page pushed above it at once.
 */
function whenPastSplash(entryPage: string): Promise<void> {
  if (!onEntryPage(entryPage)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onTopChange(() => {
      if (onEntryPage(entryPage)) return;
      stop();
      resolve();
    });
  });
}

export async function checkUpdate(): Promise<void> {
  try {
    if (!options) return;
    const { upgradePage, entryPage } = options;
    const version = await fetchVersion();
    if (!isNewer(version)) return;
    pending = version;
    await whenPastSplash(entryPage);
    await navigateTo('/' + upgradePage);
  } catch (err) {
    // the update check never disturbs the app
    console.warn('platform/update', err);
  }
}
