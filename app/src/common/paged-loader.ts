import { isOk, type ResponseEnvelope } from '@protocol/envelope';
import type { PagedHandle } from '@/platform/paged-list';

/** A page of a paged list as the backend answers it: the rows and the count of all matches. */
export interface PagedReply<Row> {
  count?: number | string;
  list?: Row[];
}

export interface PagedLoaderOptions<Row, Item> {
  /** source position for the log */
  where: string;
  fetch(page: number, size: number): Promise<ResponseEnvelope<PagedReply<Row> | null | undefined>>;
  /** the screen's list: page 1 replaces it, later pages add to it */
  show(items: Item[], first: boolean): void;
  map(rows: Row[]): Item[];
}

/**
 * Loads the page a paged list asks for. A reply to a request made before the list was started again
 * (a new search) is dropped, so rows of an old search never mix into the new one. A refusal has been
 * shown by the transport; the list then offers to ask for the same page again.
 */
export function createPagedLoader<Row, Item = Row>(opts: PagedLoaderOptions<Row, Item>) {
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
