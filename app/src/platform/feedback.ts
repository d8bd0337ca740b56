/**
 * Toast, loading indicator, modal dialog and top tips.
 *
 * The kit behind them loads on first use (and is fetched ahead once the user starts using the app), so each call
 * waits for it; calls are applied in the order they were made, so a hide never overtakes its show.
 */

type Kit = typeof import('./feedback-kit');

let kitPromise: Promise<Kit> | null = null;

function kit(): Promise<Kit> {
  kitPromise ??= import('./feedback-kit').catch((err) => {
    // let a later call try again (the chunk may load once the network is back)
    kitPromise = null;
    throw err;
  });
  return kitPromise;
}

const FIRST_USE = ['pointerdown', 'keydown'] as const;

/**
 * Fetches the kit ahead of the first toast once the user starts using the app (a first touch, click
 * or key), when the browser has nothing else to do: the first screen neither waits for it nor shares
 * the network with it, and the kit is there before the toasts that answer the user's actions.
 */
export function prefetchFeedback(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const start = () => void kit().catch(() => undefined);
  const onFirstUse = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, onFirstUse, true);
    if (idle) idle(start);
    else setTimeout(start, 2000);
  };
  for (const type of FIRST_USE) window.addEventListener(type, onFirstUse, { capture: true, passive: true });
}

/** Runs `apply` once the kit is there, in call order; failures stay here (feedback is best effort). */
let chain: Promise<unknown> = Promise.resolve();
function later(apply: (k: Kit) => void): Promise<void> {
  const step = chain.then(kit).then(apply);
  chain = step.catch((err) => console.error('platform/feedback', err));
  return step;
}

/**
 * What screen readers need to announce a toast or a tip without moving focus. The kit keeps one
 * element per kind and puts these on it; errors interrupt, everything else waits its turn.
 */
const politely = { role: 'status', 'aria-live': 'polite' };
const urgently = { role: 'alert', 'aria-live': 'assertive' };

/**
 * What the one shared toast slot shows, as the calls so far leave it (they are applied in call order):
 * a hide with no loading indicator to hide has nothing to do and does not need the kit.
 */
let showing: 'none' | 'toast' | 'loading' = 'none';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error';
  /** milliseconds, 1500 when absent */
  duration?: number;
  /** block taps while the toast shows */
  mask?: boolean;
}

export function showToast(opts: ToastOptions): void {
  showing = 'toast';
  later((k) => {
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text';
    k.showToast({ ...politely, className: 'k-toast', type, message: opts.title, duration: opts.duration ?? 1500, forbidClick: !!opts.mask });
  });
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading';
  later((k) => {
    k.showLoadingToast({ ...politely, className: 'k-toast', message: opts.title ?? '', duration: 0, forbidClick: !!opts.mask });
  });
}

/** Hides the loading indicator, whoever opened it; a toast shown after it stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = 'none';
  later((k) => k.closeToast());
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Resolves with the user's choice; a kit that cannot load counts as cancel. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const shown = later((k) => {
      k.showDialog({
        title: opts.title || undefined,
        message: opts.content,
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor || undefined,
      }).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve({ confirm: false, cancel: true }),
      );
    });
    shown.catch(() => resolve({ confirm: false, cancel: true }));
  });
}

export type TopTipsType = 'primary' | 'success' | 'warning' | 'error' | 'info';

const TIP_CLASS = 'k-top-tips';

/**
 * A tip lies over the top of the screen, where a search field or a form's first box is: taps pass
 * through it to what lies below (its style says so), and one that lands on it closes it too, so the
 * user corrects the text at once instead of waiting for the tip to go. Returns the stop.
 */
function closeOnTap(close: () => void): () => void {
  const onDown = (e: MouseEvent) => {
    const box = document.querySelector(`.${TIP_CLASS}`)?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    if (e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom) close();
  };
  document.addEventListener('pointerdown', onDown, true);
  return () => document.removeEventListener('pointerdown', onDown, true);
}

/** The watch of the tip showing now; a new tip takes the place of the one before. */
let tipWatch: (() => void) | null = null;

/** A bar just below the navigation bar that disappears by itself, or at a tap on it. */
export function showTopTips(text: string, type: TopTipsType = 'primary', duration = 2000): void {
  const kind = type === 'error' ? 'danger' : type === 'info' ? 'primary' : type;
  later((k) => {
    tipWatch?.();
    const stop = closeOnTap(k.closeNotify);
    tipWatch = stop;
    const onClose = () => {
      stop();
      if (tipWatch === stop) tipWatch = null;
    };
    k.showNotify({ ...(type === 'error' ? urgently : politely), className: TIP_CLASS, type: kind, message: text, duration, onClose });
  });
}
