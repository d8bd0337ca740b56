/**
 * Saved-file area: downloads land in temporary files (kept in memory until saved or the page closes);
 * saving moves them into IndexedDB together with their size and creation time. Where IndexedDB is not
 * available (some private modes) saved files live in memory for the session.
 *
 * Paths are texts: temporary files are "temp/<id>", saved files "saved/<id>". `fileSrc` turns a path
 * into an address an <img> can show; `loadFileSrc` does the same for a saved file not yet read this
 * session.
 */

export interface SavedFileInfo {
  size: number;
  /** Unix time in seconds */
  createTime: number;
}

export interface SavedFileEntry extends SavedFileInfo {
  filePath: string;
}

interface SavedRecord extends SavedFileInfo {
  path: string;
  blob: Blob;
}

interface Backend {
  put(rec: SavedRecord): Promise<void>;
  get(path: string): Promise<SavedRecord | undefined>;
  delete(path: string): Promise<void>;
  list(): Promise<SavedRecord[]>;
}

const DB_NAME = 'korva-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function indexedDbBackend(idb: IDBFactory): Backend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        dbPromise = null;
        reject(open.error ?? new Error('IndexedDB open failed'));
      };
    });
    return dbPromise;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    async put(rec) {
      await request((await store('readwrite')).put(rec));
    },
    async get(path) {
      return (await request((await store('readonly')).get(path))) as SavedRecord | undefined;
    },
    async delete(path) {
      await request((await store('readwrite')).delete(path));
    },
    async list() {
      return (await request((await store('readonly')).getAll())) as SavedRecord[];
    },
  };
}

function memoryBackend(): Backend {
  const files = new Map<string, SavedRecord>();
  return {
    async put(rec) {
      files.set(rec.path, rec);
    },
    async get(path) {
      return files.get(path);
    },
    async delete(path) {
      files.delete(path);
    },
    async list() {
      return [...files.values()];
    },
  };
}

let backend: Backend | null = null;
function area(): Backend {
  backend ??= typeof indexedDB !== 'undefined' ? indexedDbBackend(indexedDB) : memoryBackend();
  return backend;
}

/** For tests: start from an empty in-memory area. */
export function useMemoryFileArea(): void {
  backend = memoryBackend();
  temps.clear();
  for (const url of urls.values()) revoke(url);
  urls.clear();
}

const temps = new Map<string, Blob>();
/** object URLs of files read or written this session, by path */
const urls = new Map<string, string>();

function newId(): string {
  const c = globalThis.crypto;
  if (c && 'randomUUID' in c) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
}

function revoke(url: string): void {
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

function remember(path: string, blob: Blob): string {
  let url = urls.get(path);
  if (!url) {
    url = objectUrl(blob);
    urls.set(path, url);
  }
  return url;
}

/** Downloads into a temporary file; rejects when no reply came (the status of any reply is reported). */
export async function downloadFile(url: string, timeout = 60000): Promise<{ statusCode: number; tempFilePath: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetch(url, { signal: controller.signal });
    const blob = await res.blob();
    const tempFilePath = `temp/${newId()}`;
    temps.set(tempFilePath, blob);
    return { statusCode: res.status, tempFilePath };
  } catch (err) {
    throw new Error(`downloadFile:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Moves a temporary file into the saved-file area; the temporary path is gone afterwards. */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const blob = temps.get(tempFilePath);
  if (!blob) throw new Error(`saveFile:fail no such temporary file ${tempFilePath}`);
  const path = `saved/${newId()}`;
  await area().put({ path, blob, size: blob.size, createTime: Math.floor(Date.now() / 1000) });
  temps.delete(tempFilePath);
  const tempUrl = urls.get(tempFilePath);
  if (tempUrl) {
    revoke(tempUrl);
    urls.delete(tempFilePath);
  }
  remember(path, blob);
  return { savedFilePath: path };
}

/** Size and creation time; rejects when the file is gone. */
export async function getSavedFileInfo(path: string): Promise<SavedFileInfo> {
  const rec = await area().get(path);
  if (!rec) throw new Error(`getSavedFileInfo:fail no such file ${path}`);
  remember(path, rec.blob);
  return { size: rec.size, createTime: rec.createTime };
}

/** Deletes a saved file; deleting one that is already gone succeeds. */
export async function removeSavedFile(path: string): Promise<void> {
  await area().delete(path);
  const url = urls.get(path);
  if (url) {
    revoke(url);
    urls.delete(path);
  }
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileEntry[] }> {
  const all = await area().list();
  return { fileList: all.map((r) => ({ filePath: r.path, size: r.size, createTime: r.createTime })) };
}

/**
 * An address an <img> can show for a path: a temporary file, or a saved file that was saved, listed
 * or asked about this session. '' when the file is not known (use `loadFileSrc`).
 */
export function fileSrc(path: string): string {
  const known = urls.get(path);
  if (known) return known;
  const temp = temps.get(path);
  return temp ? remember(path, temp) : '';
}

/** Like `fileSrc`, reading a saved file from the area when needed; rejects when the file is gone. */
export async function loadFileSrc(path: string): Promise<string> {
  const known = fileSrc(path);
  if (known) return known;
  const rec = await area().get(path);
  if (!rec) throw new Error(`loadFileSrc:fail no such file ${path}`);
  return remember(path, rec.blob);
}
