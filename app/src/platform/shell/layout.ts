/**
 * The app is a phone-width column: the full window on a phone, at most MAX_COLUMN px wide and centred
 * on a wide screen. Layout units are 750 to the column's width, exposed to CSS as --rpx.
 */

export const MAX_COLUMN = 480;

export function columnWidth(): number {
  const w = document.documentElement.clientWidth || window.innerWidth || MAX_COLUMN;
  return Math.min(w, MAX_COLUMN);
}

/** Layout units to CSS pixels at the current column width. */
export function rpx(units: number): number {
  return (units * columnWidth()) / 750;
}

function apply(): void {
  const root = document.documentElement.style;
  root.setProperty('--rpx', `${columnWidth() / 750}px`);
  root.setProperty('--app-max-width', `${MAX_COLUMN}px`);
}

let watching = false;

/** Sets --rpx now and keeps it right when the window changes size or turns. */
export function watchLayout(): void {
  apply();
  if (watching) return;
  watching = true;
  window.addEventListener('resize', apply);
  window.addEventListener('orientationchange', apply);
}

/** Height of the top safe area (notch, status bar) in CSS px, 0 where there is none. */
export function safeAreaTop(): number {
  if (!document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}
