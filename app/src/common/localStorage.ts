/*
 * Wraps the platform's key-value store so that values can carry a lifetime. Writing packs the
 * value with its time of storage into JSON text; reading unpacks it, checks its shape and age, and
 * removes it once expired. Expiry happens only on such a read, so an unread expired key stays
 * listed and counted. Failed writes, removals and clears are logged and not thrown.
 */
import type { KeyValueStore } from './kv';

const SOURCE = 'common/localStorage';

/** What the wrapper writes under the caller's key, fields in this order. */
export interface StoredRecord<T = unknown> {
  /**
   * Unix seconds at the time of writing, not milliseconds.
   */
  timestamp: number;
  /**
   * Lifetime in seconds, not an end time; null or 0 means no expiry.
   */
  expiration: number | null;
  key: string;
  value: T;
}

export interface StorageWrapper {
  /** stores the value for `seconds` (0 or none: for good) */
  set(key: string, value: unknown, seconds?: number | null): StorageWrapper;
  /** the value, or '' when absent, expired or not written by `set` */
  get<T = any>(key: string): T | '';
  remove(key: string): StorageWrapper;
  clear(): StorageWrapper;
  /** every key of the store */
  info(): string[];
  readonly length: number;
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Record<string, unknown>;
  // An undefined value is dropped by JSON, so such a record lacks `value` and reads as absent.
  return typeof r.timestamp === 'number' && 'value' in r && (r.expiration == null || typeof r.expiration === 'number');
}

/** Values with a lifetime on top of the platform store. */
export function createStorageWrapper(kv: KeyValueStore, now: () => number = Date.now): StorageWrapper {
  const seconds = () => Math.floor(now() / 1000);

  const wrapper: StorageWrapper = {
    set(key, value, lifetime) {
      const record: StoredRecord = { timestamp: seconds(), expiration: lifetime ?? null, key, value };
      try {
        // Serialising inside the try means a value JSON cannot express, such as a cyclic object,
        // is logged too.
        kv.setStorageSync(key, JSON.stringify(record));
      } catch (err) {
        console.error(SOURCE, 'set', key, err);
      }
      return wrapper;
    },

    get(key) {
      const raw = kv.getStorageSync(key);
      if (raw === '' || raw == null) return '';
      let record: unknown;
      try {
        // Stores may hand back objects as well as text; those skip parsing but still face the
        // shape check.
        record = typeof raw === 'string' ? JSON.parse(raw) : raw;
      } catch (err) {
        console.error(SOURCE, 'get', key, err);
        return '';
      }
      if (!isStoredRecord(record)) return '';
      // Stored at second 100 for 60 seconds, a value is returned at 159 and removed at 160.
      if (record.expiration && seconds() >= record.timestamp + record.expiration) {
        wrapper.remove(key);
        return '';
      }
      return record.value as never;
    },

    remove(key) {
      try {
        kv.removeStorageSync(key);
      } catch (err) {
        console.error(SOURCE, 'remove', key, err);
      }
      return wrapper;
    },

    clear() {
      try {
        kv.clearStorageSync();
      } catch (err) {
        console.error(SOURCE, 'clear', err);
      }
      return wrapper;
    },

    info() {
      return kv.getStorageInfoSync().keys;
    },

    get length() {
      return wrapper.info().length;
    },
  };
  return wrapper;
}
