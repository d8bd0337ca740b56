/**
 * The content of the app's home screen, splash, live, video and credit screens as the console edits it (/admin/api/content/screens): no draft, each save is live at
 * once. Entries are in the conference file's field names; after every write the whole content is
 * read again, so the lists show the server's order.
 */
import { reactive } from 'vue';
import { del, get, post, put } from '../api';

export type ContentKind = 'banners' | 'tickers' | 'cards' | 'splash' | 'lives' | 'videos';
export type Entry = { id: number; order: number } & Record<string, unknown>;
type Choice = { id: number; title: string };

export interface Content extends Record<ContentKind, Entry[]> {
  credit: { study_required_seconds: number };
  file_root: string;
  time_zone: string;
  choices: { meetings: Choice[]; contents: Choice[]; columns: Choice[] };
}

export const content = reactive<{ data: Content | null; loading: boolean; failed: unknown }>({ data: null, loading: false, failed: null });

export async function loadContent(): Promise<void> {
  content.loading = true;
  try {
    content.data = await get<Content>('/content/screens');
    content.failed = null;
  } catch (err) {
    content.failed = err;
  } finally {
    content.loading = false;
  }
}

/** Adds (id 0) or saves an entry; answers it as the server stored it. */
export async function saveEntry(kind: ContentKind, entry: Record<string, unknown> & { id: number }): Promise<Entry> {
  const saved = entry.id ? await put<Entry>(`/content/${kind}/${entry.id}`, { data: entry }) : await post<Entry>(`/content/${kind}`, { data: entry });
  await loadContent();
  return saved;
}

export async function deleteEntry(kind: ContentKind, id: number): Promise<void> {
  await del(`/content/${kind}/${id}`);
  await loadContent();
}

/** Moves an entry one place up or down. */
export async function moveEntry(kind: ContentKind, index: number, by: -1 | 1): Promise<void> {
  const ids = (content.data?.[kind] ?? []).map((e) => e.id);
  const to = index + by;
  if (to < 0 || to >= ids.length) return;
  [ids[index], ids[to]] = [ids[to], ids[index]];
  await post(`/content/${kind}/order`, { ids });
  await loadContent();
}

export async function saveCredit(seconds: number): Promise<void> {
  await put('/content/credit', { study_required_seconds: seconds });
  await loadContent();
}

export { isStoredPicture as isPicture } from '@protocol/pictures.ts';

/** Where a stored picture is seen: a web address as it is, a path on the file host. */
export const pictureUrl = (s: string, fileRoot: string) => (/^https?:\/\//i.test(s) ? s : `${fileRoot}/${s}`);
