/**
 * Sizes reach the components as texts in layout units ("330rpx", "0 22rpx"), as the screens were
 * written for a 750-unit-wide column. The browser knows no rpx, so each rpx length becomes a
 * multiple of the column's `--rpx`; other lengths ("100%", "12px") pass through, and a bare number
 * counts as px.
 */
export function cssSize(size: string | number | undefined | null): string {
  if (size === undefined || size === null || size === '') return '';
  if (typeof size === 'number') return `${size}px`;
  return size
    .trim()
    .split(/\s+/)
    .map((part) => {
      const rpx = /^(-?\d*\.?\d+)rpx$/.exec(part);
      if (rpx) return Number(rpx[1]) === 0 ? '0' : `calc(${rpx[1]} * var(--rpx))`;
      if (/^-?\d*\.?\d+$/.test(part)) return Number(part) === 0 ? '0' : `${part}px`;
      return part;
    })
    .join(' ');
}

/** Negative of a single length, for pulling a grid back by its own gap. */
export function negate(size: string | number): string {
  const css = cssSize(size);
  return css === '0' || css === '' ? '0' : `calc(-1 * ${css})`;
}
