/** Page and page size, bounded so that one request cannot ask for the whole database twice over. */
export function paging(page: number | undefined, size: number | undefined, defaultSize = 20, maxSize = 100000): { page: number; size: number; offset: number } {
  const p = page ?? 1;
  const n = Math.min(size ?? defaultSize, maxSize);
  return { page: p, size: n, offset: (p - 1) * n };
}
