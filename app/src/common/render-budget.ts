import { onScopeDispose, ref, watch, type InjectionKey, type Ref, type WatchSource } from 'vue';

/** How many rows of a long list may be in the page; it grows frame by frame until all are. */
export interface RenderBudget {
  rows: Readonly<Ref<number>>;
  /** at once at least `n` rows, for a row that must be shown now */
  reach(n: number): void;
}

export const RENDER_BUDGET: InjectionKey<RenderBudget> = Symbol('render budget');

/**
 * A long list put in the page in pieces: `first` rows at once, `step` more in each following frame,
 * so that no single task holds the page for long. A new `list` starts again from `first`.
 */
export function useRenderBudget(list: WatchSource<unknown>, total: () => number, first = 24, step = 40): RenderBudget {
  const rows = ref(first);
  let frame = 0;
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const grow = () => {
    frame = 0;
    if (rows.value >= total()) return;
    rows.value += step;
    frame = requestAnimationFrame(grow);
  };
  watch(
    list,
    () => {
      stop();
      rows.value = first;
      frame = requestAnimationFrame(grow);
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
