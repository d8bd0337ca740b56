/**
 * Pull-down refresh and pull-up paging. `PagedList` scrolls with the page body, `PagedScrollList` in its
 * own box. Both emit `down` (pull-down; without a listener the list restarts from page 1) and `up`
 * (a page is wanted: read `handle.num` and `handle.size`) with a handle the screen ends loading with:
 * `endSuccess(count, hasNext?)`, `endBySize(count, total)`, `endErr()`, and restarts with
 * `resetUpScroll()`. Page 1 is asked for by itself when the list shows, unless `up.auto` is false.
 */
import './paged-list.css';

export { PagedList, PagedScrollList } from './components';
export type { PagedHandle, DownOptions, UpOptions } from './paged';
