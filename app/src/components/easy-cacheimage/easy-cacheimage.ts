import { downloadFile, getSavedFileInfo, removeSavedFile, saveFile } from '@/platform/files';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

/** Storage keys of the cache records start with this, followed directly by the whole source address. */
export const CACHE_PREFIX = 'cached-image';

const SOURCE = 'components/easy-cacheimage/easy-cacheimage';
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export const cacheKey = (src: string) => CACHE_PREFIX + src;

function log(message: string, src: string) {
  console.log(SOURCE, message, src);
}

export interface CacheOptions {
  /** Lifetime of a local copy in days, counted from the saved file's creation; absent or 0: forever. */
  cacheTime?: number | string;
  /** Minutes before the picture is downloaded for the cache; 1 when absent. */
  delay?: number | string;
}

function readRecord(src: string): string {
  try {
    const value = getStorageSync(cacheKey(src));
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/**
 * Looks up the local copy of a picture. Resolves to the saved file's path when a usable copy is
 * there; otherwise resolves to '' (show the remote picture) and schedules a download that fills
 * the cache for the next display.
 */
export async function handleCache(src: string, options: CacheOptions = {}): Promise<string> {
  const path = readRecord(src);
  const days = Number(options.cacheTime) || 0;
  if (path && !days) return path;
  if (path) {
    const info = await getSavedFileInfo(path).catch(() => null);
    if (info) {
      const expiresAt = info.createTime * 1000 + 24 * days * HOUR_MS;
      if (expiresAt > Date.now()) {
        log('缓存未过期', src);
        return path;
      }
      log('缓存已过期', src);
      await removeSavedFile(path).catch(() => undefined);
      try {
        removeStorageSync(cacheKey(src));
      } catch {
        /* the download below overwrites the record anyway */
      }
    } else {
      // The system removed the file; the record stays until a new download replaces it.
      log('缓存被清除', src);
    }
  }
  scheduleDownload(src, options.delay);
  return '';
}

/**
 * Downloads the picture into the saved-file area after `delay` minutes and records its path. The
 * timer belongs to no view: it still runs when the view that started it has gone.
 */
export function scheduleDownload(src: string, delay: number | string | undefined = 1): void {
  const minutes = delay === undefined || delay === '' ? 1 : Number(delay);
  const wait = Number.isFinite(minutes) && minutes > 0 ? minutes * MINUTE_MS : 0;
  setTimeout(() => void download(src), wait);
}

async function download(src: string): Promise<void> {
  try {
    const res = await downloadFile(src);
    if (res.statusCode !== 200) return;
    const saved = await saveFile(res.tempFilePath);
    if (saved.savedFilePath) setStorageSync(cacheKey(src), saved.savedFilePath);
  } catch {
    // a failed download or save leaves no record; the next display tries again
  }
}
