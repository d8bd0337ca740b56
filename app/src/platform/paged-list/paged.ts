import { computed, onMounted, reactive } from 'vue';
import { ownText, type OwnText } from '../language';

/** The list's own texts; a screen may give its own end-of-list note instead. */
export const PAGED_TEXTS = {
  loading: { zh: '加载中...', en: 'Loading...' },
  noMore: { zh: '没有更多了', en: 'No more' },
  failed: { zh: '加载失败，点击重试', en: 'Failed to load, tap to retry' },
  pulling: { zh: '下拉即可刷新...', en: 'Pull down to refresh...' },
  loosing: { zh: '释放即可刷新...', en: 'Release to refresh...' },
} as const satisfies Record<string, OwnText>;

export interface DownOptions {
  /** pull-down refresh on (default true) */
  use?: boolean;
  /** report a pull-down once when shown (default false) */
  auto?: boolean;
}

export interface UpOptions {
  /** pull-up paging on (default true) */
  use?: boolean;
  /** ask for page 1 by itself when shown (default true) */
  auto?: boolean;
  page?: { num?: number; size?: number };
  /** the end-of-list note shows only once this many rows are loaded (default 5) */
  noMoreSize?: number;
  textNoMore?: string;
  empty?: { use?: boolean; tip?: string };
}

export interface PagedListProps {
  down?: DownOptions;
  up?: UpOptions;
  /** extra space above and below the rows, in layout units */
  top?: number | string;
  bottom?: number | string;
}

/** The handle a screen receives with `down` and `up` and uses to end loading. */
export interface PagedHandle {
  /** the page asked for, from 1 */
  readonly num: number;
  /** rows per page */
  readonly size: number;
  /** a page arrived with `count` rows; without `hasNext`, a full page means there may be more */
  endSuccess(count: number, hasNext?: boolean): void;
  /** a page arrived with `count` rows out of `total` */
  endBySize(count: number, total: number): void;
  /** loading failed: the same page can be asked for again */
  endErr(): void;
  /** start again from page 1 */
  resetUpScroll(): void;
  /** close the pull-down indicator */
  endDownScroll(): void;
}

export type PagedEmit = {
  (e: 'init', handle: PagedHandle): void;
  (e: 'down', handle: PagedHandle): void;
  (e: 'up', handle: PagedHandle): void;
};

/**
 * State machine behind both list variants: the view binds `state` to the pull-down and the list
 * components, and calls `onPull` / `onReachEnd`.
 */
export function useListState(props: PagedListProps, emit: PagedEmit, hasDownListener: () => boolean) {
  const downUse = computed(() => props.down?.use !== false);
  const upUse = computed(() => props.up?.use !== false);
  const size = computed(() => props.up?.page?.size ?? 10);

  const state = reactive({
    num: props.up?.page?.num ?? 0,
    refreshing: false,
    loading: false,
    finished: false,
    error: false,
    empty: false,
    started: false,
    loaded: 0,
  });

  const handle: PagedHandle = {
    get num() {
      return state.num;
    },
    get size() {
      return size.value;
    },
    endSuccess(count, hasNext) {
      const n = Math.max(0, Number(count) || 0);
      const more = hasNext ?? n >= size.value;
      if (state.num <= 1) state.loaded = 0;
      state.loaded += n;
      state.empty = state.num <= 1 && n === 0;
      state.finished = !more;
      state.error = false;
      state.loading = false;
      state.refreshing = false;
    },
    endBySize(count, total) {
      const n = Math.max(0, Number(count) || 0);
      const before = Math.max(0, state.num - 1) * size.value;
      handle.endSuccess(n, before + n < (Number(total) || 0));
    },
    endErr() {
      state.refreshing = false;
      if (state.loading) {
        state.loading = false;
        state.error = true;
        state.num = Math.max(0, state.num - 1);
      }
    },
    resetUpScroll() {
      if (!upUse.value) return;
      state.started = true;
      state.num = 1;
      state.finished = false;
      state.error = false;
      state.empty = false;
      state.loading = true;
      emit('up', handle);
    },
    endDownScroll() {
      state.refreshing = false;
    },
  };

  const emptyUse = computed(() => props.up?.empty?.use !== false);
  const emptyTip = computed(() => props.up?.empty?.tip ?? '暂无相关数据');
  const finishedText = computed(() => (state.loaded >= (props.up?.noMoreSize ?? 5) ? (props.up?.textNoMore ?? ownText(PAGED_TEXTS.noMore)) : ''));

  /** the user pulled down */
  function onPull() {
    if (hasDownListener()) emit('down', handle);
    else handle.resetUpScroll();
  }

  /** the list reached its end: the next page */
  function onReachEnd() {
    if (!state.started) {
      handle.resetUpScroll();
      return;
    }
    state.num += 1;
    state.loading = true;
    state.error = false;
    emit('up', handle);
  }

  emit('init', handle);
  onMounted(() => {
    if (downUse.value && props.down?.auto) {
      state.refreshing = true;
      onPull();
    } else if (upUse.value && props.up?.auto !== false) {
      handle.resetUpScroll();
    }
  });

  const padding = computed(() => {
    const unit = (v: number | string | undefined) => `calc(${Number(v) || 0} * var(--rpx, 0.5px))`;
    return { paddingTop: unit(props.top), paddingBottom: unit(props.bottom) };
  });

  return { state, handle, downUse, upUse, emptyUse, emptyTip, finishedText, padding, onPull, onReachEnd };
}
