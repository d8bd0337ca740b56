import { onScopeDispose, ref, watch, type InjectionKey, type Ref, type WatchSource } from 'vue';

/** How many rows of a long list may be in the page; it grows frame by frame until all are. */
export interface RenderBudget {
  rows: Readonly<Ref<number>>;
  /** at once at least `n` rows, for a row that must be shown now */
  reach(n: number): void;
}

export const RENDER_BUDGET: InjectionKey<RenderBudget> = Symbol('render budget');

/** A frame that took longer than this is a stutter: the next piece is made smaller. */
const SLOW_FRAME_MS = 50;
/** A frame this quick leaves room: the next piece is made larger. */
const QUICK_FRAME_MS = 25;
const MAX_PIECE = 100;

/**
 * A long list put in the page in pieces: `first` rows at once, then a piece in each following frame,
 * sized by how long the frames take, so that a slow phone gets small pieces and no single task
 * holds the page for long. A new `list` starts again from `first`.
 */
export function useRenderBudget(list: WatchSource<unknown>, total: () => number, first = 10, step = 10): RenderBudget {
  const rows = ref(first);
  let frame = 0;
  let piece = step;
  let last = 0;
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const grow = (now: number) => {
    frame = 0;
    if (rows.value >= total()) return;
    const took = now - last;
    // halved at once, grown a little at a time: one piece too large is a stutter the user sees
    if (took > SLOW_FRAME_MS) piece = Math.max(1, Math.floor(piece / 2));
    else if (took < QUICK_FRAME_MS) piece = Math.min(MAX_PIECE, piece + Math.ceil(step / 2));
    last = now;
    rows.value += piece;
    frame = requestAnimationFrame(grow);
  };
  watch(
    list,
    () => {
      stop();
      rows.value = first;
      piece = step;
      frame = requestAnimationFrame((now) => {
        last = now;
        frame = requestAnimationFrame(grow);
      });
    },
    { immediate: true },
  );
  onScopeDispose(stop);
  return {
    rows,
    reach(n) {
      if (rows.value < n) rows.value = n;
    },
  };
}
