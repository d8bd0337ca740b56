import { computed, nextTick, ref } from 'vue';

/** What a carousel component offers to turn its slides. */
export interface SlideTurner {
  next(): void;
  prev(): void;
}

/**
 * Keyboard use of a carousel. The shown slide is its one tab stop (a slide without a link only
 * when there are others to turn to); the arrow keys turn the slides and the focus follows; an
 * autoplaying carousel holds still while the focus is in it, so that a slide does not move away
 * from under the keyboard.
 */
export function useCarouselKeys(options: { autoplay?: number; vertical?: boolean } = {}) {
  const turner = ref<SlideTurner | null>(null);
  const current = ref(0);
  const focused = ref(false);
  let box: HTMLElement | null = null;

  const autoplay = computed(() => (focused.value ? 0 : (options.autoplay ?? 0)));

  function tabindex(index: number, linked: boolean, count: number): number | undefined {
    if (!linked && count < 2) return undefined;
    return index === current.value ? 0 : -1;
  }

  function onChange(index: number) {
    current.value = index;
    if (!focused.value) return;
    // the carousel clips its track, so focusing must not scroll it
    void nextTick(() => box?.querySelectorAll<HTMLElement>('.van-swipe-item')[index]?.focus({ preventScroll: true }));
  }

  function onFocusin(event: FocusEvent) {
    box = event.currentTarget as HTMLElement;
    focused.value = true;
  }

  function onFocusout(event: FocusEvent) {
    const to = event.relatedTarget as Node | null;
    if (!to || !(event.currentTarget as HTMLElement).contains(to)) focused.value = false;
  }

  function onKeydown(event: KeyboardEvent) {
    const [back, forward] = options.vertical ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
    if (event.key !== back && event.key !== forward) return;
    event.preventDefault();
    if (event.key === forward) turner.value?.next();
    else turner.value?.prev();
  }

  /** the carousel's `ref`, as a template function ref */
  const attach = (el: unknown) => {
    turner.value = (el as SlideTurner | null) ?? null;
  };
  /** bound with `v-bind` on the carousel: its change and the keyboard and focus events */
  const listeners = { onChange, onFocusin, onFocusout, onKeydown };

  return { turner, current, autoplay, tabindex, attach, listeners, ...listeners };
}
