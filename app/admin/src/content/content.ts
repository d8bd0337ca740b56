/**
 * The conference's content as the console edits it: news categories and items, the information
 * screen's menus and pages. Each save is live at once (content has no draft), so the lists are
 * read again after every write.
 */
import { reactive } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import { del, get, post, put } from '../api';
import { showError } from '../errors';
import type { Params } from '../locale';
import { t } from '../texts';

export interface NewsColumn {
  id: number;
  title: string;
  title_en: string;
  sort: number;
}
export interface NewsItem {
  id: number;
  column_id: number;
  title: string;
  pic: string;
  url: string;
  content: string;
  /** seconds */
  create_time: number;
  sort: number;
}
export interface Menu {
  id: number;
  title: string;
  title_en: string;
  sort: number;
}
export interface InfoPage {
  id: number;
  menu_id: number | null;
  nav_title: string;
  nav_title_en: string;
  nav_type: 'content' | 'goto';
  nav_url: string;
  nav_content: string;
  nav_icon_path: string;
  sort: number;
}
export interface ContentLists {
  news_columns: NewsColumn[];
  news: NewsItem[];
  menus: Menu[];
  pages: InfoPage[];
}
export type ContentKind = keyof ContentLists;

export const content = reactive<ContentLists & { upload_max_mb: number; loaded: boolean }>({
  news_columns: [],
  news: [],
  menus: [],
  pages: [],
  upload_max_mb: 10,
  loaded: false,
});

export async function loadContent(): Promise<void> {
  try {
    Object.assign(content, await get<ContentLists & { upload_max_mb: number }>('/content'));
  } catch (err) {
    showError(err);
  }
  content.loaded = true;
}

/** Adds (no id) or saves a record; answers whether it went through (a refusal is shown). */
export async function saveRecord(kind: ContentKind, id: number | null, body: object, done: string): Promise<boolean> {
  try {
    await (id === null ? post(`/content/${kind}`, body) : put(`/content/${kind}/${id}`, body));
    ElMessage({ type: 'success', message: done, showClose: true });
    return true;
  } catch (err) {
    showError(err);
    return false;
  } finally {
    await loadContent();
  }
}

/** Deletes a record once the organiser confirms. */
export async function removeRecord(kind: ContentKind, id: number, question: string, title: string): Promise<void> {
  try {
    await ElMessageBox.confirm(question, title, { type: 'warning', confirmButtonText: t('delete'), cancelButtonText: t('cancel') });
  } catch {
    return;
  }
  try {
    await del(`/content/${kind}/${id}`);
  } catch (err) {
    showError(err);
  }
  await loadContent();
}

/** Moves a record of a list one place up (-1) or down (1) and saves the list's order. */
export async function moveRecord(kind: ContentKind, list: readonly { id: number }[], index: number, step: -1 | 1): Promise<void> {
  const ids = list.map((r) => r.id);
  const to = index + step;
  if (to < 0 || to >= ids.length) return;
  [ids[index], ids[to]] = [ids[to], ids[index]];
  try {
    await post(`/content/${kind}/order`, { ids });
  } catch (err) {
    showError(err);
  }
  await loadContent();
}

/** A stored picture path as this server's file host serves it (at a width the app asks for, when given); a full address stays. */
export function fileAddress(path: string, width?: 250 | 360 | 750): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `/files/${path.replace(/^\/+/, '')}${width ? `!wx${width}` : ''}`;
}

export type LinkKind = 'article' | 'web' | 'video' | 'live';

/** What a news item's link does in the app: the first that fits, in the app's order. */
export function linkKind(url: string): LinkKind {
  if (/^https?:\/\//i.test(url)) return 'web';
  if (url.includes('type_video')) return 'video';
  if (url.includes('live_id=')) return 'live';
  return 'article';
}

/** What the link box starts with when the organiser picks a kind (a video or live link may carry more after it). */
export const linkStart: Record<LinkKind, string> = { article: '', web: 'https://', video: 'type_video', live: 'live_id=' };

/** Whether a link is of the kind chosen, so the app opens it as that. */
export const linkFits = (kind: LinkKind, url: string) =>
  kind === 'article' ? url === '' : linkKind(url) === kind && (kind === 'video' || url !== linkStart[kind]);

/**
 * The texts the group table and dialog ask for, from a page's own: the keys a page names
 * differently are mapped, the others (count, show, up, down, …) have the same names.
 */
export function groupTexts<K extends string>(tt: (key: K, params?: Params) => string, renamed: Record<string, K>) {
  return (key: string, params?: Params) => tt((renamed[key] ?? key) as K, params);
}
