/**
 * Pull-down refresh and pull-up paging. `PagedList` scrolls with the page body, `PagedScrollList` in its
 * own box. Both emit `down` (pull-down; without a listener the list restarts from page 1) and `up`
 * (a page is wanted: read `handle.num` and `handle.size`) with a handle the screen ends loading with:
 * `endSuccess(count, hasNext?)`, `endBySize(count, total)`, `endErr()`, and restarts with
 * `resetUpScroll()`; a template ref reaches the same handle as `paged`. Page 1 is asked for by itself
 * when the list shows, unless `up.auto` is false.
 *
 * Its own texts (loading, end of list, failure) follow the stored language.
 *
 * Both are registered for every screen at start-up, so they load on first use: the UI kit parts
 * behind them stay out of the entry chunk.
 */
import { defineAsyncComponent } from 'vue';

const load = () => import('./components');

export const PagedList = defineAsyncComponent(() => load().then((m) => m.PagedList));
export const PagedScrollList = defineAsyncComponent(() => load().then((m) => m.PagedScrollList));
export type { PagedHandle, DownOptions, UpOptions } from './paged';
