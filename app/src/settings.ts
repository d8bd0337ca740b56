import type { AppSettings } from '@protocol/settings';

let current: AppSettings | null = null;

/** Fetches the settings the server hands the app; start-up waits for them once. */
export async function loadSettings(): Promise<AppSettings> {
  const res = await fetch('/settings.json', { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`settings: HTTP ${res.status}`);
  current = (await res.json()) as AppSettings;
  return current;
}

/** For tests and for start-up from an embedded record. */
export function useSettings(s: AppSettings): void {
  current = s;
}

export function settings(): AppSettings {
  if (!current) throw new Error('settings are not loaded yet');
  return current;
}
