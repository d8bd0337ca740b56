import { defineAsyncComponent, defineComponent, h } from 'vue';

/** Without the kit's code (the network went while it loaded) the screen still says it has nothing to show. */
const PlainEmpty = defineComponent({
  props: { description: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'van-empty' }, [h('p', { class: 'van-empty__description' }, props.description)]),
});

/**
 * The kit's empty view, loaded the first time a screen has nothing to show: its pictures are no part
 * of any screen's first paint. Takes the kit component's props.
 */
export const EmptyView = defineAsyncComponent({ loader: () => import('./kit-empty'), errorComponent: PlainEmpty });
