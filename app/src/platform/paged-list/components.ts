/*
 * Draws a paged list as a pull-down wrapper around an end-of-list loader, both bound to one state
 * from `useListState`. Gestures go through `onPull` and `onReachEnd`, which ask the screen for
 * rows; the screen answers on the handle, and the changed state redraws both parts. One factory
 * builds the two exported variants.
 */
import { defineComponent, getCurrentInstance, h, type PropType } from 'vue';
import { Empty, List, PullRefresh } from 'vant';
import 'vant/es/list/style/index';
import 'vant/es/pull-refresh/style/index';
import 'vant/es/empty/style/index';
import './paged-list.css';
import { ownText } from '../language';
import { PAGED_TEXTS, useListState, type DownOptions, type PagedHandle, type UpOptions } from './paged';

/** The failure row retries on a tap; from the keyboard, Enter and Space do the same. */
function retryByKey(e: KeyboardEvent) {
  const row = e.target as HTMLElement | null;
  // The listener covers the whole list, so the class check leaves keys pressed inside the rows
  // alone.
  if ((e.key === 'Enter' || e.key === ' ') && row?.classList.contains('van-list__error-text')) {
    // Space would otherwise scroll; the click then runs the row's own retry handler.
    e.preventDefault();
    row.click();
  }
}

/**
 * The two variants differ only in what scrolls: the page body (`PagedList`) or the list's own box
 * (`PagedScrollList`, as tall as `height`, the full height of its parent by default).
 */
function createPagedList(name: string, ownScroller: boolean) {
  return defineComponent({
    name,
    props: {
      down: Object as PropType<DownOptions>,
      up: Object as PropType<UpOptions>,
      top: [Number, String],
      bottom: [Number, String],
      height: { type: String, default: '100%' },
    },
    emits: {
      init: (_h: PagedHandle) => true,
      down: (_h: PagedHandle) => true,
      up: (_h: PagedHandle) => true,
    },
    setup(props, { emit, slots, expose }) {
      const vnode = getCurrentInstance()!.vnode;
      // `down` is a declared event, which keeps its listener out of attrs, so the vnode's props
      // are searched for it.
      const paged = useListState(props, emit as never, () => !!vnode.props?.onDown);
      const { state } = paged;
      expose({ paged: paged.handle });

      return () => {
        const rows = () => {
          const content = slots.default?.() ?? [];
          // With paging off there is no loader, hence no empty note and no end-of-list note.
          if (!paged.upUse.value) return content;
          const empty = state.empty && paged.emptyUse.value ? (slots.empty?.() ?? [h(Empty, { image: 'search', description: paged.emptyTip.value })]) : [];
          // Page 1 comes from `resetUpScroll`: the loader stays disabled until `started` and skips
          // its check on mount, so it does not ask a second time. When page 3 fails, `endErr` sets
          // `num` back to 2, and the retry through `onReachEnd` asks for 3 again.
          return [
            h(
              List,
              {
                loading: state.loading,
                'onUpdate:loading': (v: boolean) => (state.loading = v),
                error: state.error,
                'onUpdate:error': (v: boolean) => (state.error = v),
                finished: state.finished,
                finishedText: paged.finishedText.value,
                loadingText: ownText(PAGED_TEXTS.loading),
                errorText: ownText(PAGED_TEXTS.failed),
                disabled: !state.started,
                immediateCheck: false,
                onLoad: paged.onReachEnd,
                onKeydown: retryByKey,
              },
              { default: () => [...content, ...empty] },
            ),
          ];
        };
        const pull = h(
          PullRefresh,
          {
            class: 'k-paged',
            modelValue: state.refreshing,
            'onUpdate:modelValue': (v: boolean) => (state.refreshing = v),
            disabled: !paged.downUse.value,
            onRefresh: paged.onPull,
            pullingText: ownText(PAGED_TEXTS.pulling),
            loosingText: ownText(PAGED_TEXTS.loosing),
            loadingText: ownText(PAGED_TEXTS.loading),
          },
          { default: () => h('div', { style: paged.padding.value }, rows()) },
        );
        return ownScroller ? h('div', { class: 'k-paged-scroll', style: { height: props.height } }, [pull]) : pull;
      };
    },
  });
}

export const PagedList = createPagedList('PagedList', false);
export const PagedScrollList = createPagedList('PagedScrollList', true);
