/**
 * Synchronous key-value store on localStorage.
 *
 * Keys live under an app prefix so that clearing removes only this app's keys. Texts are stored as
 * they are; any other value is stored as JSON behind a one-character type marker, so a number comes
 * back as a number and a record as a record. A text that itself begins with the marker is escaped.
 */

const PREFIX = 'korva:';
/** ASCII record separator: never typed by users, so plain texts almost never need escaping. */
const MARK = '\u001e';
const JSON_TAG = 'j';
const TEXT_TAG = 's';

function area(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // storage blocked by the browser's privacy settings
    return null;
  }
}

function encode(value: unknown): string {
  if (typeof value === 'string') return value.startsWith(MARK) ? MARK + TEXT_TAG + value : value;
  return MARK + JSON_TAG + (JSON.stringify(value) ?? 'null');
}

function decode(raw: string): unknown {
  if (!raw.startsWith(MARK)) return raw;
  const tag = raw.charAt(1);
  const body = raw.slice(2);
  if (tag === TEXT_TAG) return body;
  if (tag === JSON_TAG) {
    try {
      return JSON.parse(body);
    } catch {
      return '';
    }
  }
  return raw;
}

/** The stored value, or '' when the key is absent. */
export function getStorageSync(key: string): any {
  const raw = area()?.getItem(PREFIX + key);
  return raw == null ? '' : decode(raw);
}

/**
 * Stores a value; `undefined` removes the key (it has no stored form).
 * Throws when the browser refuses the write (quota, blocked storage): callers must not believe it kept.
 */
export function setStorageSync(key: string, value: unknown): void {
  const store = area();
  if (!store) throw new Error('setStorageSync: storage is not available');
  if (value === undefined) {
    store.removeItem(PREFIX + key);
    return;
  }
  store.setItem(PREFIX + key, encode(value));
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(PREFIX + key);
}

function appKeys(store: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
  }
  return keys;
}

/** Removes this app's keys only; other data of the same origin stays. */
export function clearStorageSync(): void {
  const store = area();
  if (!store) return;
  for (const k of appKeys(store)) store.removeItem(PREFIX + k);
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = area();
  return { keys: store ? appKeys(store) : [] };
}
