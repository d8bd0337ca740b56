import type { PagedHandle } from '@/platform/paged-list';

export interface PagedSearchOptions {
  /** loads the page the list asks for */
  load(handle: PagedHandle): unknown;
  /** forgets the pages under way, before the list starts again from page 1 */
  restart?(): void;
  /** takes the search bar's keyword ('' when the search is cancelled) */
  search?(keyword: string): void;
}

/**
 * The wiring between a screen's paged list, its loader and its search bar: the list's handle is
 * kept from its first event on, and a new or cancelled search, like a pull-down, starts the list
 * again from page 1.
 */
export function usePagedSearch(opts: PagedSearchOptions) {
  let handle: PagedHandle | null = null;

  function restart(): void {
    opts.restart?.();
    handle?.resetUpScroll();
  }

  return {
    /** the list's `init` */
    onInit(h: PagedHandle): void {
      handle = h;
    },
    /** the list's `up` */
    onUp(h: PagedHandle): void {
      handle = h;
      void opts.load(h);
    },
    /** the list's `down`, and the retry of a failed first page */
    restart,
    /** the search bar's `confirm` */
    onConfirm({ value }: { value: string }): void {
      opts.search?.(value);
      restart();
    },
    /** the search bar's `cancel` */
    onCancel(): void {
      opts.search?.('');
      restart();
    },
  };
}
