/*
 * Follows files from download through saving to removal, using the in-memory area and a fake
 * `fetch` that chooses its outcome from words in the address. Temporary files, saved records and
 * object URLs are module state, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, fileSrc, getSavedFileInfo, getSavedFileList, loadFileSrc, removeSavedFile, saveFile, useMemoryFileArea } from './files';

beforeEach(() => {
  useMemoryFileArea();
  vi.stubGlobal('fetch', async (url: string) => {
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    return new Response('picture-bytes', { status: url.includes('missing') ? 404 : 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('saved files', () => {
  it('downloads, saves with size and creation time in seconds, lists and deletes', async () => {
    // Faking just `Date` fixes the creation time and leaves real timers running for the download.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T08:00:00Z'));
    const dl = await downloadFile('http://files/a.png');
    expect(dl.statusCode).toBe(200);
    const { savedFilePath } = await saveFile(dl.tempFilePath);
    // `picture-bytes` is 13 bytes long; the creation time is the clock's milliseconds divided by
    // 1000.
    await expect(getSavedFileInfo(savedFilePath)).resolves.toEqual({ size: 13, createTime: Date.parse('2025-03-05T08:00:00Z') / 1000 });
    expect((await getSavedFileList()).fileList.map((f) => f.filePath)).toEqual([savedFilePath]);
    await expect(saveFile(dl.tempFilePath)).rejects.toThrow(); // the temporary file has moved
    await removeSavedFile(savedFilePath);
    await expect(getSavedFileInfo(savedFilePath)).rejects.toThrow();
    await expect(loadFileSrc(savedFilePath)).rejects.toThrow();
    // Removal drops the remembered object URL as well, so no stale address is returned.
    expect(fileSrc(savedFilePath)).toBe('');
  });

  it('reports the status of any reply and rejects when there is none', async () => {
    await expect(downloadFile('http://files/missing.png')).resolves.toMatchObject({ statusCode: 404 });
    await expect(downloadFile('http://offline/a.png')).rejects.toThrow(/fail/);
  });

  it('gives an address for a saved file', async () => {
    const { savedFilePath } = await saveFile((await downloadFile('http://files/b.png')).tempFilePath);
    const src = await loadFileSrc(savedFilePath);
    expect(src).toMatch(/^blob:/);
    // Saving already stored an object URL under this path, so both calls return that same one.
    expect(fileSrc(savedFilePath)).toBe(src);
  });
});
