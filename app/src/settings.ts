import { SETTINGS_ELEMENT_ID, type AppSettings } from '@protocol/settings';

let current: AppSettings | null = null;

/** The last settings the server handed over, kept outside the app's store so that logout keeps them. */
const KEPT = 'korva-settings';

function kept(): AppSettings | null {
  try {
    const text = window.localStorage.getItem(KEPT);
    return text ? (JSON.parse(text) as AppSettings) : null;
  } catch {
    return null;
  }
}

function keep(s: AppSettings): void {
  try {
    window.localStorage.setItem(KEPT, JSON.stringify(s));
  } catch {
    // storage full or blocked: the next start fetches them again
  }
}

/** The settings the server wrote into the page, if it did (the dev server and older pages do not). */
function inPage(): AppSettings | null {
  const text = document.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  if (!text) return null;
  try {
    const s = JSON.parse(text) as AppSettings;
    return s && typeof s === 'object' && s.requestConfig ? s : null;
  } catch {
    return null;
  }
}

/**
 * The settings the server hands the app; start-up waits for them once. They come in the page itself,
 * else they are fetched. In a hall with a poor network the fetch may fail: the app then starts on the
 * settings of its last start, if it had one.
 */
export async function loadSettings(): Promise<AppSettings> {
  const given = inPage();
  if (given) {
    current = given;
    keep(current);
    return current;
  }
  try {
    const res = await fetch('/settings.json', { credentials: 'same-origin', cache: 'no-store' });
    if (!res.ok) throw new Error(`settings: HTTP ${res.status}`);
    current = (await res.json()) as AppSettings;
    keep(current);
  } catch (err) {
    current = kept();
    if (!current) throw err;
  }
  return current;
}

/** For tests and for start-up from an embedded record. */
export function applySettings(s: AppSettings): void {
  current = s;
}

export function settings(): AppSettings {
  if (!current) throw new Error('settings are not loaded yet');
  return current;
}
