import { isOk, type ResponseEnvelope } from '@protocol/envelope';
import type { PagedHandle } from '@/platform/paged-list';

/** A page of a paged list as the backend answers it: the rows and the count of all matches. */
export interface PagedReply<Row> {
  count?: number | string;
  list?: Row[];
}

/** Pages fetched from the backend, mapped to the screen's items and shown. */
export interface PagedFetch<Row, Item> {
  /** source position for the log */
  where: string;
  fetch(page: number, size: number): Promise<ResponseEnvelope<PagedReply<Row> | null | undefined>>;
  /** the screen's list: page 1 replaces it, later pages add to it */
  show(items: Item[], first: boolean): void;
  map(rows: Row[]): Item[];
}

/** How a paged list gets its pages. */
export interface PagedLoad {
  /** loads the page the list asks for */
  load(handle: PagedHandle): unknown;
  /** forgets the pages under way, before the list starts again from page 1 */
  restart?(): void;
}

/**
 * Loads the page a paged list asks for. A reply to a request made before the list was started again
 * (a new search) is dropped, so rows of an old search never mix into the new one. A refusal has been
 * shown by the transport; the list then offers to ask for the same page again.
 */
export function pagedLoader<Row, Item = Row>(opts: PagedFetch<Row, Item>) {
  let generation = 0;
  return {
    /** call before the list starts again from page 1 */
    restart() {
      generation += 1;
    },
    async load(handle: PagedHandle): Promise<void> {
      const mine = generation;
      const page = handle.num;
      let reply;
      try {
        reply = await opts.fetch(page, handle.size);
      } catch (err) {
        console.warn(opts.where, err);
        if (mine === generation) handle.endErr();
        return;
      }
      if (mine !== generation) return;
      if (!isOk(reply)) {
        handle.endErr();
        return;
      }
      const rows = reply.data?.list ?? [];
      opts.show(opts.map(rows), page === 1);
      handle.endBySize(rows.length, Number(reply.data?.count) || 0);
    },
  };
}

export interface PagingOptions extends PagedLoad {
  /** takes the search bar's keyword ('' when the search is cancelled) */
  search?(keyword: string): void;
}

/**
 * A screen's paged list: its pages (from `pagedLoader`, or loaded by the screen itself) and the wiring
 * between the list and the screen's search bar. The list's handle is kept from its first event on,
 * and a new or cancelled search, like a pull-down, starts the list again from page 1.
 */
export function usePaging(opts: PagingOptions) {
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
